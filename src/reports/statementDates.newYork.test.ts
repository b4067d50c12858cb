/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { parseAccountStatement } from '../models/billing';
import { statementRows } from './reportRules';

// West of the school: a calendar date must not become the day before, an instant keeps its local day.
test('a statement date without a time is its calendar day in any zone', () => {
  const statement = parseAccountStatement({
    total_charges: 7000,
    total_payments: 0,
    balance: -7000,
    transactions: [
      { date: '2026-10-03', kind: 'charge', signed_amount: -4000, description: 'Абонемент «Стандарт» с 03.10.2026', balance_after: -4000 },
      { date: '2026-12-01', kind: 'charge', signed_amount: -3000, balance_after: -7000 },
      // 16:00 in Moscow, 08:00 in New York: the same day either side.
      { date: '2026-10-05T13:00:00.000Z', kind: 'charge', signed_amount: 0, balance_after: -7000 },
    ],
  });
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  expect(statementRows(statement.transactions).map((r) => r.date)).toEqual(['03.10.2026', '01.12.2026', '05.10.2026']);
});
