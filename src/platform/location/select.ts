import type { Clock } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import { realClock } from '../clock/port';
import { requestedDriveStart, startDriveAt } from './driveStart';
import type { LocationService } from './port';

export interface DriveChoice {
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

function pageChoice(): DriveChoice {
  return {
    development: import.meta.env.DEV,
    search: typeof window === 'undefined' ? '' : window.location.search,
    clock: realClock,
    // Written so that a production build drops the drive module entirely.
    loadDrives: async () =>
      import.meta.env.DEV ? (await import('./devDrives')).recordedDrives : {},
  };
}

/**
 * The recorded drive that stands in for the browser's location in a development
 * build opened with `?drive=NAME` (from MINUTES into it with `&from=MINUTES`);
 * undefined when there is none, and the platform's own location applies.
 */
export async function requestedDriveLocation(
  choice: DriveChoice = pageChoice(),
): Promise<LocationService | undefined> {
  const driveName = choice.development ? requestedDriveName(choice.search) : undefined;
  if (driveName === undefined) return undefined;
  const drives = await choice.loadDrives();
  const text = Object.hasOwn(drives, driveName) ? drives[driveName] : undefined;
  if (text === undefined) {
    debugLog(
      `There is no recorded drive "${driveName}" (known: ${Object.keys(drives).join(', ')}); ` +
        'using the browser location',
    );
    return undefined;
  }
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
