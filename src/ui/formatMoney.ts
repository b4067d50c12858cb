const rubles = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', maximumFractionDigits: 0 });

/** Whole rubles with non-breaking group and sign spaces: "1 500 ₽", "-800 ₽". */
export function formatMoney(amount: number): string {
  // An amount that rounds to nothing is "0 ₽", not "-0 ₽".
  return rubles.format(Math.abs(amount) < 0.5 ? 0 : amount);
}
