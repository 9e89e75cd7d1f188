/*
 * Checks the segment model's titles, limits and copying, and how the enumeration classes turn
 * stored keys into members. The members are shared single objects, so the cases compare them by
 * identity with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { TravelDirection, VehicleType } from './model';
import { testSegment } from './testing/segments';

/**
 * A limit for one vehicle type only, so the lookup for a truck has nothing to find.
 */
const segment = testSegment({ limits: [[VehicleType.personalCar, 90]], length: 12000.5 });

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

  // Equal by value, yet the positions are new objects; the limit map is the same object because it
  // is not modified after construction.
  it('copies with new positions and the shared limit map', () => {
    const copy = segment.copy();
    expect(copy).toEqual(segment);
    expect(copy.start.latLng).not.toBe(segment.start.latLng);
    expect(copy.coordinates[0]).not.toBe(segment.coordinates[0]);
    expect(copy.speedLimit).toBe(segment.speedLimit);
  });

  // Keys match by exact case. Without a match a vehicle type is undefined, while a direction
  // becomes `unknown`.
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
    // Pins both the order and the stored keys; "personal_car" differs from the member name
    // `personalCar`.
    expect(VehicleType.values.map((type) => type.key)).toEqual([
      'motorcycle',
      'personal_car',
      'truck',
      'bus',
    ]);
  });
});
