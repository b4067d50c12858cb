import type { OfflineShell } from './OfflineShell';

export type { OfflineShell } from './OfflineShell';

/** The installed package holds the app's files already. */
export const offlineShell = {
  install() {},
  firstScreenShown() {},
} satisfies OfflineShell;
