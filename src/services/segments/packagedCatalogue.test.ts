/*
 * Checks that the packaged catalogue is read through an asset bundle into raw features, and that
 * bad or absent content rejects instead of giving an empty list. The first case reads real files,
 * the others an in-memory bundle.
 */
import { describe, expect, it } from 'vitest';
import { FeatureReadError, readSegmentFeatures } from '../../core/features';
import { MemoryAssetBundle } from '../../platform/assets/memory';
import { NodeAssetBundle } from '../../platform/assets/node';
import { PACKAGED_CATALOGUE_ASSET, readPackagedSegmentFeatures } from './packagedCatalogue';

describe('readPackagedSegmentFeatures', () => {
  it('reads the shipped demo catalogue into features the strict reader accepts', async () => {
    const features = await readPackagedSegmentFeatures(new NodeAssetBundle('public'));
    // The features come back raw, so the strict reader is run over them here; an empty shipped
    // catalogue would fail as well.
    expect(readSegmentFeatures(features).length).toBeGreaterThan(0);
  });

  it('reads the envelope like every other catalogue reader', async () => {
    const assets = new MemoryAssetBundle({ [PACKAGED_CATALOGUE_ASSET]: '{"segments": []}' });
    expect(await readPackagedSegmentFeatures(assets)).toEqual([]);
  });

  it.each([
    ['an envelope without "segments"', '{"features": []}'],
    ['two byte-order marks', '\uFEFF\uFEFF[]'],
    ['text that is not JSON', '[{'],
  ])('fails with FeatureReadError on %s', async (_case, text) => {
    const assets = new MemoryAssetBundle({ [PACKAGED_CATALOGUE_ASSET]: text });
    await expect(readPackagedSegmentFeatures(assets)).rejects.toBeInstanceOf(FeatureReadError);
  });

  it('fails when the file is missing', async () => {
    // With an empty bundle the load itself fails, before there is any text to parse.
    await expect(readPackagedSegmentFeatures(new MemoryAssetBundle())).rejects.toThrow(/missing/);
  });
});
