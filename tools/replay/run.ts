// Runs a recorded drive through the real tracker and warning rule on a simulated
// clock, reporting every log line, notification and history save in order.
import { readFile } from 'node:fs/promises';
import { addDebugLogSink } from '../../src/core/debugLog';
import type { TimedFix } from '../../src/core/drive';
import { summaryToFiveFieldString } from '../../src/core/historyEntry';
import type { CutOffEntry } from '../../src/core/logDrive';
import { DriveReadError, readDrive } from '../../src/core/drive';
import {
  decodeCatalogueBytes,
  FeatureReadError,
  readSegmentCatalogue,
} from '../../src/core/features';
import type { LocationFix, SpeedEnforcementSegment } from '../../src/core/model';
import type { TrackerSnapshot } from '../../src/core/trackerState';
import type { TrackingOptions } from '../../src/core/tracking';
import { createTracking } from '../../src/core/tracking';
import type { WarningSettings } from '../../src/core/warnings';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { MemoryCrashReporter } from '../../src/platform/crash/memory';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { MemorySecureStore } from '../../src/platform/secureStore/memory';
import { SegmentHistoryStore } from '../../src/services/history/segmentHistoryStore';
import { attachFileLoggerForTool } from '../logging/toolFileLogger';
import { StorageUtil } from '../../src/services/storage/storageUtil';
import type { ReplayEvent } from './events';
import type { ReplayOptions } from './options';
import { readLogDriveBytes } from './logDrive';
import { UsageError } from './options';

/** The home screen starts this long before the first fix. */
export const HOME_START_LEAD_MS = 60_000;

/** Lets every continuation started so far run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface ReplayInput {
  segments: readonly SpeedEnforcementSegment[];
  fixes: readonly TimedFix[];
  /** Indexes of fixes at which the app was launched anew (a driver's log of several launches). */
  launchStarts?: readonly number[];
  /** What the reading left out and the user should hear of, one sentence each. */
  notices?: readonly string[];
}

/** The notice of a log's last entry that the phone did not finish writing. */
function cutOffNotice(drive: string, entry: CutOffEntry): string {
  // A single log file is read under the name "log"; the files of an archive under their own.
  const file = entry.name === 'log' ? '' : `${entry.name} `;
  return (
    `drive ${drive}: ${file}line ${entry.line}: the last entry was cut off while it was ` +
    'written and is left out'
  );
}

export async function loadReplayInput(
  options: Pick<ReplayOptions, 'catalogue' | 'drive'>,
): Promise<ReplayInput> {
  const read = async (path: string, what: string) => {
    try {
      return await readFile(path);
    } catch (error) {
      throw new UsageError(`cannot read the ${what} file ${path}: ${(error as Error).message}`);
    }
  };
  const catalogueBytes = await read(options.catalogue, 'catalogue');
  const driveBytes = await read(options.drive, 'drive');
  let segments: SpeedEnforcementSegment[];
  try {
    // The same reader as the app's and the catalogue check's, from the bytes on.
    segments = readSegmentCatalogue(decodeCatalogueBytes(catalogueBytes));
  } catch (error) {
    if (error instanceof FeatureReadError)
      throw new UsageError(`catalogue ${options.catalogue}: ${error.message}`);
    throw error;
  }
  let input: ReplayInput;
  try {
    const log = readLogDriveBytes(driveBytes);
    if (log) {
      const { fixes, launchStarts, cutOffEntries } = log;
      const notices = cutOffEntries.map((entry) => cutOffNotice(options.drive, entry));
      input = { segments, fixes, launchStarts, notices };
    } else {
      input = { segments, fixes: readDrive(driveBytes.toString('utf8')) };
    }
  } catch (error) {
    if (error instanceof DriveReadError)
      throw new UsageError(`drive ${options.drive}: ${error.message}`);
    throw error;
  }
  // Nothing to replay is a mistake in the command, not an empty drive.
  if (input.fixes.length === 0) throw new UsageError(`drive ${options.drive}: no fixes`);
  return input;
}

