/*
 * Runs hand-written catalogue texts through readSegmentCatalogue and checks either the segments
 * that come back or the FeatureReadError thrown. The texts are raw JSON rather than JSON.stringify
 * output, because the reader tells 12000.0 from 12000 and stringify would drop the fraction. A
 * shared template gives a valid feature whose members can be replaced one at a time, so a table
 * row differs from a good feature only where it means to.
 */
import { describe, expect, it } from 'vitest';
import { FeatureReadError, readSegmentCatalogue } from './features';
import { VehicleType } from './model';

/** One feature's JSON text with parts replaceable as written text. */
function featureText(
  parts: Partial<Record<'id' | 'limits' | 'startLat' | 'length' | 'coordinates', string>> = {},
) {
  // Parts are pasted in verbatim, so a replacement string must bring its own JSON quotes, as
  // '"s2"' does. The second default position has a third number, 510.0, which the reader ignores.
  return `{
    "type": "Feature",
    "properties": {
      "id": ${parts.id ?? '"s1"'},
      "majorRoadName": "A1",
      "speedLimit": ${parts.limits ?? '{"personal_car": 90, "truck": 80}'},
      "start": {"lat": ${parts.startLat ?? '42.5'}, "lng": 25.1, "title": "Town A"},
      "end": {"lat": 42.6, "lng": 25.2, "title": "Town B"},
      "length": ${parts.length ?? '12000.0'}
    },
    "geometry": {"type": "LineString", "coordinates": ${parts.coordinates ?? '[[25.1, 42.5], [25.2, 42.6, 510.0]]'}}
  }`;
}

/**
 * The duplicate-member rows edit this text with replace, which depends on the template's exact
 * spacing. If the spacing changed, replace would return the text untouched and those rows would
 * pass without any duplicate in them.
 */
const good = featureText();

describe('reading features', () => {
  it('reads every member of a feature', () => {
    const [segment] = readSegmentCatalogue(`[${good}]`);
    expect(segment.id).toBe('s1');
    expect(segment.majorRoadName).toBe('A1');
    expect(segment.start.title).toBe('Town A');
    expect(segment.start.latLng).toEqual({ lat: 42.5, lng: 25.1 });
    expect(segment.end.latLng).toEqual({ lat: 42.6, lng: 25.2 });
    expect(segment.length).toBe(12000);
    // Positions are written longitude first, so [25.1, 42.5] must come out as lat 42.5, lng 25.1.
    expect(segment.coordinates.map((p) => [p.lat, p.lng])).toEqual([
      [42.5, 25.1],
      [42.6, 25.2],
    ]);
    expect(segment.getSpeedLimitFor(VehicleType.personalCar)).toBe(90);
    expect(segment.getSpeedLimitFor(VehicleType.truck)).toBe(80);
    expect(segment.getSpeedLimitFor(VehicleType.bus)).toBeUndefined();
  });

  it('reads a catalogue text that starts with a byte-order mark', () => {
    expect(readSegmentCatalogue(`\uFEFF[${good}]`)).toHaveLength(1);
  });

  it.each([
    [
      'an ignored member given twice',
      good.replace('"type": "Feature",', '"type": "x", "type": "Feature",'),
    ],
    [
      'a read member given twice',
      good.replace('"majorRoadName": "A1"', '"majorRoadName": "A0", "majorRoadName": "A1"'),
    ],
    ['a repeated "segments" member', `{"segments": 1, "segments": [${good}]}`],
  ])('reads %s as JSON.parse does, the last value winning', (_name, text) => {
    const catalogue = text.startsWith('{"segments"') ? text : `[${text}]`;
    const [segment] = readSegmentCatalogue(catalogue);
    // If the first value won, this would give "A0" in the second row, and "segments" would be 1
    // and throw in the third.
    expect(segment?.majorRoadName).toBe('A1');
    expect(JSON.parse(catalogue)).toBeDefined();
  });

  it('reads the envelope form and keeps list order', () => {
    const text = `{"segments": [${good}, ${featureText({ id: '"s2"' })}]}`;
    expect(readSegmentCatalogue(text).map((s) => s.id)).toEqual(['s1', 's2']);
  });

  // Coordinates take any JSON number, while length needs a fraction or an exponent. An unknown
  // limit key is skipped before its value is looked at, so "fast" does no harm.
  it.each([
    ['an exponent length', { length: '1.2e4' }],
    ['coordinates mixing integers and fractions', { coordinates: '[[25, 42.5], [25.2, 43]]' }],
    ['an unknown limit key with any value', { limits: '{"tractor": "fast", "personal_car": 90}' }],
    ['an empty limit object', { limits: '{}' }],
    ['an empty polyline', { coordinates: '[]' }],
  ])('accepts %s', (_name, parts) => {
    expect(readSegmentCatalogue(`[${featureText(parts)}]`)).toHaveLength(1);
  });

  it.each([
    ['a bare integer length', { length: '12000' }, 'properties.length'],
    ['a bare integer start latitude', { startLat: '42' }, 'properties.start.lat'],
    [
      'a limit written with a fraction',
      { limits: '{"truck": 80.0}' },
      'properties.speedLimit.truck',
    ],
    ['a null id', { id: 'null' }, 'properties.id'],
    ['a numeric id', { id: '7' }, 'properties.id'],
    ['a position of one number', { coordinates: '[[25.1]]' }, 'geometry.coordinates[0]'],
    ['coordinates that are not an array', { coordinates: '{}' }, 'geometry.coordinates'],
    ['a text inside a position', { coordinates: '[[25.1, "42"]]' }, 'geometry.coordinates[0][1]'],
  ])('fails the whole list for %s, naming feature and member', (_name, parts, path) => {
    // The good feature comes first so that the bad one has index 1, which a reader always
    // reporting 0 would fail.
    const text = `[${good}, ${featureText(parts)}]`;
    expect(() => readSegmentCatalogue(text)).toThrowError(FeatureReadError);
    // The matcher above checks only the class, so a second call catches the error to look at its
    // fields.
    try {
      readSegmentCatalogue(text);
    } catch (error) {
      expect(error).toMatchObject({ featureIndex: 1, path });
      expect((error as Error).message).toContain(`Feature 1, ${path}:`);
    }
  });

  // Geometry is read after all properties, so the row without it needs every property valid to get
  // that far.
  it.each([
    ['a feature without properties', '[{"geometry": {"coordinates": []}}]', /properties/],
    [
      'a feature without geometry',
      '[{"properties": {"id": "s", "majorRoadName": "A", "speedLimit": {}, "start": {"lat": 1.0, "lng": 1.0, "title": "a"}, "end": {"lat": 1.0, "lng": 1.0, "title": "b"}, "length": 1.0}}]',
      /Feature 0, geometry: expected an object, got missing/,
    ],
    ['malformed JSON', '[{', /not valid JSON/],
    ['an envelope without segments', '{"items": []}', /segments/],
    ['a top-level number', '42', /array of features/],
  ])('rejects %s', (_name, text, message) => {
    expect(() => readSegmentCatalogue(text)).toThrowError(message);
  });
});
