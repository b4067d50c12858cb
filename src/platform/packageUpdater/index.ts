import { File, Paths } from 'expo-file-system';
import { requireNativeModule } from 'expo';

import { checkDownloadUrl, type PackageUpdater } from './PackageUpdater';

export type { PackageUpdater, UpdateEvent, UpdateStatus } from './PackageUpdater';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

// The module's own JavaScript is mostly a table of some 200 settings screens; the one call used
// here goes to its native side directly.
interface IntentLauncherModule {
  startActivity(action: string, params: { data?: string; type?: string; flags?: number }): Promise<unknown>;
}
const intentLauncher = () => requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * expo-file-system downloads into the app's own storage; the plain install
 * request hands the file's content URI (the module's file provider) to the
 * system installer with read permission. The app never opens the file itself.
 */
export const packageUpdater = {
  available: true,
  async install(url, fileName, onEvent) {
    const source = checkDownloadUrl(url);
    const target = new File(Paths.cache, fileName);
    if (target.exists) target.delete();
    onEvent({ status: 'DOWNLOADING', value: '0' });
    const task = File.createDownloadTask(source.href, target, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) onEvent({ status: 'DOWNLOADING', value: String(Math.floor((bytesWritten / totalBytes) * 100)) });
      },
    });
    const file = await task.downloadAsync();
    if (!file) throw new Error('загрузка прервана');
    onEvent({ status: 'INSTALLING', value: file.uri });
    await intentLauncher().startActivity('android.intent.action.INSTALL_PACKAGE', {
      data: file.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies PackageUpdater;
