import { addDays } from 'date-fns/addDays';

import type { PriceVersion, PricingPlanDraft } from '../../api/billingApi';
import { periodFormLabel, PRICING_PERIOD_FORM_ORDER, type PricingPeriod } from '../../models/billing';
import { parseDecimalField } from '../../models/read';
import type { Built } from '../../ui/form';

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

/** The price field's check, only while the price is shown. */
export function priceRequired(f: Pick<PricingPlanFields, 'changePrice' | 'priceText'>): string | undefined {
  return f.changePrice && f.priceText.trim() === '' ? 'Введите цену' : undefined;
}

/** The price field of a loaded plan: the price in force as it is, so an untouched one is sent unchanged. */
export function priceFieldText(price: number): string {
  return String(price);
}

/** Where the end-date picker opens: the end, or 30 days after the start. */
export function validToInitial(validFrom: Date, validTo: Date | undefined): Date {
  return validTo ?? addDays(validFrom, 30);
}

/** The plan to send, or "Некорректная цена" when the price shown is no number. */
export function buildPricingPlan(f: PricingPlanFields): Built<PricingPlanSave> {
  const plan = { name: f.name, period: f.period, description: f.description };
  if (!f.changePrice) return { body: { plan } };
  const price = parseDecimalField(f.priceText);
  if (price === undefined) return { refusal: 'Некорректная цена' };
  return { body: { plan, price: { price, validFrom: f.validFrom, validTo: f.validTo } } };
}
