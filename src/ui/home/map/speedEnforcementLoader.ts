// Reads the segment catalogue for the map tab: the service's features when
// they all read, else the packaged file, each feature turned into the
// tracker's segment. The map draws the segments (`overlays.ts`).
import { debugLog } from '../../../core/debugLog';
import { readCameraPoints, readSegmentFeature } from '../../../core/features';
import type { JsonValue } from '../../../core/json';
import type { SpeedEnforcementSegment } from '../../../core/model';
import type { AssetBundle } from '../../../platform/assets/port';
import { failureText } from '../../../services/exceptions';
import type { CatalogueSource } from '../../../services/segments/packagedCatalogue';
import { readPackagedSegmentFeatures } from '../../../services/segments/packagedCatalogue';

/** Reads every feature (segment and camera ends) under the drawing's rules; throws the first failure. */
function readFeatures(features: readonly JsonValue[]): SpeedEnforcementSegment[] {
  return features.map((feature, index) => {
    readCameraPoints(feature, index);
    return readSegmentFeature(feature, index);
  });
}

export interface SpeedEnforcementLoaderOptions {
  /** The service's features; absent means the packaged file. */
  readonly mapFeatures: JsonValue[] | undefined;
  /** Where the packaged file is read from. */
  readonly assets: AssetBundle;
}

export class SpeedEnforcementLoader {
  /** The service's features, or absent: the packaged file is read on every use. */
  mapFeatures: JsonValue[] | undefined;
  private readonly assets: AssetBundle;
  /** The segments the check read, handed out by the next reading instead of reading again. */
  private checked: SpeedEnforcementSegment[] | undefined;

  constructor(options: SpeedEnforcementLoaderOptions) {
    this.mapFeatures = options.mapFeatures;
    this.assets = options.assets;
  }

  /**
   * Makes sure the next reading succeeds: when a feature of the service's list
   * cannot be read, logs why and falls back to the packaged file for good.
   * Fails when the packaged file does not read either.
   */
  async ensureReadableFeatures(): Promise<void> {
    if (this.mapFeatures) {
      try {
        this.checked = readFeatures(this.mapFeatures);
        return;
      } catch (error) {
        debugLog(
          `Failed to read segments from API, will use local fallback: ${failureText(error)}`,
        );
        this.mapFeatures = undefined;
      }
    }
    this.checked = readFeatures(await this._getMapFeatures());
  }

  /** Where the features read come from. */
  get catalogueSource(): CatalogueSource {
    return this.mapFeatures ? 'segmentService' : 'packagedFile';
  }

  /** One segment per feature, in feature order; a bad feature fails the whole list. */
  async readSegments(): Promise<SpeedEnforcementSegment[]> {
    const checked = this.checked;
    this.checked = undefined;
    if (checked) return checked;
    const features = await this._getMapFeatures();
    return features.map((feature, index) => readSegmentFeature(feature, index));
  }

  /** The service's features when there are any, else the packaged file, read afresh. */
  async _getMapFeatures(): Promise<JsonValue[]> {
    return this.mapFeatures ?? (await readPackagedSegmentFeatures(this.assets));
  }
}