export type ReplaySettings = Omit<
  ReplayOptions,
  'catalogue' | 'drive' | 'jsonl' | 'report' | 'timeZone' | 'given'
>;

/** One fix once it has been handled and everything it started has run. */
export interface ReplayFixStep {
  readonly time: number;
  readonly fix: LocationFix;
  /** The tracker's state after the fix, as the card reads it. */
  readonly tracker: TrackerSnapshot;
}

export interface ReplayRunOptions extends ReplaySettings {
  /** Uniform in [0, 1), for notification ids; Math.random unless a test fixes it. */
  readonly random?: () => number;
  /** Told after each fix, once the events it caused have been emitted. */
  readonly onFix?: (step: ReplayFixStep) => void;
}

/** Replays the drive; `emit` receives the events in the order they happen. */
export async function replayDrive(
  input: ReplayInput,
  options: ReplayRunOptions,
  emit: (event: ReplayEvent) => void,
): Promise<void> {
  const { random } = options;
  const first = input.fixes[0];
  const clock = new SimulatedClock((first?.time ?? 0) - HOME_START_LEAD_MS);
  const settings: WarningSettings = {
    toleranceKmh: options.toleranceKmh,
    debounceSeconds: options.debounceSeconds,
    soundWarning: true,
    minimumSegmentProgressForWarning: options.minimumProgressPercent,
    // The replay runs the warning rule, not the session that speaks.
    spokenGuidance: false,
  };
  const removeSink = addDebugLogSink((message, detailed) =>
    emit({ kind: 'log', message, detailed }),
  );
  const fileLogger =
    options.logDir === undefined
      ? undefined
      : await attachFileLoggerForTool({
          directory: options.logDir,
          detailed: options.detailed,
          clock,
        });
  let failure: unknown;
  const fail = (error: unknown) => {
    failure ??= error;
  };
  try {
    let segments: readonly SpeedEnforcementSegment[] = [];
    // The app's own history store over in-memory preferences: it answers at once.
    const history = new SegmentHistoryStore({
      storage: new StorageUtil(
        async () => new MemoryPreferencesStore(),
        () => new MemorySecureStore(),
      ),
      getListOfSegments: () => segments,
      // The given catalogue is the whole of it, as the service's would be.
      isCatalogueFromService: () => true,
      clock,
      crashReporter: new MemoryCrashReporter(),
      onUncaughtError: fail,
      onHistoryChanged: () => {},
    });
    const trackingOptions: TrackingOptions = {
      clock,
      notifier: {
        cancel: async () => {},
        show: async ({ title, body }) => emit({ kind: 'notification', title, body }),
      },
      getSettings: () => settings,
      getVehicleType: () => options.vehicle,
      onError: fail,
      saveSegmentToHistory: (summary) => {
        // The history line keeps the form it has always had: the five fields.
        emit({ kind: 'history', entry: summaryToFiveFieldString(summary) });
        void history.saveSegmentToHistory(summary);
      },
      consoleLog: (message) => emit({ kind: 'console', message }),
      random,
    };
    const startTracking = () => {
      const tracking = createTracking(trackingOptions);
      tracking.warner.setAppInForeground(!options.background);
      tracking.tracker.appendSegments(input.segments);
      segments = tracking.tracker.state.listOfSegments;
      return tracking;
    };
    let tracking = startTracking();
    const launchStarts = new Set(input.launchStarts);
    for (const [index, { time, fix }] of input.fixes.entries()) {
      clock.advanceTo(time);
      // A new launch starts with a new home screen: no passage, no previous fix.
      if (launchStarts.has(index)) {
        tracking.tracker.dispose();
        tracking = startTracking();
      }
      tracking.handleFix(fix);
      await settle();
      options.onFix?.({ time, fix, tracker: tracking.tracker.current });
    }
    tracking.tracker.dispose();
  } finally {
    await fileLogger?.close();
    removeSink();
  }
  if (failure) throw failure;
}
