/*
 * Checks the report menu's role filter and the pure text and colour rules behind the report
 * screens. The functions are called directly with plain values, with no rendering or container,
 * and the tables of cases sit mostly on boundaries such as zero, empty input and an unknown kind.
 */
import type { UserRole } from '../models/user';
import { FIGURE_TEXT } from '../ui/loadBar';
import { reportEntriesFor } from './reportEntries';
import { debtorGroupText, hoursText, rateText, readRate, statementBalanceLook, statementRows, trendChartSummary } from './reportRules';

describe('reports menu', () => {
  // The teacher-and-owner case lists the staff reports first although teacher comes first in the
  // roles: the order comes from the table.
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
  // 12.25 is exact in binary, so it is a true tie, and toFixed takes the larger neighbour, 12.3.
  test.each([
    [12.26, '12.3'],
    [12.25, '12.3'],
    [0, '0.0'],
    [18.5, '18.5'],
  ])('%p hours read %p', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  // A comma and a dot both work as the decimal mark. Empty text must not become 0, which is a rate
  // in its own right, and "5р" is refused whole instead of being read as 5.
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
  // Months count from 0, so 8 is September and the row's date reads 20.09.2026. `kind` is a plain
  // string here so that an unknown kind can be passed in.
  const t = (kind: string, signedAmount: number, description?: string) => ({
    date: new Date(2026, 8, 20, 10, 0),
    kind,
    signedAmount,
    description,
    balanceAfter: -800,
  });

  // The plus depends on the amount and the colour on the kind, which is why a zero payment is
  // green but has no sign.
  test.each([
    ['a payment gains a plus and green', t('payment', 1500), 'Оплата', '+1 500 ₽', FIGURE_TEXT.green],
    ['a charge keeps its minus and is red', t('charge', -800, 'Абонемент'), 'Абонемент', '-800 ₽', FIGURE_TEXT.red],
    ['an untitled charge is a lesson', t('charge', -800), 'Занятие', '-800 ₽', FIGURE_TEXT.red],
    ['an unknown kind counts as a charge', t('refund', -200), 'Занятие', '-200 ₽', FIGURE_TEXT.red],
    ['nothing is added to a zero amount', t('payment', 0), 'Оплата', '0 ₽', FIGURE_TEXT.green],
  ])('%s', (_name, transaction, title, amount, amountColor) => {
    // The key is the row's index, hence '0' for a list of one.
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

  // Zero belongs to the blue side; the orange starts strictly below it.
  test.each([
    [0, '#E3F2FD'],
    [1500, '#E3F2FD'],
    [-1, '#FFF3E0'],
  ])('a balance of %p sits on %s', (balance, background) => {
    expect(statementBalanceLook(balance).background).toBe(background);
  });
});

test.each([
  [2, 'Группа #2'],
  [0, 'Индивидуальные занятия'],
])('a debt of group %p reads %p', (groupId, text) => {
  expect(debtorGroupText(groupId)).toBe(text);
});

// In the three-point case the peak is in the middle, so it can't be mistaken for the first or last
// figure. A single point gets a shorter text with no span or peak.
test.each([
  [[], 'График выручки: нет данных'],
  [[{ period: '2026-03', revenue: 12500, paymentsCount: 2 }], 'График выручки, точек: 1: 2026-03 — 12 500 ₽'],
  [
    [
      { period: '2026-01', revenue: 1000, paymentsCount: 1 },
      { period: '2026-02', revenue: 9000, paymentsCount: 3 },
      { period: '2026-03', revenue: 4000, paymentsCount: 2 },
    ],
    'График выручки, точек: 3: с 2026-01 (1 000 ₽) по 2026-03 (4 000 ₽), наибольшая 9 000 ₽ в 2026-02',
  ],
])('the chart of %p is read as %p', (points, summary) => {
  // Money carries non-breaking spaces; turning them into plain ones lets the expected texts be
  // typed normally.
  expect(trendChartSummary(points).replace(/\u00a0/g, ' ')).toBe(summary);
});
