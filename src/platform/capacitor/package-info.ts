// The installed package on devices, as the native shell reports it.
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from '../../ports/ports';

export class CapacitorPackageInfo implements PackageInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
