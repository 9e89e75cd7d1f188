/*
 * Drives a tracker through made-up fixes and checks which segment it takes as current, which list
 * of segments it holds and what it logs and sums up when a passage ends. Segments and fixes are
 * placed by metres along the same line, so the distance between them can be worked out from the
 * numbers. The tracker carries its passage from one fix to the next, so the order of the drives in
 * a test matters, and each test builds its own harness.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../platform/clock/memory';
import { getDistanceToLine } from './geometry';
import type { SpeedEnforcementSegment } from './model';
import { SegmentStatus } from './model';
import { fixAt, segment, trackerHarness } from './testing/trackerHarness';

const harness = (segments: SpeedEnforcementSegment[]) =>
  trackerHarness(new SimulatedClock(1_000_000), segments);

describe('finding segments', () => {
  it('is inside below 100 m from the line and outside from 100 m on', () => {
    const s1 = segment('s1', 0, 2000);
    const inside = fixAt(1000, 99.99);
    // The flat offset is a little shorter on the sphere; 100.02 m east is just over 100 m.
    const outside = fixAt(1000, 100.02);
    expect(
      getDistanceToLine(s1.coordinates, { lat: inside.latitude, lng: inside.longitude }),
    ).toBeLessThan(100);
    const h = harness([s1]);
    h.drive(inside);
    expect(h.tracker.current.currentSegment?.id).toBe('s1');
    // A second tracker gets the outside fix as its first, so a passage begun by the inside fix
    // can't affect the result.
    const h2 = harness([s1]);
    h2.drive(outside);
    expect(h2.tracker.current.currentSegment).toBeUndefined();
  });

  it('takes the earlier of two near segments and switches back into it from a later one', () => {
    const early = segment('early', 1000, 3000);
    const late = segment('late', 0, 1200);
    const h = harness([early, late]);
    h.drive(fixAt(50));
    expect(h.tracker.current.currentSegment?.id).toBe('late');
    h.drive(fixAt(500));
    // 950 m is still on late and 50 m short of early's start, so both are within 100 m. Catalogue
    // order decides, not place on the road, and early is listed first.
    h.drive(fixAt(950));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.justSwitched);
    expect(h.tracker.current.currentSegment?.id).toBe('early');
    // The left passage is judged on this fix's distances to the new segment's ends.
    expect(h.summaries.map((s) => s.segment.id)).toEqual(['late']);
    expect(h.tracker.current.speedReadingsCount).toBe(0);
    expect(h.logs.filter((l) => l.startsWith('Just '))).toEqual([
      'Just entered segment late. The length of this segment is 1.2 km. The speed limit is 90.',
      expect.stringMatching(/^Just exited segment late\./),
      'Just entered segment early. The length of this segment is 2.0 km. The speed limit is 90.',
    ]);
  });

  it('finds the segments of a later delivery, after those delivered before', () => {
    const h = harness([segment('first', 0, 1000)]);
    h.tracker.appendSegments([segment('second', 0, 3000), segment('third', 5000, 6000)]);
    h.drive(fixAt(500));
    // Both first and second cover 500 m, and the one delivered earlier wins. At 2000 m first ended
    // 1000 m back, which leaves second.
    expect(h.tracker.current.currentSegment?.id).toBe('first');
    h.drive(fixAt(2000));
    expect(h.tracker.current.currentSegment?.id).toBe('second');
    // This fix is 1000 m past second and 1000 m before third, so neither is close.
    h.drive(fixAt(4000));
    h.drive(fixAt(5500));
    expect(h.tracker.current.currentSegment?.id).toBe('third');
  });

  it.each([
    {
      case: 'the same list again',
      again: () => [segment('first', 0, 1000), segment('second', 2000, 3000)],
      ids: ['first', 'second'],
      appended: 0,
    },
    {
      case: 'a list with one held id and one new',
      // The new id comes first here, yet it ends up last: second takes over index 1, and third is
      // appended behind it.
      again: () => [segment('third', 5000, 6000), segment('second', 2000, 3000)],
      ids: ['first', 'second', 'third'],
      appended: 1,
    },
  ])('a segment delivered again takes the held one’s place: $case', ({ again, ids, appended }) => {
    const h = harness([segment('first', 0, 1000), segment('second', 2000, 3000)]);
    const delivered = again();
    expect(h.tracker.appendSegments(delivered)).toBe(appended);
    expect(h.tracker.state.listOfSegments.map((s) => s.id)).toEqual(ids);
    const second = delivered.find((s) => s.id === 'second');
    // Identity matters here: the held segment has the same id, so comparing ids could not tell
    // whether it was replaced.
    expect(h.tracker.state.listOfSegments[1]).toBe(second);
    // The search finds the new segment, once.
    h.drive(fixAt(2100));
    expect(h.tracker.current.currentSegment).toBe(second);
    h.drive(fixAt(2500));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.inside);
  });

  it('treats two catalogue entries with the same id as one segment', () => {
    const h = harness([segment('same', 0, 1000), segment('same', 1000, 2000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(500));
    // The first entry ended 500 m back, so the search answers the second one. The passage goes on
    // because the ids match, though the entries are separate.
    h.drive(fixAt(1500));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.inside);
    expect(h.summaries).toEqual([]);
  });

  it('starts a second passage when the segment is found again after leaving it', () => {
    const h = harness([segment('s1', 0, 1000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(10, 300));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.justExited);
    // Back on the line after a fix 300 m to the side: the earlier passage has ended, so this is an
    // entry and not a continuation.
    h.drive(fixAt(20));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.justEntered);
  });
});
