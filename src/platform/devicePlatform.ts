import type { Platform } from '../container';
import { debugLog } from './debugLog';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { secureStorage } from './secureStorage';
import { urlLauncher } from './urlLauncher';

/** The facilities of the device the app runs on (Metro picks the web files for the browser). */
export const devicePlatform: Platform = { secureStorage, preferences, debugLog, packageInfo, urlLauncher };
