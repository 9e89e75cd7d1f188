/** What the platform says about the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The human-readable version such as 1.4.2, without the build number. */
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getPackageInfo(): Promise<PackageInfo>;
}
