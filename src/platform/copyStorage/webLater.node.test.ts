/*
 * Checks the web storage's deferred write against simulated page events: leaving the page must run
 * a waiting write at once, and without a leave a timer runs it. Bare event targets sit on the
 * global object while the tests run and come off afterwards.
 */
import { copyStorage } from './index.web';

// A page's two event targets, with no idle callback: the storage's timer stands in for it.
const page = globalThis as unknown as { window: EventTarget; document: EventTarget & { visibilityState: string } };
page.window = new EventTarget();
page.document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

function hide(): void {
  page.document.visibilityState = 'hidden';
  page.document.dispatchEvent(new Event('visibilitychange'));
  // Listeners run before dispatchEvent returns, so they have already seen 'hidden'; resetting it
  // leaves the shared document visible for later tests.
  page.document.visibilityState = 'visible';
}

test.each([
  ['the page is left', () => page.window.dispatchEvent(new Event('pagehide'))],
  ['the page is hidden', hide],
])('a copy waiting for an idle moment is written at once when %s, and only once', (_, leave) => {
  jest.useFakeTimers();
  try {
    const write = jest.fn();
    copyStorage.later(write);
    expect(write).not.toHaveBeenCalled();
    leave();
    expect(write).toHaveBeenCalledTimes(1);
    // Running the leftover timers shows the early write is not repeated.
    jest.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('without a leave the write comes at its idle moment', () => {
  jest.useFakeTimers();
  try {
    const write = jest.fn();
    copyStorage.later(write);
    jest.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
