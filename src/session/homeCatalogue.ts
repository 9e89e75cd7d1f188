// The home session's catalogue and history: the catalogue loaded when the home
// screen opens, whatever the map does, so that the tracker warns with no map
// at all; every list delivered goes to the tracker, and the history is read
// against the catalogue in force.
import type { Clock } from '../core/clock';
import { debugLog } from '../core/debugLog';
import type { SegmentSummary, SpeedEnforcementSegment } from '../core/model';
import { transact } from '../core/store';
import type { SegmentTracker } from '../core/tracker';
import type { CrashReporter } from '../platform/crash/port';
import type { HistoryStorage } from '../services/history/segmentHistoryStore';
import { SegmentHistoryStore } from '../services/history/segmentHistoryStore';
import type { LoadedCatalogue } from '../services/segments/catalogueRepository';
import type { CatalogueSource } from '../services/segments/packagedCatalogue';
import type { HomeStateSlice } from './homeSessionState';
import type { OnceDialogs } from './onceDialogs';

export const CATALOGUE_FAILED_TITLE = 'Участъците не са заредени';
export const CATALOGUE_FAILED_MESSAGE =
  'Участъците с контрол на средната скорост не можаха да бъдат заредени. Картата работи, но ' +
  'приложението няма да следи участъци и да ви предупреждава. Рестартирайте приложението, за да ' +
  'опитате отново.';

/** Where the session's catalogue comes from (the repository of the segment sources). */
export interface CatalogueLoader {
  /** The catalogue in force; absent when no source gave one. Never fails. */
  load(): Promise<LoadedCatalogue | undefined>;
}

export interface HomeCatalogueOptions {
  readonly loader: CatalogueLoader;
  readonly tracker: Pick<SegmentTracker, 'appendSegments' | 'state'>;
  readonly storage: HistoryStorage;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  readonly state: HomeStateSlice<'catalogue' | 'segmentHistory'>;
  readonly dialogs: OnceDialogs;
  readonly showErrorDialog: (message: string, title: string) => unknown;
  readonly onUncaughtError: (error: unknown) => void;
}

export class HomeCatalogue {
  private readonly historyStore: SegmentHistoryStore;
  /** Where each list appended to the catalogue came from. */
  private readonly sources = new Set<CatalogueSource>();
  /** A catalogue has been delivered, and the history read against it. */
  private delivered = false;
  private disposed = false;

  constructor(private readonly options: HomeCatalogueOptions) {
    this.historyStore = new SegmentHistoryStore({
      storage: options.storage,
      getListOfSegments: () => options.tracker.state.listOfSegments,
      isCatalogueFromService: () => this.sources.size === 1 && this.sources.has('segmentService'),
      clock: options.clock,
      crashReporter: options.crashReporter,
      onUncaughtError: options.onUncaughtError,
      onHistoryChanged: (segmentHistory) => {
        if (!this.disposed) options.state.patch({ segmentHistory });
      },
    });
  }

  /** Loads the catalogue once, into the tracker and the state in one step. */
  async load(): Promise<void> {
    const loaded = await this.options.loader.load();
    if (this.disposed) return;
    if (loaded) {
      const { segments, source } = loaded;
      transact(() => {
        this.options.state.patch({ catalogue: segments });
        this.onSegmentsLoaded(segments, source);
      });
      return;
    }
    debugLog('Failed to load the segment catalogue, no segments are tracked');
    // No source gave a list: nothing is tracked, and the driver is told.
    this.options.state.patch({ catalogue: [] });
    this.options.dialogs.show('catalogue', () =>
      this.options.showErrorDialog(CATALOGUE_FAILED_MESSAGE, CATALOGUE_FAILED_TITLE),
    );
  }

  /**
   * Adds a delivered list to the catalogue, then reloads the history against it.
   * A list delivered again (the map tab made anew after a failure) only takes
   * the place of the segments of the same ids: the history read against them
   * stays as it is. A session that went away takes nothing.
   */
  onSegmentsLoaded(segments: readonly SpeedEnforcementSegment[], source: CatalogueSource): void {
    if (this.disposed) return;
    this.sources.add(source);
    const appended = this.options.tracker.appendSegments(segments);
    if (appended === 0 && this.delivered) return;
    this.delivered = true;
    void this.historyStore.loadSegmentHistoryFromStorage();
  }

  /** Saves an accepted passage; the save runs on its own. */
  saveSegmentToHistory(summary: SegmentSummary): void {
    void this.historyStore.saveSegmentToHistory(summary);
  }

  /** Resolves once the load is over; a failure goes to the uncaught-error handler. */
  loadSegmentHistoryFromStorage(): Promise<void> {
    return this.historyStore.loadSegmentHistoryFromStorage();
  }

  /** Resolves once the deletion is over; a failure goes to the uncaught-error handler. */
  deleteHistory(): Promise<void> {
    return this.historyStore.deleteHistory();
  }

  dispose(): void {
    this.disposed = true;
  }
}
