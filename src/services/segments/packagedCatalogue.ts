import { FeatureReadError } from '../../core/features';
import type { JsonValue } from '../../core/json';
import { jsonTypeName, parseJsonKeepingNumbers } from '../../core/json';
import type { AssetBundle } from '../../platform/assets/port';

/** The catalogue shipped with the app, used when the segment service gives nothing usable. */
export const PACKAGED_CATALOGUE_ASSET = 'assets/data/speed_enforcement_segments.json';

/**
 * The packaged catalogue's raw features, read anew on every call. Its top level
 * is the bare feature array; anything else fails with `FeatureReadError`.
 */
export async function readPackagedSegmentFeatures(assets: AssetBundle): Promise<JsonValue[]> {
  const text = await assets.loadString(PACKAGED_CATALOGUE_ASSET);
  let root: JsonValue;
  try {
    root = parseJsonKeepingNumbers(text);
  } catch (error) {
    throw new FeatureReadError(undefined, '', `not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(root)) {
    throw new FeatureReadError(
      undefined,
      '',
      `the packaged catalogue must be an array of features, got ${jsonTypeName(root)}`,
    );
  }
  return root;
}
