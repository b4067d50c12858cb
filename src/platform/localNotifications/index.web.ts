import type { LocalNotifications } from './LocalNotifications';

export type { LocalNotification, LocalNotifications } from './LocalNotifications';

let openCentre: (() => void) | undefined;

const api = () => (typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined);

/** The browser's Notification API once the user allowed it; nothing at all otherwise. */
export const localNotifications = {
  async initialize(onTap) {
    if (onTap) openCentre = onTap;
    const N = api();
    if (N && N.permission === 'default') await N.requestPermission();
  },
  async show({ identifier, title, body, href }) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    // The tag plays the identifier's part: the same tag replaces the shown one.
    const shown = new N(title, { body, tag: identifier, data: { href } });
    shown.onclick = () => {
      window.focus();
      shown.close();
      openCentre?.();
    };
  },
} satisfies LocalNotifications;
