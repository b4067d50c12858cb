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
