import { COPY_KEY_PREFIX, type CopyStorage } from './CopyStorage';

export type { CopyStorage } from './CopyStorage';

function store(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is switched off: no copies at all.
    return undefined;
  }
}

/** Copy writes waiting for an idle moment, each run at most once. */
const waiting = new Set<() => void>();
let leaveHooked = false;

function writeWaitingNow(): void {
  for (const run of [...waiting]) run();
}

/**
 * A page that is left or hidden (a reload, a tab put away) writes its waiting copies first: storage is
 * synchronous here, and a copy lost that way leaves the next offline start with nothing to show.
 */
function hookLeave(): void {
  if (leaveHooked || typeof window === 'undefined' || typeof document === 'undefined') return;
  leaveHooked = true;
  window.addEventListener('pagehide', writeWaitingNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeWaitingNow();
  });
}

/**
 * In the browser: localStorage under a prefix of its own. Its quota (about
 * 5 million characters per site) is shared with the session's entries, which
 * is why the copies keep well under it; a refused write rejects.
 */
export const copyStorage = {
  async getItem(key) {
    return store()?.getItem(COPY_KEY_PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = store();
    if (!s) throw new Error('No storage on this page');
    s.setItem(COPY_KEY_PREFIX + key, value);
  },
  async removeItems(keys) {
    const s = store();
    for (const key of keys) s?.removeItem(COPY_KEY_PREFIX + key);
  },
  async keys() {
    const s = store();
    if (!s) return [];
    const found: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key?.startsWith(COPY_KEY_PREFIX)) found.push(key.slice(COPY_KEY_PREFIX.length));
    }
    return found;
  },
  // The page's next idle moment, within a second, or sooner when the page is left.
  later(write) {
    hookLeave();
    const run = () => {
      if (waiting.delete(run)) write();
    };
    waiting.add(run);
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown })
      .requestIdleCallback;
    if (typeof idle === 'function') idle(run, { timeout: 1000 });
    else setTimeout(run, 0);
  },
} satisfies CopyStorage;
