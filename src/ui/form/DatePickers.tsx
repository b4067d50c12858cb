/*
 * Three modal pickers, for a day, a period and a time of day, built on one shared dialog frame.
 * Each exported component only puts its inner `Open…` component in a `ShownPortal`; the inner one
 * keeps a draft in state, seeded once from the props. Typed text, calendar taps and arrow keys
 * change that draft, and the parent hears nothing until `confirm` reads the text fields and calls
 * `onPick`, or the dialog calls `onCancel`. No picker closes itself: `visible` belongs to the
 * parent, which has to turn it off in both callbacks.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInputInstance as NativeTextInput,
  type TextInputKeyPressEvent,
} from 'react-native';
import { Button, Dialog, HelperText, Text } from 'react-native-paper';

import { palette } from '../../theme';
import { AppDialog } from '../AppDialog';
import { Calendar } from '../Calendar';
import { clampDay, startOfLocalDay, type CalendarDayMarks } from '../CalendarPages';
import { formatDate } from '../dateFormats';
import { FormTextField } from './FormTextField';
import {
  nextPeriod,
  PICKER_DATE_LABEL,
  readPickerDate,
  readTime,
  stepTimeText,
  twoDigits,
  typedTimeText,
  type DraftPeriod,
} from './pickerRules';
import { ShownPortal } from '../ShownPortal';

export interface DateRange {
  /** The first and last selectable days. */
  first: Date;
  last: Date;
}

/**
 * Kept at module level so that the calendars get the same empty map on every render rather than a
 * new object each time.
 */
const NO_MARKS: ReadonlyMap<string, CalendarDayMarks> = new Map();
/**
 * The calendars here are fixed to the month format, so a request to change it is ignored.
 */
const keepFormat = () => undefined;

