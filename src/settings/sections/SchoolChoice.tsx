/*
 * Lists the user's schools as cards and asks the controller to switch when another one is pressed.
 * SchoolChoice compares each school's id with tenantId and passes the result to SchoolCard, which
 * only draws. Nothing is remembered here: the mark moves when the parent renders with a new
 * tenantId, not at the press.
 */
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { AuthController } from '../../auth/AuthController';
import { roleLabel, type Tenant } from '../../models/user';
import { palette, swatch, withAlpha } from '../../theme';
import { DecorativeIcon } from '../../ui/DecorativeIcon';
import { settingsStyles } from './settingsStyles';
import { rowKey } from '../../ui/rowKey';

/** The primary container colour at 20 % opacity. */
const CURRENT_TINT = withAlpha(swatch.blue100, 0.2);

/**
 * `current` drives the tint, the selected state, the unseen text, the bold title and the icon
 * together, so the mark does not depend on colour alone. The roles shown are those the user holds
 * in this particular school.
 */
function SchoolCard({ tenant, current, onPress }: { tenant: Tenant; current: boolean; onPress: () => void }) {
  return (
    <Card
      mode="outlined"
      style={[settingsStyles.card, current ? { backgroundColor: CURRENT_TINT } : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      testID={`school-${tenant.id}`}
    >
      {current ? <Text style={styles.unseen}>Текущая школа. </Text> : null}
      <List.Item
        title={tenant.name}
        titleNumberOfLines={3}
        titleStyle={current ? settingsStyles.bold : undefined}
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

/**
 * With tenantId undefined no card is marked, and pressing any of them asks for a switch.
 */
interface Props {
  controller: AuthController;
  organizations: readonly Tenant[];
  tenantId: number | undefined;
}

/** The user's schools when there are two or more: the current one marked, another one switched to. */
export function SchoolChoice({ controller, organizations, tenantId }: Props) {
  // Zero schools and one school are treated alike, as there is nothing to choose between.
  if (organizations.length < 2) return null;
  // With tenantId 1, pressing school 1 returns at once and pressing school 2 calls
  // selectTenant(2). The catch is needed because onPress discards the promise, and a failure would
  // otherwise surface as an unhandled rejection.
  const pick = async (tenant: Tenant) => {
    if (tenant.id === tenantId) return;
    try {
      await controller.selectTenant(tenant.id);
    } catch {
      // Not reported: the cards stay as they were.
    }
  };
  return (
    <View style={styles.section} testID="schools">
      <Text variant="titleMedium" style={settingsStyles.heading} role="heading" aria-level={2}>
        Активная школа
      </Text>
      {organizations.map((t, i) => (
        <SchoolCard key={rowKey(t.id, i)} tenant={t} current={t.id === tenantId} onPress={() => void pick(t)} />
      ))}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. `unseen` is positioned absolutely so that its text does not
 * push the card's content down.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 4 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
