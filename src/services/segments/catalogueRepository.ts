// Where the home screen's catalogue comes from: the segment service, else the
// last catalogue it delivered (kept on disk), else the file packaged with the app.
import type { Clock } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import { readSegmentCatalogue, readSegmentFeatures } from '../../core/features';
import type { JsonValue } from '../../core/json';
import type { SpeedEnforcementSegment } from '../../core/model';
import type { AssetBundle } from '../../platform/assets/port';
import type { FilesPort } from '../../platform/files/port';
import { failureText } from '../exceptions';
import { formatEntryTimestamp } from '../logging/timestamp';
import type { ApiService } from './apiService';
import type { CatalogueSource } from './packagedCatalogue';
import { readPackagedSegmentFeatures } from './packagedCatalogue';
import type { StoredCatalogue } from './storedCatalogue';
import { StoredCatalogueFile } from './storedCatalogue';

/** A catalogue in force, with where it came from. */
export interface LoadedCatalogue {
  readonly segments: SpeedEnforcementSegment[];
  readonly source: CatalogueSource;
}

export interface CatalogueRepositoryDependencies {
  readonly service: Pick<ApiService, 'fetchCatalogue'>;
  readonly assets: AssetBundle;
  readonly files: FilesPort;
  readonly clock: Pick<Clock, 'now'>;
}

/** The stored copy, read whole: its segments as the strict reader gives them. */
interface ReadCopy {
  readonly copy: StoredCatalogue;
  readonly segments: SpeedEnforcementSegment[];
}

function fetchedAtText(copy: StoredCatalogue): string {
  return formatEntryTimestamp(copy.fetchedAt).slice(0, 'yyyy-MM-dd HH:mm:ss'.length);
}

/**
 * Loads the catalogue once per call, in this order: the segment service (its
 * list kept on disk once it has read cleanly); the stored copy, when the service
 * gave nothing usable or answered that the copy is current; the packaged file.
 * The request names the stored copy's tag only when the copy reads, so a 304
 * never points at a copy that does not.
 */
export class CatalogueRepository {
  private readonly stored: StoredCatalogueFile;
  private storing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CatalogueRepositoryDependencies) {
    this.stored = new StoredCatalogueFile(deps.files);
  }

  /** The catalogue; absent when no source gave one that reads. Never fails. */
  async load(): Promise<LoadedCatalogue | undefined> {
    const stored = await this.readStoredCopy();
    const answer = await this.deps.service.fetchCatalogue(stored?.copy.etag);
    if (answer?.kind === 'catalogue') {
      const segments = readServiceList(answer.features);
      if (segments) {
        const { text, etag } = answer;
        this.store({ text, etag, fetchedAt: this.deps.clock.now() });
        debugLog(`Using ${segments.length} segments from API`);
        return { segments, source: 'segmentService' };
      }
    }
    if (stored) {
      debugLog(
        `Using ${stored.segments.length} segments of the stored copy fetched at ${fetchedAtText(stored.copy)}`,
      );
      return { segments: stored.segments, source: 'storedCopy' };
    }
    return this.readPackaged();
  }

  /** Resolves once the last copy handed to the disk is written (or has failed). */
  whenStored(): Promise<void> {
    return this.storing;
  }

  private async readStoredCopy(): Promise<ReadCopy | undefined> {
    try {
      const copy = await this.stored.read();
      if (!copy) return undefined;
      return { copy, segments: readSegmentCatalogue(copy.text) };
    } catch (error) {
      // Left as it is: the service's next list takes its place.
      debugLog(`Stored segment copy ignored: ${failureText(error)}`);
      return undefined;
    }
  }

  /** Written in the background: the tracker does not wait for the disk. */
  private store(copy: StoredCatalogue): void {
    this.storing = this.storing
      .then(() => this.stored.write(copy))
      .catch((error: unknown) => {
        debugLog(`Could not store the segment copy: ${failureText(error)}`);
      });
  }

  private async readPackaged(): Promise<LoadedCatalogue | undefined> {
    try {
      const segments = readSegmentFeatures(await readPackagedSegmentFeatures(this.deps.assets));
      debugLog(`Using ${segments.length} segments of the packaged file`);
      return { segments, source: 'packagedFile' };
    } catch (error) {
      debugLog(`Failed to read the packaged segments: ${failureText(error)}`);
      return undefined;
    }
  }
}

/** The service's list as segments; absent, with the reason logged, when a feature does not read. */
function readServiceList(features: readonly JsonValue[]): SpeedEnforcementSegment[] | undefined {
  try {
    return readSegmentFeatures(features);
  } catch (error) {
    debugLog(`Failed to read segments from API, will use local fallback: ${failureText(error)}`);
    return undefined;
  }
}
