import { App, type AppPlugin } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from '../package_info';

/** The installed app's version name and version code, from @capacitor/app. */
export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'> = App) {}

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await this.plugin.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
