import type { Preferences } from './Preferences';

export type { Preferences } from './Preferences';

/** localStorage itself: AsyncStorage's web build would only wrap it, at a cost in the bundle. */
export const preferences = {
  async getBool(key) {
    const raw = globalThis.localStorage?.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key, value) {
    globalThis.localStorage?.setItem(key, value ? 'true' : 'false');
  },
} satisfies Preferences;
