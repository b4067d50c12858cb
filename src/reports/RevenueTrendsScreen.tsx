/*
 * Shows revenue per period and lets the user switch between months and weeks. The chosen
 * granularity lives twice: in state, which the menu displays, and in a ref, which the loader reads
 * when it runs. One loaded result feeds the total, the date span, the chart and the list of cards.
 * A choice in the menu, a retry and a pull all go through the same reload, so each asks for the
 * granularity last chosen.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useContainer } from '../container';
import type { TrendGranularity, TrendPoint } from '../models/reports';
import { componentStyles, palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { formatMoney } from '../ui/formatMoney';
import { LineChart } from '../ui/LineChart';
import { OptionsMenu } from '../ui/OptionsMenu';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { scrollRegion } from '../ui/scrollRegion';
import { useLoader } from '../ui/useLoader';
import { spanText } from '../ui/dateFormats';
import { periodAxisLabel, periodWords, trendChartSummary } from './reportRules';

/**
 * The values go to the reports api as they are; the labels are only what the menu shows.
 */
const CHOICES: { value: TrendGranularity; label: string }[] = [
  { value: 'month', label: 'По месяцам' },
  { value: 'week', label: 'По неделям' },
];

/**
 * A component of its own because it calls a hook: renderItem returns an element of it, so useTheme
 * runs in this component's render and not inside the list's callback.
 */
function PointCard({ point }: { point: TrendPoint }) {
  const theme = useTheme();
  return (
    <View style={[componentStyles.card, styles.point]} testID="trend-point">
      <View style={[styles.pointIcon, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source="calendar" size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.pointText}>
        <Text style={styles.period}>{periodWords(point)}</Text>
        <Text style={styles.count}>Чеков: {point.paymentsCount}</Text>
      </View>
      <Text style={styles.pointRevenue}>{formatMoney(point.revenue)}</Text>
    </View>
  );
}

/** Revenue over the last months or weeks: the total, the curve and one row per period. */
export function RevenueTrendsScreen() {
  const reports = useContainer().schoolApi.reports;
  const theme = useTheme();
  // Starts at the same value as the ref below; if the two differed, the menu would name one
  // granularity while the first load asked for another.
  const [granularity, setGranularity] = useState<TrendGranularity>('month');
  // Read by the load itself, so a reload right after a choice asks for that choice.
  const asked = useRef<TrendGranularity>('month');
  // The closure takes asked.current at call time. Reading granularity here instead would give the
  // value of the render that made the closure, which is still the old one when choose calls
  // reload.
  const { data, loading, error, reload } = useLoader(() => reports.getPerformanceTrends(asked.current));
  // The ref must be written before reload, since the load reads it. With 'month' showing and
  // 'week' chosen, asked.current is 'week' when the request goes out, while granularity becomes
  // 'week' only on the next render. Nothing is compared with the current choice, so a call with
  // the same value loads again.
  const choose = (value: TrendGranularity) => {
    setGranularity(value);
    asked.current = value;
    void reload();
  };
  // Once per load: the chart redraws only when the figures or its width change.
  const series = useMemo(
    () => (data ? { periods: data.points.map(periodAxisLabel), values: data.points.map((p) => p.revenue), summary: trendChartSummary(data.points) } : undefined),
    [data],
  );

  // Two kinds of nothing are told apart: without data the centred text appears, while data with no
  // points still shows the total, the span and the heading, only without the chart. Cards are
  // keyed by index, which suits rows that keep no state of their own. The pull spinner is fixed at
  // false, so progress is left to the content view, which gets loading.
  return (
    <View style={styles.page} testID="revenue-screen">
      <ScreenAppBar
        title="Тренды выручки"
        actions={
          <OptionsMenu
            icon="tune"
            label="Период"
            options={CHOICES}
            value={granularity}
            onChoose={choose}
            testID="granularity-button"
          />
        }
      />
      <AsyncContentView loading={loading} error={error} retry={() => void reload()}>
        {data ? (
          <FlatList
            data={data.points}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
            ListHeaderComponent={
              <View>
                <View style={[styles.summary, { backgroundColor: theme.colors.primary }]} testID="revenue-summary">
                  <Text style={styles.summaryCaption}>ВЫРУЧКА ЗА ПЕРИОД</Text>
                  <Text style={styles.summaryValue} testID="revenue-total">
                    {formatMoney(data.totalRevenue)}
                  </Text>
                  <Text style={styles.summarySpan} testID="revenue-span">
                    {spanText(data.dateFrom, data.dateTo)}
                  </Text>
                </View>
                {data.points.length > 0 && series ? (
                  <View style={styles.chart}>
                    <LineChart values={series.values} periods={series.periods} accessibilityLabel={series.summary} testID="revenue-chart" />
                  </View>
                ) : null}
                <Text style={styles.caption} accessibilityRole="header" aria-level={2}>
                  ДЕТАЛИЗАЦИЯ
                </Text>
              </View>
            }
            renderItem={({ item }) => <PointCard point={item} />}
            ItemSeparatorComponent={Gap}
            {...scrollRegion('Тренды выручки')}
          />
        ) : (
          <View style={styles.center}>
            <Text style={styles.muted}>Нет данных</Text>
          </View>
        )}
      </AsyncContentView>
    </View>
  );
}

/**
 * Kept at module level so the list sees the same component type on each render; an inline function
 * would be a new type every time and the separators would be mounted afresh.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Colours that depend on the theme are not here: the summary and the icon box get theirs inline,
 * because useTheme works only during a render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: palette.muted, textAlign: 'center' },
  list: { padding: 16 },
  summary: { borderRadius: 24, padding: 24 },
  summarySpan: { fontSize: 12, marginTop: 4, color: withAlpha(swatch.white, 0.93) },
  summaryCaption: { fontSize: 10, fontWeight: '700', letterSpacing: 1.2, color: withAlpha(swatch.white, 0.93) },
  summaryValue: { fontSize: 32, fontWeight: '900', color: swatch.white, marginTop: 4 },
  chart: { marginTop: 16 },
  caption: { marginTop: 16, marginBottom: 8, color: swatch.slate600, fontWeight: '700', letterSpacing: 1.1 },
  gap: { height: 8 },
  point: { padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pointIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pointText: { flex: 1 },
  period: { fontWeight: '700', color: palette.text },
  count: { fontSize: 11, color: swatch.slate600, marginTop: 2 },
  pointRevenue: { fontSize: 16, fontWeight: '900', color: palette.text },
});
