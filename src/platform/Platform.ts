/*
 * Gathers the device-facing interfaces into a single object type, with no behaviour of its own.
 * Consumers can narrow it with Pick, as the notification poller and the background dispatcher do,
 * and so ask only for the facilities they use.
 */
import type { BackgroundScheduler } from './backgroundScheduler/BackgroundScheduler';
import type { CopyStorage } from './copyStorage/CopyStorage';
import type { DebugLog } from './debugLog/DebugLog';
import type { LocalNotifications } from './localNotifications/LocalNotifications';
import type { MarkerFile } from './markerFile/MarkerFile';
import type { PackageInfo } from './packageInfo/PackageInfo';
import type { PackageUpdater } from './packageUpdater/PackageUpdater';
import type { Preferences } from './preferences/Preferences';
import type { SecureStorage } from './secureStorage/SecureStorage';
import type { UrlLauncher } from './urlLauncher/UrlLauncher';

/** Every facility of the device the app asks for, one typed interface each. */
export interface Platform {
  /**
   * The background poll reads the stored session from here through its own SessionStore.
   */
  secureStorage: SecureStorage;
  preferences: Preferences;
  copyStorage: CopyStorage;
  debugLog: DebugLog;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  localNotifications: LocalNotifications;
  backgroundScheduler: BackgroundScheduler;
  packageUpdater: PackageUpdater;
  /**
   * The background poll writes a trace here and carries on if that fails.
   */
  markerFile: MarkerFile;
}
