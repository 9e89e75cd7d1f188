import { catalogueFeatureList } from '../../core/features';
import type { JsonValue } from '../../core/json';
import type { AssetBundle } from '../../platform/assets/port';

/**
 * Where the catalogue in use came from: the segment service, the copy of its
 * last list kept on disk, or the packaged fall-back.
 */
export type CatalogueSource = 'segmentService' | 'storedCopy' | 'packagedFile';

/** The catalogue shipped with the app, used when the segment service gives nothing usable. */
export const PACKAGED_CATALOGUE_ASSET = 'assets/data/speed_enforcement_segments.json';

/**
 * The packaged catalogue's raw features, read anew on every call. It is read like
 * every other catalogue text (the bare feature array it is shipped as, or the
 * service's envelope); anything else fails with `FeatureReadError`.
 */
export async function readPackagedSegmentFeatures(assets: AssetBundle): Promise<JsonValue[]> {
  return catalogueFeatureList(await assets.loadString(PACKAGED_CATALOGUE_ASSET));
}
