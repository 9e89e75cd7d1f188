import { Capacitor } from '@capacitor/core';
import type { Clock } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import { realClock } from '../clock/web';
import { CapacitorLocationService } from './capacitor';
import { requestedDriveStart, startDriveAt } from './driveStart';
import type { LocationService } from './port';
import { WebLocationService } from './web';

export interface LocationSourceChoice {
  /** Running inside the Capacitor shell on a phone. */
  readonly native: boolean;
  /** A development build, the only kind that can replay a recorded drive. */
  readonly development: boolean;
  /** The page address's query, for example "?drive=munich". */
  readonly search: string;
  readonly clock: Clock;
  /** The recorded drives by name, as NDJSON or GPX text. */
  readonly loadDrives: () => Promise<Readonly<Record<string, string>>>;
}

/** The name given by the `drive` option of the page address, if any. */
export function requestedDriveName(search: string): string | undefined {
  const name = new URLSearchParams(search).get('drive')?.trim();
  return name ? name : undefined;
}

function platformChoice(): LocationSourceChoice {
  return {
    native: Capacitor.isNativePlatform(),
    development: import.meta.env.DEV,
    search: typeof window === 'undefined' ? '' : window.location.search,
    clock: realClock,
    // Written so that a production build drops the drive module entirely.
    loadDrives: async () =>
      import.meta.env.DEV ? (await import('./devDrives')).recordedDrives : {},
  };
}

/**
 * The location service of this run: the phone's on the phone; in a development
 * build opened with `?drive=NAME`, that recorded drive (from MINUTES into it
 * with `&from=MINUTES`); otherwise the browser's.
 */
export async function createLocationService(
  choice: LocationSourceChoice = platformChoice(),
): Promise<LocationService> {
  if (choice.native) return new CapacitorLocationService();
  const driveName = choice.development ? requestedDriveName(choice.search) : undefined;
  if (driveName !== undefined) {
    const drives = await choice.loadDrives();
    const text = Object.hasOwn(drives, driveName) ? drives[driveName] : undefined;
    if (text !== undefined) {
      // Loaded here only, so that the replay's code stays out of the app's start.
      const [{ readDrive }, { SimulatedDriveLocationService }] = await Promise.all([
        import('../../core/drive'),
        import('./simulatedDrive'),
      ]);
      const start = startDriveAt(readDrive(text), requestedDriveStart(choice.search));
      if (start.refused) debugLog(`Not starting the recorded drive later: ${start.refused}`);
      const fixes = start.fixes.map((timed) => timed.fix);
      const from = start.minutes > 0 ? ` from minute ${start.minutes}` : '';
      debugLog(`Replaying the recorded drive "${driveName}"${from} (${fixes.length} fixes)`);
      return new SimulatedDriveLocationService(fixes, choice.clock);
    }
    debugLog(
      `There is no recorded drive "${driveName}" (known: ${Object.keys(drives).join(', ')}); ` +
        'using the browser location',
    );
  }
  return new WebLocationService();
}
