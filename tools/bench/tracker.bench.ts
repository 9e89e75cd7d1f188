// Cost of one checkSpeedSegments call against the catalogue size, for a fix
// outside every segment (the whole catalogue is scanned) and a fix inside the
// last segment, with the same lookup done by turf as the peer.
import { lineString, point } from '@turf/helpers';
import pointToLineDistance from '@turf/point-to-line-distance';
import { VehicleType } from '../../src/core/model';
import { testSegment } from '../../src/core/testing/segments';
import type { LocationFix, SpeedEnforcementSegment } from '../../src/core/model';
import { SegmentTracker } from '../../src/core/tracker';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { measure, formatNs } from './measure';

const POINTS_PER_SEGMENT = 50;

/** Segments on a grid over Bulgaria, each a gently bending line of 50 points. */
function syntheticCatalogue(count: number): SpeedEnforcementSegment[] {
  const segments: SpeedEnforcementSegment[] = [];
  const columns = Math.ceil(Math.sqrt(count));
  for (let i = 0; i < count; i++) {
    const baseLat = 41.3 + Math.floor(i / columns) * 0.05;
    const baseLng = 22.4 + (i % columns) * 0.05;
    const path = Array.from({ length: POINTS_PER_SEGMENT }, (_, k) => {
      return [baseLat + k * 0.0008, baseLng + 0.0004 * Math.sin(k / 5)] as const;
    });
    segments.push(
      testSegment({
        id: `s${i}`,
        road: 'Road',
        path,
        titles: ['A', 'B'],
        limits: [[VehicleType.personalCar, 90]],
        length: 4400,
      }),
    );
  }
  return segments;
}

function fixOf(lat: number, lng: number): LocationFix {
  return { latitude: lat, longitude: lng, speed: 25, speedAccuracy: 1, heading: 0 };
}

export default function run(print: (line: string) => void): void {
  print('catalogue  case     ours median  ours p95   turf median  turf p95   turf/ours');
  for (const count of [50, 1000, 10000]) {
    const catalogue = syntheticCatalogue(count);
    const lines = catalogue.map((segment) =>
      lineString(segment.coordinates.map((p) => [p.lng, p.lat])),
    );
    const lastSegment = catalogue[catalogue.length - 1];
    const insidePoint = lastSegment.coordinates[20];
    const cases: [string, LocationFix][] = [
      ['outside', fixOf(40.0, 20.0)],
      ['inside', fixOf(insidePoint.lat, insidePoint.lng + 0.0001)],
    ];
    for (const [name, fix] of cases) {
      const tracker = new SegmentTracker({ clock: new SimulatedClock(0), debugLog: () => {} });
      tracker.appendSegments(catalogue);
      tracker.checkSpeedSegments(fix);
      tracker.setLastPosition(fix);
      const ours = measure(() => tracker.checkSpeedSegments(fix));
      const turfPoint = point([fix.longitude, fix.latitude]);
      const turf = measure(() => {
        for (const line of lines) {
          if (pointToLineDistance(turfPoint, line, { units: 'meters' }) < 100) break;
        }
      });
      tracker.dispose();
      print(
        `${String(count).padStart(9)}  ${name.padEnd(7)}  ${formatNs(ours.median)}  ${formatNs(ours.p95)}  ` +
          `${formatNs(turf.median)}  ${formatNs(turf.p95)}  ${(turf.median / ours.median).toFixed(1).padStart(8)}x`,
      );
    }
  }
}
