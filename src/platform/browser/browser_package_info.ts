import type { PackageInfo, PackageInfoSource } from '../package_info';

/** In the browser: the version from package.json and the build number, fixed at build time. */
export class BrowserPackageInfo implements PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ });
  }
}
