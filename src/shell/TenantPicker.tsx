/*
 * Draws a dialog listing the user's schools and reports the outcome through one callback. The
 * caller owns visibility: a tap on a row or a dismissal only calls onClose, and the dialog goes
 * away when the caller passes visible as false. Each row is built from a school and the roles held
 * in it, with the icon, tile colour, font weight and accessibility state all following one
 * comparison with the current id.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import { roleLabel, type Tenant } from '../models/user';
import { palette, swatch } from '../theme';
import { AppDialog } from '../ui/AppDialog';
import { rowKey } from '../ui/rowKey';
import { ShownPortal } from '../ui/ShownPortal';

interface Props {
  visible: boolean;
  organizations: readonly Tenant[];
  /**
   * May be undefined; then no school's id matches and no row is marked as current.
   */
  currentTenantId?: number;
  /** The tapped school, or undefined when the dialog is dismissed. */
  onClose: (tenant: Tenant | undefined) => void;
}

/** The school picker of the app bar: one row per school of the user, the current one checked. */
export function TenantPicker({ visible, organizations, currentTenantId, onClose }: Props) {
  // Nothing is switched here. A tap on the current school is reported like any other, and
  // AppShell's pickTenant drops it, as it does undefined, after closing the dialog.
  return (
    <ShownPortal shown={visible}>
      <AppDialog visible={visible} onDismiss={() => onClose(undefined)} style={styles.dialog} testID="tenant-picker">
        <Dialog.Title aria-level={2}>Выберите школу</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {organizations.map((org, i) => {
              const current = org.id === currentTenantId;
              // Without roles the join gives an empty string, which is falsy: the accessibility
              // label is then the bare name, with no trailing comma. With two roles it reads as
              // the name, the first role and the second, separated by commas.
              const roles = org.roles.map(roleLabel).join(', ');
              return (
                <TouchableRipple
                  key={rowKey(org.id, i)}
                  onPress={() => onClose(org)}
                  accessibilityRole="button"
                  // Named by what it shows: the school and the roles in it.
                  accessibilityLabel={roles ? `${org.name}, ${roles}` : org.name}
                  accessibilityState={{ selected: current }}
                  testID={`tenant-${org.id}`}
                  style={styles.row}
                >
                  <View style={styles.rowInner}>
                    <View style={[styles.tile, current ? styles.tileCurrent : null]}>
                      <Icon
                        source={current ? 'check-circle' : 'school'}
                        size={22}
                        color={current ? palette.success : palette.muted}
                      />
                    </View>
                    <View style={styles.texts}>
                      <Text style={[styles.name, { fontWeight: current ? '900' : '700' }]}>{org.name}</Text>
                      {org.roles.length > 0 ? (
                        <Text variant="bodySmall" style={styles.roles}>
                          {roles}
                        </Text>
                      ) : null}
                    </View>
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </ShownPortal>
  );
}

/**
 * The dialog takes 90% of its parent's width up to 480: 324 points in a parent of 360, but 480
 * rather than 540 in one of 600. The area's maxHeight bounds the list, so a long one scrolls
 * inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  row: { borderRadius: 12, marginHorizontal: 8 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: swatch.slate100,
  },
  tileCurrent: { backgroundColor: swatch.green100 },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, color: palette.text },
  // Darker than the muted grey: the dialog's tinted surface takes that below the contrast needed.
  roles: { color: '#475569', marginTop: 2 },
});
