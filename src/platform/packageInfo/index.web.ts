import Constants from 'expo-constants';

import type { PackageInfo } from './PackageInfo';

export type { PackageInfo } from './PackageInfo';

/** The web build has no package: report the version written in app.json. */
export const packageInfo = {
  versionName: () => Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: () => String(Constants.expoConfig?.android?.versionCode ?? 0),
} satisfies PackageInfo;
