import { formatAmount, formatMoney } from './formatMoney';

describe('formatMoney', () => {
  test.each([
    [1500, '1\u00a0500\u00a0₽'],
    [0, '0\u00a0₽'],
    [-800, '-800\u00a0₽'],
    [1234567, '1\u00a0234\u00a0567\u00a0₽'],
    [99.6, '100\u00a0₽'],
    [-0.2, '0\u00a0₽'],
  ])('%d → %j', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatAmount', () => {
  // 0.004 rounds to 0 cents and takes the whole-ruble path; 3200.5 gives 320050 cents, whose
  // remainder 50 keeps the decimals.
  test.each<[number | string, string]>([
    [3200.5, '3\u00a0200,50\u00a0₽'],
    ['3200.5', '3\u00a0200,50\u00a0₽'],
    [1500, '1\u00a0500\u00a0₽'],
    ['1500.00', '1\u00a0500\u00a0₽'],
    [0, '0\u00a0₽'],
    [-12.3, '-12,30\u00a0₽'],
    [0.004, '0\u00a0₽'],
    ['много', 'много'],
    ['', ''],
  ])('%p → %j', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});
