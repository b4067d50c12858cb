/*
 * Lists the schools of the signed-in user as cards and moves the session to the one tapped. The
 * user and the offline flag come from the controller's store, so a change of either redraws the
 * page, while the card that spins and the outcome of the last attempt are local state. A tap runs
 * through `choose`, which lets one switch run at a time and, once it succeeds, opens the home
 * route for the roles then in the controller's state. Signing out is handed to the controller
 * without any navigation here.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useStore } from 'zustand';

import { ApiError } from '../api/ApiError';
import { SCHOOL_NEEDS_CONNECTION } from '../auth/AuthController';
import { useContainer } from '../container';
import { roleLabel, type Tenant } from '../models/user';
import { homeRouteFor } from '../navigation/homeRouteFor';
import { go } from '../navigation/routerVerbs';
import { componentStyles, palette } from '../theme';
import { useSubmission } from '../ui/useSubmission';

/**
 * An untitled school still gets a letter in its avatar: 'школа на Неве' gives 'Ш' and '' gives
 * '?'.
 */
function initialOf(name: string): string {
  return name.length > 0 ? name.charAt(0).toUpperCase() : '?';
}

/** The choice of school for a user who belongs to several. */
export function TenantSelectScreen() {
  const controller = useContainer().authController;
  const user = useStore(controller.store, (s) => s.user);
  // The comparison turns a flag that is not set into false, so the value is a plain boolean.
  const offline = useStore(controller.store, (s) => s.offline === true);
  // The id of the school being switched to, or undefined when no switch runs; the card with this
  // id shows the spinner instead of the chevron.
  const [choosing, setChoosing] = useState<number | undefined>();
  // Written only when an attempt fails, so a notice from an earlier attempt stays up while the
  // next one runs.
  const [noConnection, setNoConnection] = useState(false);
  const choice = useSubmission();

  function choose(tenant: Tenant) {
    // This has to come before `setChoosing`: a second tap during a switch would otherwise move the
    // spinner to a school that is not being requested.
    if (choice.isBusy()) return;
    setChoosing(tenant.id);
    void choice.submit(() => controller.selectTenant(tenant.id), {
      then: () => {
        setChoosing(undefined);
        // The roles of the user as reloaded under the new school, not the ones held before.
        go(homeRouteFor(controller.state.user?.roles ?? []));
      },
      // The list stays and the user can tap again; only a missing connection is worth saying.
      failed: (error) => {
        // Without this the card would keep spinning after the failure, as though the switch were
        // still running.
        setChoosing(undefined);
        // The type check comes first because a caught error can be anything. A failure of another
        // kind gives false, which also takes down the notice of an earlier lost connection.
        setNoConnection(error instanceof ApiError && error.transient);
      },
    });
  }

  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render, with or without a user.
  if (!user) return <View style={styles.page} testID="select-tenant-empty" />;

  // The store's offline flag and a failed attempt lead to the same notice, so it can appear before
  // any tap. List keys join the id and the position, as in `10-0`, `20-1`, `30-2`, and so stay
  // distinct even if an id came twice. The list takes the free height of the column and scrolls
  // inside it, which keeps the sign-out button below it in view.
  return (
    <View style={styles.page} testID="select-tenant">
      <Appbar.Header mode="center-aligned" style={componentStyles.appBar}>
        <Appbar.Content title="Выберите школу" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <View style={styles.column}>
        <View style={styles.center}>
          <Icon source="school" size={64} color={palette.primary} />
        </View>
        <Text style={styles.greeting}>{`Добро пожаловать, ${user.fullName}!`}</Text>
        <Text style={styles.explain}>
          Вы числитесь в нескольких организациях. Пожалуйста, выберите нужную для входа:
        </Text>
        {offline || noConnection ? (
          <Text style={styles.offline} testID="select-tenant-offline" accessibilityLiveRegion="polite">
            {SCHOOL_NEEDS_CONNECTION}
          </Text>
        ) : null}
        <FlatList
          style={styles.list}
          data={user.organizations}
          keyExtractor={(t, i) => `${t.id}-${i}`}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            // One tab stop per school: the card's own press area would add a second one, without a name.
            <TouchableRipple
              onPress={() => choose(item)}
              accessibilityRole="button"
              // Named by what it shows (the name and the roles); an untitled school still gets a name.
              accessibilityLabel={item.name ? undefined : 'Школа без названия'}
              style={styles.cardPress}
              testID={`tenant-${item.id}`}
            >
              <Card mode="contained" style={componentStyles.card}>
                <Card.Title
                  title={item.name}
                  titleStyle={styles.cardTitle}
                  // Whole names and role lists, however narrow the screen.
                  titleNumberOfLines={0}
                  style={styles.cardHeader}
                  subtitle={item.roles.map(roleLabel).join(', ')}
                  subtitleStyle={styles.cardSubtitle}
                  subtitleNumberOfLines={0}
                  left={(props) => (
                    <View aria-hidden>
                      <Avatar.Text
                        {...props}
                        label={initialOf(item.name)}
                        style={styles.avatar}
                        color={palette.primary}
                      />
                    </View>
                  )}
                  right={() =>
                    choosing === item.id ? (
                      <ActivityIndicator size={20} style={styles.trailing} accessibilityLabel="Загрузка" />
                    ) : (
                      <View style={styles.trailing}>
                        <Icon source="chevron-right" size={24} color={palette.muted} />
                      </View>
                    )
                  }
                />
              </Card>
            </TouchableRipple>
          )}
        />
        <Button
          mode="text"
          icon="logout"
          onPress={() => void controller.logout()}
          style={styles.logout}
          accessibilityLabel="Выйти из аккаунта"
          testID="select-tenant-logout"
        >
          ВЫЙТИ ИЗ АККАУНТА
        </Button>
      </View>
    </View>
  );
}

/**
 * Defined outside the screen so that it stays the same component type across renders; an inline
 * function would make React remount the separators each time. The list draws it between cards, not
 * before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The column's limit of 448 includes its padding of 24 on both sides, which leaves 400 for the
 * content. `cardPress` repeats the card's corner radius and clips, so the ripple does not show
 * outside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barTitle: { color: palette.text, fontWeight: '700', fontSize: 20 },
  column: { flex: 1, width: '100%', maxWidth: 400 + 48, alignSelf: 'center', padding: 24 },
  center: { alignItems: 'center' },
  greeting: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: palette.text, marginTop: 16 },
  explain: { color: palette.muted, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  offline: { color: palette.danger, textAlign: 'center', marginBottom: 16 },
  list: { flex: 1 },
  separator: { height: 12 },
  cardPress: { borderRadius: componentStyles.card.borderRadius, overflow: 'hidden' },
  cardHeader: { paddingVertical: 8 },
  cardTitle: { fontWeight: '700' },
  cardSubtitle: { color: palette.muted },
  avatar: { backgroundColor: palette.selected },
  trailing: { marginRight: 16 },
  logout: { marginTop: 16, alignSelf: 'center' },
});
