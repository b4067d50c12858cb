const rubles = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', maximumFractionDigits: 0 });

/** Whole rubles with non-breaking group and sign spaces: "1 500 ₽", "-800 ₽". */
export function formatMoney(amount: number): string {
  // An amount that rounds to nothing is "0 ₽", not "-0 ₽".
  return rubles.format(Math.abs(amount) < 0.5 ? 0 : amount);
}

const exact = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount of a record (a payment, a price) to the kopeck: "3 200,50 ₽", and
 * "1 500 ₽" when it has no kopecks. A figure that is not a number stays as sent.
 */
export function formatAmount(amount: number | string): string {
  const n = typeof amount === 'number' ? amount : amount.trim() === '' ? Number.NaN : Number(amount);
  if (!Number.isFinite(n)) return String(amount);
  const cents = Math.round(n * 100);
  if (cents % 100 === 0) return formatMoney(cents / 100);
  return exact.format(cents / 100);
}
