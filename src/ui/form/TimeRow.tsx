import { format } from '../../models/formatPattern';
import { useState } from 'react';

import { TimePicker } from './DatePickers';
import { FormRow } from './FormRow';

export interface TimeRowProps {
  /** The row's title, such as "Начало". */
  label: string;
  /** The moment whose hour and minute the row shows and the picker starts at. */
  value: Date;
  /** Gets the picked hour and minute; a cancelled picker reports nothing. */
  onPick: (hours: number, minutes: number) => void;
  testID: string;
}

/** A row showing a time as "HH:mm" that opens the 24-hour time picker. */
export function TimeRow({ label, value, onPick, testID }: TimeRowProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow label={label} value={format(value, 'HH:mm')} icon="clock-outline" onPress={() => setOpen(true)} testID={testID} />
      <TimePicker
        visible={open}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        onPick={({ hours, minutes }) => {
          setOpen(false);
          onPick(hours, minutes);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
