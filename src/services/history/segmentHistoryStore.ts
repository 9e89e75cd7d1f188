import type { Clock } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import type { ParsedSegmentSummary } from '../../core/historyEntry';
import {
  cannotDeserializeMessage,
  parseEntryFields,
  parseSegmentSummary,
  unwritableSegmentIdError,
} from '../../core/historyEntry';
import type { SegmentSummary, SpeedEnforcementSegment } from '../../core/model';
import type { CrashReporter } from '../../platform/crash/port';
import { PrefsKey } from '../storage/prefsKey';
import type { StorageUtil } from '../storage/storageUtil';

/** The part of `StorageUtil` the history needs. */
export type HistoryStorage = Pick<StorageUtil, 'get' | 'save' | 'removeEntry'>;

export interface SegmentHistoryStoreOptions {
  readonly storage: HistoryStorage;
  /** The current catalogue; entries are read against it. */
  readonly getListOfSegments: () => readonly SpeedEnforcementSegment[];
  /**
   * True when the catalogue came from the segment service. The packaged fall-back
   * may lack segments the service has, so while it is in use a save keeps the
   * entries of segments it does not know.
   */
  readonly isCatalogueFromService: () => boolean;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  /** Where a failed save, load or delete ends up; the app's handler for uncaught errors. */
  readonly onUncaughtError: (error: unknown) => void;
  /** Receives the history (oldest first) after every load and delete. */
  readonly onHistoryChanged: (history: readonly SegmentSummary[]) => void;
}

/** Entries that started longer ago than this are dropped at the next save. */
export const historyRetentionMs = 180 * 24 * 60 * 60 * 1000;

const entrySeparator = '\n';

/**
 * The history of passed segments, one text value in the preferences store.
 *
 * A save reads, changes and writes that one value with waits in between, so two
 * overlapping saves (or a save and a delete) could each write over the other's
 * result. Every operation therefore waits for the one before it. A failing
 * operation reaches `onUncaughtError` and the next one runs as usual; the
 * returned promises resolve once the operation is over, failed or not (they
 * reject only if the handler itself throws).
 */
export class SegmentHistoryStore {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly options: SegmentHistoryStoreOptions) {}

  /** Appends the passage and drops entries past the window or no longer readable. */
  saveSegmentToHistory(summary: SegmentSummary): Promise<void> {
    return this.enqueue(() => this.save(summary));
  }

  loadSegmentHistoryFromStorage(): Promise<void> {
    return this.enqueue(() => this.load());
  }

  deleteHistory(): Promise<void> {
    return this.enqueue(() => this.delete());
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation).catch((error: unknown) => {
      this.options.onUncaughtError(error);
    });
    // Even a throwing handler must not stall the operations queued behind this one.
    this.tail = run.catch(() => {});
    return run;
  }

  private async save(summary: SegmentSummary): Promise<void> {
    const entry = summary.toString();
    const entries = splitEntries(await this.options.storage.get(PrefsKey.historySegments));
    const listOfSegments = this.options.getListOfSegments();
    const unwritable = unwritableSegmentIdError(summary.segment.id);
    // Written as it is, such an id would read back as another entry or another segment.
    if (unwritable === undefined) entries.push(entry);
    else this.report(entry, listOfSegments.length, unwritable);
    const cutoff = this.options.clock.now() - historyRetentionMs;
    const dropsUnknownSegments = this.options.isCatalogueFromService();
    const kept = entries.filter((text) => {
      const parsed = this.readEntry(text, listOfSegments);
      if (parsed.summary) return parsed.summary.startTime > cutoff;
      if (!parsed.unknownSegment || dropsUnknownSegments) return false;
      // The fall-back may lack the entry's segment, but the entry is kept only when sound.
      const fields = parseEntryFields(text);
      return fields.error === undefined && fields.startTime > cutoff;
    });
    await this.options.storage.save(PrefsKey.historySegments, kept.join(entrySeparator));
    await this.load();
  }

  private async load(): Promise<void> {
    const entries = splitEntries(await this.options.storage.get(PrefsKey.historySegments));
    const listOfSegments = this.options.getListOfSegments();
    const history: SegmentSummary[] = [];
    for (const text of entries) {
      const { summary } = this.readEntry(text, listOfSegments);
      if (summary) history.push(summary);
    }
    this.options.onHistoryChanged(history);
  }

  private async delete(): Promise<void> {
    await this.options.storage.removeEntry(PrefsKey.historySegments);
    this.options.onHistoryChanged([]);
    debugLog('History deleted successfully.');
  }

  /** The entry read against the catalogue; an entry that cannot be read is reported. */
  private readEntry(
    text: string,
    listOfSegments: readonly SpeedEnforcementSegment[],
  ): ParsedSegmentSummary {
    const parsed = parseSegmentSummary(text, listOfSegments);
    if (!parsed.summary) this.report(text, listOfSegments.length, parsed.error);
    return parsed;
  }

  /** Logs why an entry cannot be read and records it as a fatal error. */
  private report(text: string, listOfSegmentsLength: number, error: string): void {
    debugLog(error);
    const report = cannotDeserializeMessage(text, listOfSegmentsLength, error);
    this.options.crashReporter
      // The report is a text; the stack says where it was made.
      .recordError(report, { fatal: true, stack: new Error(report).stack })
      .catch(this.options.onUncaughtError);
  }
}

/** No stored value and an empty text are both an empty history. */
function splitEntries(stored: string | undefined): string[] {
  return stored ? stored.split(entrySeparator) : [];
}
