/*
 * Draws the staff's overview from a single set of figures. useLoader brings the figures in, either
 * from the request made ahead for this container or from a new one, and falls back on a stored
 * copy that readFiguresCopy reads. The screen then turns them into two tiles and a list of group
 * cards. Nothing here changes the figures, and the banner, the error view and the pull gesture
 * lead back to the same reload.
 */
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useContainer } from '../container';
import { useContentDrawn } from '../ui/contentFirst';
import { push } from '../navigation/routerVerbs';
import { componentStyles, palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { FigureBar } from '../ui/FigureBar';
import { formatMoney } from '../ui/formatMoney';
import { FIGURE_COLORS, FIGURE_TEXT, loadBarLook } from '../ui/loadBar';
import { OfflineBanner } from '../ui/OfflineBanner';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { checkFigures, type DashboardFigures } from './dashboardRules';
import { loadDashboard, takeEarlyDashboard } from './earlyHomeData';
import { copyOf, groupLoadCopy, listOf, num, record, text } from '../ui/copyReaders';

/**
 * What one tile shows. The screen formats the texts beforehand, so the tile does no arithmetic on
 * money or counts.
 */
interface TileProps {
  /**
   * A six-digit hex such as #2563EB: withAlpha appends two more digits to it, so a colour that
   * already has an opacity, or a named one, would give a malformed value.
   */
  color: string;
  icon: string;
  title: string;
  value: string;
  /**
   * Font size of the value, chosen by the screen so that both tiles change size together.
   */
  valueSize: number;
  /**
   * Small line under the value; undefined leaves the line out, while an empty string would still
   * draw it.
   */
  note?: string;
  /**
   * Also the stem for the inner ids: revenue-tile gives revenue-tile-value and revenue-tile-note.
   */
  testID: string;
}

/**
 * Builds the whole tile from one colour: the background at opacity 0.1, the icon's square at 0.2
 * and the icon itself at full strength. In withAlpha 0.1 becomes 26 of 255, the suffix 1a, and 0.2
 * becomes 51, the suffix 33.
 */
function Tile({ color, icon, title, value, valueSize, note, testID }: TileProps) {
  return (
    <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.1) }]} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(color, 0.2) }]}>
        <Icon source={icon} size={20} color={color} />
      </View>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={[styles.tileValue, { fontSize: valueSize }]} testID={`${testID}-value`}>
        {value}
      </Text>
      {note !== undefined ? (
        <Text style={styles.tileNote} testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Reads the stored figures field by field, so a change to the shape of DashboardFigures has to be
 * made here as well. It stands outside the component, which keeps it the same function on every
 * redraw.
 */
const readFiguresCopy = copyOf(
  record<DashboardFigures>({ revenue: num, revenueSpan: text, debtorCount: num, totalDebt: num, groups: listOf(groupLoadCopy) }),
);

/** The staff's financial overview: revenue, debtors and how full each group is. */
export function DashboardScreen() {
  // The container itself is needed, not just its API, because takeEarlyDashboard looks up the
  // early request by it.
  const container = useContainer();
  const reports = container.schoolApi.reports;
  const { width } = useWindowDimensions();
  // The ?? makes the new request only when takeEarlyDashboard gives null or undefined, so an early
  // answer is not asked for twice.
  const { data, loading, error, copiedAt, copyCause, reload } = useLoader(
    // Asked at the sign-in already, if this is the first screen after it.
    () => takeEarlyDashboard(container) ?? loadDashboard(reports),
    // The last figures stay readable without a connection, as the other homes' do.
    { copy: { key: 'dashboard', read: readFiguresCopy }, onLoaded: checkFigures },
  );
  // Turns true when loading ends, whether it ended in figures or in an error.
  useContentDrawn(!loading);
  // Two tiles share the row, so a narrow window leaves little room for a sum: at 320 each tile is
  // (320 - 32 - 16) / 2 = 136 wide, and 104 inside its padding. Exactly 360 already takes the
  // larger size.
  const valueSize = width < 360 ? 18 : 22;

  // The refresh control is fixed at refreshing={false}: a pull only starts the reload, and
  // progress is shown through the loading flag given to AsyncContentView. Without data the scroll
  // view is not drawn at all, while an empty group list still gets its own card under the tiles.
  return (
    <View style={styles.page} testID="dashboard-screen">
      <ScreenAppBar title="Финансовый обзор" />
      <OfflineBanner copiedAt={copiedAt} cause={copyCause} retry={() => void reload()} />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data ? (
          <ScrollView
            contentContainerStyle={styles.body}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
          >
            <View style={styles.tiles}>
              <Tile
                color={FIGURE_COLORS.blue}
                icon="trending-up"
                title="Выручка"
                value={formatMoney(data.revenue)}
                valueSize={valueSize}
                note={data.revenueSpan}
                testID="revenue-tile"
              />
              <Tile
                color={FIGURE_COLORS.orange}
                icon="alert"
                title="Должники"
                value={String(data.debtorCount)}
                valueSize={valueSize}
                note={formatMoney(data.totalDebt)}
                testID="debtors-tile"
              />
            </View>
            <View style={styles.heading}>
              <Text variant="titleMedium" style={styles.headingText} accessibilityRole="header" aria-level={2}>
                Загрузка групп
              </Text>
              <Button mode="text" onPress={() => void push('/reports')} accessibilityLabel="Все отчеты" testID="all-reports">
                Все отчеты
              </Button>
            </View>
            <View style={styles.groups}>
              {data.groups.length === 0 ? (
                <View style={[componentStyles.card, styles.empty]}>
                  <Text style={styles.emptyText}>Нет данных для анализа</Text>
                </View>
              ) : (
                data.groups.map((g, i) => {
                  // Worked out once per group, so the bar and the percentage beside it come from
                  // the same look and cannot disagree.
                  const look = loadBarLook(g.loadPercent);
                  return (
                    <View key={i} style={[componentStyles.card, styles.group]} testID={`group-load-${i}`}>
                      <View style={styles.groupMain}>
                        <Text style={styles.groupName}>{g.groupName}</Text>
                        <FigureBar look={look} height={10} testID={`group-load-bar-${i}`} />
                      </View>
                      <Text style={styles.percent}>{look.text}</Text>
                    </View>
                  );
                })
              )}
            </View>
          </ScrollView>
        ) : null}
      </AsyncContentView>
    </View>
  );
}

/**
 * The tile's minWidth of 0 lets long sums wrap instead of pushing the other tile out of the row.
 * The percentage has a minimum width of 44 and is aligned right, so the bars of all cards end at
 * the same place while the text fits in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16 },
  tiles: { flexDirection: 'row', gap: 16 },
  tile: { flex: 1, borderRadius: 16, padding: 16, minWidth: 0 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  tileTitle: { color: swatch.slate600, fontSize: 13 },
  tileValue: { color: palette.text, fontWeight: '900', marginTop: 4 },
  tileNote: { color: FIGURE_TEXT.orange, fontWeight: '700', fontSize: 12, marginTop: 2 },
  heading: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontWeight: '700', color: palette.text, flexShrink: 1 },
  groups: { marginTop: 8, gap: 8 },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { color: palette.muted, textAlign: 'center' },
  group: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 16 },
  groupMain: { flex: 1, gap: 8 },
  groupName: { fontWeight: '600', color: palette.text },
  percent: { fontWeight: '700', color: palette.text, minWidth: 44, textAlign: 'right' },
});
