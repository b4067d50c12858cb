import type { Platform } from '../container';
import { MemoryDebugLog } from './debugLog/memory';
import { MemoryPackageInfo } from './packageInfo/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStorage } from './secureStorage/memory';
import { MemoryUrlLauncher } from './urlLauncher/memory';

export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  debugLog: MemoryDebugLog;
  packageInfo: MemoryPackageInfo;
  urlLauncher: MemoryUrlLauncher;
}

/** Facilities that remember what was asked of them, for tests. */
export function memoryPlatform(secrets: Record<string, string> = {}): MemoryPlatform {
  return {
    secureStorage: new MemorySecureStorage(secrets),
    preferences: new MemoryPreferences(),
    debugLog: new MemoryDebugLog(),
    packageInfo: new MemoryPackageInfo(),
    urlLauncher: new MemoryUrlLauncher(),
  };
}
