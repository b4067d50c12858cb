import { DatePickerModal, TimePickerModal } from '../paperDates';

export interface DateRange {
  /** The first and last selectable days. */
  first: Date;
  last: Date;
}

interface DayPickerProps extends DateRange {
  visible: boolean;
  initial: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/** The Russian calendar picker over a range of days; a cancelled picker reports nothing. */
export function DayPicker({ visible, initial, first, last, onPick, onCancel }: DayPickerProps) {
  return (
    <DatePickerModal
      locale="ru"
      mode="single"
      visible={visible}
      date={initial}
      startWeekOnMonday
      validRange={{ startDate: startOfDay(first), endDate: last }}
      onDismiss={onCancel}
      onConfirm={({ date }) => (date ? onPick(date) : onCancel())}
      label="Выберите дату"
      saveLabel="Готово"
    />
  );
}

interface TimePickerProps {
  visible: boolean;
  hours: number;
  minutes: number;
  onPick: (time: { hours: number; minutes: number }) => void;
  onCancel: () => void;
}

/** The Russian 24-hour time picker. */
export function TimePicker({ visible, hours, minutes, onPick, onCancel }: TimePickerProps) {
  return (
    <TimePickerModal
      locale="ru"
      visible={visible}
      hours={hours}
      minutes={minutes}
      use24HourClock
      label="Выберите время"
      cancelLabel="Отмена"
      confirmLabel="Готово"
      onDismiss={onCancel}
      onConfirm={onPick}
    />
  );
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}
