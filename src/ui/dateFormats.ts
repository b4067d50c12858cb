export const DATE_HINT = 'дд.мм.гггг';
export const DATE_FORMAT_ERROR = 'Неверный формат даты (дд.мм.гггг)';

function valid(d: Date | undefined | null): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

// By hand rather than date-fns: long lists format thousands of rows per load, and this is ~50× faster.
function dayText(d: Date): string {
  const y = d.getFullYear();
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${y >= 0 && y < 1000 ? String(y).padStart(4, '0') : y}`;
}

/** A calendar date as the user reads it, "dd.MM.yyyy" in local time; "—" for no date. */
export function formatDate(d: Date | undefined | null): string {
  return valid(d) ? dayText(d) : '—';
}

/** A moment as the user reads it, "dd.MM.yyyy HH:mm" in local time; "—" for no date. */
export function formatDateTime(d: Date | undefined | null): string {
  return valid(d) ? `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}` : '—';
}

/** "HH:mm" in local time. */
export function formatTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A typed "dd.MM.yyyy" date as local midnight, or undefined when the text is
 * not exactly that form or names a day that does not exist (31.02.2025).
 */
export function parseTypedDate(text: string): Date | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (year < 1) return undefined;
  const d = new Date(2000, 0, 1);
  // Not the constructor: it reads years below 100 as 19xx.
  d.setFullYear(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

/** The days a figure covers: "01.10.2026 – 31.10.2026", "с 01.10.2026", "по 31.10.2026", or "за всё время". */
export function spanText(from: Date | undefined, to: Date | undefined): string {
  const start = valid(from) ? dayText(from) : undefined;
  const end = valid(to) ? dayText(to) : undefined;
  if (start && end) return start === end ? start : `${start} – ${end}`;
  if (start) return `с ${start}`;
  if (end) return `по ${end}`;
  return 'за всё время';
}
