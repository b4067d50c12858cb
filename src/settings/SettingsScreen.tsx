import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, Switch, Text, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { ApiError } from '../api/ApiError';
import { useContainer } from '../container';
import { roleLabel, type Tenant } from '../models/user';
import { go } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { showMessage } from '../ui/showMessage';
import { passwordProblem, profileLines } from './settingsRules';

/** The primary container colour at 20 % opacity. */
const CURRENT_TINT = 'rgba(219, 234, 254, 0.2)';

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SchoolCard({ tenant, current, onPress }: { tenant: Tenant; current: boolean; onPress: () => void }) {
  return (
    <Card
      mode="outlined"
      style={[styles.card, current ? { backgroundColor: CURRENT_TINT } : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      testID={`school-${tenant.id}`}
    >
      {current ? <Text style={styles.unseen}>Текущая школа. </Text> : null}
      <List.Item
        title={tenant.name}
        titleNumberOfLines={3}
        titleStyle={current ? styles.bold : undefined}
        description={tenant.roles.map(roleLabel).join(', ')}
        left={(p) => (
          <View style={p.style}>
            <DecorativeIcon
              name={current ? 'check-circle' : 'school'}
              size={24}
              color={current ? palette.primary : palette.muted}
            />
          </View>
        )}
      />
    </Card>
  );
}

/** Notifications, profile, school, password, server address, sign-out and version. */
export function SettingsScreen() {
  const container = useContainer();
  const controller = container.authController;
  const poller = container.notifications;
  const { user, tenantId } = useStore(controller.store);
  const mounted = useMounted();
  const [pushOn, setPushOn] = useState(true);
  const [switching, setSwitching] = useState(false);
  const [version, setVersion] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const info = container.platform.packageInfo;
        const text = `${info.versionName()}+${info.buildNumber()}`;
        const on = await poller.isEnabled();
        if (!mounted.current) return;
        setVersion(text);
        setPushOn(on);
      } catch {
        // The switch stays on and the version empty.
      }
    })();
  }, [container, poller, mounted]);

  const toggle = async (on: boolean) => {
    setSwitching(true);
    try {
      await poller.setEnabled(on);
      if (mounted.current) setPushOn(on);
    } catch {
      // The stored value decides on the next opening; the switch shows what held.
    } finally {
      if (mounted.current) setSwitching(false);
    }
  };

  const pickSchool = async (tenant: Tenant) => {
    if (tenant.id === tenantId) return;
    try {
      await controller.selectTenant(tenant.id);
    } catch {
      // Not reported: the cards stay as they were.
    }
  };

  const savePassword = async () => {
    const problem = passwordProblem(next, repeated);
    if (problem) {
      showMessage(problem);
      return;
    }
    setSaving(true);
    try {
      await controller.changePassword(current, next);
      if (mounted.current) {
        setCurrent('');
        setNext('');
        setRepeated('');
      }
      showMessage('Пароль изменён', 'success');
    } catch (error) {
      showMessage(error instanceof ApiError ? error.message : String(error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const logout = async () => {
    await controller.logout();
    if (mounted.current) go('/login');
  };

  const organizations = user?.organizations ?? [];

  return (
    <View style={styles.page} testID="settings-screen">
      <ScreenAppBar title="Настройки" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Card mode="outlined" style={styles.card}>
          <List.Item
            title="Уведомления на телефоне"
            description="Свой канал, без Google и Firebase. Пока приложение закрыто — проверка примерно каждые 15 минут."
            titleNumberOfLines={2}
            descriptionNumberOfLines={8}
            onPress={switching ? undefined : () => void toggle(!pushOn)}
            right={() => (
              <Switch
                value={pushOn}
                disabled={switching}
                onValueChange={(on) => void toggle(on)}
                accessibilityLabel="Уведомления на телефоне"
                testID="push-switch"
              />
            )}
          />
        </Card>

        <Card mode="outlined" style={styles.card} testID="profile-card">
          <List.Item
            title={user?.fullName || '—'}
            titleStyle={styles.bold}
            titleNumberOfLines={3}
            description={profileLines(user, tenantId).join('\n')}
            descriptionNumberOfLines={6}
            left={(p) => (
              <View style={p.style}>
                <DecorativeIcon name="account-circle" size={40} color={palette.primary} />
              </View>
            )}
          />
        </Card>

        {organizations.length >= 2 ? (
          <View style={styles.section} testID="schools">
            <Text variant="titleMedium" style={styles.heading} role="heading">
              Активная школа
            </Text>
            {organizations.map((t) => (
              <SchoolCard key={t.id} tenant={t} current={t.id === tenantId} onPress={() => void pickSchool(t)} />
            ))}
          </View>
        ) : null}

        <Text variant="titleMedium" style={styles.heading} role="heading">
          Смена пароля
        </Text>
        <PasswordInput
          label="Текущий пароль"
          value={current}
          onChangeText={setCurrent}
          hidden={currentHidden}
          onToggle={() => setCurrentHidden((h) => !h)}
          autoComplete="current-password"
          testID="current-password"
        />
        <PasswordInput
          label="Новый пароль"
          value={next}
          onChangeText={setNext}
          hidden={nextHidden}
          onToggle={() => setNextHidden((h) => !h)}
          autoComplete="new-password"
          testID="new-password"
        />
        {/* Hidden and shown with the new password it repeats. */}
        <PasswordInput
          label="Повтор пароля"
          value={repeated}
          onChangeText={setRepeated}
          hidden={nextHidden}
          autoComplete="new-password"
          onSubmitEditing={() => void savePassword()}
          testID="repeat-password"
        />
        <Button
          mode="contained"
          onPress={() => void savePassword()}
          disabled={saving}
          loading={saving}
          style={[componentStyles.mainButton, styles.field]}
          contentStyle={componentStyles.mainButtonContent}
          accessibilityLabel="Сохранить пароль"
          testID="save-password"
        >
          Сохранить пароль
        </Button>

        <List.Item
          title="API"
          description={container.options.baseUrl}
          descriptionNumberOfLines={2}
          left={(p) => (
            <View style={p.style}>
              <DecorativeIcon name="server" size={24} color={palette.muted} />
            </View>
          )}
          testID="api-row"
        />

        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void logout()}
          style={styles.logout}
          accessibilityLabel="Выйти"
          testID="logout-button"
        >
          Выйти
        </Button>

        <Text style={styles.version} testID="version-text">
          {`Версия: ${version}\nПриложение является частью SaaS-платформы управления школами.`}
        </Text>
      </ScrollView>
    </View>
  );
}

interface PasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  /** Shows the eye button that flips `hidden`; without it the field follows another one's eye. */
  onToggle?: () => void;
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing?: () => void;
  testID: string;
}

/** One password field of the change form; its eye button is `${testID}-eye`. */
function PasswordInput({ label, value, onChangeText, hidden, onToggle, autoComplete, onSubmitEditing, testID }: PasswordInputProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoComplete={autoComplete}
      onSubmitEditing={onSubmitEditing}
      right={
        onToggle ? (
          <TextInput.Icon
            icon={hidden ? 'eye' : 'eye-off'}
            onPress={onToggle}
            accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
            testID={`${testID}-eye`}
          />
        ) : undefined
      }
      style={[componentStyles.input, styles.field]}
      outlineStyle={componentStyles.inputOutline}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 32 },
  card: { ...componentStyles.card, marginBottom: 12 },
  section: { marginBottom: 4 },
  heading: { fontWeight: '700', color: palette.text, marginTop: 8, marginBottom: 8 },
  bold: { fontWeight: '700' },
  field: { marginBottom: 12 },
  logout: { marginTop: 8, borderRadius: 10 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  version: { marginTop: 24, textAlign: 'center', color: palette.muted, fontSize: 10 },
});
