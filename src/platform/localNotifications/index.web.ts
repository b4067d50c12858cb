import type { LocalNotifications } from './LocalNotifications';

export type { LocalNotification, LocalNotifications } from './LocalNotifications';

let openCentre: (() => void) | undefined;
/** The one question in flight: a second request while the browser still asks joins it. */
let asking: Promise<void> | undefined;

const api = () => (typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined);

/**
 * The browser's Notification API once the user allowed it; nothing at all otherwise.
 * Starting asks nothing: the browser may keep its question pending for ever, and the
 * login page must not wait on it. The question comes with the user's choice of notifications.
 */
export const localNotifications = {
  async initialize(onTap) {
    if (onTap) openCentre = onTap;
  },
  requestPermission() {
    const N = api();
    if (!N || N.permission !== 'default') return Promise.resolve();
    if (!asking) {
      // Called at once, inside the user's own action where there is one: browsers ask only then.
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(N.requestPermission());
      } catch {
        return Promise.resolve();
      }
      asking = answer.then(
        () => undefined,
        () => undefined,
      );
      void asking.then(() => {
        asking = undefined;
      });
    }
    return asking;
  },
  async show({ identifier, title, body, href }) {
    const N = api();
    if (!N || N.permission === 'denied') return;
    // Not acknowledged then: the server delivers it again once the user has answered.
    if (N.permission !== 'granted') throw new Error('notification permission not answered yet');
    // The tag plays the identifier's part: the same tag replaces the shown one.
    const shown = new N(title, { body, tag: identifier, data: { href } });
    shown.onclick = () => {
      window.focus();
      shown.close();
      openCentre?.();
    };
  },
} satisfies LocalNotifications;
