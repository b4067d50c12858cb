import type { PackageUpdater } from './PackageUpdater';

export type { PackageUpdater, UpdateEvent, UpdateStatus } from './PackageUpdater';

/** The app's page in the store, where the store build's update offer leads. */
export const STORE_PAGE_URL = 'https://play.google.com/store/apps/details?id=ru.moravel.app';

/**
 * The store build's updater (MORAVEL_CHANNEL=store; metro.config.js puts it in place of index.ts):
 * a store refuses an app that installs packages itself, so the update is the store's.
 */
export const packageUpdater = {
  available: false,
  storePage: STORE_PAGE_URL,
  async install() {
    throw new Error('обновление приходит из магазина приложений');
  },
} satisfies PackageUpdater;
