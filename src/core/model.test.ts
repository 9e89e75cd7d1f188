import { describe, expect, it } from 'vitest';
import {
  LatLng,
  SegmentStartOrEndPoint,
  SpeedEnforcementSegment,
  TravelDirection,
  VehicleType,
} from './model';

const segment = new SpeedEnforcementSegment(
  's1',
  'A1',
  new SegmentStartOrEndPoint(new LatLng(42.1, 25.1), 'Town A'),
  new SegmentStartOrEndPoint(new LatLng(42.2, 25.2), 'Town B'),
  new Map([[VehicleType.personalCar, 90]]),
  [new LatLng(42.1, 25.1), new LatLng(42.2, 25.2)],
  12000.5,
);

describe('segment model', () => {
  it('titles by direction; unknown reads like bToA', () => {
    expect(segment.getTitle(TravelDirection.aToB)).toBe('Town A → Town B');
    expect(segment.getTitle(TravelDirection.bToA)).toBe('Town B → Town A');
    expect(segment.getTitle(TravelDirection.unknown)).toBe(segment.getTitle(TravelDirection.bToA));
  });

  it('gives the limit per vehicle type, absent where there is none', () => {
    expect(segment.getSpeedLimitFor(VehicleType.personalCar)).toBe(90);
    expect(segment.getSpeedLimitFor(VehicleType.truck)).toBeUndefined();
  });

  it('copies with new positions and the shared limit map', () => {
    const copy = segment.copy();
    expect(copy).toEqual(segment);
    expect(copy.start.latLng).not.toBe(segment.start.latLng);
    expect(copy.coordinates[0]).not.toBe(segment.coordinates[0]);
    expect(copy.speedLimit).toBe(segment.speedLimit);
  });

  it.each([
    ['personal_car', VehicleType.personalCar, TravelDirection.unknown],
    ['Personal_Car', undefined, TravelDirection.unknown],
    ['', undefined, TravelDirection.unknown],
    ['aToB', undefined, TravelDirection.aToB],
    ['atob', undefined, TravelDirection.unknown],
    ['bToA', undefined, TravelDirection.bToA],
  ])('fromString(%j)', (key, vehicle, direction) => {
    expect(VehicleType.fromString(key)).toBe(vehicle);
    expect(TravelDirection.fromString(key)).toBe(direction);
  });

  it('writes enumeration members with their enumeration name', () => {
    expect(String(TravelDirection.aToB)).toBe('TravelDirection.aToB');
    expect(String(VehicleType.bus)).toBe('VehicleType.bus');
    expect(VehicleType.values.map((type) => type.key)).toEqual([
      'motorcycle',
      'personal_car',
      'truck',
      'bus',
    ]);
  });
});
