// The installed package in the browser build: package.json's version and the build number fixed
// when the bundle was built.
import type { PackageInfo, PackageInfoSource } from '../../ports/ports';

export class WebPackageInfo implements PackageInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    return { version: __VELLORA_PACKAGE__.version, buildNumber: __VELLORA_PACKAGE__.build };
  }
}
