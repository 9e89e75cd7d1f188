// Picks the platform's adapters once, at start-up: the Capacitor ones inside the
// phone shell, the browser ones everywhere else. A new port is one more entry in
// `Platform` and one more line in each side's table of adapters.
import { Capacitor } from '@capacitor/core';
import type { DebugConsole } from './debugConsole/port';
import { webDebugConsole } from './debugConsole/web';
import type { DriveChoice } from './location/select';
import { requestedDriveLocation } from './location/select';
import type { Platform, PlatformAdapters, PlatformPorts } from './platform';
import { createPlatform } from './platform';
import { webAdapters } from './webAdapters';

export type { Platform, PlatformAdapters, PlatformPorts } from './platform';
export { createPlatform } from './platform';

/**
 * The debug console, the same on both sides: start-up attaches it before the
 * platform is made, so that its own lines (the choice of location source) reach it.
 */
export const startUpDebugConsole: DebugConsole = webDebugConsole;

/** The adapters of one side; the phone's are loaded only inside the shell. */
export async function platformAdapters(native: boolean): Promise<PlatformAdapters> {
  if (!native) return webAdapters;
  return (await import('./nativeAdapters')).nativeAdapters;
}

export interface StartPlatformOptions {
  /** Inside the Capacitor shell; asked of Capacitor by default. */
  readonly native?: boolean;
  /** Adapters picked by the caller, as for `createPlatform`. */
  readonly chosen?: Partial<PlatformPorts>;
  /** Where a development build reads the `?drive=NAME` option; the page's address by default. */
  readonly drive?: DriveChoice;
}

/**
 * The platform of this run. In the browser a development build opened with
 * `?drive=NAME` gets that recorded drive as its location; every other port,
 * and the location otherwise, comes from the side's adapters.
 */
export async function startPlatform(options: StartPlatformOptions = {}): Promise<Platform> {
  const { native = Capacitor.isNativePlatform(), chosen = {} } = options;
  const [adapters, drive] = await Promise.all([
    platformAdapters(native),
    native ? undefined : requestedDriveLocation(options.drive),
  ]);
  return createPlatform(adapters, native, drive ? { ...chosen, location: drive } : chosen);
}
