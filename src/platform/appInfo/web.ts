import type { AppInfo, PackageInfo } from './port';

/** The package version, put in at build time; tests and tools run without it. */
function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** In the browser the version is the one the build was made from. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: string = buildVersion()) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return { appName: 'Velmora', packageName: '', version: this.version, buildNumber: '' };
  }
}
