import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text as PlainText, useWindowDimensions, View } from 'react-native';
import { Appbar, Dialog, FAB, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useNavigation } from 'expo-router';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { roleLabel, USER_ROLES, type UserRole } from '../models/user';
import { push } from '../navigation/routerVerbs';
import { AppTheme, componentStyles, palette, swatch, withAlpha } from '../theme';
import { AppDialog } from '../ui/AppDialog';
import { AsyncContentView } from '../ui/AsyncContentView';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { SearchField } from '../ui/SearchField';
import { useLoader } from '../ui/useLoader';
import { useRecordChanges } from '../ui/recordChanges';
import { catalogueItems, visibleItems, type CatalogueItem } from './catalogueItems';
import type { CatalogueConfig, RowLines } from './catalogues';
import { plainUserText } from '../ui/userText';
import { ShownPortal } from '../ui/ShownPortal';

/**
 * Colour for an icon that comes from the config as a whole; a row's own icon takes ROLE_ICON_COLOR
 * instead.
 */
const LIGHT_GREY = swatch.slate400;
/** The primary colour at 70 % opacity. */
const ROLE_ICON_COLOR = withAlpha(palette.primary, 0.7);

/** An add button without roles is for everyone who reaches the screen. */
export function canAdd(add: { roles?: readonly UserRole[] } | undefined, roles: readonly UserRole[]): boolean {
  // `allowed` is undefined both for a missing `add` and for one without roles, so the next line
  // tests `add` on its own. An empty roles array lets nobody through, because some() finds no
  // match.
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
  const { fontScale } = useWindowDimensions();
  const height = catalogueRowHeight(fontScale, config.rowLines ?? TWO_AND_TWO);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height + GAP, offset: LIST_PADDING + (height + GAP) * index, index }),
    [height],
  );
  const shown = useMemo(() => visibleItems(items, role, search), [items, role, search]);
  const open = config.open;
  const refresh = () => void reload();
  // Any save below the list (a form, a details page's edit, a save whose answer was lost) changed what it shows.
  useRecordChanges(refresh);
  // One tap opens one screen: a second tap before the first one's screen has gone is ignored.
  const opening = useRef(false);
  const navigation = useNavigation();
  // Back on the list, whatever became of the screen opened: taps open again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        opening.current = false;
      }),
    [navigation],
  );
  const afterward = useCallback((open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  }, []);
  const lines = config.rowLines ?? TWO_AND_TWO;
  const openRow = useMemo(() => (open ? (item: CatalogueItem<T>) => afterward(() => open(item.row)) : undefined), [open, afterward]);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueItem<T> }) => <Row item={item} height={height} lines={lines} onPress={openRow} />,
    [height, lines, openRow],
  );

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
            getItemLayout={getItemLayout}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={4}
            windowSize={5}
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
          onPress={() => afterward(() => push(config.add!.href))}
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
    <ShownPortal shown={visible}>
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
    </ShownPortal>
  );
}

const BODY_FONT = AppTheme.fonts.bodyMedium;
const LIST_PADDING = 12;
const GAP = 6;
const ROW_PADDING = 10;
const TITLE_LINE = 20;
const SUBTITLE_GAP = 2;
const SUBTITLE_LINE = 16;

const TWO_AND_TWO: RowLines = { title: 2, subtitle: 2 };

/**
 * A row's height at the device's font scale, with room for its catalogue's lines of title and
 * subtitle. Fixed, so a long catalogue is placed without measuring its rows; longer texts end in
 * an ellipsis on screen and stay whole for screen readers.
 */
export function catalogueRowHeight(fontScale: number, lines: RowLines = TWO_AND_TWO): number {
  return Math.ceil(2 * ROW_PADDING + (lines.title * TITLE_LINE + SUBTITLE_GAP + lines.subtitle * SUBTITLE_LINE) * fontScale);
}

/** A subtitle's parts as drawn: one over all its lines, two (parted by a line break) half each. */
export function subtitleLines(subtitle: string, lines: number): { text: string; lines: number }[] {
  if (subtitle === '') return [];
  const at = subtitle.indexOf('\n');
  if (at < 0 || lines < 2) return [{ text: subtitle.replace(/\n/g, ' '), lines }];
  const first = Math.floor(lines / 2);
  return [
    { text: subtitle.slice(0, at), lines: first },
    // Anything past a second break stays in the last part's text.
    { text: subtitle.slice(at + 1).replace(/\n/g, ' '), lines: lines - first },
  ];
}

const RIPPLE = { color: palette.selected };

// Plain views and texts with the theme's fonts, as the lessons list's cards: a jump through
// 5 000 rows draws a batch of them at once, and the toolkit's card and ripple would double it.
function RowView<T>({
  item,
  height,
  lines,
  onPress,
}: {
  item: CatalogueItem<T>;
  height: number;
  lines: RowLines;
  onPress?: (item: CatalogueItem<T>) => void;
}) {
  const body = (
    <>
      {item.icon ? (
        <View style={styles.leading} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon source={item.icon} size={28} color={item.ownIcon ? ROLE_ICON_COLOR : LIGHT_GREY} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <PlainText style={styles.title} numberOfLines={lines.title}>
          {plainUserText(item.title)}
        </PlainText>
        {subtitleLines(plainUserText(item.subtitle), lines.subtitle).map((line, i) => (
          <PlainText key={i} style={[styles.subtitle, i > 0 ? null : styles.subtitleFirst]} numberOfLines={line.lines}>
            {line.text}
          </PlainText>
        ))}
      </View>
      {onPress ? (
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon source="chevron-right" size={20} color={palette.muted} />
        </View>
      ) : null}
    </>
  );
  // The cell holds the height the list places it by; the row fills it.
  return (
    <View style={[styles.cell, { height }]} testID="catalogue-row">
      {onPress ? (
        <Pressable
          onPress={() => onPress(item)}
          accessibilityRole="button"
          android_ripple={RIPPLE}
          style={({ pressed }) => [componentStyles.card, styles.row, pressed ? styles.pressed : null]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={[componentStyles.card, styles.row]}>
          {body}
        </View>
      )}
    </View>
  );
}
// Memoised as it is, generic: a changed list redraws only its new rows.
const Row = memo(RowView) as typeof RowView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: LIST_PADDING },
  // Room for the add button over the last row.
  listUnderFab: { paddingBottom: 88 },
  cell: { marginBottom: GAP },
  row: { flex: 1, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: ROW_PADDING, gap: 12 },
  pressed: { backgroundColor: palette.selected },
  leading: { width: 32, alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { ...BODY_FONT, fontWeight: '600', fontSize: 15, lineHeight: TITLE_LINE, color: palette.text },
  subtitle: { ...BODY_FONT, fontSize: 12, lineHeight: SUBTITLE_LINE, color: palette.muted },
  subtitleFirst: { marginTop: SUBTITLE_GAP },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 120 },
  emptyText: { marginTop: 12, color: palette.muted, fontSize: 15 },
  menu: { paddingBottom: 12 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12, minHeight: 48 },
  menuText: { flex: 1, fontSize: 16, color: palette.text },
  menuSelected: { color: palette.primary, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary },
});
