/*
 * Keeps booleans and text as strings in one flat store, so both kinds share the same keys. Where
 * no store exists, reads give null and writes do nothing.
 */
import type { Preferences } from './Preferences';

export type { Preferences } from './Preferences';

const storage = () => globalThis.localStorage;

/** localStorage itself: AsyncStorage's web build would only wrap it, at a cost in the bundle. */
export const preferences = {
  async getBool(key) {
    const raw = storage()?.getItem(key);
    // Text other than the two words setBool writes reads as null, not as false.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  async setBool(key, value) {
    storage()?.setItem(key, value ? 'true' : 'false');
  },
  async getText(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setText(key, value) {
    storage()?.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
  async removeStartingWith(prefix) {
    const store = storage();
    if (!store) return;
    // Keys are gathered before any removal, because removeItem shifts the indexes and the loop
    // would skip a neighbour.
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  },
} satisfies Preferences;
