/*
 * Drives a tracker harness with fixes on a simulated clock and compares the logged status blocks,
 * so a change in wording, order or number format fails here.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../platform/clock/memory';
import type { SpeedEnforcementSegment } from './model';
import { fixAt, segment, trackerHarness } from './testing/trackerHarness';

const harness = (segments: SpeedEnforcementSegment[]) =>
  trackerHarness(new SimulatedClock(1_000_000), segments);

describe('status block', () => {
  it('writes every piece in order for a fix outside every segment', () => {
    const h = harness([]);
    // The speed of 10 m/s is logged as 10 * 3.6 = 36.0 km/h, while the clamped line prints its
    // value unconverted; longitude comes before latitude.
    h.drive({ latitude: 42.0, longitude: 25.0, speed: 10, speedAccuracy: 0, heading: 0 });
    // Comparing the whole array also proves that this fix logs nothing else. Progress is undefined
    // without a segment, yet prints as 0, not null.
    expect(h.logs).toEqual([
      '------ Segment Status Debug Data\nStatus = SegmentStatus.outside\nPosition = 25.0, 42.0\n' +
        'Current GPS speed = 36.0 km/h (with accuracy 0.0 km/h)\nCurrent GPS speed (clamped) = 10.0\n' +
        'Segment name = null-null\nProgress = 0\nDistance to ends: [null, null]\nTime elapsed = 00:00:00\n' +
        'Travel direction = TravelDirection.unknown\nCumulative distance travelled = 0 meters\n' +
        'Real distance travelled = null meters\nAverage speed by formula = 0.0 km/h\n' +
        'Average speed by alternate method = 0.0 km/h (from 0 readings)',
    ]);
  });

  it('names the found segment and reads null-null on the leaving fix', () => {
    const h = harness([segment('s1', 0, 1000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(1200));
    // Keeps only the status blocks, so other logged lines cannot shift the indexes below.
    const blocks = h.logs.filter((l) => l.startsWith('------'));
    expect(blocks[0]).toContain('\nSegment name = s1-A-s1-B\n');
    expect(blocks[0]).toContain('\nStatus = SegmentStatus.justEntered\n');
    expect(blocks[1]).toContain('\nSegment name = null-null\n');
    expect(blocks[1]).toContain('\nStatus = SegmentStatus.justExited\n');
  });
});
