import Constants from 'expo-constants';

import type { PackageInfo } from './PackageInfo';

export type { PackageInfo } from './PackageInfo';

/**
 * The web build has no package: report the version of the app's configuration, as
 * expo-constants carries it in the bundle already (app.config.js copies the Android build
 * number into `extra`, since the web manifest leaves the android section out).
 */
export const packageInfo = {
  versionName: () => Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: () => String(Constants.expoConfig?.extra?.buildNumber ?? '0'),
} satisfies PackageInfo;
