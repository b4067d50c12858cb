/*
 * Tests the browser notifications against a fake `window.Notification`. Each test installs a fake
 * with the permission it needs, then calls the module, which looks the API up on every call and so
 * finds the fake although it was imported earlier. The module's question in flight outlives a
 * single test, so a test that opens one must also answer it.
 */
import { localNotifications } from './index.web';

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification API: its permission, the questions asked and the notifications made. */
function fakeBrowser(permission: Permission) {
  const made: { title: string; tag?: string }[] = [];
  // Does nothing until a question is asked; `requestPermission` then puts the resolver of that
  // question here.
  let answer: (p: Permission) => void = () => {};
  class FakeNotification {
    static permission: Permission = permission;
    static asked = 0;
    static requestPermission() {
      FakeNotification.asked += 1;
      return new Promise<Permission>((resolve) => {
        answer = (p) => {
          // Changed before the promise resolves, so code that waited for the answer already reads
          // the new permission.
          FakeNotification.permission = p;
          resolve(p);
        };
      });
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options: { tag?: string }) {
      made.push({ title, tag: options.tag });
    }
    close() {}
  }
  Object.defineProperty(globalThis, 'window', {
    value: { Notification: FakeNotification, focus: () => {} },
    configurable: true,
    writable: true,
  });
  // `answer` is wrapped because the variable is reassigned with each question; returning it
  // directly would hand out the initial empty function.
  return { N: FakeNotification, made, answer: (p: Permission) => answer(p) };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
});

const notification = { identifier: '7', title: 'Отсутствие', body: 'Маша', href: '/my-children' };

test('initialising asks nothing, even while the question is undecided', async () => {
  const { N } = fakeBrowser('default');
  await localNotifications.initialize(() => {});
  expect(N.asked).toBe(0);
});

test('an undecided question is asked once; a second request while it is open joins it', async () => {
  const { N, answer } = fakeBrowser('default');
  const first = localNotifications.requestPermission();
  const second = localNotifications.requestPermission();
  // Checked before any await: both calls run synchronously up to the question, so the count is
  // already final.
  expect(N.asked).toBe(1);
  answer('granted');
  await Promise.all([first, second]);
  // The permission is now 'granted', so this call returns before asking and the count stays at 1.
  await localNotifications.requestPermission();
  expect(N.asked).toBe(1);
});

test.each<[Permission]>([['granted'], ['denied']])('a question already answered (%s) is not asked again', async (permission) => {
  const { N } = fakeBrowser(permission);
  await localNotifications.requestPermission();
  expect(N.asked).toBe(0);
});

test.each<[Permission, 'shown' | 'dropped' | 'refused']>([
  ['granted', 'shown'],
  // The user said no: nothing to show, ever.
  ['denied', 'dropped'],
  // Not yet answered: refused, so the poll leaves it unacknowledged for the next time.
  ['default', 'refused'],
])('with the permission %s a notification is %s', async (permission, outcome) => {
  const { made } = fakeBrowser(permission);
  const shown = localNotifications.show(notification);
  if (outcome === 'refused') await expect(shown).rejects.toThrow();
  else await expect(shown).resolves.toBeUndefined();
  expect(made).toEqual(outcome === 'shown' ? [{ title: 'Отсутствие', tag: '7' }] : []);
});
