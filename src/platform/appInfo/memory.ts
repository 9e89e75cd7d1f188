import type { AppInfo, PackageInfo } from './port';

/** Answers with a fixed package info; `failing` makes the query reject. */
export class MemoryAppInfo implements AppInfo {
  failing = false;

  constructor(
    readonly info: PackageInfo = {
      appName: 'Velmora',
      packageName: 'app.velmora',
      version: '0.0.0',
      buildNumber: '0',
    },
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    if (this.failing) throw new Error('App info unavailable');
    return this.info;
  }
}
