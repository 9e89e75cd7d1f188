// The tracker's tests build their drives here: positions in metres along a
// north-bound road, segments on it, and a tracker that records what it says.
import type { Clock } from '../clock';
import type { LocationFix, SegmentSummary, SpeedEnforcementSegment } from '../model';
import { VehicleType } from '../model';
import { SegmentTracker } from '../tracker';
import { testSegment } from './segments';

/** The simulated clock of a test: the tracker's clock that the test moves on. */
export interface TestClock extends Clock {
  advanceBy(ms: number): void;
}

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const BASE = { lat: 42.0, lng: 25.0 };

/** A position `north` metres up the meridian from BASE and `east` metres across. */
export function at(north: number, east = 0): { lat: number; lng: number } {
  return {
    lat: BASE.lat + north / METRES_PER_DEGREE,
    lng: BASE.lng + east / (METRES_PER_DEGREE * Math.cos((BASE.lat * Math.PI) / 180)),
  };
}

export function fixAt(north: number, east = 0, speed = 20): LocationFix {
  const p = at(north, east);
  return { latitude: p.lat, longitude: p.lng, speed, speedAccuracy: 1, heading: 0 };
}

/** A straight north-bound segment from `fromM` to `toM` metres. */
export function segment(
  id: string,
  fromM: number,
  toM: number,
  length = toM - fromM + 0.5,
  limit = 90,
) {
  return testSegment({
    id,
    road: 'Road',
    path: [fromM, (fromM + toM) / 2, toM].map((m) => {
      const p = at(m);
      return [p.lat, p.lng] as const;
    }),
    titles: [`${id}-A`, `${id}-B`],
    limits: [[VehicleType.personalCar, limit]],
    length,
  });
}

/**
 * A tracker over `segments` that records what it logs, saves and checks; the
 * clock is the test's simulated one.
 */
export function trackerHarness(clock: TestClock, segments: SpeedEnforcementSegment[]) {
  const logs: string[] = [];
  const consoleLines: string[] = [];
  const summaries: SegmentSummary[] = [];
  const stillInside: string[] = [];
  const tracker = new SegmentTracker({
    clock,
    debugLog: (message) => logs.push(message),
    consoleLog: (message) => consoleLines.push(message),
    saveSegmentToHistory: (summary) => summaries.push(summary),
    onStillInsideUpdate: (s) => stillInside.push(s.id),
  });
  tracker.appendSegments(segments);
  /** The app's fix path, one second apart unless told otherwise. */
  const drive = (fix: LocationFix, afterMs = 1000) => {
    clock.advanceBy(afterMs);
    tracker.batch(() => {
      tracker.checkSpeedSegments(fix);
      tracker.setLastPosition(fix);
    });
  };
  return { clock, tracker, logs, consoleLines, summaries, stillInside, drive };
}
