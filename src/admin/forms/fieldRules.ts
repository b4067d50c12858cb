/** A required text: the message when only blanks are typed. */
export const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

export const nameRequired = required('Введите название');

/** The largest sum a form takes: every sum up to it is written exactly, kopecks included. */
export const MAX_MONEY = 99_999_999.99;
export const MAX_MONEY_TEXT = '99 999 999,99';

/**
 * A sum of roubles as typed: digits (groups may be spaced) with at most two
 * after a comma or point, and an optional minus. No exponent: "1e3" is no sum.
 * Undefined when the text is no such sum.
 */
export function readMoney(text: string): number | undefined {
  const t = text.replace(/[\s\u00A0]/g, '').replace(',', '.');
  if (!/^-?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return undefined;
  return Number(t);
}

/** Why a sum cannot be taken, the empty text included; `least` says whether 0 itself may be sent. */
export function moneyError(
  text: string,
  texts: { empty: string; unreadable: string; tooSmall: string },
  least: 'aboveZero' | 'zeroOrMore',
): string | undefined {
  if (text.trim() === '') return texts.empty;
  const n = readMoney(text);
  if (n === undefined) return texts.unreadable;
  if (least === 'aboveZero' ? n <= 0 : n < 0) return texts.tooSmall;
  if (n > MAX_MONEY) return `Не больше ${MAX_MONEY_TEXT}`;
  return undefined;
}
