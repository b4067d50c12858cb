/**
 * Local dates and times by a pattern, with Russian names: the few patterns of date-fns' `format`
 * that the app uses, without its general machinery and its locale data in the bundle.
 *
 * Tokens: yyyy, MM, M, dd, d, HH, H, mm, ss, MMMM (month in the genitive, "декабря"),
 * LLLL (month standing alone, "декабрь"), EEEE (weekday, "понедельник"), EEEEEE (short weekday, "пн"),
 * and text in single quotes, as in date-fns. Any other letter is refused, so a pattern cannot
 * silently print something else.
 */

const MONTHS_STANDALONE = [
  'январь', 'февраль', 'март', 'апрель', 'май', 'июнь',
  'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
];
const MONTHS_GENITIVE = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня',
  'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
];
/** Sunday first, as `getDay` counts. */
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];
const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MMMM: (d) => MONTHS_GENITIVE[d.getMonth()],
  LLLL: (d) => MONTHS_STANDALONE[d.getMonth()],
  EEEEEE: (d) => WEEKDAYS_SHORT[d.getDay()],
  EEEE: (d) => WEEKDAYS[d.getDay()],
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};

// Longest tokens first, quoted text, or any other letter run (refused below).
const PIECE = /yyyy|MMMM|LLLL|EEEEEE|EEEE|MM|M|dd|d|HH|H|mm|ss|'(?:[^']|'')*'|[A-Za-z]+|[^A-Za-z']+/g;

/** `d` formatted by `pattern` in local time; throws for an invalid date or an unknown token. */
export function format(d: Date, pattern: string): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const piece of pattern.match(PIECE) ?? []) {
    const token = TOKENS[piece];
    if (token) out += token(d);
    else if (piece.startsWith("'")) out += piece.length === 2 ? "'" : piece.slice(1, -1).replace(/''/g, "'");
    else if (/[A-Za-z]/.test(piece)) throw new RangeError(`Unsupported date pattern: ${piece}`);
    else out += piece;
  }
  return out;
}

/** The weekday names of a calendar's header row, Monday first: "пн" … "вс". */
export function weekdayShortNames(): string[] {
  return [...WEEKDAYS_SHORT.slice(1), WEEKDAYS_SHORT[0]];
}
