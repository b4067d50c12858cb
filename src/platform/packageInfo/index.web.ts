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
  bundleId: () => bundleIdOf(globalThis.document),
} satisfies PackageInfo;

/**
 * The content hashes of the page's own bundle files (the export names each file after its
 * content): another deploy of the same version has other ones. Empty outside a built page.
 */
export function bundleIdOf(doc: Pick<Document, 'querySelectorAll'> | undefined): string {
  if (!doc) return '';
  const hashes: string[] = [];
  for (const script of Array.from(doc.querySelectorAll<HTMLScriptElement>('script[src]'))) {
    const match = /\/_expo\/static\/js\/.*-([0-9a-f]{8,})\.js(?:$|\?)/.exec(script.getAttribute('src') ?? '');
    if (match) hashes.push(match[1].slice(0, 12));
  }
  return hashes.sort().join('.');
}
