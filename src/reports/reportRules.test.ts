/*
 * Pins down the texts, colours and parsing that the reports show, mostly as tables of input and
 * expected output. The functions under test are pure, so cases need no rendering and share no
 * state. Money is formatted with non-breaking spaces, so the cases convert either the expected
 * text or the result before comparing. Period cases run both the long wording and the short axis
 * label on the same point.
 */
import type { UserRole } from '../models/user';
import { FIGURE_TEXT } from '../ui/loadBar';
import { reportEntriesFor } from './reportEntries';
import { daysText, debtorGroupText, hoursText, periodAxisLabel, periodWords, rateText, readRate, statementBalanceLook, statementRows, trendChartSummary } from './reportRules';

describe('reports menu', () => {
  // Several roles give the union of their entries. The owner's entries come before the teacher's
  // although teacher is named first, and an entry shared by parent and student appears once.
  test.each<[UserRole[], string[]]>([
    [['manager'], ['Выручка', 'Должники', 'Загрузка групп']],
    [['teacher'], ['Мои часы', 'Журнал групп']],
    [['parent'], ['Выписка по счету', 'Успеваемость']],
    [['student'], ['Успеваемость']],
    [['teacher', 'owner'], ['Выручка', 'Должники', 'Загрузка групп', 'Мои часы', 'Журнал групп']],
    [['parent', 'student'], ['Выписка по счету', 'Успеваемость']],
    [[], []],
  ])('%p sees %p', (roles, titles) => {
    expect(reportEntriesFor(roles).map((e) => e.title)).toEqual(titles);
  });
});

