import { debugLog } from '../../core/debugLog';
import type { AppInfo, PackageInfo } from '../../platform/appInfo/port';
import { failureText } from '../exceptions';

/** The app's version for the settings tab, asked of the platform once. */
export class VersioningUtil {
  private _packageInfo: PackageInfo | undefined;
  /** Resolves when the one version query has answered; it never rejects. */
  readonly ready: Promise<void>;

  constructor(appInfo: AppInfo) {
    this.ready = this._initPackageInfo(appInfo);
  }

  /** Like 1.4.2, without the build number; empty until the query has answered, or if it failed. */
  get versionName(): string {
    return this._packageInfo?.version ?? '';
  }

  private async _initPackageInfo(appInfo: AppInfo): Promise<void> {
    try {
      this._packageInfo = await appInfo.getPackageInfo();
    } catch (error) {
      // Nobody waits for this query: a failure leaves the version text empty.
      debugLog(
        `Could not read the app version, the version text stays empty: ${failureText(error)}`,
      );
    }
  }
}
