// Everything but Date stays real, so the screen's timers and the test's waiting run as usual.
const DO_NOT_FAKE: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** Pins the test's Date at `now` (it stands still there) until `jest.useRealTimers()`. */
export function pinDate(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: DO_NOT_FAKE });
}

/**
 * Pins the test's Date at noon of the machine's day: the day is the real one (so a sweep of dates
 * reaches the test), the hour never is. Returns that moment.
 */
export function pinNoonOfToday(): Date {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  pinDate(noon);
  return noon;
}
