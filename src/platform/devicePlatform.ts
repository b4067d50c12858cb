import type { Platform } from './Platform';
import { backgroundScheduler } from './backgroundScheduler';
import { copyStorage } from './copyStorage';
import { debugLog } from './debugLog';
import { localNotifications } from './localNotifications';
import { markerFile } from './markerFile';
import { packageInfo } from './packageInfo';
import { packageUpdater } from './packageUpdater';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { urlLauncher } from './urlLauncher';

/** The facilities of the device the app runs on (Metro picks the web files for the browser). */
export const devicePlatform: Platform = {
  secureStorage,
  preferences,
  copyStorage,
  debugLog,
  packageInfo,
  urlLauncher,
  localNotifications,
  backgroundScheduler,
  packageUpdater,
  markerFile,
};
