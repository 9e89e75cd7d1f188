// The segment model shared by the tracker, the warnings, the history and the screens.
import { summaryToString } from './historyEntryText';

/** km/h in one m/s: speeds are m/s inside the app and km/h only in texts and limits. */
export const KMH_PER_MS = 3.6;

/** A position in WGS-84 degrees. Never modified after construction. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** One camera end of a segment: where it is shown and its place name. */
export class SegmentStartOrEndPoint {
  constructor(
    readonly latLng: LatLng,
    readonly title: string,
  ) {}
}

export type VehicleTypeName = 'motorcycle' | 'personalCar' | 'truck' | 'bus';

/** The vehicle types in the order every list shows them. */
export class VehicleType {
  static readonly motorcycle = new VehicleType({
    name: 'motorcycle',
    key: 'motorcycle',
    label: 'Мотоциклет',
    icon: 'motorcycle',
  });
  static readonly personalCar = new VehicleType({
    name: 'personalCar',
    key: 'personal_car',
    label: 'Лек автомобил',
    icon: 'directions_car',
  });
  static readonly truck = new VehicleType({
    name: 'truck',
    key: 'truck',
    label: 'Товарен автомобил',
    icon: 'local_shipping',
  });
  static readonly bus = new VehicleType({
    name: 'bus',
    key: 'bus',
    label: 'Автобус',
    icon: 'directions_bus',
  });

  static readonly values: readonly VehicleType[] = [
    VehicleType.motorcycle,
    VehicleType.personalCar,
    VehicleType.truck,
    VehicleType.bus,
  ];

  readonly name: VehicleTypeName;
  /** Persisted, and the key of a feature's speed limits. */
  readonly key: string;
  /** Shown to the user. */
  readonly label: string;
  /** The Material Symbols name of the vehicle's glyph (drawn from the app's icon font). */
  readonly icon: string;

  private constructor(fields: Pick<VehicleType, 'name' | 'key' | 'label' | 'icon'>) {
    this.name = fields.name;
    this.key = fields.key;
    this.label = fields.label;
    this.icon = fields.icon;
  }

  /** The member whose key equals `key` exactly; absent for anything else. */
  static fromString(key: string | null | undefined): VehicleType | undefined {
    return VehicleType.values.find((type) => type.key === key);
  }

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}

export type TravelDirectionName = 'aToB' | 'bToA' | 'unknown';

/** The direction of a passage. */
export class TravelDirection {
  static readonly aToB = new TravelDirection('aToB');
  static readonly bToA = new TravelDirection('bToA');
  static readonly unknown = new TravelDirection('unknown');

  static readonly values: readonly TravelDirection[] = [
    TravelDirection.aToB,
    TravelDirection.bToA,
    TravelDirection.unknown,
  ];

  private constructor(readonly name: TravelDirectionName) {}

  /** Persisted in history entries. */
  get key(): string {
    return this.name;
  }

  /** The member whose key equals `key` exactly; `unknown` for anything else. */
  static fromString(key: string | null | undefined): TravelDirection {
    return (
      TravelDirection.values.find((direction) => direction.key === key) ?? TravelDirection.unknown
    );
  }

  toString(): string {
    return `TravelDirection.${this.name}`;
  }
}

export type SegmentStatusName =
  'outside' | 'justEntered' | 'justSwitched' | 'inside' | 'justExited';

/** The tracker's state with respect to the segments. */
export class SegmentStatus {
  static readonly outside = new SegmentStatus('outside');
  static readonly justEntered = new SegmentStatus('justEntered');
  static readonly justSwitched = new SegmentStatus('justSwitched');
  static readonly inside = new SegmentStatus('inside');
  static readonly justExited = new SegmentStatus('justExited');

  private constructor(readonly name: SegmentStatusName) {}

  toString(): string {
    return `SegmentStatus.${this.name}`;
  }
}

/** A segment's fields, as its constructor takes them. */
export type SpeedEnforcementSegmentFields = Pick<
  SpeedEnforcementSegment,
  'id' | 'majorRoadName' | 'start' | 'end' | 'speedLimit' | 'coordinates' | 'length'
>;

/** One segment of the catalogue. Immutable after construction. */
export class SpeedEnforcementSegment {
  readonly id: string;
  readonly majorRoadName: string;
  /** End A. */
  readonly start: SegmentStartOrEndPoint;
  /** End B. */
  readonly end: SegmentStartOrEndPoint;
  /** Limits in whole km/h; a missing type has no limit. Never modified. */
  readonly speedLimit: ReadonlyMap<VehicleType, number>;
  /** The road's polyline from A to B. */
  readonly coordinates: readonly LatLng[];
  /** Metres, from the data; the denominator of the progress. */
  readonly length: number;

  constructor(fields: SpeedEnforcementSegmentFields) {
    this.id = fields.id;
    this.majorRoadName = fields.majorRoadName;
    this.start = fields.start;
    this.end = fields.end;
    this.speedLimit = fields.speedLimit;
    this.coordinates = fields.coordinates;
    this.length = fields.length;
  }

  getSpeedLimitFor(vehicleType: VehicleType): number | undefined {
    return this.speedLimit.get(vehicleType);
  }

  /** "A → B" for aToB; "B → A" for bToA and unknown. */
  getTitle(direction: TravelDirection): string {
    return direction === TravelDirection.aToB
      ? `${this.start.title} → ${this.end.title}`
      : `${this.end.title} → ${this.start.title}`;
  }

  /** New positions, the same id, road name, length and (shared) limit map. */
  copy(): SpeedEnforcementSegment {
    const copyPoint = (point: SegmentStartOrEndPoint) =>
      new SegmentStartOrEndPoint(new LatLng(point.latLng.lat, point.latLng.lng), point.title);
    return new SpeedEnforcementSegment({
      id: this.id,
      majorRoadName: this.majorRoadName,
      start: copyPoint(this.start),
      end: copyPoint(this.end),
      speedLimit: this.speedLimit,
      coordinates: this.coordinates.map((point) => new LatLng(point.lat, point.lng)),
      length: this.length,
    });
  }
}

/** One fix of the location service, as the app reads it. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** m/s as measured; may be negative on some devices. */
  readonly speed: number;
  /** m/s; only printed. */
  readonly speedAccuracy: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** Metres: the radius of the position's uncertainty, where the platform says it. Only drawn. */
  readonly accuracy?: number;
}

/** A passage's fields, as its constructor takes them. */
export type SegmentSummaryFields = Pick<
  SegmentSummary,
  'segment' | 'direction' | 'startTime' | 'endTime' | 'averageSpeed'
> &
  Partial<Pick<SegmentSummary, 'vehicleType'>>;

/** One finished passage. Times are milliseconds since the Unix epoch. */
export class SegmentSummary {
  readonly segment: SpeedEnforcementSegment;
  readonly direction: TravelDirection;
  readonly startTime: number;
  readonly endTime: number;
  /** m/s. */
  readonly averageSpeed: number;
  /**
   * The vehicle type the passage was driven as, whose limit applies to it;
   * absent for an entry stored before entries recorded it.
   */
  readonly vehicleType: VehicleType | undefined;

  constructor(fields: SegmentSummaryFields) {
    this.segment = fields.segment;
    this.direction = fields.direction;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.averageSpeed = fields.averageSpeed;
    this.vehicleType = fields.vehicleType;
  }

  get title(): string {
    return this.segment.getTitle(this.direction);
  }

  /** The stored text of this passage in the history. */
  toString(): string {
    return summaryToString(this);
  }
}
