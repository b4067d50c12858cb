/*
 * Sends http and https URLs to a new tab and the other accepted schemes to the page's own
 * location; a refused scheme or a missing window gives false.
 */
import { isLaunchable, type UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';

export const urlLauncher = {
  async open(url) {
    if (!isLaunchable(url) || typeof window === 'undefined') return false;
    const target = url.trim();
    if (/^https?:/i.test(target)) {
      return window.open(target, '_blank', 'noopener,noreferrer') !== null;
    }
    window.location.href = target;
    return true;
  },
} satisfies UrlLauncher;
