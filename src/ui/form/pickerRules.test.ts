/*
 * Tables of inputs and results for the picker rules, which are plain functions: text or a tap goes
 * in, a new value or an error message comes out. Nothing is rendered and no state passes between
 * cases, so a row can be added or moved freely.
 */
import { nextPeriod, readPickerDate, readTime, stepTimeText, typedTimeText } from './pickerRules';

/**
 * Takes the month counted from 1, as in the typed text: `day(2026, 6, 1)` is 1 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Both bounds carry 14:30 on purpose. A typed date is midnight, so 21.12.2025 would fall before
 * this moment and be refused if the bounds were not cut to the start of their day.
 */
const FIRST = new Date(2025, 11, 21, 14, 30);
const LAST = new Date(2026, 11, 21, 14, 30);

describe('readPickerDate', () => {
  // `%j` quotes the text in the test name, which keeps the padded and the empty input
  // recognisable.
  it.each([
    ['21.12.2025', { day: day(2025, 12, 21) }],
    [' 01.06.2026 ', { day: day(2026, 6, 1) }],
    ['21.12.2026', { day: day(2026, 12, 21) }],
    ['20.12.2025', { error: 'Выберите дату с 21.12.2025 по 21.12.2026' }],
    ['22.12.2026', { error: 'Выберите дату с 21.12.2025 по 21.12.2026' }],
    ['31.02.2026', { error: 'Неверный формат даты (дд.мм.гггг)' }],
    ['1.6.2026', { error: 'Неверный формат даты (дд.мм.гггг)' }],
    ['', { error: 'Неверный формат даты (дд.мм.гггг)' }],
  ])('%j', (text, expected) => {
    expect(readPickerDate(text, FIRST, LAST)).toEqual(expected);
  });
});

describe('nextPeriod', () => {
  const a = day(2026, 3, 2);
  const b = day(2026, 3, 9);
  it.each([
    ['nothing yet: the tap starts', {}, b, { start: b }],
    ['a start: a later tap ends', { start: a }, b, { start: a, end: b }],
    ['a start: the same day is a one-day period', { start: a }, a, { start: a, end: a }],
    ['a start: an earlier tap swaps', { start: b }, a, { start: a, end: b }],
    ['a whole period: the tap starts anew', { start: a, end: b }, a, { start: a }],
  ])('%s', (_, period, tapped, expected) => {
    expect(nextPeriod(period, tapped)).toEqual(expected);
  });
});

// Hours are checked before minutes, so one message is given at a time. Empty text becomes NaN,
// which fails the range test just as 24 or 60 does.
describe('readTime', () => {
  it.each([
    ['09', '05', { hours: 9, minutes: 5 }],
    ['0', '0', { hours: 0, minutes: 0 }],
    ['23', '59', { hours: 23, minutes: 59 }],
    ['24', '00', { error: 'Часы — от 0 до 23' }],
    ['', '10', { error: 'Часы — от 0 до 23' }],
    ['12', '60', { error: 'Минуты — от 0 до 59' }],
    ['12', '', { error: 'Минуты — от 0 до 59' }],
  ])('%s:%s', (h, m, expected) => {
    expect(readTime(h, m)).toEqual(expected);
  });
});

// The step wraps both ways: "00" down of 24 gives -1, then -1 + 24 = 23. Empty text counts as 0,
// hence "01" after one step up.
describe('stepTimeText', () => {
  it.each([
    ['09', 1, 24, '10'],
    ['23', 1, 24, '00'],
    ['00', -1, 24, '23'],
    ['59', 1, 60, '00'],
    ['00', -1, 60, '59'],
    ['', 1, 60, '01'],
  ] as const)('%s %i of %i', (text, step, count, expected) => {
    expect(stepTimeText(text, step, count)).toBe(expected);
  });
});

// For a full field the typed part is what remains between the common start and the common end.
// "05" to "0145" shares "0" and "5", leaving "14"; "05" to "05a" leaves no digit, so the field's
// own "05" stays.
describe('typedTimeText', () => {
  it.each([
    // A full field: what is typed replaces it, wherever the caret stood.
    ['05', '015', '1'],
    ['05', '105', '1'],
    ['05', '051', '1'],
    ['05', '0145', '14'],
    ['23', '2323', '23'],
    // Typing on into a field that is not full.
    ['1', '14', '14'],
    ['', '7', '7'],
    // The whole text selected and replaced, deletions, and what is no digit.
    ['05', '1', '1'],
    ['05', '0', '0'],
    ['05', '', ''],
    ['09', '1a4', '14'],
    ['05', '05a', '05'],
  ])('%s edited to %s gives %s', (before, after, shown) => {
    expect(typedTimeText(before, after)).toBe(shown);
  });
});
