/*
 * Takes segments through `overlayData` and reads the resulting blobs back as JSON, so the checks
 * see the text the map would load rather than objects in memory. Most rows start from catalogue
 * text, which also puts `readSegmentCatalogue` under test; two build segments directly to reach
 * `overlayData` with odd paths. The look of lines and pins is checked apart from the data, by its
 * own table.
 */
import { describe, expect, it } from 'vitest';
import { readSegmentCatalogue } from '../../../core/features';
import type { SpeedEnforcementSegment } from '../../../core/model';
import { VehicleType } from '../../../core/model';
import { testSegment } from '../../../core/testing/segments';
import type { CameraPointFeature, FeatureCollection, SegmentLineFeature } from './overlays';
import { overlayData, overlayLook } from './overlays';
import { catalogueText, featureText } from './testCatalogue';

/** What the map's worker reads from a collection's text. */
async function features<F>(blob: Blob): Promise<readonly F[]> {
  // The cast checks nothing: a wrong shape shows only in the expectations on the features.
  return (JSON.parse(await blob.text()) as FeatureCollection<F>).features;
}

/** The catalogue as the session hands it over: its text read into segments. */
const read =
  (...features: string[]) =>
  () =>
    readSegmentCatalogue(catalogueText(...features));

interface Row {
  readonly name: string;
  /**
   * A function, so that the catalogue is read inside the test: a read that throws can be caught by
   * `toThrow` instead of breaking the table while it is built.
   */
  readonly segments: () => SpeedEnforcementSegment[];
  readonly dark?: boolean;
  /** The catalogue does not read: nothing reaches the map. */
  readonly fails?: RegExp;
  /** The ids of the lines drawn; every segment still reaches the tracker. */
  readonly lines?: readonly string[];
  readonly pins?: readonly (readonly [number, number])[];
  /**
   * Ids of the segments left off. A duplicate appears both here and in `lines`, since its first
   * segment is drawn and the second rejected.
   */
  readonly rejected?: readonly string[];
  readonly truckLimit?: number | undefined;
}

describe('the overlays of a catalogue', () => {
  it.each<Row>([
    {
      name: 'chained ends give three pins, in catalogue order',
      segments: read(
        featureText({ id: 'a', start: ['48.1', '11.5'], end: ['48.2', '11.6'] }),
        featureText({ id: 'b', start: ['48.2', '11.6'], end: ['48.3', '11.7'] }),
      ),
      lines: ['a', 'b'],
      pins: [
        [11.5, 48.1],
        [11.6, 48.2],
        [11.7, 48.3],
      ],
      rejected: [],
    },
    {
      name: 'a duplicate id is drawn once',
      segments: read(featureText({ id: 'twin' }), featureText({ id: 'twin' })),
      lines: ['twin'],
      rejected: ['twin'],
    },
    {
      name: 'a speed limit of no vehicle key is skipped, the others kept',
      segments: read(featureText({ speedLimit: '{"tractor": 30, "truck": 80}' })),
      lines: ['s1'],
      truckLimit: 80,
    },
    {
      name: 'a length of 12000 fails the catalogue',
      segments: read(featureText({ id: 'good' }), featureText({ id: 'bad', length: '12000' })),
      fails: /properties\.length/,
    },
    {
      name: 'a length of 12000.0 passes',
      segments: read(featureText({ length: '12000.0' })),
      lines: ['s1'],
    },
    {
      name: 'a line of one position is left off, its neighbour drawn',
      segments: () => [
        testSegment({ id: 'dot', path: [[42.1, 25.1]] }),
        testSegment({ id: 'road' }),
      ],
      lines: ['road'],
      rejected: ['dot'],
    },
    {
      name: 'a position that is no finite number is left off',
      // Built directly because JSON has no way to write Infinity. Both ends are finite, yet no
      // pins are expected: a rejected segment loses its pins along with its line.
      segments: () => [
        testSegment({
          id: 'far',
          path: [
            [42.1, 25.1],
            [Infinity, 25.2],
          ],
          ends: [
            [42.1, 25.1],
            [42.2, 25.2],
          ],
        }),
      ],
      lines: [],
      pins: [],
      rejected: ['far'],
    },
  ])('$name', async (row) => {
    if (row.fails) {
      // One bad feature fails the whole read, even with a good one before it, so there are no
      // segments to go on with.
      expect(row.segments).toThrow(row.fails);
      return;
    }
    const segments = row.segments();
    const { data, rejected } = overlayData(segments);
    const lines = await features<SegmentLineFeature>(data.lines);
    const pins = await features<CameraPointFeature>(data.cameras);
    expect(data.lineIds).toEqual(lines.map((line) => line.id));
    // Counts pins, not segment ends: two chained segments have four ends, but the shared one at
    // [11.6, 48.2] gives a single pin, so 3.
    expect(data.cameraCount).toBe(pins.length);
    // A row is checked only for what it lists. An empty array is truthy, so `lines: []` still
    // demands that nothing is drawn.
    if (row.lines) expect(data.lineIds).toEqual(row.lines);
    if (row.pins) expect(pins.map((pin) => pin.geometry.coordinates)).toEqual(row.pins);
    if (row.rejected) expect(rejected.map((segment) => segment.id)).toEqual(row.rejected);
    // Tests for the key, not its value, so a row may expect `undefined` as the limit and still be
    // checked.
    if ('truckLimit' in row) {
      // An unknown name such as "tractor" must not leave an entry under an undefined key.
      expect([...segments[0]!.speedLimit.keys()]).not.toContain(undefined);
      expect(segments[0]!.getSpeedLimitFor(VehicleType.truck)).toBe(row.truckLimit);
    }
  });

  it('keys each line by its segment and keeps its points in order, longitude first', async () => {
    // The middle point [11, 48] lies west and south of both ends, so sorting the points would
    // change the result. The id is expected twice: `OverlayLayers` promotes the `segmentId`
    // property to be the feature's id.
    const [line] = await features(overlayData(read(featureText({ id: 'a' }))()).data.lines);
    expect(line).toEqual({
      type: 'Feature',
      id: 'a',
      geometry: {
        type: 'LineString',
        coordinates: [
          [11.5, 48.1],
          [11, 48],
          [11.6, 48.2],
        ],
      },
      properties: { segmentId: 'a' },
    });
  });

  it.each([
    { dark: false, opacity: 0.8, pin: 'assets/images/map_pin.png' },
    { dark: true, opacity: 0.5, pin: 'assets/images/map_pin_light.png' },
  ])('dark mode $dark: lines at $opacity, pins of $pin, 0.39 on a 3x screen', (row) => {
    const look = overlayLook({ isDarkMode: row.dark, devicePixelRatio: 3 });
    expect(look.lineOpacity).toBe(row.opacity);
    expect(look.pin.assetPath).toBe(row.pin);
    expect(look.pin.pixelRatio).toBe(3);
    // Compared to within 5e-13, leaving room for floating-point rounding in the size.
    expect(look.pin.iconSize).toBeCloseTo(0.39, 12);
  });
});
