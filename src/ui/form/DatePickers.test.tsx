/*
 * Drives the day, period and time pickers as a user would, by tapping cells, typing in the fields
 * and pressing the buttons, then checks what reaches the callbacks. Taps and typing change only
 * what the picker shows; a value is reported on save, or on Enter in the day field, and a refused
 * one leaves a message and no call. Elements are found by test IDs built from each picker's
 * prefix, so those IDs are part of what the tests rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { pinNoonOfToday } from '../../testing/pinnedDate';
import { AppTheme } from '../../theme';
import { DayPicker, PeriodPicker, TimePicker } from './DatePickers';

// A clock pinned by one test must not reach the next.
afterEach(() => jest.useRealTimers());

/**
 * A zero scale gives the toolkit's animations no duration, so dialogs need no waiting for.
 */
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };
/**
 * Takes the month as people count it, so day(2026, 3, 17) is 17 March, and gives local midnight,
 * the form in which the pickers report days. Direct Date calls below still count months from zero.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

async function show(ui: ReactElement) {
  await render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
  // Icons load their font after a short timer.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/**
 * The key is the calendar day as yyyy-MM-dd, with the month counted from one.
 */
const cell = (prefix: string, key: string) => screen.getByTestId(`${prefix}-day-${key}`);

describe('DayPicker', () => {
  // Built anew for each test so that calls recorded by the mocks don't carry over. The initial day
  // and both limits carry times of day on purpose: only their calendar days may count.
  const props = () => ({
    visible: true,
    initial: new Date(2026, 2, 10, 15, 45),
    first: new Date(2026, 2, 5, 12, 0),
    last: new Date(2026, 3, 20, 9, 0),
    onPick: jest.fn(),
    onCancel: jest.fn(),
  });

  it('opens on the initial day in Russian, Monday first, and gives a tapped day at local midnight', async () => {
    const p = props();
    await show(<DayPicker {...p} />);
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    expect(screen.getByTestId('date-picker-calendar-title')).toHaveTextContent('Март 2026');
    expect(screen.getByLabelText('Дата (ДД.ММ.ГГГГ)')).toHaveProp('value', '10.03.2026');
    // March 2026 starts on a Sunday: the page opens with Monday 23 February.
    const days = screen.getAllByTestId(/^date-picker-calendar-day-/).map((c) => c.props.testID);
    expect(days[0]).toBe('date-picker-calendar-day-2026-02-23');
    await fireEvent.press(cell('date-picker-calendar', '2026-03-17'));
    expect(screen.getByLabelText('Дата (ДД.ММ.ГГГГ)')).toHaveProp('value', '17.03.2026');
    await fireEvent.press(screen.getByTestId('date-picker-save'));
    // Midnight, although the initial value stood at 15:45.
    expect(p.onPick).toHaveBeenCalledWith(day(2026, 3, 17));
  });

  it('keeps to its limits: days outside are disabled, paging stops, a typed day outside is refused', async () => {
    const p = props();
    await show(<DayPicker {...p} />);
    expect(cell('date-picker-calendar', '2026-03-04')).toBeDisabled();
    // The first allowed day stays open even though its limit is set at noon; comparing moments
    // instead of days would shut it out.
    expect(cell('date-picker-calendar', '2026-03-05')).not.toBeDisabled();
    // March holds the first allowed day, so there is no earlier page to go to; one page on, April
    // holds the last one and paging stops there too.
    expect(screen.getByTestId('date-picker-calendar-previous')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('date-picker-calendar-next'));
    expect(cell('date-picker-calendar', '2026-04-21')).toBeDisabled();
    expect(screen.getByTestId('date-picker-calendar-next')).toBeDisabled();

    // Typing can name a day whose cell is disabled, so the limits have to be checked again on
    // save.
    await fireEvent.changeText(screen.getByTestId('date-picker-input'), '21.04.2026');
    await fireEvent.press(screen.getByTestId('date-picker-save'));
    expect(screen.getByText('Выберите дату с 05.03.2026 по 20.04.2026')).toBeTruthy();
    // Has the right form but no such day exists, so the format message is expected rather than the
    // one about limits.
    await fireEvent.changeText(screen.getByTestId('date-picker-input'), '31.02.2026');
    await fireEvent.press(screen.getByTestId('date-picker-save'));
    expect(screen.getByText('Неверный формат даты (дд.мм.гггг)')).toBeTruthy();
    expect(p.onPick).not.toHaveBeenCalled();
  });

  it('takes a typed day, moving the page to it; Enter in the field confirms', async () => {
    const p = props();
    await show(<DayPicker {...p} />);
    await fireEvent.changeText(screen.getByTestId('date-picker-input'), '02.04.2026');
    expect(screen.getByTestId('date-picker-calendar-title')).toHaveTextContent('Апрель 2026');
    expect(cell('date-picker-calendar', '2026-04-02')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    // Save is never pressed here: Enter alone has to report the day.
    await fireEvent(screen.getByTestId('date-picker-input'), 'submitEditing');
    expect(p.onPick).toHaveBeenCalledWith(day(2026, 4, 2));
  });

  it('reports nothing but the cancel', async () => {
    const p = props();
    await show(<DayPicker {...p} />);
    // Changes the choice first, so that there is something for the cancel to drop.
    await fireEvent.press(cell('date-picker-calendar', '2026-03-17'));
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    expect(p.onPick).not.toHaveBeenCalled();
  });
});

describe('PeriodPicker', () => {
  const props = (start?: Date, end?: Date) => ({
    visible: true,
    start,
    end,
    first: day(2020, 1, 1),
    last: day(2100, 1, 1),
    onPick: jest.fn(),
    onCancel: jest.fn(),
  });

  it('two taps give the period, in either order', async () => {
    // Starts with a full period, so the first tap has to begin a new one: 20 May becomes the start
    // and the end is emptied. The second tap, 12 May, is earlier, so the two change places.
    const p = props(day(2026, 5, 4), day(2026, 5, 6));
    await show(<PeriodPicker {...p} />);
    expect(screen.getByText('Период')).toBeTruthy();
    expect(screen.getByTestId('period-picker-start')).toHaveProp('value', '04.05.2026');
    await fireEvent.press(cell('period-picker-calendar', '2026-05-20'));
    expect(screen.getByTestId('period-picker-end')).toHaveProp('value', '');
    await fireEvent.press(cell('period-picker-calendar', '2026-05-12'));
    expect(screen.getByTestId('period-picker-start')).toHaveProp('value', '12.05.2026');
    expect(screen.getByTestId('period-picker-end')).toHaveProp('value', '20.05.2026');
    await fireEvent.press(screen.getByTestId('period-picker-save'));
    // The end is the midnight that opens the last day, not the moment it closes.
    expect(p.onPick).toHaveBeenCalledWith({ start: day(2026, 5, 12), end: day(2026, 5, 20) });
  });

  it('a single day is a one-day period', async () => {
    // The calendar opens on today's month: the test's today and the picker's are one standing clock.
    const today = pinNoonOfToday();
    const p = props();
    await show(<PeriodPicker {...p} />);
    // Built from local parts, because an ISO string gives the UTC day, which can differ from the
    // local one.
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await fireEvent.press(cell('period-picker-calendar', key));
    // Saved after one tap, with no end chosen: the start then serves as both.
    await fireEvent.press(screen.getByTestId('period-picker-save'));
    const midnight = day(today.getFullYear(), today.getMonth() + 1, today.getDate());
    expect(p.onPick).toHaveBeenCalledWith({ start: midnight, end: midnight });
  });

  // One case for each reason to refuse: no start, an end before the start, an end that is no real
  // day, and a start beyond the last allowed day. The last leaves the end empty, which is allowed,
  // so only the limit can be at fault.
  it.each([
    ['', '', 'Выберите начало периода'],
    ['10.05.2026', '09.05.2026', 'Конец раньше начала'],
    ['10.05.2026', '32.05.2026', 'Неверный формат даты (дд.мм.гггг)'],
    ['10.05.2101', '', 'Выберите дату с 01.01.2020 по 01.01.2100'],
  ])('typed %j – %j is refused: %s', async (from, to, message) => {
    const p = props();
    await show(<PeriodPicker {...p} />);
    await fireEvent.changeText(screen.getByTestId('period-picker-start'), from);
    await fireEvent.changeText(screen.getByTestId('period-picker-end'), to);
    await fireEvent.press(screen.getByTestId('period-picker-save'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(p.onPick).not.toHaveBeenCalled();
  });
});

describe('TimePicker', () => {
  it('shows the time in two digits and gives the typed hour and minute', async () => {
    const onPick = jest.fn();
    await show(<TimePicker visible hours={9} minutes={5} onPick={onPick} onCancel={jest.fn()} />);
    expect(screen.getByText('Выберите время')).toBeTruthy();
    expect(screen.getByLabelText('Часы')).toHaveProp('value', '09');
    expect(screen.getByLabelText('Минуты')).toHaveProp('value', '05');
    // The letter is dropped as it is typed, leaving 14.
    await fireEvent.changeText(screen.getByTestId('time-picker-hours'), '1a4');
    expect(screen.getByTestId('time-picker-hours')).toHaveProp('value', '14');
    await fireEvent.changeText(screen.getByTestId('time-picker-minutes'), '30');
    await fireEvent.press(screen.getByTestId('time-picker-save'));
    expect(onPick).toHaveBeenCalledWith({ hours: 14, minutes: 30 });
  });

  it('steps with the arrow keys round the clock and refuses a time that does not exist', async () => {
    const onPick = jest.fn();
    await show(<TimePicker visible hours={23} minutes={0} onPick={onPick} onCancel={jest.fn()} />);
    // Mimics the event a text input gives for a key, where the name sits under nativeEvent.
    const keys = (id: string, key: string) => fireEvent(screen.getByTestId(id), 'keyPress', { nativeEvent: { key } });
    await keys('time-picker-hours', 'ArrowUp');
    await keys('time-picker-minutes', 'ArrowDown');
    // Both fields wrap: 23 goes up to 00, and 0 minutes go down to 59. The hour is read after both
    // steps, so it also shows that the minutes don't borrow from it; that would have given 23
    // again.
    expect(screen.getByTestId('time-picker-hours')).toHaveProp('value', '00');
    expect(screen.getByTestId('time-picker-minutes')).toHaveProp('value', '59');
    // Two digits are accepted while typing even when they make no valid minute; the refusal comes
    // on save, and the value is not quietly brought into range.
    await fireEvent.changeText(screen.getByTestId('time-picker-minutes'), '75');
    await fireEvent.press(screen.getByTestId('time-picker-save'));
    expect(screen.getByText('Минуты — от 0 до 59')).toBeTruthy();
    expect(onPick).not.toHaveBeenCalled();
  });
});
