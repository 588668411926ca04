export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Where the app's version and build number come from. */
export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}
