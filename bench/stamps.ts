/**
 * A bench that times from an event must know the event happened: a stamp still at 0 (or
 * missing) means the probe missed it, and the figure would time something else. It stops the
 * bench instead of printing a number.
 */
export function stamped(what: string, value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`bench: ${what} was never stamped (got ${String(value)}); the probe missed the event, no figure printed`);
  }
  return value;
}

/** The time from `from` to `to`, both stamped, `to` not before `from`. */
export function between(what: string, from: number | null | undefined, to: number | null | undefined): number {
  const start = stamped(`${what}: its start`, from);
  const end = stamped(`${what}: its end`, to);
  if (end < start) throw new Error(`bench: ${what} ended (${end.toFixed(1)}) before it began (${start.toFixed(1)})`);
  return end - start;
}
