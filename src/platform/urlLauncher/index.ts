/*
 * Checks the scheme first, then opens the trimmed URL; a refused scheme and a rejected openURL
 * both resolve false.
 */
import * as Linking from 'expo-linking';

import { isLaunchable, type UrlLauncher } from './UrlLauncher';

export type { UrlLauncher } from './UrlLauncher';

export const urlLauncher = {
  async open(url) {
    if (!isLaunchable(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
