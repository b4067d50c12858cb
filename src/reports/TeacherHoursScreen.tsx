/*
 * Shows a teacher's lesson hours, lesson count and income estimate for a period, and asks for them
 * again each time the typed text reads as a rate. The text goes through readRate into a ref, and
 * reload then runs the loader, which passes that ref's value to getTeacherWorkHours; the estimate
 * comes back in the answer and is not computed here. The byTyping flag tells reloads caused by
 * typing, which leave the content in place, from pull-to-refresh and retry, which hand the loading
 * state to AsyncContentView.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { useContainer } from '../container';
import { componentStyles, palette, swatch, withAlpha } from '../theme';
import { AsyncContentView } from '../ui/AsyncContentView';
import { formatDate } from '../ui/dateFormats';
import { formatMoney } from '../ui/formatMoney';
import { FIGURE_COLORS, FIGURE_TEXT } from '../ui/loadBar';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useLoader } from '../ui/useLoader';
import { hoursText, rateText, readRate } from './reportRules';

/**
 * Seeds both the field's text and the rate sent with the first request, so the two agree. Keep it
 * a whole number: rateText rounds a fraction away, and the field would then show another rate than
 * the one sent.
 */
const START_RATE = 500;
/**
 * Serves as the visible title and as the input's accessibility label, so both read the same.
 */
const RATE_LABEL = 'Ваша ставка (₽/час)';

/**
 * The icon takes `color` in full, while the background and border use it at alpha 0.05 and 0.1.
 * The caption has a colour of its own, and `value` must arrive already formatted.
 */
function Tile({ color, textColor, icon, value, caption, testID }: { color: string; textColor: string; icon: string; value: string; caption: string; testID: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.05), borderColor: withAlpha(color, 0.1) }]} testID={testID}>
      <Icon source={icon} size={20} color={color} />
      <Text style={styles.tileValue} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text variant="labelSmall" style={{ color: textColor }}>
        {caption}
      </Text>
    </View>
  );
}

/** A teacher's hours, lessons and income estimate at a rate they can change. */
export function TeacherHoursScreen() {
  const reports = useContainer().schoolApi.reports;
  // Holds the raw text, even when it is no rate, so the field can be emptied or hold a half-typed
  // number.
  const [text, setText] = useState(rateText(START_RATE));
  // The last rate that could be read. It is a ref because onRate reloads before the next render:
  // the loader would still see the old value if this were state.
  const rate = useRef(START_RATE);
  // A reload started by typing keeps the figures and the field on screen, so the typing goes on.
  const [byTyping, setByTyping] = useState(false);
  // The ref is read when the request starts, so a retry or a pull also uses the last readable
  // rate, whatever the field shows by then.
  const { data, loading, error, reload } = useLoader(() => reports.getTeacherWorkHours(rate.current));
  // There is no delay between keystrokes and requests: typing "800" into an empty field sets the
  // rate to 8, 80 and 800, with a reload for each.
  const onRate = (value: string) => {
    setText(value);
    const next = readRate(value);
    // Compared with undefined, not by truthiness, because 0 is a valid rate and must go on to the
    // reload.
    if (next === undefined) return;
    // Must come before reload, which reads the ref.
    rate.current = next;
    setByTyping(true);
    void reload();
  };
  // Clearing the flag makes `recalculating` false, so this reload shows as a full load even if the
  // one before it came from typing.
  const refresh = () => {
    setByTyping(false);
    void reload();
  };
  // When true, loading is hidden from AsyncContentView and the small spinner beside the estimate's
  // heading shows instead. Without this the field could be taken away in the middle of typing.
  const recalculating = loading && byTyping && data !== undefined;
  // Once figures are shown, a failed reload (a refused rate above all) keeps them and the field, with the
  // reason under it: an error view's "Повторить" would only resend the same refused rate.
  const fieldError = data !== undefined && !loading ? error : undefined;

  // The pull control's `refreshing` stays false because a pull reports its progress through
  // AsyncContentView, not through the control's own spinner.
  return (
    <View style={styles.page} testID="hours-screen">
      <ScreenAppBar title="Мои часы и доход" />
      <AsyncContentView loading={loading && !recalculating} error={fieldError === undefined ? error : undefined} retry={refresh}>
        {data ? (
          <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
            <View style={styles.tiles}>
              <Tile color={FIGURE_COLORS.purple} textColor="#7B1FA2" icon="timer-outline" value={hoursText(data.totalHours)} caption="ЧАСЫ" testID="hours-tile" />
              <Tile color={FIGURE_COLORS.blue} textColor={FIGURE_TEXT.blue} icon="school" value={String(data.lessonsCount)} caption="ЗАНЯТИЯ" testID="lessons-tile" />
            </View>
            <View style={styles.estimateSpace}>
              <View style={[componentStyles.card, styles.estimate]}>
                <View style={styles.estimateHead}>
                  <Text variant="labelSmall" style={styles.muted}>
                    ОЦЕНКА ДОХОДА
                  </Text>
                  {recalculating ? <ActivityIndicator size={14} accessibilityLabel="Пересчёт" testID="recalculating" /> : null}
                </View>
                <Text style={styles.salary} testID="salary-estimate">
                  {formatMoney(data.salaryEstimate)}
                </Text>
                <Divider style={styles.divider} />
                <View style={styles.rateRow}>
                  <View style={styles.rateText}>
                    <Text style={styles.rateTitle}>{RATE_LABEL}</Text>
                    <Text style={styles.rateHint}>Можно изменить для расчета</Text>
                  </View>
                  <TextInput
                    mode="outlined"
                    dense
                    value={text}
                    onChangeText={onRate}
                    keyboardType="decimal-pad"
                    style={styles.rateInput}
                    outlineStyle={componentStyles.inputOutline}
                    accessibilityLabel={RATE_LABEL}
                    testID="rate-input"
                    error={fieldError !== undefined}
                  />
                </View>
                {fieldError !== undefined ? (
                  <HelperText type="error" visible style={styles.rateError} testID="rate-error">
                    {fieldError}
                  </HelperText>
                ) : null}
              </View>
            </View>
            <Text style={styles.periodCaption}>ЗА ПЕРИОД</Text>
            <Text style={styles.period} testID="hours-period">
              {formatDate(data.dateFrom)} — {formatDate(data.dateTo)}
            </Text>
            <Text style={styles.footnote}>
              * В отчет попадают все завершенные или прошедшие по времени занятия, кроме отмененных.
            </Text>
          </ScrollView>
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
 * The two tiles share their row equally through flex: 1, and the rate's title takes whatever width
 * the 80-wide input leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: swatch.slate600 },
  body: { padding: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 16, gap: 6 },
  tileValue: { fontSize: 24, fontWeight: '700', color: palette.text },
  // Spaced by a wrapper: the card's own margin would override a margin beside it on the web.
  estimateSpace: { marginTop: 16 },
  estimate: { padding: 20 },
  estimateHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  salary: { fontSize: 30, fontWeight: '700', color: FIGURE_TEXT.darkGreen, marginTop: 4 },
  divider: { marginVertical: 16 },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rateText: { flex: 1 },
  rateTitle: { fontWeight: '600', color: palette.text },
  rateHint: { color: swatch.slate600, fontSize: 12, marginTop: 2 },
  rateError: { paddingHorizontal: 0, textAlign: 'right' },
  rateInput: { width: 80, backgroundColor: palette.surface, textAlign: 'right' },
  periodCaption: { marginTop: 24, color: swatch.slate600, fontWeight: '700' },
  period: { marginTop: 4, color: palette.text },
  footnote: { marginTop: 16, color: swatch.slate600, fontSize: 12 },
});
