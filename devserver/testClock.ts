// The moment the stand-in's own tests run at, unless a test sets another: a Wednesday afternoon in
// the machine's zone, so that no test's data hangs on the real date.
export const TEST_NOW = new Date(2026, 3, 15, 14, 10);

/** A clock that starts at `start` and runs on from there: pinned days, yet one moment after another. */
export function clockFrom(start: Date): () => Date {
  const startedAt = Date.now();
  return () => new Date(start.getTime() + Date.now() - startedAt);
}
