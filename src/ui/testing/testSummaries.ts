// Small fixtures for the tests of the history view.
import { SegmentSummary, TravelDirection, VehicleType } from '../../core/model';
import type { TestSegmentOptions } from '../../core/testing/segments';
import { testSegment } from '../../core/testing/segments';

/** The segment the screens are shown with: a stretch of the Trakia motorway. */
export const TRAKIA: TestSegmentOptions = {
  road: 'АМ Тракия',
  path: [
    [42.0, 23.0],
    [42.1, 23.1],
  ],
  titles: ['Вакарел', 'Ихтиман'],
  limits: [
    [VehicleType.personalCar, 120],
    [VehicleType.bus, 90],
  ],
  length: 4350,
};

/**
 * A passage in local time: `new Date(...)` fields of its start, a duration and a
 * speed in m/s; without `vehicleType`, an entry stored before entries recorded it.
 */
export function testSummary(
  start: Date,
  durationMs = 150_000,
  averageSpeed = 30,
  segment = testSegment(TRAKIA),
  direction = TravelDirection.aToB,
  vehicleType?: VehicleType,
): SegmentSummary {
  return new SegmentSummary({
    segment,
    direction,
    startTime: start.getTime(),
    endTime: start.getTime() + durationMs,
    averageSpeed,
    vehicleType,
  });
}
