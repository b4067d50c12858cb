/** The installed package's version name and build number. */
export interface PackageInfo {
  versionName(): string;
  buildNumber(): string;
}