interface DayPickerProps extends DateRange {
  visible: boolean;
  initial: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/**
 * The Russian date picker: a typed "ДД.ММ.ГГГГ" field over a Monday-first month, limited to
 * the range; a cancelled picker reports nothing. Each opening starts from `initial`.
 */
export function DayPicker(props: DayPickerProps) {
  return <ShownPortal shown={props.visible}><OpenDayPicker {...props} /></ShownPortal>;
}

function OpenDayPicker({ initial, first, last, onPick, onCancel }: DayPickerProps) {
  // The same two limits bound the opening day, the typed text and the calendar, so all three agree
  // on what can be chosen.
  const lo = startOfLocalDay(first);
  const hi = startOfLocalDay(last);
  // The initializers run only on mount, so a later change of `initial` does not overwrite what the
  // user has entered. Clamping comes first because the page and the text are both derived from
  // this day and must start inside the range.
  const [day, setDay] = useState(() => clampDay(initial, lo, hi));
  // The page is separate from the chosen day: turning the months moves `page` alone and leaves the
  // selection and the text as they were.
  const [page, setPage] = useState(day);
  const [text, setText] = useState(() => formatDate(day));
  const [error, setError] = useState<string>();
  const today = useMemo(() => startOfLocalDay(new Date()), []);

  // A tap must rewrite the text as well as the day, because `confirm` reads the text and not
  // `day`. It also drops an error left from earlier typing.
  function choose(d: Date) {
    setDay(d);
    setText(formatDate(d));
    setError(undefined);
  }

  // Runs on every keystroke, so unreadable text is normal here and raises no error: the calendar
  // stays on the last good day until the text reads as a date within the limits, then both the
  // selection and the page jump to it.
  function type(t: string) {
    setText(t);
    setError(undefined);
    const read = readPickerDate(t, lo, hi);
    if ('day' in read) {
      setDay(read.day);
      setPage(read.day);
    }
  }

  // Reads the text again instead of using `day`, which may still hold an earlier date while the
  // field shows something unfinished. In that case the error appears and the dialog stays open, so
  // the stale day is not reported.
  function confirm() {
    const read = readPickerDate(text, lo, hi);
    if ('error' in read) setError(read.error);
    else onPick(read.day);
  }

  return (
    <PickerDialog title="Выберите дату" testID="date-picker" onCancel={onCancel} onConfirm={confirm}>
      <View style={styles.field}>
        <FormTextField
          label={PICKER_DATE_LABEL}
          value={text}
          onChangeText={type}
          error={error}
          keyboardType="numbers-and-punctuation"
          maxLength={10}
          onSubmitEditing={confirm}
          testID="date-picker-input"
        />
      </View>
      <Calendar
        focusedDay={page}
        selectedDay={day}
        today={today}
        format="month"
        marks={NO_MARKS}
        onDayPress={choose}
        onPageChange={setPage}
        onFormatChange={keepFormat}
        first={lo}
        last={hi}
        testID="date-picker-calendar"
      />
    </PickerDialog>
  );
}

interface PeriodPickerProps extends DateRange {
  visible: boolean;
  /** The period in force, if any: the picker opens on it. */
  start?: Date;
  end?: Date;
  /** Both ends as local midnights; a single chosen day is a one-day period. */
  onPick: (period: { start: Date; end: Date }) => void;
  onCancel: () => void;
}

/**
 * The period picker: two taps on the month (or two typed dates) give the first and last day.
 * By keyboard the arrows move over the days and Enter or Space chooses one.
 */
export function PeriodPicker(props: PeriodPickerProps) {
  return <ShownPortal shown={props.visible}><OpenPeriodPicker {...props} /></ShownPortal>;
}

function OpenPeriodPicker({ start, end, first, last, onPick, onCancel }: PeriodPickerProps) {
  const lo = startOfLocalDay(first);
  const hi = startOfLocalDay(last);
  const today = useMemo(() => startOfLocalDay(new Date()), []);
  // Either end may be missing, and then stays undefined rather than being clamped.
  const [period, setPeriod] = useState<DraftPeriod>(() => ({
    start: start && clampDay(start, lo, hi),
    end: end && clampDay(end, lo, hi),
  }));
  // Without a period the calendar opens on today, moved into the range if today lies outside it.
  const [page, setPage] = useState(() => period.start ?? clampDay(today, lo, hi));
  const [startText, setStartText] = useState(() => (period.start ? formatDate(period.start) : ''));
  const [endText, setEndText] = useState(() => (period.end ? formatDate(period.end) : ''));
  const [errors, setErrors] = useState<{ start?: string; end?: string }>({});
  // The keyboard's action in the start field moves the focus here; in the end field it confirms.
  const endField = useRef<NativeTextInput>(null);

  // `nextPeriod` decides which end the tap sets. Both texts are rewritten from its result, so an
  // end it drops also empties its field; otherwise `confirm` would read the old text back.
  function tap(d: Date) {
    const next = nextPeriod(period, d);
    setPeriod(next);
    setStartText(next.start ? formatDate(next.start) : '');
    setEndText(next.end ? formatDate(next.end) : '');
    setErrors({});
  }

  // Makes the change handler for one field. The updates go through the previous period so that the
  // other end is kept. Emptying the end field removes that end from the calendar, while emptying
  // the start field leaves the last start highlighted and lets `confirm` ask for it. The order of
  // the two dates is not checked until then.
  const type = (which: 'start' | 'end') => (t: string) => {
    (which === 'start' ? setStartText : setEndText)(t);
    setErrors({});
    const read = readPickerDate(t, lo, hi);
    if ('day' in read) {
      setPeriod((p) => ({ ...p, [which]: read.day }));
      setPage(read.day);
    } else if (t.trim() === '' && which === 'end') {
      setPeriod((p) => ({ ...p, end: undefined }));
    }
  };

  // Checks the start, then the end, then their order, and stops at the first problem, so one
  // message shows at a time.
  function confirm() {
    if (startText.trim() === '') {
      setErrors({ start: 'Выберите начало периода' });
      return;
    }
    const from = readPickerDate(startText, lo, hi);
    if ('error' in from) {
      setErrors({ start: from.error });
      return;
    }
    // A blank end means a one-day period: start 05.03.2024 with no end gives 05.03.2024 to
    // 05.03.2024.
    const to = endText.trim() === '' ? { day: from.day } : readPickerDate(endText, lo, hi);
    if ('error' in to) {
      setErrors({ end: to.error });
      return;
    }
    // `<` compares the dates by their timestamps. From 10.03.2024 to 09.03.2024 is refused, while
    // the same day at both ends passes.
    if (to.day < from.day) {
      setErrors({ end: 'Конец раньше начала' });
      return;
    }
    onPick({ start: from.day, end: to.day });
  }

  // The highlighted range needs a start: an end alone highlights nothing, and a start alone is
  // drawn as a range of one day.
  const shown = period.start ? { start: period.start, end: period.end ?? period.start } : null;
  // Two dates side by side on a narrow phone: a size smaller, so "ДД.ММ.ГГГГ" fits whole.
  const small = useWindowDimensions().width < 380 ? styles.smallDate : undefined;
  return (
    <PickerDialog title="Период" testID="period-picker" onCancel={onCancel} onConfirm={confirm}>
      <View style={[styles.field, styles.pair]}>
        <View style={styles.half}>
          <FormTextField
            label="Начало"
            value={startText}
            onChangeText={type('start')}
            error={errors.start}
            placeholder="ДД.ММ.ГГГГ"
            accessibilityHint="ДД.ММ.ГГГГ"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            next={endField}
            style={small}
            testID="period-picker-start"
          />
        </View>
        <View style={styles.half}>
          <FormTextField
            ref={endField}
            label="Конец"
            value={endText}
            onChangeText={type('end')}
            error={errors.end}
            placeholder="ДД.ММ.ГГГГ"
            accessibilityHint="ДД.ММ.ГГГГ"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            onSubmitEditing={confirm}
            style={small}
            testID="period-picker-end"
          />
        </View>
      </View>
      <Calendar
        focusedDay={page}
        selectedDay={period.end ?? period.start ?? page}
        today={today}
        format="month"
        marks={NO_MARKS}
        range={shown}
        selectOnMove={false}
        onDayPress={tap}
        onPageChange={setPage}
        onFormatChange={keepFormat}
        first={lo}
        last={hi}
        testID="period-picker-calendar"
      />
    </PickerDialog>
  );
}

interface TimePickerProps {
  visible: boolean;
  hours: number;
  minutes: number;
  onPick: (time: { hours: number; minutes: number }) => void;
  onCancel: () => void;
}

/** The Russian 24-hour time picker: hour and minute fields; the arrow keys step them round the clock. */
export function TimePicker(props: TimePickerProps) {
  return <ShownPortal shown={props.visible}><OpenTimePicker {...props} /></ShownPortal>;
}

function OpenTimePicker({ hours, minutes, onPick, onCancel }: TimePickerProps) {
  // The draft is text, not numbers, so a field can be empty or half typed while it is edited;
  // `readTime` turns both texts into numbers on confirming.
  const [h, setH] = useState(() => twoDigits(hours));
  const [m, setM] = useState(() => twoDigits(minutes));
  const [error, setError] = useState<string>();
  const minuteField = useRef<NativeTextInput>(null);

  // One message serves both fields and appears under the pair. A good result is passed on as it
  // is, already holding `hours` and `minutes`.
  function confirm() {
    const read = readTime(h, m);
    if ('error' in read) setError(read.error);
    else onPick(read);
  }

  // Builds the value and handlers for one of the two fields. `count` is the number of values the
  // unit has, 24 or 60, at which stepping wraps. Each field sets only its own text, so stepping
  // the minutes past 59 does not carry into the hours.
  const field = (which: 'hours' | 'minutes') => {
    const [value, set, count] = which === 'hours' ? ([h, setH, 24] as const) : ([m, setM, 60] as const);
    return {
      value,
      // Gets the previous text along with the new one, so the result can depend on what was there
      // before the keystroke.
      onChangeText: (t: string) => {
        set(typedTimeText(value, t));
        setError(undefined);
      },
      onKeyPress: (e: TextInputKeyPressEvent) => {
        const key = e.nativeEvent.key;
        if (key !== 'ArrowUp' && key !== 'ArrowDown') return;
        // In a browser the arrow keys would also move the caret within the input. The method is
        // missing from the native event type, hence the cast and the optional call.
        (e as unknown as { preventDefault?: () => void }).preventDefault?.();
        set(stepTimeText(value, key === 'ArrowUp' ? 1 : -1, count));
        setError(undefined);
      },
    };
  };

  return (
    <PickerDialog title="Выберите время" testID="time-picker" onCancel={onCancel} onConfirm={confirm}>
      <View style={[styles.field, styles.clock]}>
        <View style={styles.unit}>
          <FormTextField
            label="Часы"
            {...field('hours')}
            keyboardType="number-pad"
            inputMode="numeric"
            selectTextOnFocus
            next={minuteField}
            style={styles.digits}
            accessibilityHint="От 0 до 23, стрелки вверх и вниз меняют на час"
            testID="time-picker-hours"
          />
        </View>
        <Text style={styles.colon} aria-hidden importantForAccessibility="no">
          :
        </Text>
        <View style={styles.unit}>
          <FormTextField
            ref={minuteField}
            label="Минуты"
            {...field('minutes')}
            keyboardType="number-pad"
            inputMode="numeric"
            selectTextOnFocus
            onSubmitEditing={confirm}
            style={styles.digits}
            accessibilityHint="От 0 до 59, стрелки вверх и вниз меняют на минуту"
            testID="time-picker-minutes"
          />
        </View>
      </View>
      {error ? (
        <HelperText type="error" style={styles.error} accessibilityLiveRegion="polite" testID="time-picker-error">
          {error}
        </HelperText>
      ) : null}
    </PickerDialog>
  );
}

interface PickerDialogProps {
  title: string;
  testID: string;
  onCancel: () => void;
  /**
   * Confirming need not end the dialog: the pickers' handlers may only set an error, so this frame
   * does not close on it.
   */
  onConfirm: () => void;
  children: ReactNode;
}

/** A picker's dialog: its title, a scrolling body and "Отмена" / "Готово". */
function PickerDialog({ title, testID, onCancel, onConfirm, children }: PickerDialogProps) {
  // The body may take the window height less 200, but not under 240: a height of 800 gives 600,
  // and a height of 400 gives 240 instead of 200. Past that it scrolls, which leaves the title and
  // the buttons outside the scrolling part. Taps are handled while the keyboard is up, so choosing
  // a day after typing does not take a first tap just to hide it.
  const { height } = useWindowDimensions();
  return (
    <AppDialog visible onDismiss={onCancel} label={title} style={styles.dialog} testID={testID}>
      <Dialog.Title style={styles.title} aria-level={2}>{title}</Dialog.Title>
      <ScrollView style={{ maxHeight: Math.max(240, height - 200) }} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityLabel="Отмена" testID={`${testID}-cancel`}>
          Отмена
        </Button>
        <Button onPress={onConfirm} accessibilityLabel="Готово" testID={`${testID}-save`}>
          Готово
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * In the style arrays the later entry wins, so `pair` narrows the side padding of `field` from 16
 * to 12. `userSelect` is added on the web only, to keep the colon out of text selections.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { marginBottom: 8 },
  field: { paddingHorizontal: 16, paddingBottom: 4 },
  pair: { flexDirection: 'row', gap: 8, paddingHorizontal: 12 },
  smallDate: { fontSize: 14 },
  half: { flex: 1 },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  unit: { width: 104 },
  digits: { fontSize: 28, textAlign: 'center' },
  colon: { fontSize: 28, color: palette.text, ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : {}) },
  error: { paddingHorizontal: 16 },
});
