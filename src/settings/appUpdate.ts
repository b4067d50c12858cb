import { DOWNLOAD_PAGE_URL } from '../config';
import type { Platform } from '../platform/Platform';
import { checkDownloadUrl } from '../platform/packageUpdater/PackageUpdater';

export const APK_FILE_NAME = 'moravel.apk';

export interface UpdateUi {
  /** The modal progress dialog of the download. */
  setDialog(shown: boolean): void;
  showMessage(text: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "ОБНОВИТЬ": the store's page in the store build; else the in-app update when the server
 * named a package address and the platform can install one; the download page otherwise.
 */
export async function startUpdate(
  downloadUrl: string | undefined,
  platform: Pick<Platform, 'packageUpdater' | 'urlLauncher' | 'debugLog'>,
  ui: UpdateUi,
): Promise<void> {
  const { storePage } = platform.packageUpdater;
  if (storePage) {
    await platform.urlLauncher.open(storePage);
    return;
  }
  const address = downloadUrl?.trim() ?? '';
  if (address === '' || !platform.packageUpdater.available) {
    await platform.urlLauncher.open(DOWNLOAD_PAGE_URL);
    return;
  }
  try {
    checkDownloadUrl(address);
  } catch (error) {
    ui.showMessage(`Ошибка обновления: ${describe(error)}`);
    return;
  }
  ui.setDialog(true);
  try {
    await platform.packageUpdater.install(address, APK_FILE_NAME, (event) => {
      platform.debugLog.write(`OTA Status: ${event.status}, Value: ${event.value}`);
      // The system installer has taken over.
      if (event.status === 'INSTALLING') ui.setDialog(false);
    });
    // Whatever the updater reported, nothing is left to wait for.
    ui.setDialog(false);
  } catch (error) {
    platform.debugLog.write(`OTA Trigger Error: ${describe(error)}`);
    ui.setDialog(false);
    ui.showMessage(`Ошибка обновления: ${describe(error)}`);
  }
}
