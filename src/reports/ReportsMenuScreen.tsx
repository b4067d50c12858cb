/*
 * Builds a two-column menu from the signed-in user's roles. The roles are read from the auth
 * store, reportEntriesFor turns them into entries, and a tile pushes its entry's route when
 * pressed. When the roles yield no entries, a message takes the place of the grid. A change of
 * roles or of window width renders the menu anew.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '../container';
import { push } from '../navigation/routerVerbs';
import { componentStyles, palette, swatch, withAlpha } from '../theme';

import { ScreenAppBar } from '../ui/ScreenAppBar';
import { reportEntriesFor, type ReportEntry } from './reportEntries';

/**
 * One shared array, because a new [] in the selector would be a different reference at each read,
 * which the store hook takes for a change and which can make it render without end.
 */
const NO_ROLES: never[] = [];

/**
 * Height follows width at a ratio of 0.85, so a tile 165 wide is about 194 high. The test id drops
 * the leading /reports/ and turns further slashes into hyphens: /reports/a/b gives report-a-b.
 */
function ReportTile({ entry, width }: { entry: ReportEntry; width: number }) {
  return (
    <Pressable
      style={[componentStyles.card, styles.tile, { width, height: width / 0.85 }]}
      onPress={() => void push(entry.route)}
      // Named by what it shows: the title and the subtitle.
      accessibilityRole="button"
      testID={`report-${entry.route.replace(/^\/reports\//, '').replace(/\//g, '-')}`}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(entry.color, 0.1) }]}>
        <Icon source={entry.icon} size={24} color={entry.color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {entry.subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/** The reports of the user's roles as a grid of tiles. */
export function ReportsMenuScreen() {
  const roles = useStore(useContainer().authController.store, (s) => s.user?.roles ?? NO_ROLES);
  const { width } = useWindowDimensions();
  const entries = reportEntriesFor(roles);
  // Takes the side padding and the gap off the window and halves the rest: 375 gives 331 / 2 =
  // 165.5, so 165. Rounding up to 166 would need 344 of the 343 available and push the second tile
  // to the next line.
  const tileWidth = Math.floor((width - 16 * 2 - 12) / 2);

  return (
    <View style={styles.page} testID="reports-menu">
      <ScreenAppBar title="Центр отчётов" />
      {entries.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.none}>У вас нет доступа к отчётам</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {entries.map((e) => (
            <ReportTile key={e.route} entry={e} width={tileWidth} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The grid's padding of 16 and gap of 12 are the numbers tileWidth subtracts, so they must change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  none: { color: palette.muted, textAlign: 'center' },
  grid: { padding: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { padding: 16, justifyContent: 'space-between' },
  icon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { gap: 4 },
  title: { fontWeight: '700', color: palette.text, fontSize: 15 },
  subtitle: { color: swatch.slate600, fontSize: 12, lineHeight: 16 },
});
