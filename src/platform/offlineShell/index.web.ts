import { debugLog } from '../debugLog';
import type { OfflineShell } from './OfflineShell';

export type { OfflineShell } from './OfflineShell';

/** The build's service worker, written beside index.html by scripts/webApp.mjs. */
export const SERVICE_WORKER_URL = '/sw.js';

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** The web build's service worker keeps the shell; a development server has none to offer. */
export const offlineShell = {
  install() {
    if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
        debugLog.write(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
      });
    };
    // The worker's install fetches the whole build: it waits until the page has loaded, the first
    // screen is drawn and its fonts are in, and then for a quiet moment, so it never competes with it.
    const idle = (window as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown })
      .requestIdleCallback;
    const later = () => (idle ? idle(register, { timeout: 5000 }) : setTimeout(register, 1000));
    const loaded =
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
    const fonts = (document as { fonts?: { ready: Promise<unknown> } }).fonts;
    const shownOrLate = Promise.race([firstScreen, loaded.then(() => new Promise((resolve) => setTimeout(resolve, 15_000)))]);
    void Promise.all([loaded, shownOrLate])
      .then(() => fonts?.ready)
      .then(later, later);
  },
  firstScreenShown() {
    // After the frame that shows it.
    requestAnimationFrame(() => setTimeout(shown, 0));
  },
} satisfies OfflineShell;
