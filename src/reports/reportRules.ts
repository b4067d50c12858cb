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
  const said = (p: TrendPoint) => `${periodWords(p)} — ${formatMoney(p.revenue)}`;
  if (points.length === 1) return `График выручки, ${count}: ${said(first)}`;
  return `График выручки, ${count}: первая ${said(first)}, последняя ${said(last)}, наибольшая ${said(peak)}`;
}

const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];
const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** Monday of an ISO week ("2026-W42"), local midnight; undefined for a week that does not exist. */
export function isoWeekMonday(year: number, week: number): Date | undefined {
  if (week < 1 || week > 53) return undefined;
  // The 4th of January is always in week 1.
  const jan4 = new Date(year, 0, 4);
  const monday = new Date(year, 0, 4 - ((jan4.getDay() + 6) % 7) + (week - 1) * 7);
  const thursday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 3);
  return thursday.getFullYear() === year ? monday : undefined;
}

/** "12–18 окт", "28 сен – 4 окт", "29 дек 2025 – 4 янв 2026". */
export function daysText(from: Date, to: Date): string {
  const day = (d: Date) => `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`;
  if (from.getFullYear() !== to.getFullYear()) return `${day(from)} ${from.getFullYear()} – ${day(to)} ${to.getFullYear()}`;
  if (from.getMonth() !== to.getMonth()) return `${day(from)} – ${day(to)}`;
  return from.getDate() === to.getDate() ? day(from) : `${from.getDate()}–${day(to)}`;
}

const MONTH_CODE = /^(\d{4})-(\d{2})$/;
const WEEK_CODE = /^(\d{4})-W(\d{2})$/;

/**
 * A trend bucket in words: a month "Октябрь 2026", a week by its days
 * ("12–18 окт"; the days the server gives win, so a week cut by the report's
 * end reads as far as it goes); any other label as sent.
 */
export function periodWords(point: Pick<TrendPoint, 'period' | 'dateFrom' | 'dateTo'>): string {
  const month = MONTH_CODE.exec(point.period);
  if (month && Number(month[2]) >= 1 && Number(month[2]) <= 12) return `${MONTHS[Number(month[2]) - 1]} ${month[1]}`;
  const week = WEEK_CODE.exec(point.period);
  if (!week) return point.period;
  if (point.dateFrom && point.dateTo && point.dateFrom <= point.dateTo) return daysText(point.dateFrom, point.dateTo);
  const monday = isoWeekMonday(Number(week[1]), Number(week[2]));
  if (!monday) return point.period;
  return daysText(monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6));
}

/** A bucket as the chart's axis writes it: a month by its number, a week by its first day ("12.10"). */
export function periodAxisLabel(point: Pick<TrendPoint, 'period' | 'dateFrom' | 'dateTo'>): string {
  const week = WEEK_CODE.exec(point.period);
  if (!week) return point.period;
  const first = point.dateFrom ?? isoWeekMonday(Number(week[1]), Number(week[2]));
  if (!first) return point.period;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(first.getDate())}.${two(first.getMonth() + 1)}`;
}

/** The debtor by name when the students list knows it, else by number. */
export function debtorTitle(studentId: number, students: Names = NO_NAMES): string {
  return nameOr(students, studentId, `Студент #${studentId}`);
}

/** The debtor's group; an enrollment without one is for individual lessons, not "group #0". */
export function debtorGroupText(groupId: number, groups: Names = NO_NAMES): string {
  return groupId > 0 ? nameOr(groups, groupId, `Группа #${groupId}`) : 'Индивидуальные занятия';
}

/** Hours to a tenth, with the unit: 12.26 → "12,3 ч", 0 → "0 ч". */
export function hoursText(hours: number): string {
  const tenths = Math.round(hours * 10);
  return `${tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1).replace('.', ',')} ч`;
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
