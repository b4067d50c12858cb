import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Dialog, FAB, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { roleLabel, USER_ROLES, type UserRole } from '../models/user';
import { push } from '../navigation/routerVerbs';
import { palette, swatch, withAlpha } from '../theme';
import { AppDialog } from '../ui/AppDialog';
import { AsyncContentView } from '../ui/AsyncContentView';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { SearchField } from '../ui/SearchField';
import { useLoader } from '../ui/useLoader';
import { catalogueItems, visibleItems, type CatalogueItem } from './catalogueItems';
import type { CatalogueConfig } from './catalogues';
import { plainUserText, wrapAnywhere } from '../ui/userText';

const LIGHT_GREY = swatch.slate400;
/** The primary colour at 70 % opacity. */
const ROLE_ICON_COLOR = withAlpha(palette.primary, 0.7);

/** An add button without roles is for everyone who reaches the screen. */
export function canAdd(add: { roles?: readonly UserRole[] } | undefined, roles: readonly UserRole[]): boolean {
  const allowed = add?.roles;
  return add !== undefined && (allowed === undefined || roles.some((r) => allowed.includes(r)));
}

/** One catalogue of school records, configured per kind. */
export function CatalogueListScreen<T extends { id: number }>({ config }: { config: CatalogueConfig<T> }) {
  const container = useContainer();
  const api = container.schoolApi;
  const myRoles = useStore(container.authController.store, (s) => s.user?.roles) ?? [];
  const load = useCallback(() => config.load(api), [config, api]);
  const { data, loading, error, reload } = useLoader(load);
  const [role, setRole] = useState<UserRole | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const [search, setSearch] = useState('');

  const items = useMemo(() => catalogueItems(config, data ?? []), [config, data]);
  const shown = useMemo(() => visibleItems(items, role, search), [items, role, search]);
  const open = config.open;
  const refresh = () => void reload();
  // A screen opened from the list that closes saved changed what the list shows; any other return changes nothing.
  const afterward = (opened: Promise<unknown>) =>
    void opened.then((result) => {
      if (result === true) void reload();
    });

  const actions = config.roles ? (
    <Appbar.Action
      icon="filter-variant"
      onPress={() => setMenuOpen(true)}
      accessibilityLabel="Фильтр по роли"
      testID="role-filter"
    />
  ) : undefined;

  return (
    <View style={styles.page} testID={`catalogue-${config.kind}`}>
      <ScreenAppBar title={config.title} actions={actions} />
      {config.search ? <SearchField value={search} onChangeText={setSearch} testID="catalogue-search" /> : null}
      <AsyncContentView loading={loading} error={error} retry={refresh}>
        {shown.length === 0 ? (
          <ScrollView
            contentContainerStyle={styles.empty}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            testID="catalogue-empty"
          >
            <Icon source="inbox" size={64} color={palette.muted} />
            <Text style={styles.emptyText}>Ничего не найдено</Text>
          </ScrollView>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(item) => item.key}
            contentContainerStyle={[styles.list, config.add ? styles.listUnderFab : null]}
            ItemSeparatorComponent={Gap}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            initialNumToRender={12}
            windowSize={7}
            renderItem={({ item }) => <Row item={item} onPress={open ? () => afterward(open(item.row)) : undefined} />}
            // Rows without a tap action hold nothing to focus: the list itself takes the keyboard.
            focusable={!open}
            accessibilityLabel={config.title}
            testID="catalogue-list"
          />
        )}
      </AsyncContentView>
      {config.roles ? (
        <RoleMenu
          visible={menuOpen}
          current={role}
          onClose={(choice) => {
            setMenuOpen(false);
            if (choice !== undefined) setRole(choice.role);
          }}
        />
      ) : null}
      {canAdd(config.add, myRoles) ? (
        <FAB
          icon="plus"
          style={styles.fab}
          color="#FFFFFF"
          onPress={() => afterward(push(config.add!.href))}
          accessibilityLabel={config.add!.label}
          testID="catalogue-add"
        />
      ) : null}
    </View>
  );
}

/** "Все роли" and the six roles; closing without a choice keeps the current one. */
function RoleMenu({
  visible,
  current,
  onClose,
}: {
  visible: boolean;
  current: UserRole | undefined;
  onClose: (choice: { role: UserRole | undefined } | undefined) => void;
}) {
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={() => onClose(undefined)} testID="role-menu">
        <Dialog.Title aria-level={2}>Роль</Dialog.Title>
        <View style={styles.menu} role="menu" aria-label="Роль">
          {[undefined, ...USER_ROLES].map((r) => {
            const label = r ? roleLabel(r) : 'Все роли';
            const selected = r === current;
            return (
              <TouchableRipple
                key={r ?? 'all'}
                onPress={() => onClose({ role: r })}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                testID={`role-filter-${r ?? 'all'}`}
              >
                <View style={styles.menuItem}>
                  <Text style={[styles.menuText, selected ? styles.menuSelected : null]}>{label}</Text>
                  {selected ? <Icon source="check" size={20} color={palette.primary} /> : null}
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </AppDialog>
    </Portal>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Row<T>({ item, onPress }: { item: CatalogueItem<T>; onPress?: () => void }) {
  const body = (
    <View style={styles.row}>
      {item.icon ? (
        <View style={styles.leading} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon source={item.icon} size={28} color={item.ownIcon ? ROLE_ICON_COLOR : LIGHT_GREY} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, wrapAnywhere]}>{plainUserText(item.title)}</Text>
        {item.subtitle !== '' ? <Text style={[styles.subtitle, wrapAnywhere]}>{plainUserText(item.subtitle)}</Text> : null}
      </View>
      {onPress ? (
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon source="chevron-right" size={20} color={palette.muted} />
        </View>
      ) : null}
    </View>
  );
  return (
    <Card mode="outlined" style={styles.card} testID="catalogue-row">
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={styles.ripple}
          accessibilityRole="button"
        >
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 12 },
  // Room for the add button over the last row.
  listUnderFab: { paddingBottom: 88 },
  gap: { height: 6 },
  card: { backgroundColor: palette.surface, borderColor: palette.border, borderRadius: 16 },
  ripple: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  leading: { width: 32, alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '600', fontSize: 15, color: palette.text },
  subtitle: { fontSize: 12, color: palette.muted, marginTop: 2 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 120 },
  emptyText: { marginTop: 12, color: palette.muted, fontSize: 15 },
  menu: { paddingBottom: 12 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12, minHeight: 48 },
  menuText: { flex: 1, fontSize: 16, color: palette.text },
  menuSelected: { color: palette.primary, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary },
});
