import Constants from 'expo-constants';

import appConfig from '../../../app.json';
import type { PackageInfo } from './PackageInfo';

export type { PackageInfo } from './PackageInfo';

/**
 * The web build has no package: report the version written in app.json. The
 * web manifest leaves out the android section, so the build number is read
 * from the file itself.
 */
export const packageInfo = {
  versionName: () => Constants.expoConfig?.version ?? appConfig.expo.version,
  buildNumber: () => String(Constants.expoConfig?.android?.versionCode ?? appConfig.expo.android.versionCode),
} satisfies PackageInfo;
