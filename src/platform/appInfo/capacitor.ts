/*
 * Answers app-info queries from Capacitor's App plugin, giving its id as packageName and its build
 * as buildNumber; a plugin failure rejects the query.
 */
import { App } from '@capacitor/app';
import type { AppInfo, PackageInfo } from './port';

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<typeof App, 'getInfo'> = App) {}

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