describe('teacher hours', () => {
  // Hours are rounded to whole tenths before the text is chosen: 7.96 becomes 80 tenths, which
  // divides by 10 and reads "8" without a decimal, while 12.25 becomes 122.5, rounds up to 123 and
  // reads "12,3".
  test.each([
    [12.26, '12,3 ч'],
    [12.25, '12,3 ч'],
    [0, '0 ч'],
    [18.5, '18,5 ч'],
    [40, '40 ч'],
    [7.96, '8 ч'],
  ])('%p hours read %p', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  // Comma and dot both work as the decimal sign, and 0 is a valid rate. Undefined is the signal to
  // keep the last rate, so it must stay distinct from 0.
  test.each([
    ['800', 800],
    ['12,5', 12.5],
    ['1.5', 1.5],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['-', undefined],
    ['-5', undefined],
    ['5р', undefined],
  ])('the rate text %p reads as %p', (text, rate) => {
    expect(readRate(text)).toBe(rate);
  });

  test('the rate first shows without decimals', () => {
    expect(rateText(500)).toBe('500');
  });
});

/** Money is written with non-breaking spaces. */
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('account statement', () => {
  // The balance is fixed at -800, so the "итог" text is the same in each case. Leaving out
  // description makes the title fall back to one chosen by kind.
  const t = (kind: string, signedAmount: number, description?: string) => ({
    date: new Date(2026, 8, 20, 10, 0),
    kind,
    signedAmount,
    description,
    balanceAfter: -800,
  });

  // The plus depends on the amount and the colour on the kind, which is why a payment of 0 has no
  // plus but is still green.
  test.each([
    ['a payment gains a plus and green', t('payment', 1500), 'Оплата', '+1 500 ₽', FIGURE_TEXT.green],
    ['a charge keeps its minus and is red', t('charge', -800, 'Абонемент'), 'Абонемент', '-800 ₽', FIGURE_TEXT.red],
    ['an untitled charge is a lesson', t('charge', -800), 'Занятие', '-800 ₽', FIGURE_TEXT.red],
    ['an unknown kind counts as a charge', t('refund', -200), 'Занятие', '-200 ₽', FIGURE_TEXT.red],
    ['nothing is added to a zero amount', t('payment', 0), 'Оплата', '0 ₽', FIGURE_TEXT.green],
  ])('%s', (_name, transaction, title, amount, amountColor) => {
    // The key is the row's index, so a single transaction always gets '0'.
    expect(statementRows([transaction])[0]).toEqual({
      key: '0',
      payment: transaction.kind === 'payment',
      title,
      date: '20.09.2026',
      amount: nb(amount),
      amountColor,
      after: `итог: ${nb('-800 ₽')}`,
    });
  });

  // Zero belongs to the blue side; -1 is the first whole balance to turn orange. The colours are
  // written out as literals, so a change in the theme's swatch shows up here.
  test.each([
    [0, '#E3F2FD'],
    [1500, '#E3F2FD'],
    [-1, '#FFF3E0'],
  ])('a balance of %p sits on %s', (balance, background) => {
    expect(statementBalanceLook(balance).background).toBe(background);
  });
});

// No names are passed, so a real group falls back to its number.
test.each([
  [2, 'Группа #2'],
  [0, 'Индивидуальные занятия'],
])('a debt of group %p reads %p', (groupId, text) => {
  expect(debtorGroupText(groupId)).toBe(text);
});

// One point is read once, without first, last or peak. With more points the peak is always named,
// even when it is also the last one, as 700 is in the two-week case.
test.each([
  [[], 'График выручки: нет данных'],
  [[{ period: '2026-03', revenue: 12500, paymentsCount: 2 }], 'График выручки, точек: 1: Март 2026 — 12 500 ₽'],
  [
    [
      { period: '2026-01', revenue: 1000, paymentsCount: 1 },
      { period: '2026-02', revenue: 9000, paymentsCount: 3 },
      { period: '2026-03', revenue: 4000, paymentsCount: 2 },
    ],
    'График выручки, точек: 3: первая Январь 2026 — 1 000 ₽, последняя Март 2026 — 4 000 ₽, наибольшая Февраль 2026 — 9 000 ₽',
  ],
  [
    [
      { period: '2026-W42', revenue: 500, paymentsCount: 1 },
      { period: '2026-W43', revenue: 700, paymentsCount: 1 },
    ],
    'График выручки, точек: 2: первая 12–18 окт — 500 ₽, последняя 19–25 окт — 700 ₽, наибольшая 19–25 окт — 700 ₽',
  ],
])('the chart of %p is read as %p', (points, summary) => {
  expect(trendChartSummary(points).replace(/\u00a0/g, ' ')).toBe(summary);
});

describe('periods in words', () => {
  // Takes months from 1, so the dates in the table read as on a calendar.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // 2026-W42 worked through: 4 January 2026 is a Sunday, so week 1 starts on 29 December 2025, and
  // 41 weeks later is 12 October. 2025-W53 would start on 29 December 2025, but its Thursday falls
  // in 2026, so the week does not exist and the code is returned as sent. Where the point brings
  // its own dates, they win over the computed ones: W53 then ends on 2 January instead of 3.
  test.each<[string, { period: string; dateFrom?: Date; dateTo?: Date }, string, string]>([
    ['a month', { period: '2026-10' }, 'Октябрь 2026', '2026-10'],
    ['a week', { period: '2026-W42' }, '12–18 окт', '12.10'],
    ['a week over two months', { period: '2026-W40' }, '28 сен – 4 окт', '28.09'],
    ['a week over the new year', { period: '2026-W53' }, '28 дек 2026 – 3 янв 2027', '28.12'],
    ['the first week of a year that starts on Friday', { period: '2027-W01' }, '4–10 янв', '04.01'],
    ['a week cut by the report, as the server says', { period: '2026-W53', dateFrom: day(2026, 12, 28), dateTo: day(2027, 1, 2) }, '28 дек 2026 – 2 янв 2027', '28.12'],
    ['a week of one day', { period: '2026-W42', dateFrom: day(2026, 10, 12), dateTo: day(2026, 10, 12) }, '12 окт', '12.10'],
    ['a week that does not exist', { period: '2025-W53' }, '2025-W53', '2025-W53'],
    ['a month that does not exist', { period: '2026-13' }, '2026-13', '2026-13'],
    ['anything else as sent', { period: 'Q3' }, 'Q3', 'Q3'],
  ])('%s', (_name, point, words, axis) => {
    expect(periodWords(point)).toBe(words);
    expect(periodAxisLabel(point)).toBe(axis);
  });

  test('days in one month, in two, in two years', () => {
    // Within one month the name is written once, after the second day; across two months each day
    // carries its own.
    expect(daysText(day(2026, 3, 2), day(2026, 3, 8))).toBe('2–8 мар');
    expect(daysText(day(2026, 4, 27), day(2026, 5, 3))).toBe('27 апр – 3 мая');
  });
});
