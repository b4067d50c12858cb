import type { PackageUpdater } from './PackageUpdater';

export type { PackageUpdater, UpdateEvent, UpdateStatus } from './PackageUpdater';

/** A browser installs no Android package: the download page is offered instead. */
export const packageUpdater = {
  available: false,
  async install() {
    throw new Error('обновление доступно только в приложении для Android');
  },
} satisfies PackageUpdater;
