/** The installed package's version name and build number. */
export interface PackageInfo {
  versionName(): string;
  buildNumber(): string;
  /**
   * What tells this very build from another of the same version, where the version does not
   * (the web: every deploy of 1.0.0 build 1 is another bundle); absent where the package is enough.
   */
  bundleId?(): string;
}
