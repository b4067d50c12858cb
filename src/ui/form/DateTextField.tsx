import { forwardRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { HelperText, IconButton } from 'react-native-paper';

import { DATE_HINT, formatDate } from '../dateFormats';
import { DayPicker, type DateRange } from './DatePickers';
import { FormTextField } from './FormTextField';

export interface DateTextFieldProps extends DateRange {
  label: string;
  /** The text as typed or as written by the picker. */
  text: string;
  onChangeText: (text: string) => void;
  /** The day the picker opens on. */
  initial: Date;
  /** Gets a picked day at local midnight; the field then shows it as "dd.MM.yyyy". */
  onPick: (date: Date) => void;
  /** Empties the field and forgets the held date. */
  onClear: () => void;
  /** The message under the field. */
  error?: string;
  /** A stored value the field cannot show as a date: named under the field, kept until cleared or replaced. */
  kept?: string;
  onSubmitEditing?: () => void;
  testID: string;
}

/** A date typed as "дд.мм.гггг" or picked from the calendar, with a clear button while it holds text. */
export const DateTextField = forwardRef<NativeTextInput, DateTextFieldProps>(function DateTextField(props, ref) {
  const { label, text, onChangeText, initial, onPick, onClear, error, kept, onSubmitEditing, testID } = props;
  const [open, setOpen] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.field}>
          <FormTextField
            ref={ref}
            label={label}
            value={text}
            onChangeText={onChangeText}
            placeholder={DATE_HINT}
            keyboardType="numbers-and-punctuation"
            error={error === undefined ? undefined : ''}
            onSubmitEditing={onSubmitEditing}
            testID={testID}
          />
        </View>
        {text !== '' || kept !== undefined ? (
          <IconButton icon="close" onPress={onClear} accessibilityLabel={`Очистить: ${label}`} testID={`${testID}-clear`} />
        ) : null}
        <IconButton
          icon="calendar"
          onPress={() => setOpen(true)}
          accessibilityLabel={`Выбрать дату: ${label}`}
          testID={`${testID}-calendar`}
        />
      </View>
      {error !== undefined ? (
        <HelperText type="error" testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : kept !== undefined && text === '' ? (
        <HelperText type="info" testID={`${testID}-kept`}>
          {`Сохранено: ${kept}`}
        </HelperText>
      ) : null}
      <DayPicker
        visible={open}
        initial={initial}
        first={props.first}
        last={props.last}
        onPick={(d) => {
          setOpen(false);
          const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
          onPick(day);
          onChangeText(formatDate(day));
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
});
