// Two lines each, where a library module (and its own helpers) would be bundled for them.

/** The same local time of day, `days` calendar days later (earlier when negative): a day across a clock change stays a day. */
export function addDays(date: Date, days: number): Date {
  const shifted = new Date(date.getTime());
  shifted.setDate(shifted.getDate() + days);
  return shifted;
}

/** `hours` hours of elapsed time later. */
export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 3_600_000);
}
