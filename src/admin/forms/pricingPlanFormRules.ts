import type { PriceVersion, PricingPlanDraft } from '../../api/billingApi';
import { periodFormLabel, PRICING_PERIOD_FORM_ORDER, type PricingPeriod } from '../../models/billing';
import { addDays } from '../../models/dateShift';
import { startOfDay } from '../../models/isoText';
import type { Built } from '../../ui/form';
import { moneyError, readMoney } from './fieldRules';

export const PERIOD_OPTIONS = PRICING_PERIOD_FORM_ORDER.map((value) => ({ value, label: periodFormLabel(value) }));

export interface PricingPlanFields {
  name: string;
  period: PricingPeriod;
  description: string;
  /** For a new plan always on. */
  changePrice: boolean;
  priceText: string;
  validFrom: Date;
  validTo?: Date;
}

export interface PricingPlanSave {
  plan: PricingPlanDraft;
  /** Absent when an existing plan keeps its price. */
  price?: PriceVersion;
}

/** The price field's check, only while the price is shown: 0 or more, at most the largest sum. */
export function priceError(f: Pick<PricingPlanFields, 'changePrice' | 'priceText'>): string | undefined {
  if (!f.changePrice) return undefined;
  return moneyError(f.priceText, { empty: 'Введите цену', unreadable: 'Некорректная цена', tooSmall: 'Цена не может быть меньше 0' }, 'zeroOrMore');
}

/** "Действует по" may be the first day itself, never a day before it. */
export function validToError(f: Pick<PricingPlanFields, 'changePrice' | 'validFrom' | 'validTo'>): string | undefined {
  if (!f.changePrice || f.validTo === undefined) return undefined;
  return startOfDay(f.validTo) < startOfDay(f.validFrom) ? '«Действует по» не может быть раньше «Действует с»' : undefined;
}

/**
 * Where a new price of an existing plan starts: today, or the day after the
 * current version's start if that is later. A version starting on the current
 * one's day would replace it, and every past charge would follow the new price.
 */
export function newVersionStart(today: Date, currentStart: Date | undefined): Date {
  const day = startOfDay(today);
  if (!currentStart) return day;
  const after = addDays(startOfDay(currentStart), 1);
  return after > day ? after : day;
}

export interface ValidFromFields {
  isNew: boolean;
  changePrice: boolean;
  /** The user chose to correct the current version itself, warned that past charges change. */
  fixCurrent: boolean;
  validFrom: Date;
  currentStart?: Date;
}

/** A new price of an existing plan starts after the current version's start, unless the user corrects that version. */
export function validFromError(f: ValidFromFields): string | undefined {
  if (f.isNew || !f.changePrice || f.fixCurrent || !f.currentStart) return undefined;
  if (startOfDay(f.validFrom) > startOfDay(f.currentStart)) return undefined;
  return `Новая цена должна начинаться позже ${formatDay(f.currentStart)}, дня начала текущей: иначе изменятся прошлые начисления`;
}

function formatDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The price field of a loaded plan: the price in force as it is, so an untouched one is sent unchanged. */
export function priceFieldText(price: number): string {
  return String(price);
}

/** Where the end-date picker opens: the end, or 30 days after the start. */
export function validToInitial(validFrom: Date, validTo: Date | undefined): Date {
  return validTo ?? addDays(validFrom, 30);
}

/** The plan to send, or why its price or dates cannot be taken. */
export function buildPricingPlan(f: PricingPlanFields): Built<PricingPlanSave> {
  const plan = { name: f.name, period: f.period, description: f.description };
  if (!f.changePrice) return { body: { plan } };
  const problem = priceError(f) ?? validToError(f);
  if (problem) return { refusal: problem };
  const price = readMoney(f.priceText)!;
  return { body: { plan, price: { price, validFrom: f.validFrom, validTo: f.validTo } } };
}
