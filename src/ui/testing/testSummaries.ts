// Small fixtures for the tests of the history view.
import {
  LatLng,
  SegmentStartOrEndPoint,
  SegmentSummary,
  SpeedEnforcementSegment,
  TravelDirection,
  VehicleType,
} from '../../core/model';

export function testSegment(
  id = 's1',
  limits: ReadonlyMap<VehicleType, number> = new Map([
    [VehicleType.personalCar, 120],
    [VehicleType.bus, 90],
  ]),
  length = 4350,
): SpeedEnforcementSegment {
  const a = new SegmentStartOrEndPoint(new LatLng(42.0, 23.0), 'Вакарел');
  const b = new SegmentStartOrEndPoint(new LatLng(42.1, 23.1), 'Ихтиман');
  return new SpeedEnforcementSegment(id, 'АМ Тракия', a, b, limits, [a.latLng, b.latLng], length);
}

/** A passage in local time: `new Date(...)` fields of its start, a duration and a speed in m/s. */
export function testSummary(
  start: Date,
  durationMs = 150_000,
  averageSpeed = 30,
  segment = testSegment(),
  direction = TravelDirection.aToB,
): SegmentSummary {
  return new SegmentSummary(
    segment,
    direction,
    start.getTime(),
    start.getTime() + durationMs,
    averageSpeed,
  );
}
