/*
 * Reads the version from expo-application; a null version name becomes '0.0.0' and a null build
 * number '0'.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './PackageInfo';

export type { PackageInfo } from './PackageInfo';

export const packageInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '0.0.0',
  buildNumber: () => Application.nativeBuildVersion ?? '0',
} satisfies PackageInfo;
