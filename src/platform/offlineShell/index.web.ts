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
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineShell;
