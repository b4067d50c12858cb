/*
 * Builds a whole `Platform` out of in-memory facilities. A test hands the result to code that
 * expects a `Platform`, then inspects or steers the same objects through their extra members, such
 * as recorded calls and failure switches. Every call creates new instances, so what one platform
 * records does not show up in another.
 */
import type { Platform } from './Platform';
import { MemoryBackgroundScheduler } from './backgroundScheduler/memory';
import { MemoryCopyStorage } from './copyStorage/memory';
import { MemoryDebugLog } from './debugLog/memory';
import { MemoryLocalNotifications } from './localNotifications/memory';
import { MemoryMarkerFile } from './markerFile/memory';
import { MemoryPackageInfo } from './packageInfo/memory';
import { MemoryPackageUpdater } from './packageUpdater/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemorySecureStorage } from './secureStorage/memory';
import { MemoryUrlLauncher } from './urlLauncher/memory';

/**
 * Narrows each facility to its memory class, so tests reach members like `debugLog.lines` without
 * a cast.
 */
export interface MemoryPlatform extends Platform {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  copyStorage: MemoryCopyStorage;
  debugLog: MemoryDebugLog;
  packageInfo: MemoryPackageInfo;
  urlLauncher: MemoryUrlLauncher;
  localNotifications: MemoryLocalNotifications;
  backgroundScheduler: MemoryBackgroundScheduler;
  packageUpdater: MemoryPackageUpdater;
  markerFile: MemoryMarkerFile;
}

/** Facilities that remember what was asked of them, for tests. */
export function memoryPlatform(secrets: Record<string, string> = {}): MemoryPlatform {
  // The default `{}` for `secrets` is created anew on each call, so two platforms built without
  // secrets share no object.
  return {
    secureStorage: new MemorySecureStorage(secrets),
    preferences: new MemoryPreferences(),
    copyStorage: new MemoryCopyStorage(),
    debugLog: new MemoryDebugLog(),
    packageInfo: new MemoryPackageInfo(),
    urlLauncher: new MemoryUrlLauncher(),
    localNotifications: new MemoryLocalNotifications(),
    backgroundScheduler: new MemoryBackgroundScheduler(),
    packageUpdater: new MemoryPackageUpdater(),
    markerFile: new MemoryMarkerFile(),
  };
}
