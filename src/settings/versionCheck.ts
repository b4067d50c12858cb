import type { VersionApi } from '../api/versionApi';
import type { AppContainer } from '../container';
import type { DebugLog } from '../platform/debugLog/DebugLog';
import type { PackageInfo } from '../platform/packageInfo/PackageInfo';

export interface AppVersionInfo {
  latestVersion?: string;
  downloadUrl?: string;
  updateAvailable: boolean;
  updateRequired: boolean;
}

export const NO_UPDATE: AppVersionInfo = { updateAvailable: false, updateRequired: false };

function parts(version: string): number[] {
  return version.split('.').map((p) => {
    if (!/^\d+$/.test(p)) throw new Error(`not a version number: ${version}`);
    return Number.parseInt(p, 10);
  });
}

/**
 * Whether `installed` is older than `candidate`, part by part as whole
 * numbers: 1.2.9 is older than 1.10.0, and 1.2 than 1.2.0. Throws on a part
 * that is not a whole number.
 */
export function isOlderVersion(installed: string, candidate: string): boolean {
  const mine = parts(installed);
  const theirs = parts(candidate);
  for (let i = 0; i < theirs.length; i++) {
    if (i >= mine.length || mine[i] < theirs[i]) return true;
    if (mine[i] > theirs[i]) return false;
  }
  return false;
}

/** The server's word against the installed version; any failure means no update, logged only. */
export async function checkAppVersion(api: VersionApi, packageInfo: PackageInfo, log: DebugLog): Promise<AppVersionInfo> {
  try {
    const installed = packageInfo.versionName();
    const reply = await api.getAppVersion();
    const latest = reply.latestMobileVersion;
    if (latest === undefined || latest === installed) return NO_UPDATE;
    return {
      latestVersion: latest,
      downloadUrl: reply.storeUrlAndroid,
      updateAvailable: isOlderVersion(installed, latest),
      updateRequired: reply.minMobileVersion !== undefined && isOlderVersion(installed, reply.minMobileVersion),
    };
  } catch (error) {
    log.write(`Version check failed: ${error instanceof Error ? error.message : String(error)}`);
    return NO_UPDATE;
  }
}

/** The container's one check: asked when the shell first wants it, the answer kept for the process. */
export function appVersionCheck(container: AppContainer): Promise<AppVersionInfo> {
  return checkAppVersion(container.schoolApi.version, container.platform.packageInfo, container.platform.debugLog);
}
