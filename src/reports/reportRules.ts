import type { TrendPoint } from '../models/reports';
import type { Transaction } from '../models/billing';
import { formatDate } from '../ui/dateFormats';
import { formatMoney } from '../ui/formatMoney';
import { FIGURE_TEXT } from '../ui/loadBar';
import { parseDecimalField } from '../models/read';
import { swatch } from '../theme';
import { nameOr, NO_NAMES, type Names } from '../models/recordNames';

/** What a screen reader says for the trend chart: its span, its first and last figures, its peak. */
export function trendChartSummary(points: readonly TrendPoint[]): string {
  if (points.length === 0) return 'График выручки: нет данных';
  const first = points[0];
  const last = points[points.length - 1];
  const peak = points.reduce((best, p) => (p.revenue > best.revenue ? p : best), first);
  const count = `точек: ${points.length}`;
  if (points.length === 1) return `График выручки, ${count}: ${first.period} — ${formatMoney(first.revenue)}`;
  return (
    `График выручки, ${count}: с ${first.period} (${formatMoney(first.revenue)}) ` +
    `по ${last.period} (${formatMoney(last.revenue)}), наибольшая ${formatMoney(peak.revenue)} в ${peak.period}`
  );
}

/** The debtor by name when the students list knows it, else by number. */
export function debtorTitle(studentId: number, students: Names = NO_NAMES): string {
  return nameOr(students, studentId, `Студент #${studentId}`);
}

/** The debtor's group; an enrollment without one is for individual lessons, not "group #0". */
export function debtorGroupText(groupId: number, groups: Names = NO_NAMES): string {
  return groupId > 0 ? nameOr(groups, groupId, `Группа #${groupId}`) : 'Индивидуальные занятия';
}

/** Hours with one decimal place: 12.26 → "12.3". */
export function hoursText(hours: number): string {
  return hours.toFixed(1);
}

/**
 * The rate typed into the hours screen, or undefined when the text does not
 * read as a rate (empty, letters, below zero): then the last rate stays.
 */
export function readRate(text: string): number | undefined {
  const n = parseDecimalField(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The rate as the field first shows it: without decimals. */
export function rateText(rate: number): string {
  return rate.toFixed(0);
}

export interface StatementRow {
  key: string;
  payment: boolean;
  title: string;
  date: string;
  amount: string;
  amountColor: string;
  after: string;
}

/** One row per transaction, worked out once per load. */
export function statementRows(transactions: readonly Transaction[]): StatementRow[] {
  return transactions.map((t, i) => {
    const payment = t.kind === 'payment';
    return {
      key: String(i),
      payment,
      title: t.description ?? (payment ? 'Оплата' : 'Занятие'),
      date: formatDate(t.date),
      amount: `${t.signedAmount > 0 ? '+' : ''}${formatMoney(t.signedAmount)}`,
      amountColor: payment ? FIGURE_TEXT.green : FIGURE_TEXT.red,
      after: `итог: ${formatMoney(t.balanceAfter)}`,
    };
  });
}

export interface BalanceBoxLook {
  background: string;
  color: string;
}

/** The balance box: light orange below 0, light blue otherwise. */
export function statementBalanceLook(balance: number): BalanceBoxLook {
  return balance < 0 ? { background: swatch.material.orange50, color: swatch.orange800 } : { background: swatch.material.blue50, color: swatch.material.blue900 };
}
