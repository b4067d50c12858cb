import { debugLog } from '../debugLog';
import type { OfflineShell } from './OfflineShell';

export type { OfflineShell } from './OfflineShell';

/** The build's service worker, written beside index.html by scripts/webApp.mjs. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The web build's service worker keeps the shell; a development server has none to offer. */
export const offlineShell = {
  install() {
    if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
        debugLog.write(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
      });
    };
    // The worker's install fetches the whole build: it waits until the first screen is drawn,
    // its fonts are in and the page has a quiet moment, so it never competes with that screen.
    const whenIdle = () => {
      const idle = (window as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown })
        .requestIdleCallback;
      const later = () => (idle ? idle(register, { timeout: 5000 }) : setTimeout(register, 1000));
      const fonts = (document as { fonts?: { ready: Promise<unknown> } }).fonts;
      if (fonts) fonts.ready.then(later, later);
      else later();
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies OfflineShell;
