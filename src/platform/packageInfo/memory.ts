/*
 * Returns its public fields on each call, so a test can change them after construction.
 */
import type { PackageInfo } from './PackageInfo';

export class MemoryPackageInfo implements PackageInfo {
  constructor(
    public version = '1.0.0',
    public build = '1',
  ) {}

  versionName() {
    return this.version;
  }

  buildNumber() {
    return this.build;
  }
}
