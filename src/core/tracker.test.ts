/*
 * Drives simulated cars through average-speed segments and checks what the tracker reports and
 * records on the way. Positions are metres north along a straight road, and a harness drive moves
 * the simulated clock on, then handles the fix and stores it as the previous one in a single
 * batch. That order matters: the segment timer ticks before the fix is read, and the fix is
 * compared with the one before it, not with itself. Results are read from the current state, from
 * the summaries of finished passages and from the recorded log lines.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../platform/clock/memory';
import type { Clock } from './clock';
import type { LocationFix, SegmentSummary, SpeedEnforcementSegment } from './model';
import { SegmentStatus, TravelDirection, VehicleType } from './model';
import { fixAt, segment, trackerHarness } from './testing/trackerHarness';
import { clampSpeed, SegmentTracker } from './tracker';

/**
 * Each call makes its own clock, tracker and recording arrays, so no test can see the state
 * another one left.
 */
const harness = (segments: SpeedEnforcementSegment[]) =>
  trackerHarness(new SimulatedClock(1_000_000), segments);

describe('a passage from A to B', () => {
  it('enters near A, tracks, and leaves near B with one summary', () => {
    const s1 = segment('s1', 0, 2000);
    const h = harness([s1]);
    const statuses: SegmentStatus[] = [];
    h.drive(fixAt(-500));
    statuses.push(h.tracker.current.segmentStatus);
    // A drive moves the clock on by a second before the fix is handled, so the entry at -50 m is
    // stamped one second after the present time.
    const enteredAt = h.clock.now() + 1000;
    // From -50 to 2000 in steps of 25 is 83 fixes: the first enters the segment and the other 82
    // fall inside it.
    for (let m = -50; m <= 2000; m += 25) {
      h.drive(fixAt(m, 0, 25));
      statuses.push(h.tracker.current.segmentStatus);
    }
    // The exit comes 83 seconds after the entry, one second for each fix since, which is the
    // 00:01:23 looked for in the exit line below.
    h.drive(fixAt(2150));
    const exitedAt = h.clock.now();
    statuses.push(h.tracker.current.segmentStatus);
    h.drive(fixAt(2300));
    statuses.push(h.tracker.current.segmentStatus);

    expect(statuses[0]).toBe(SegmentStatus.outside);
    expect(statuses[1]).toBe(SegmentStatus.justEntered);
    // The slice drops the outside and entering fixes at the front and the two fixes after B at the
    // back, leaving the 82 fixes in between.
    expect(new Set(statuses.slice(2, -2))).toEqual(new Set([SegmentStatus.inside]));
    expect(statuses.slice(-2)).toEqual([SegmentStatus.justExited, SegmentStatus.outside]);

    expect(h.summaries).toHaveLength(1);
    const [summary] = h.summaries;
    expect(summary.direction).toBe(TravelDirection.aToB);
    expect(summary.startTime).toBe(enteredAt);
    expect(summary.endTime).toBe(exitedAt);
    expect(summary.segment).toEqual(s1);
    // The summary carries a copy of the segment, equal in content but another object, so the
    // record does not share the catalogue's instance.
    expect(summary.segment).not.toBe(s1);
    // All readings are 25 m/s and the exiting fix adds none, although its own speed is 20. The
    // formula average is blended in as well, hence a range and not an exact value.
    expect(summary.averageSpeed).toBeGreaterThan(20);
    expect(summary.averageSpeed).toBeLessThan(30);

    expect(h.logs).toContain(
      'Just entered segment s1. The length of this segment is 2.0 km. The speed limit is 90.',
    );
    expect(h.logs).toContain('Determined direction of travel: TravelDirection.aToB');
    expect(
      h.logs.some((l) =>
        /^Just exited segment s1\. The length of this segment was 2\.0 km with a speed limit of 90\. The average speed was \d+ km\/h\. The travel time was 00:01:23\.$/.test(
          l,
        ),
      ),
    ).toBe(true);
    expect(h.consoleLines[0]).toMatch(
      /^Initializing new segment; isCloseToA = true, isCloseToB = false; distanceToA = 0\.0, distanceToB = /,
    );
    // An accepted passage writes one console line at its start and one at its end. The car is 150
    // m past B here, yet the distance to B reads 0.0: beyond an end it does not grow again.
    expect(h.consoleLines[1]).toMatch(
      /^Finalizing segment; isCloseToA = false, isCloseToB = true; distanceToA = [\d.]+, distanceToB = 0\.0$/,
    );
  });

  it('counts readings from the second fix of a passage on', () => {
    const h = harness([segment('s1', 0, 2000)]);
    // The entering fix only seeds the averages with its speed of 10; it is not added to the count
    // or the sum.
    h.drive(fixAt(10, 0, 10));
    expect(h.tracker.current.speedReadingsCount).toBe(0);
    expect(h.tracker.current.correctedAverageSpeed).toBe(10);
    h.drive(fixAt(30, 0, 20));
    h.drive(fixAt(50, 0, 30));
    expect(h.tracker.current.speedReadingsCount).toBe(2);
    // The two later fixes give 20 + 30 = 50, a mean of 25. Had the entering fix counted, it would
    // be 60 over three readings, a mean of 20.
    expect(h.tracker.current.speedReadingsSum).toBe(50);
    expect(h.tracker.current.averageSpeedFromSpeedReadings).toBe(25);
    // The still-inside callback runs for the two later fixes and not for the entry.
    expect(h.stillInside).toEqual(['s1', 's1']);
  });

  it('starts with no previous fix: nothing travelled on the first fix', () => {
    const h = harness([segment('s1', 0, 2000)]);
    const tracker = h.tracker;
    let seen: unknown[] = [];
    tracker.subscribe(() => {
      seen = [
        tracker.current.realDistanceTravelled,
        tracker.current.distanceTravelled,
        tracker.current.segmentProgress,
      ];
    });
    // The fix is handed over directly, without the harness storing a position, so the tracker has
    // no earlier fix to measure from. At 150 m it is within 300 m of A, so the passage is
    // accepted.
    tracker.checkSpeedSegments(fixAt(150));
    expect(seen).toEqual([undefined, 0, 0]);
    // The status block is the last thing logged for a fix, so the final log entry is the one to
    // look at.
    expect(h.logs.at(-1)).toContain('\nProgress = 0\n');
    expect(h.logs.at(-1)).toContain('\nReal distance travelled = null meters\n');
  });

  it('takes the formula average as 70 m/s within the first second', () => {
    const h = harness([segment('s1', 0, 2000)]);
    h.drive(fixAt(10));
    // After 400 ms the elapsed time is 0 whole seconds, so the formula divides by zero and the
    // clamp turns the result into 70. Its weight in the blend is half the progress: at a progress
    // of 0.01 the corrected average would be 0.995 × 20 + 0.005 × 70 = 20.25.
    h.drive(fixAt(15), 400);
    expect(h.tracker.current.averageSpeedByFormula).toBe(70);
    // At low progress the readings carry almost all the weight.
    expect(h.tracker.current.correctedAverageSpeed).toBeLessThan(21);
  });

  it('brings the elapsed time up to date at each fix, also while its timer is held back', () => {
    // Behind another app the page's one-second timer may run once a minute.
    const simulated = new SimulatedClock(1_000_000);
    const heldBack: Clock = {
      now: () => simulated.now(),
      monotonicNow: () => simulated.monotonicNow(),
      schedule: (delayMs, callback) => simulated.schedule(delayMs, callback),
      // The periodic timer never fires but still returns a handle, because the tracker cancels it
      // on a reset. Any elapsed time seen below must therefore come from the fixes.
      periodic: () => ({ cancel: () => {} }),
    };
    const tracker = new SegmentTracker({ clock: heldBack });
    tracker.appendSegments([segment('s1', 0, 1000)]);
    const drive = (fix: LocationFix) => {
      simulated.advanceBy(1000);
      tracker.batch(() => {
        tracker.checkSpeedSegments(fix);
        tracker.setLastPosition(fix);
      });
    };
    drive(fixAt(10));
    expect(tracker.current.segmentStatus).toBe(SegmentStatus.justEntered);
    for (const metres of [30, 50, 70]) drive(fixAt(metres));
    // The entry starts the count at zero, and three fixes a second apart bring it to 3000 ms.
    expect(tracker.current.timeElapsed).toBe(3000);
  });

  it('keeps counting elapsed time after the exit until the next fix', () => {
    const h = harness([segment('s1', 0, 1000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(500));
    h.drive(fixAt(1300));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.justExited);
    const elapsed = h.tracker.current.timeElapsed ?? 0;
    // An exit clears the current segment but keeps the entry time and the running timer, so three
    // more ticks add 3000 ms.
    h.clock.advanceBy(3000);
    expect(h.tracker.current.timeElapsed).toBe(elapsed + 3000);
    // The next fix outside resets the passage, which sets the elapsed time to 0 and cancels the
    // timer.
    h.drive(fixAt(1600));
    expect(h.tracker.current.timeElapsed).toBe(0);
    expect(h.tracker.hasSegmentTimer).toBe(false);
  });
});

describe('deciding a passage on the entering fix', () => {
  // The road is 6 km long in both rows; only the catalogue length differs, and the threshold is
  // the larger of 300 m and a tenth of that length.
  it.each([
    // Entering 350 m from A: a 3 km segment has a 300 m threshold, a 5 km one 500 m.
    [3000.0, true],
    [5000.0, false],
  ])('with a data length of %s m the passage is discarded: %s', (length, discarded) => {
    const h = harness([segment('s1', 0, 6000, length)]);
    h.drive(fixAt(350));
    expect(h.tracker.current.isSegmentInvalidated).toBe(discarded);
    expect(h.tracker.current.travelDirection).toBe(
      discarded ? TravelDirection.unknown : TravelDirection.aToB,
    );
  });

  it('gives bToA for equal distances', () => {
    const h = harness([]);
    // The comparison is strict, so a tie falls to the second branch. The call needs no segment or
    // fix, since an update outside an input publishes by itself.
    h.tracker.determineDirectionOfTravel(5, 5);
    expect(h.tracker.current.travelDirection).toBe(TravelDirection.bToA);
  });

  it('drops a discarded passage: no summary, whichever end it leaves by', () => {
    const h = harness([segment('s1', 0, 1000), segment('s2', 5000, 9000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(900));
    h.drive(fixAt(1300));
    expect(h.summaries).toHaveLength(1);
    // At 7000 m the car is 2000 m from either end of s2, far over its threshold of about 400 m, so
    // the passage is discarded on entry.
    h.drive(fixAt(7000));
    h.drive(fixAt(7100));
    expect(h.tracker.current.isSegmentInvalidated).toBe(true);
    // This exit is past B and would count as near it. The count stays at one because an
    // invalidated passage is turned away before closeness is even looked at.
    h.drive(fixAt(9500));
    expect(h.summaries).toHaveLength(1);
    expect(h.logs).toContain(
      'Discarding tracking session - user is not close to either end of the segment',
    );
  });

  // s2 runs north from 5,000 m (A) to 9,000 m (B) and is joined at 7,000 m, after a
  // passage of s1 in the direction given; then the car moves as the offsets say.
  it.each<[string, TravelDirection, readonly (readonly [number, number])[], TravelDirection]>([
    [
      'driven south after a passage north',
      TravelDirection.aToB,
      [
        [-10, 0],
        [-40, 0],
      ],
      TravelDirection.bToA,
    ],
    [
      'driven north after a passage south',
      TravelDirection.bToA,
      [
        [10, 0],
        [40, 0],
      ],
      TravelDirection.aToB,
    ],
    [
      'standing, the fixes wandering 20 m',
      TravelDirection.aToB,
      [
        [-20, 0],
        [0, 0],
        [-20, 0],
      ],
      TravelDirection.unknown,
    ],
    [
      'moving across the road only',
      TravelDirection.aToB,
      [
        [0, 40],
        [0, 60],
      ],
      TravelDirection.unknown,
    ],
  ])('a discarded passage %s runs in the direction driven', (_name, before, moves, expected) => {
    const h = harness([segment('s1', 0, 1000), segment('s2', 5000, 9000)]);
    // The passage of s1 leaves a known direction behind, north or south, so a value wrongly
    // carried over into s2 would show.
    const passageOfS1 = before === TravelDirection.aToB ? [10, 900, 1300] : [990, 100, -300];
    for (const north of passageOfS1) h.drive(fixAt(north));
    expect(h.summaries.map((summary) => summary.direction)).toEqual([before]);

    h.drive(fixAt(7000));
    expect(h.tracker.current.isSegmentInvalidated).toBe(true);
    // Not the direction of the passage before: nothing tells it yet.
    expect(h.tracker.current.travelDirection).toBe(TravelDirection.unknown);
    expect(h.tracker.current.realDistanceTravelled).toBeUndefined();
    // Evidence is measured from the joining point, not from fix to fix. Going south, 10 m is too
    // little, but at 40 m the distance to A has shrunk and that to B has grown by at least 30 m,
    // which settles bToA.
    for (const [north, east] of moves) h.drive(fixAt(7000 + north, east));
    const state = h.tracker.current;
    expect(state.travelDirection).toBe(expected);
    const [toA, toB] = state.distancesToSegmentEnds;
    const toFarEnd = expected === TravelDirection.aToB ? toB : toA;
    // The distance driven is the catalogue length less what remains to the end ahead. At 6960 m
    // going south about 1960 m remain to A, so 4000.5 - 1960 gives 2040 whole metres.
    expect(state.realDistanceTravelled).toBe(
      expected === TravelDirection.unknown ? undefined : Math.trunc(4000.5 - (toFarEnd ?? 0)),
    );
    // Found once, it stays, even when the car turns round; the next passage decides its own.
    h.drive(fixAt(7000 - (moves.at(-1)?.[0] ?? 0)));
    // The reference distances are dropped once a direction is found, so 40 m on the other side of
    // the joining point cannot reverse it. The wandering car ends only 20 m from that point and
    // stays undecided.
    expect(h.tracker.current.travelDirection).toBe(expected);
    h.drive(fixAt(9500));
    // Coming in 10 m short of A makes this an accepted passage, which sets its direction on the
    // entering fix.
    h.drive(fixAt(4990));
    expect(h.tracker.current.travelDirection).toBe(TravelDirection.aToB);
  });

  it('does not save a passage that ends far from both ends', () => {
    const h = harness([segment('s1', 0, 3000)]);
    h.drive(fixAt(10));
    h.drive(fixAt(1500));
    // The car leaves sideways, halfway along the road. The passage was accepted at its entry, so
    // the finalizing line is still written, but with neither end within the threshold nothing is
    // saved.
    h.drive(fixAt(1500, 400));
    expect(h.tracker.current.segmentStatus).toBe(SegmentStatus.justExited);
    expect(h.summaries).toEqual([]);
    expect(h.consoleLines[1]).toMatch(
      /^Finalizing segment; isCloseToA = false, isCloseToB = false/,
    );
  });
});

describe('clampSpeed', () => {
  it.each([
    [-1, 0],
    [-0, 0],
    [80, 70],
    [NaN, 70],
    [Infinity, 70],
    [-Infinity, 0],
    [33.3, 33.3],
  ])('%s -> %s', (value, clamped) => {
    // Object.is tells 0 from -0, so the second row fails if a negative zero slips through.
    expect(Object.is(clampSpeed(value), clamped)).toBe(true);
  });
});

describe('snapshots', () => {
  it('replaces the snapshot after an update and tells subscribers', () => {
    const h = harness([segment('s1', 0, 1000)]);
    let calls = 0;
    h.tracker.subscribe(() => calls++);
    const before = h.tracker.getSnapshot();
    // Without an input in between, the same snapshot object comes back, so subscribers can compare
    // by identity.
    expect(h.tracker.getSnapshot()).toBe(before);
    h.drive(fixAt(10));
    const after = h.tracker.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.segmentStatus).toBe(SegmentStatus.justEntered);
    expect(after.isInSpeedCheckSegment).toBe(true);
    expect(Object.isFrozen(after)).toBe(true);
    expect(calls).toBeGreaterThan(0);
  });

  it.each([
    ['outside', [], fixAt(-500), SegmentStatus.outside],
    ['entering', [], fixAt(10), SegmentStatus.justEntered],
    ['inside', [fixAt(10)], fixAt(400), SegmentStatus.inside],
    ['exiting', [fixAt(10), fixAt(900)], fixAt(1400), SegmentStatus.justExited],
  ])(
    'replaces its state once per fix and tells subscribers once (%s)',
    (_case, before, fix, status) => {
      const h = harness([segment('s1', 0, 1000)]);
      for (const earlier of before) h.drive(earlier);
      // The segment timer's tick is an input of its own: it comes before the fix.
      h.clock.advanceBy(1000);
      const states: unknown[] = [];
      // The listener runs after the draft has been published, so the state it reads is the
      // finished one.
      h.tracker.subscribe(() => states.push(h.tracker.state));
      // The clock already moved on above, so this drive adds no time and no tick. Handling the fix
      // and storing it as the last position are two inputs, and the batch is what joins them into
      // one notification.
      h.drive(fix, 0);
      expect(states).toEqual([h.tracker.state]);
      expect(h.tracker.state.segmentStatus).toBe(status);
      expect(h.tracker.state.lastPosition).toBe(fix);
    },
  );
});

describe('the time and distance from the entry camera', () => {
  // 0 to 2000 m north, 2000.5 m long; fixes one second apart.
  const cases: {
    name: string;
    fixes: [north: number, afterMs?: number][];
    reverse?: boolean;
    /**
     * Milliseconds from the first fix to the camera, split in proportion to the distances: 80 m
     * before and 20 m past over 1000 ms gives 1000 × 80 / 100 = 800. Undefined means the camera
     * has not been passed.
     */
    passedAfterPrevious: number | undefined;
    /**
     * The time from the camera to the last fix: passing it at 800 ms of a 1000 ms step leaves 0.2
     * s.
     */
    seconds: number;
    /**
     * Half a metre more than the car's position past the camera, just as the catalogue length is
     * half a metre more than the road.
     */
    metres: number;
  }[] = [
    {
      // 80 m before A and 20 m past it: the camera four fifths of the way.
      name: 'entered before A: between the fixes either side of it',
      fixes: [[-80], [20]],
      passedAfterPrevious: 800,
      seconds: 0.2,
      metres: 20.5,
    },
    {
      name: 'and counted on from there',
      fixes: [[-80], [20], [45]],
      passedAfterPrevious: 800,
      seconds: 1.2,
      metres: 45.5,
    },
    {
      name: 'still short of A: nothing counted',
      fixes: [[-80], [-40]],
      passedAfterPrevious: undefined,
      seconds: 0,
      metres: 0,
    },
    {
      // The fix before is outside the segment: 300 m before A, then 50 m past it.
      name: 'entered past A: from the fix before the passage',
      fixes: [[-300], [50]],
      passedAfterPrevious: (1000 * 300) / 350,
      seconds: 50 / 350,
      metres: 50.5,
    },
    {
      name: 'a gap across A: the times of the fixes either side of it, however far apart',
      fixes: [[-80], [20, 5000]],
      passedAfterPrevious: 4000,
      seconds: 1,
      metres: 20.5,
    },
    {
      name: 'from B for a passage from B to A',
      fixes: [[2080], [1980]],
      reverse: true,
      passedAfterPrevious: 800,
      seconds: 0.2,
      metres: 20.5,
    },
  ];
  it.each(cases)('$name', ({ fixes, passedAfterPrevious, seconds, metres }) => {
    const h = harness([segment('s1', 0, 2000)]);
    const times: number[] = [];
    for (const [north, afterMs] of fixes) {
      h.drive(fixAt(north), afterMs);
      // Taken after the drive, this is the clock time at which that fix was handled.
      times.push(h.clock.now());
    }
    const current = h.tracker.current;
    if (passedAfterPrevious === undefined) {
      expect(current.entryCameraPassedAt).toBeUndefined();
    } else {
      // The camera lies between the first two fixes of each case.
      expect(current.entryCameraPassedAt! - times[0]!).toBeCloseTo(passedAfterPrevious, 6);
    }
    expect(current.secondsFromEntryCamera).toBeCloseTo(seconds, 6);
    expect(current.distanceFromEntryCamera).toBeCloseTo(metres, 3);
  });

  it('without a fix before it, from the time of the first fix past the camera', () => {
    const h = harness([segment('s1', 0, 2000)]);
    h.clock.advanceBy(1000);
    // With no stored position there is nothing to interpolate from, so the passing time is the
    // time of this fix itself.
    h.tracker.checkSpeedSegments(fixAt(30));
    expect(h.tracker.current.entryCameraPassedAt).toBe(h.clock.now());
    expect(h.tracker.current.secondsFromEntryCamera).toBe(0);
  });

  it('is counted afresh for each passage and not at all for a discarded one', () => {
    const h = harness([segment('s1', 0, 2000)]);
    for (const north of [-80, 20, 1000, 1990, 2200]) h.drive(fixAt(north));
    // Left near B; the next fix outside clears the passage.
    expect(h.tracker.current.distanceFromEntryCamera).toBe(0);
    h.drive(fixAt(2500));
    expect(h.tracker.current.entryCameraPassedAt).toBeUndefined();
    // Joining in the middle: far from both ends, so the passage is discarded.
    h.drive(fixAt(1000, 300));
    h.drive(fixAt(1000));
    // The car moves on inside the segment, but an invalidated passage never gets a camera time, so
    // its seconds stay at 0.
    h.drive(fixAt(1025));
    expect(h.tracker.current.isSegmentInvalidated).toBe(true);
    expect(h.tracker.current.entryCameraPassedAt).toBeUndefined();
    expect(h.tracker.current.secondsFromEntryCamera).toBe(0);
  });
});

describe('the vehicle type of a passage', () => {
  it('is recorded in the summary as it was when the passage ended', () => {
    const clock = new SimulatedClock(1_000_000);
    let vehicleType = VehicleType.personalCar;
    const summaries: SegmentSummary[] = [];
    const tracker = new SegmentTracker({
      clock,
      debugLog: () => {},
      consoleLog: () => {},
      saveSegmentToHistory: (summary) => summaries.push(summary),
      // The tracker calls this each time it needs the type and keeps no copy from the entry, so a
      // change during the passage takes effect.
      getVehicleType: () => vehicleType,
    });
    tracker.appendSegments([segment('s1', 0, 2000)]);
    const drive = (north: number) => {
      clock.advanceBy(1000);
      const fix = fixAt(north, 0, 25);
      tracker.batch(() => {
        tracker.checkSpeedSegments(fix);
        tracker.setLastPosition(fix);
      });
    };
    for (let north = -50; north < 1500; north += 25) drive(north);
    // The driver picks the truck shortly before the exit.
    vehicleType = VehicleType.truck;
    // This loop carries on from 1475 m without a gap and runs past B, so the passage ends, and its
    // summary is made, while the truck is chosen.
    for (let north = 1500; north <= 2300; north += 25) drive(north);
    expect(summaries.map((summary) => summary.vehicleType)).toEqual([VehicleType.truck]);
    expect(summaries[0]!.toString()).toMatch(/;truck$/);
  });
});
