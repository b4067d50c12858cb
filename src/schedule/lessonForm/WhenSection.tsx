/*
 * Renders the lesson's date field and its two time rows, sending every change through the form
 * rules so that the date text and the start and end times stay in step. Typed text and a picked
 * day take different paths: the text may be incomplete, a picked day is whole.
 */
import { StyleSheet, View } from 'react-native';

import { DateTextField } from '../../ui/form';
import { TimeRow } from '../../ui/form/TimeRow';
import { lessonDayRange, withDateText, withDay, withEndTime, withStartTime } from '../lessonFormRules';
import type { SectionProps } from './lessonLists';

/** The day, typed or picked within the allowed range, and the start and end times. */
export function WhenSection({ state, update, now }: Omit<SectionProps, 'lists'> & { now: Date }) {
  // The allowed days are counted from the now passed in, not from a clock read here.
  const dayRange = lessonDayRange(now);
  // Clearing empties only the date text; start and end keep their day.
  return (
    <>
      <DateTextField
        label="Дата занятия"
        text={state.dateText}
        onChangeText={(text) => update((s) => withDateText(s, text))}
        initial={state.start}
        first={dayRange.startDate}
        last={dayRange.endDate}
        onPick={(day) => update((s) => withDay(s, day))}
        onClear={() => update((s) => ({ ...s, dateText: '' }))}
        testID="lesson-date"
      />
      <View style={styles.times}>
        <View style={styles.time}>
          <TimeRow label="Начало" value={state.start} onPick={(h, m) => update((s) => withStartTime(s, h, m))} testID="lesson-start" />
        </View>
        <View style={styles.time}>
          <TimeRow label="Конец" value={state.end} onPick={(h, m) => update((s) => withEndTime(s, h, m))} testID="lesson-end" />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', gap: 8 },
  time: { flex: 1 },
});
