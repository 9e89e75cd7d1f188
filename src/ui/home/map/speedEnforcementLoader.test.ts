import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../../core/debugLog';
import type { JsonValue } from '../../../core/json';
import { VehicleType } from '../../../core/model';
import { MemoryAssetBundle } from '../../../platform/assets/memory';
import { PACKAGED_CATALOGUE_ASSET } from '../../../services/segments/packagedCatalogue';
import { SpeedEnforcementLoader } from './speedEnforcementLoader';
import { features, featureText } from './testCatalogue';

/** An asset bundle that counts the reads of the packaged file. */
class CountingAssets extends MemoryAssetBundle {
  reads = 0;

  override async loadString(path: string): Promise<string> {
    if (path === PACKAGED_CATALOGUE_ASSET) this.reads += 1;
    return super.loadString(path);
  }
}

let log: string[];
let removeSink: () => void;
beforeEach(() => {
  log = [];
  removeSink = addDebugLogSink((message) => log.push(message));
});
afterEach(() => removeSink());

async function setUp(options: { service?: JsonValue[]; packaged?: string } = {}) {
  const assets = new CountingAssets(
    options.packaged === undefined ? {} : { [PACKAGED_CATALOGUE_ASSET]: options.packaged },
  );
  const loader = new SpeedEnforcementLoader({ mapFeatures: options.service, assets });
  return { assets, loader };
}

describe('reading the segments', () => {
  it('turns every feature into a segment, in order, with its limits and points', async () => {
    const { loader } = await setUp({
      service: features(featureText({ id: 'a' }), featureText({ id: 'b' })),
    });

    const segments = await loader.readSegments();

    expect(segments.map((segment) => segment.id)).toEqual(['a', 'b']);
    expect(segments[0]!.getSpeedLimitFor(VehicleType.truck)).toBe(80);
    expect(segments[0]!.coordinates[1]).toEqual({ lat: 48, lng: 11 });
  });

  it('keeps both features of a shared id: the tracker gets each', async () => {
    const { loader } = await setUp({
      service: features(featureText({ id: 'twin' }), featureText({ id: 'twin' })),
    });

    expect((await loader.readSegments()).map((segment) => segment.id)).toEqual(['twin', 'twin']);
  });
});

describe('where the features come from', () => {
  it('reads the packaged file afresh at every reading', async () => {
    const { assets, loader } = await setUp({ packaged: `[${featureText()}]` });

    expect(await loader.readSegments()).toHaveLength(1);
    expect(await loader.readSegments()).toHaveLength(1);
    expect(assets.reads).toBe(2);
  });

  it('does not touch the packaged file while the service list is there, even an empty one', async () => {
    const { assets, loader } = await setUp({ service: [], packaged: `[${featureText()}]` });

    expect(await loader.readSegments()).toEqual([]);
    expect(assets.reads).toBe(0);
  });

  it('fails when the packaged file is missing', async () => {
    const { loader } = await setUp();

    await expect(loader.readSegments()).rejects.toThrow(/missing/);
  });
});

describe('ensureReadableFeatures', () => {
  it('keeps a service list that reads', async () => {
    const service = features(featureText());
    const { assets, loader } = await setUp({ service, packaged: `[${featureText()}]` });

    await loader.ensureReadableFeatures();

    expect(loader.mapFeatures).toBe(service);
    expect(assets.reads).toBe(0);
  });

  it.each([
    ['a length without a fraction', featureText({ length: '900' })],
    ['a camera latitude without a fraction', featureText({ end: ['48', '11.6'] })],
    ['a feature that is no object', '"segment"'],
  ])('falls back to the packaged file for a service list with %s', async (_case, bad) => {
    const { loader } = await setUp({
      service: features(featureText({ id: 'first' }), bad),
      packaged: `[${featureText({ id: 'packaged' })}]`,
    });

    await loader.ensureReadableFeatures();
    const segments = await loader.readSegments();

    expect(loader.mapFeatures).toBeUndefined();
    expect(loader.catalogueSource).toBe('packagedFile');
    expect(segments.map((segment) => segment.id)).toEqual(['packaged']);
    expect(log).toEqual([
      expect.stringMatching(
        /^Failed to read segments from API, will use local fallback: .*Feature 1/,
      ),
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[{'],
    ['with a malformed feature', `[${featureText({ length: '1' })}]`],
  ])('fails when the packaged file is %s', async (_case, packaged) => {
    const { loader } = await setUp({ packaged });

    await expect(loader.ensureReadableFeatures()).rejects.toThrow();
  });
});
