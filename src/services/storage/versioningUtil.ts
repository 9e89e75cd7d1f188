import type { AppInfo, PackageInfo } from '../../platform/appInfo/port';

/** The app's version for the settings tab, asked of the platform once. */
export class VersioningUtil {
  private _packageInfo: PackageInfo | undefined;
  /** Settles when the one version query has answered. */
  readonly ready: Promise<void>;

  constructor(appInfo: AppInfo) {
    this.ready = this._initPackageInfo(appInfo);
  }

  /** Like 1.4.2, without the build number; empty until the query has answered. */
  get versionName(): string {
    return this._packageInfo?.version ?? '';
  }

  private async _initPackageInfo(appInfo: AppInfo): Promise<void> {
    this._packageInfo = await appInfo.getPackageInfo();
  }
}
