import type { SecureStorage } from './SecureStorage';

export type { SecureStorage } from './SecureStorage';

/**
 * The browser has no secure enclave: the demo build keeps the tokens in
 * localStorage, which any script of the page can read. It is the weaker
 * store of the web demo, never of the phone.
 */
export const secureStorage = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
  // The browser tells every other tab of the origin about a change; never the tab that made it.
  watch(listener) {
    const target = globalThis.window;
    if (typeof target?.addEventListener !== 'function') return () => {};
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === globalThis.localStorage) listener(event.key);
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  },
} satisfies SecureStorage;
