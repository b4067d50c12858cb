import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { formatDate, formatDateTime } from '../dateFormats';
import { DayPicker, TimePicker, type DateRange } from './DatePickers';
import { useOpenOverlay } from '../openOverlays';
import { FormRow } from './FormRow';

export interface DateRowProps extends DateRange {
  /** The row's title, such as "Дата начала". */
  label: string;
  /** The chosen day (or moment, with `withTime`); undefined shows `emptyText`. */
  value: Date | undefined;
  /** The second line while there is no date, such as "бессрочно". */
  emptyText?: string;
  /** The day the picker opens on when there is no value. */
  initial?: Date;
  /** After the day, ask the hour and minute; the value is then shown with its time. */
  withTime?: boolean;
  /** Gets the picked day at local midnight, or the picked day and time with seconds zero. */
  onChange: (date: Date) => void;
  /** With a value, a clear button at the end calls this instead of the calendar icon. */
  onClear?: () => void;
  testID: string;
}

/** A row showing a date that opens the date picker (and the time picker after it). */
export function DateRow(props: DateRowProps) {
  const { label, value, emptyText = '—', withTime, onChange, onClear, testID } = props;
  const [step, setStep] = useState<'closed' | 'day' | 'time'>('closed');
  const [day, setDay] = useState<Date | undefined>();
  useOpenOverlay(step !== 'closed', () => setStep('closed'));
  const initial = value ?? props.initial ?? new Date();
  const shown = value === undefined ? emptyText : withTime ? formatDateTime(value) : formatDate(value);

  function pickDay(picked: Date) {
    if (!withTime) {
      setStep('closed');
      onChange(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      return;
    }
    setDay(picked);
    setStep('time');
  }

  function pickTime({ hours, minutes }: { hours: number; minutes: number }) {
    setStep('closed');
    if (day) onChange(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0));
  }

  return (
    <>
      <FormRow
        label={label}
        value={shown}
        icon="calendar"
        end={
          value !== undefined && onClear ? (
            <IconButton icon="close" onPress={onClear} accessibilityLabel={`Очистить: ${label}`} testID={`${testID}-clear`} />
          ) : undefined
        }
        onPress={() => setStep('day')}
        testID={testID}
      />
      <DayPicker
        visible={step === 'day'}
        initial={initial}
        first={props.first}
        last={props.last}
        onPick={pickDay}
        onCancel={() => setStep('closed')}
      />
      {withTime ? (
        <TimePicker
          visible={step === 'time'}
          hours={initial.getHours()}
          minutes={initial.getMinutes()}
          onPick={pickTime}
          onCancel={() => setStep('closed')}
        />
      ) : null}
    </>
  );
}
