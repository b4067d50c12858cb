/**
 * ISO 8601 text as the server and stored forms write it, read as date-fns' `parseISO` reads the
 * same text (its week, ordinal and basic forms aside, which nothing here sends): a day alone is
 * local midnight, a time without a zone is local, "Z" or an offset makes it an instant. Anything
 * else, or a field out of range (30 February, 25 o'clock), is an invalid date; so is text that date-fns
 * reads by guessing (an offset of 25 hours, anything after the zone) or that nothing sends (a
 * fraction of an hour or a minute).
 */

const DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
const TIME = /^(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d*))?)?)?$/;
const ZONE = /(Z|[+-]\d{2}(?::?\d{2})?)$/;

const invalid = () => new Date(Number.NaN);

// Built field by field: the Date constructor takes years 0 to 99 for 1900 to 1999.
function utcDay(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

function localDay(year: number, month: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

const daysIn = (year: number, month: number) => new Date(utcDay(year, month + 1, 0)).getUTCDate();

/** Milliseconds east of UTC, or undefined when out of range. */
function zoneOffset(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes) * 60_000;
}

export function parseIsoText(text: string): Date {
  const [datePart, timeAndZone, extra] = text.split(/[T ]/);
  if (extra !== undefined) return invalid();
  const date = DATE.exec(datePart);
  if (!date) return invalid();
  const year = Number(date[1]);
  const month = date[2] ? Number(date[2]) - 1 : 0;
  const day = date[3] ? Number(date[3]) : 1;
  if (month < 0 || month > 11 || day < 1 || day > daysIn(year, month)) return invalid();
  if (timeAndZone === undefined) return localDay(year, month, day);

  const zoneMatch = ZONE.exec(timeAndZone);
  const time = TIME.exec(zoneMatch ? timeAndZone.slice(0, zoneMatch.index) : timeAndZone);
  if (!time) return invalid();
  const hours = Number(time[1]);
  const minutes = time[2] ? Number(time[2]) : 0;
  const seconds = time[3] ? Number(time[3]) : 0;
  const secondsMs = Number(`${seconds}.${time[4] ?? '0'}`) * 1000;
  const atMidnight = hours === 24 && minutes === 0 && secondsMs === 0;
  if ((hours > 23 && !atMidnight) || minutes > 59 || seconds > 59) return invalid();

  const sinceUtcDay = utcDay(year, month, day) + (hours * 60 + minutes) * 60_000 + secondsMs;
  if (!zoneMatch) {
    // The wall time's fields set on the local clock, so a day with a clock change keeps its times
    // (and 24:00 is the next day's midnight); the cut to whole milliseconds is Date's, as date-fns has it.
    const wall = new Date(sinceUtcDay);
    const local = localDay(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
    local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
    return local;
  }
  const offset = zoneOffset(zoneMatch[1]);
  if (offset === undefined) return invalid();
  return new Date(sinceUtcDay - offset);
}

/** Local midnight of `date`'s day. */
export function startOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}
