// Reading segment features (GeoJSON-shaped objects) into segments. Reading is
// strict: one bad feature fails the whole list, naming the feature and member.
import type { JsonObject, JsonValue } from './json';
import { isJsonObject, JsonNumber, jsonTypeName, parseJsonKeepingNumbers } from './json';
import { LatLng, SegmentStartOrEndPoint, SpeedEnforcementSegment, VehicleType } from './model';

/** A feature or catalogue that does not follow the format. */
export class FeatureReadError extends Error {
  override name = 'FeatureReadError';

  constructor(
    readonly featureIndex: number | undefined,
    readonly path: string,
    readonly detail: string,
  ) {
    super(
      featureIndex === undefined
        ? `Catalogue${path ? ` ${path}` : ''}: ${detail}`
        : `Feature ${featureIndex}, ${path}: ${detail}`,
    );
  }
}

class FeatureReader {
  constructor(private readonly index: number) {}

  fail(path: string, detail: string): never {
    throw new FeatureReadError(this.index, path, detail);
  }

  object(parent: JsonObject, key: string, path: string): JsonObject {
    const value = parent[key];
    if (!isJsonObject(value)) this.fail(path, `expected an object, got ${jsonTypeName(value)}`);
    return value;
  }

  string(parent: JsonObject, key: string, path: string): string {
    const value = parent[key];
    if (typeof value !== 'string') this.fail(path, `expected a string, got ${jsonTypeName(value)}`);
    return value;
  }

  /** A number written with a fraction or an exponent; a bare integer is another type. */
  fractional(parent: JsonObject, key: string, path: string): number {
    const value = parent[key];
    if (!(value instanceof JsonNumber) || value.isInteger) {
      this.fail(
        path,
        `expected a number written with a fraction or an exponent, got ${jsonTypeName(value)}`,
      );
    }
    return value.value;
  }

  point(properties: JsonObject, key: 'start' | 'end'): SegmentStartOrEndPoint {
    const path = `properties.${key}`;
    const point = this.object(properties, key, path);
    const lat = this.fractional(point, 'lat', `${path}.lat`);
    const lng = this.fractional(point, 'lng', `${path}.lng`);
    const title = this.string(point, 'title', `${path}.title`);
    return new SegmentStartOrEndPoint(new LatLng(lat, lng), title);
  }

  speedLimits(properties: JsonObject): Map<VehicleType, number> {
    const limits = this.object(properties, 'speedLimit', 'properties.speedLimit');
    const result = new Map<VehicleType, number>();
    for (const [name, value] of Object.entries(limits)) {
      const vehicleType = VehicleType.fromString(name);
      if (!vehicleType) continue;
      const path = `properties.speedLimit.${name}`;
      if (!(value instanceof JsonNumber) || !value.isInteger) {
        this.fail(path, `expected an integer, got ${jsonTypeName(value)}`);
      }
      const limit = value.value;
      if (!Number.isSafeInteger(limit)) this.fail(path, `integer out of range: ${value.text}`);
      result.set(vehicleType, limit);
    }
    return result;
  }

  coordinates(feature: JsonObject): LatLng[] {
    const geometry = this.object(feature, 'geometry', 'geometry');
    const positions = geometry['coordinates'];
    if (!Array.isArray(positions)) {
      this.fail('geometry.coordinates', `expected an array, got ${jsonTypeName(positions)}`);
    }
    return positions.map((position, i) => {
      const path = `geometry.coordinates[${i}]`;
      if (!Array.isArray(position))
        this.fail(path, `expected a position array, got ${jsonTypeName(position)}`);
      if (position.length < 2)
        this.fail(path, `a position needs two numbers, got ${position.length}`);
      const [lng, lat] = position;
      if (!(lng instanceof JsonNumber))
        this.fail(`${path}[0]`, `expected a number, got ${jsonTypeName(lng)}`);
      if (!(lat instanceof JsonNumber))
        this.fail(`${path}[1]`, `expected a number, got ${jsonTypeName(lat)}`);
      return new LatLng(lat.value, lng.value);
    });
  }

  segment(feature: JsonValue): SpeedEnforcementSegment {
    if (!isJsonObject(feature))
      this.fail('', `expected a feature object, got ${jsonTypeName(feature)}`);
    const properties = this.object(feature, 'properties', 'properties');
    const id = this.string(properties, 'id', 'properties.id');
    const majorRoadName = this.string(properties, 'majorRoadName', 'properties.majorRoadName');
    const speedLimit = this.speedLimits(properties);
    const start = this.point(properties, 'start');
    const end = this.point(properties, 'end');
    const length = this.fractional(properties, 'length', 'properties.length');
    const coordinates = this.coordinates(feature);
    return new SpeedEnforcementSegment({
      id,
      majorRoadName,
      start,
      end,
      speedLimit,
      coordinates,
      length,
    });
  }
}

/** Reads one feature; `index` is its place in the list, for error messages. */
export function readSegmentFeature(feature: JsonValue, index: number): SpeedEnforcementSegment {
  return new FeatureReader(index).segment(feature);
}

/** The camera ends of a feature, read under the same rules as the segment. */
export function readCameraPoints(
  feature: JsonValue,
  index: number,
): { start: SegmentStartOrEndPoint; end: SegmentStartOrEndPoint } {
  const reader: FeatureReader = new FeatureReader(index);
  if (!isJsonObject(feature))
    reader.fail('', `expected a feature object, got ${jsonTypeName(feature)}`);
  const properties = reader.object(feature, 'properties', 'properties');
  return { start: reader.point(properties, 'start'), end: reader.point(properties, 'end') };
}

/** Reads every feature in list order; the first bad feature fails the whole list. */
export function readSegmentFeatures(features: readonly JsonValue[]): SpeedEnforcementSegment[] {
  return features.map((feature, index) => readSegmentFeature(feature, index));
}

/**
 * The feature list of a catalogue text: a bare array of features, or an object
 * whose "segments" member is that array (the segment service's answer). One
 * byte-order mark may open the text. The packaged file, the service's answer and
 * the tools all go through here, so a text reads the same wherever it comes from.
 */
export function catalogueFeatureList(text: string): JsonValue[] {
  let root: JsonValue;
  try {
    root = parseJsonKeepingNumbers(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    throw new FeatureReadError(undefined, '', `not valid JSON: ${(error as Error).message}`);
  }
  if (Array.isArray(root)) return root;
  if (isJsonObject(root)) {
    const segments = root['segments'];
    if (Array.isArray(segments)) return segments;
    throw new FeatureReadError(
      undefined,
      '',
      `no "segments" array, "segments" is ${jsonTypeName(segments)}`,
    );
  }
  throw new FeatureReadError(
    undefined,
    '',
    `expected an array of features or an object with "segments", got ${jsonTypeName(root)}`,
  );
}

/**
 * A catalogue file's bytes as text. They must be UTF-8; a byte-order mark is
 * left in place for `catalogueFeatureList`, which allows exactly one.
 */
export function decodeCatalogueBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FeatureReadError(undefined, '', 'not UTF-8 text');
  }
}

/** Reads a whole catalogue text into segments (strict). */
export function readSegmentCatalogue(text: string): SpeedEnforcementSegment[] {
  return readSegmentFeatures(catalogueFeatureList(text));
}
