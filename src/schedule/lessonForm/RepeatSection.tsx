/*
 * Renders the repeat switch and, while it is on, the weekday chips and the last day. Each control
 * changes only its own field through update. Turning the switch off hides the rest but leaves the
 * chosen days and date in the state, so they reappear when it is turned on again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme';
import { DateRow, SwitchRow, ToggleChip } from '../../ui/form';
import { repeatUntilRange, toggleWeekday, WEEKDAY_LABELS } from '../lessonFormRules';
import type { SectionProps } from './lessonLists';

/** The weekly repeat: the switch, and when on, the weekdays and the last day. */
export function RepeatSection({ state, update }: Omit<SectionProps, 'lists'>) {
  // Computed from the state on each render, so the date picker's limits and opening day follow the
  // form.
  const untilRange = repeatUntilRange(state);
  // A weekday is stored as its index in WEEKDAY_LABELS, so the order of those labels gives the
  // stored numbers their meaning. Clearing the date stores undefined, shown as an open-ended
  // repeat.
  return (
    <>
      <SwitchRow
        label="Повторяющееся"
        value={state.recurring}
        onChange={(recurring) => update((s) => ({ ...s, recurring }))}
        testID="lesson-recurring"
      />
      {state.recurring ? (
        <>
          <Text style={styles.daysLabel}>Дни недели:</Text>
          <View style={styles.chips} role="group" aria-label="Дни недели" testID="lesson-weekdays">
            {WEEKDAY_LABELS.map((day, index) => (
              <ToggleChip
                key={day}
                label={day}
                selected={state.weekdays.includes(index)}
                onToggle={() => update((s) => ({ ...s, weekdays: toggleWeekday(s.weekdays, index) }))}
                testID={`lesson-weekday-${index}`}
              />
            ))}
          </View>
          <DateRow
            label="Повторять до"
            value={state.repeatUntil}
            emptyText="Бессрочно"
            initial={untilRange.initial}
            first={untilRange.startDate}
            last={untilRange.endDate}
            onChange={(repeatUntil) => update((s) => ({ ...s, repeatUntil }))}
            onClear={() => update((s) => ({ ...s, repeatUntil: undefined }))}
            testID="lesson-until"
          />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  daysLabel: { fontSize: 14, color: palette.text, marginTop: 4 },
});
