/*
 * Checks which camera ahead is announced to a driver, first from a single fix, then over a run of
 * fixes. Places and segments are laid out once, by distance and bearing from a few base points,
 * and the tests share them without changing them. A table of cases feeds single fixes to
 * `segmentApproach`, and a small one covers the wrap-around in `bearingOffset`. For
 * `followSegmentApproach` the watch returned for one fix goes into the call for the next, so those
 * tests depend on the order of their fixes.
 */
import { describe, expect, it } from 'vitest';
import { moved } from '../../tools/bench/realisticCatalogue';
import { distanceBetween } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';
import { LatLng, TravelDirection } from './model';
import type { ApproachWatch, SegmentApproach } from './segmentApproach';
import {
  bearingOffset,
  followSegmentApproach,
  NO_APPROACH_WATCH,
  segmentApproach,
} from './segmentApproach';
import { testSegment } from './testing/segments';

/** The point `metres` from `from` on the compass bearing `degrees`. */
function at(from: LatLng, degrees: number, metres: number): LatLng {
  // `moved` takes its angle in radians and before the distance, while this helper and every caller
  // here speak in compass degrees.
  return moved(from, (degrees * Math.PI) / 180, metres);
}

function straightSegment(options: {
  id: string;
  from: LatLng;
  /** Compass bearing from end A to end B. */
  bearing: number;
  length: number;
}): SpeedEnforcementSegment {
  const { id, from, bearing, length } = options;
  // The inner points matter to the code under test: on a 3,000 m segment they lie 750 m apart, so
  // the bearing in which the line leaves a camera is taken to the first of them, the first point
  // at least 100 m along.
  const path = [0, 0.25, 0.5, 0.75, 1].map((share) => at(from, bearing, share * length));
  return testSegment({
    id,
    road: `road of ${id}`,
    path: path.map((point) => [point.lat, point.lng] as const),
    titles: [`${id}-A`, `${id}-B`],
    length,
  });
}

// Segment s1 runs 3 km east from A; s2 lies 1 km beyond its end B, 2 km long.
const A = new LatLng(42.5, 25.0);
/**
 * Running east makes end A the way in for a car heading 90 and end B the way in for one heading
 * 270.
 */
const s1 = straightSegment({ id: 's1', from: A, bearing: 90, length: 3000 });
const B = s1.end.latLng;
const s2 = straightSegment({ id: 's2', from: at(B, 90, 1000), bearing: 90, length: 2000 });
// A road that forks off 20° left of the road to A, with its own segment starting 500 m ahead.
const BEFORE_A = at(A, 270, 1200);
/**
 * From `BEFORE_A` a car heading 90 has this start 500 m away and 20° off its heading, and A 1,200
 * m away straight ahead. Both pass the 45° test, so only the distance decides between them.
 */
const fork = straightSegment({
  id: 'fork',
  from: at(BEFORE_A, 70, 500),
  bearing: 70,
  length: 2000,
});
// Near the antimeridian: A just west of it, the segment running west.
const A_WEST = new LatLng(-17.0, 179.995);
/**
 * At this latitude 0.005° of longitude is about 530 m, so a fix 1,000 m east of A lies across the
 * antimeridian while the whole line stays west of it. Only the fix has to be taken round the
 * circle.
 */
const overDateLine = straightSegment({ id: 'dateline', from: A_WEST, bearing: 270, length: 3000 });

// A segment over the antimeridian, running east from A just west of it to B east of it.
const A_OVER = new LatLng(-17.0, 179.99);
/**
 * Here the line itself crosses: 0.01° is about 1,060 m, so the first quarter point, at 750 m, is
 * still west of the antimeridian and the other three are east of it. This needs the line's
 * longitudes unwrapped before distances along it are compared.
 */
const overAntimeridian = straightSegment({ id: 'over', from: A_OVER, bearing: 90, length: 3000 });
const B_OVER = overAntimeridian.end.latLng;

// A camera P where three segments meet: `west` ends there coming from the west,
// `east` starts there going east, `north` starts there going north. A side road
// comes up to P from the south.
const P = new LatLng(42.3, 24.6);
/**
 * It ends at P, so a car entering there runs `bToA`, and its line leaves the camera on bearing
 * 270, not 90.
 */
const west = straightSegment({ id: 'west', from: at(P, 270, 3000), bearing: 90, length: 3000 });
// Its start 10 m off the other's end: the same camera, as catalogues give it.
const east = straightSegment({ id: 'east', from: at(P, 90, 10), bearing: 90, length: 3000 });
/**
 * From the side road with heading 0 this line leaves P at 0° off the heading, while `west` and
 * `east` leave at 90° off. It is therefore the only one the heading picks.
 */
const north = straightSegment({ id: 'north', from: P, bearing: 0, length: 3000 });
/**
 * With heading 10 this line is 35° off and `west` 100° off, so one segment remains and the
 * direction is known.
 */
const northEast = straightSegment({ id: 'northEast', from: P, bearing: 45, length: 3000 });
const SIDE_ROAD = at(P, 180, 1000);

/**
 * The default speed is well above the 3 m/s below which a heading is ignored, so a case that is
 * not about speed can leave it out.
 */
function fixAt(position: LatLng, heading: number, speed = 20): LocationFix {
  return { latitude: position.lat, longitude: position.lng, speed, speedAccuracy: 1, heading };
}

/**
 * `expected` has to be written even when it is undefined, so a row cannot forget to say that
 * nothing is announced. The optional fields get their defaults where the table is run.
 */
interface Case {
  readonly fix: LocationFix;
  readonly catalogue?: readonly SpeedEnforcementSegment[];
  readonly inside?: SpeedEnforcementSegment;
  /** The passage inside it no longer counts. */
  readonly discarded?: boolean;
  /** Segment id and direction, or absent when nothing is announced. */
  readonly expected: readonly [string, TravelDirection] | undefined;
  /** The segments the car may enter, with their directions, where more than the one. */
  readonly entries?: readonly string[];
}

/**
 * The angles and distances sit on both sides of a limit. From 1,000 m out on bearing 210, the
 * bearing back to A is 30: heading 90 is 60° off and fails, heading 70 is 40° off and passes.
 * Beside the middle of s1, B is about 1,020 m away and 11° off the heading, so distance and
 * bearing both pass; the case fails only because the nearest point of the line is 1,000 m from B.
 * Heading 450 reduces to 90.
 */
const cases: [string, Case][] = [
  [
    'heading towards A, 1.2 km before it',
    { fix: fixAt(at(A, 270, 1200), 90), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'heading towards B from beyond it',
    { fix: fixAt(at(B, 90, 800), 270), expected: ['s1', TravelDirection.bToA] },
  ],
  ['heading away from A', { fix: fixAt(at(A, 270, 1200), 270), expected: undefined }],
  [
    'heading across, at right angles to the road before A',
    { fix: fixAt(at(A, 270, 1200), 0), expected: undefined },
  ],
  [
    'on a side road whose heading lies 60° off the bearing to A',
    { fix: fixAt(at(A, 210, 1000), 90), expected: undefined },
  ],
  [
    'on a side road whose heading lies 40° off the bearing to A',
    { fix: fixAt(at(A, 210, 1000), 70), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'two segments ahead: the nearer camera wins',
    {
      fix: fixAt(BEFORE_A, 90),
      catalogue: [s1, fork],
      expected: ['fork', TravelDirection.aToB],
    },
  ],
  [
    'two segments ahead: the nearer camera wins, also later in the catalogue',
    {
      fix: fixAt(BEFORE_A, 90),
      catalogue: [fork, s1],
      expected: ['fork', TravelDirection.aToB],
    },
  ],
  [
    'two segments, the nearer camera behind the car',
    {
      fix: fixAt(at(B, 90, 300), 90),
      catalogue: [s1, s2],
      expected: ['s2', TravelDirection.aToB],
    },
  ],
  [
    'beside the middle of the segment, its end B ahead: the far end does not count',
    { fix: fixAt(at(at(B, 270, 1000), 180, 200), 90), expected: undefined },
  ],
  [
    'a car already inside a segment',
    { fix: fixAt(at(A, 270, 1200), 90), inside: s2, expected: undefined },
  ],
  [
    'a car in a passage that no longer counts: the segment ahead is announced',
    {
      fix: fixAt(at(A, 270, 1200), 90),
      inside: s2,
      discarded: true,
      expected: ['s1', TravelDirection.aToB],
    },
  ],
  [
    'in a discarded passage of s1, its end B ahead: its way out, not s1 again, but s2 beyond',
    {
      fix: fixAt(at(B, 270, 200), 90),
      catalogue: [s1, s2],
      inside: s1,
      discarded: true,
      expected: ['s2', TravelDirection.aToB],
    },
  ],
  [
    'a line over the antimeridian, heading east towards A',
    {
      fix: fixAt(at(A_OVER, 270, 1000), 90),
      catalogue: [overAntimeridian],
      expected: ['over', TravelDirection.aToB],
    },
  ],
  [
    'a line over the antimeridian, heading west towards B',
    {
      fix: fixAt(at(B_OVER, 90, 1000), 270),
      catalogue: [overAntimeridian],
      expected: ['over', TravelDirection.bToA],
    },
  ],
  [
    'a line over the antimeridian, beside its middle',
    {
      fix: fixAt(at(at(A_OVER, 90, 1500), 180, 200), 90),
      catalogue: [overAntimeridian],
      expected: undefined,
    },
  ],
  [
    'a camera two segments share, from a side road: no direction',
    {
      fix: fixAt(SIDE_ROAD, 0),
      catalogue: [west, east],
      expected: ['west', TravelDirection.unknown],
      entries: ['west bToA', 'east aToB'],
    },
  ],
  [
    'the same, the segments the other way round in the catalogue',
    {
      fix: fixAt(SIDE_ROAD, 0),
      catalogue: [east, west],
      expected: ['east', TravelDirection.unknown],
      entries: ['east aToB', 'west bToA'],
    },
  ],
  [
    'a camera three segments share, the heading along one of them',
    {
      fix: fixAt(SIDE_ROAD, 0),
      catalogue: [west, east, north],
      expected: ['north', TravelDirection.aToB],
    },
  ],
  [
    'a camera two segments share, the heading 35° off one of them',
    {
      fix: fixAt(SIDE_ROAD, 10),
      catalogue: [west, northEast],
      expected: ['northEast', TravelDirection.aToB],
    },
  ],
  ['a standing car', { fix: fixAt(at(A, 270, 1200), 90, 0), expected: undefined }],
  ['a car creeping at 2.9 m/s', { fix: fixAt(at(A, 270, 1200), 90, 2.9), expected: undefined }],
  [
    'a car at exactly 3 m/s',
    { fix: fixAt(at(A, 270, 1200), 90, 3), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'a heading the receiver does not know',
    { fix: fixAt(at(A, 270, 1200), Number.NaN), expected: undefined },
  ],
  [
    'a heading written past a full turn',
    { fix: fixAt(at(A, 270, 1200), 450), expected: ['s1', TravelDirection.aToB] },
  ],
  [
    'just inside 1,500 m of the camera',
    { fix: fixAt(at(A, 270, 1490), 90), expected: ['s1', TravelDirection.aToB] },
  ],
  ['just beyond 1,500 m of the camera', { fix: fixAt(at(A, 270, 1510), 90), expected: undefined }],
  [
    'across the antimeridian, heading west towards A',
    {
      fix: fixAt(at(A_WEST, 90, 1000), 270),
      catalogue: [overDateLine],
      expected: ['dateline', TravelDirection.aToB],
    },
  ],
  [
    'across the antimeridian, heading east, away from A',
    { fix: fixAt(at(A_WEST, 90, 1000), 90), catalogue: [overDateLine], expected: undefined },
  ],
  ['an empty catalogue', { fix: fixAt(at(A, 270, 1200), 90), catalogue: [], expected: undefined }],
];

const outside = { currentSegment: undefined, isSegmentInvalidated: false };

describe('segmentApproach', () => {
  // The default catalogue puts s2 before s1, so an answer of s1 cannot come from merely taking the
  // first segment.
  it.each(cases)(
    '%s',
    (_name, { fix, catalogue = [s2, s1], inside, discarded = false, expected, entries }) => {
      // No `shown` is passed, so the narrower 45° limit applies in every row.
      const approach = segmentApproach({
        catalogue,
        fix,
        tracker: { currentSegment: inside, isSegmentInvalidated: discarded },
      });
      // Without an approach the left side is itself undefined, which is what the rows announcing
      // nothing expect.
      expect(approach && [approach.segment.id, approach.direction]).toEqual(expected);
      if (!approach) return;
      // The entries keep their own directions even when the approach as a whole has `unknown`. A
      // row with a shared camera must therefore list them, in catalogue order, as the fallback
      // covers only a single entry.
      expect(approach.entries.map((entry) => `${entry.segment.id} ${entry.direction.key}`)).toEqual(
        entries ?? [`${approach.segment.id} ${approach.direction.key}`],
      );
      const here = { lat: fix.latitude, lng: fix.longitude };
      // Exact equality works because the distance comes from the same function on the same two
      // points.
      expect(approach.distanceToCamera).toBe(distanceBetween(here, approach.camera.latLng));
      // With an unknown direction there is no single end to compare with, so the camera is checked
      // only when one entry remains.
      if (approach.direction !== TravelDirection.unknown) {
        const camera =
          approach.direction === TravelDirection.aToB
            ? approach.segment.start
            : approach.segment.end;
        expect(approach.camera).toBe(camera);
      }
    },
  );

  // Guards the fixtures: 3,000 m is about 0.028° here, so B must come out near -179.98 and not
  // 180.02. If longitudes ran on past 180, the antimeridian rows would pass without testing any
  // crossing.
  it('the line over the antimeridian crosses it, and so do its fixes', () => {
    expect(A_OVER.lng).toBeGreaterThan(179);
    expect(B_OVER.lng).toBeLessThan(-179);
    expect(overAntimeridian.coordinates.some((point) => point.lng < 0)).toBe(true);
  });

  it('the antimeridian fix lies east of it, 1 km from the camera', () => {
    const fix = fixAt(at(A_WEST, 90, 1000), 270);
    expect(fix.longitude).toBeLessThan(-179.99);
    const approach = segmentApproach({
      catalogue: [overDateLine],
      fix,
      tracker: outside,
    });
    // Zero digits means within half a metre. A missing approach fails here too, since undefined is
    // not close to 1,000.
    expect(approach?.distanceToCamera).toBeCloseTo(1000, 0);
  });

  it('nothing before the first fix', () => {
    expect(segmentApproach({ catalogue: [s1], fix: undefined, tracker: outside })).toBeUndefined();
  });

  // The camera index is cached per list object, so the later delivery is a new array and not the
  // first one with s2 added. At this fix B lies 300 m behind the car and s2 starts 700 m ahead.
  it('a catalogue delivered later is searched as a whole', () => {
    const fix = fixAt(at(B, 90, 300), 90);
    const tracker = outside;
    expect(segmentApproach({ catalogue: [s1], fix, tracker })).toBeUndefined();
    expect(segmentApproach({ catalogue: [s1, s2], fix, tracker })?.segment).toBe(s2);
  });
});

describe('bearingOffset', () => {
  // The rows cover both signs of the difference: 10 - 350 is -340 and becomes 20, while 350 - 10
  // is 340 and is folded back to 20. Exactly 180 is not folded. NaN must come through as NaN,
  // because the callers' comparisons with it are then false and the end is rejected.
  it.each([
    [90, 90, 0],
    [10, 350, 20],
    [350, 10, 20],
    [0, 180, 180],
    [-45, 45, 90],
    [720, 0, 0],
    [Number.NaN, 0, Number.NaN],
  ])('between %d° and %d° is %d°', (a, b, expected) => {
    // `toBe` treats NaN as equal to NaN, which the last row relies on.
    expect(bearingOffset(a, b)).toBe(expected);
  });
});

/** The notice after each of the fixes, as the card shows it: "s1 aToB 1200" or "-". */
function noticesAlong(
  fixes: readonly LocationFix[],
  options: {
    catalogue?: readonly SpeedEnforcementSegment[];
    /** Per fix, the segment of a passage and whether it still counts. */
    inside?: readonly (readonly [SpeedEnforcementSegment, 'counts' | 'discarded'] | undefined)[];
  } = {},
): string[] {
  // Starts afresh in each call, so no test inherits a notice or a half-confirmed candidate from
  // another.
  let watch: ApproachWatch = NO_APPROACH_WATCH;
  return fixes.map((fix, index) => {
    // The fallback serves a missing `inside` list as well as a fix whose place in it is undefined;
    // both mean no passage.
    const [currentSegment, passage] = options.inside?.[index] ?? [undefined, 'counts'];
    watch = followSegmentApproach(watch, {
      catalogue: options.catalogue ?? [s2, s1],
      fix,
      tracker: { currentSegment, isSegmentInvalidated: passage === 'discarded' },
    });
    const shown: SegmentApproach | undefined = watch.shown;
    // Rounding to whole metres lets the expected texts state the distances the fixes were placed
    // at.
    return shown
      ? `${shown.segment.id} ${shown.direction.key} ${Math.round(shown.distanceToCamera)}`
      : '-';
  });
}

/** A fix `metres` before A on the road from the west, its heading off the road's by `turn`. */
function beforeA(metres: number, turn = 0, speed = 20): LocationFix {
  // `turn` changes only the heading; the car stays on the line due west of A.
  return fixAt(at(A, 270, metres), 90 + turn, speed);
}

describe('followSegmentApproach', () => {
  // Confirmation counts restart at 1, not 0. With 1400 three times, an equal distance is not
  // nearer, so the third is again a first fix, and 1390 and 1380 make three. In the swing the
  // headings are 60, 75, 90, 105: 90 is 30° off the first, over the 20° allowed, so it starts a
  // new count that reaches only two. Holding is measured from the nearest distance so far: after
  // 1258 the limit is 1278, which 1275 meets, while after 1260 a fix at 1290 exceeds 1280.
  it.each<[string, LocationFix[], string[]]>([
    [
      'a new notice waits for three fixes, the camera nearer at each',
      [beforeA(1400), beforeA(1380), beforeA(1360), beforeA(1340)],
      ['-', '-', 's1 aToB 1360', 's1 aToB 1340'],
    ],
    [
      'not while the camera comes no nearer',
      [beforeA(1400), beforeA(1400), beforeA(1400), beforeA(1390), beforeA(1380)],
      ['-', '-', '-', '-', 's1 aToB 1380'],
    ],
    [
      // The car loops: each heading passes, but it turns 15° a second.
      'not while the heading swings',
      [beforeA(1400, -30), beforeA(1390, -15), beforeA(1380, 0), beforeA(1370, 15)],
      ['-', '-', '-', '-'],
    ],
    [
      // Under 3 m/s in a queue, the heading meaningless, the camera 5 m nearer at most.
      'held while the car queues and stands',
      [
        beforeA(1300),
        beforeA(1280),
        beforeA(1260),
        fixAt(at(A, 270, 1258), 0, 1),
        fixAt(at(A, 270, 1262), 200, 0),
        fixAt(at(A, 270, 1275), Number.NaN, 0),
        beforeA(1240),
      ],
      ['-', '-', 's1 aToB 1260', 's1 aToB 1258', 's1 aToB 1262', 's1 aToB 1275', 's1 aToB 1240'],
    ],
    [
      'gone once a standing car’s camera lies more than 20 m beyond its nearest',
      [beforeA(1300), beforeA(1280), beforeA(1260), fixAt(at(A, 270, 1290), 0, 1)],
      ['-', '-', 's1 aToB 1260', '-'],
    ],
    [
      // 50° off the bearing, the camera no nearer: kept, but not shown anew.
      'a bend keeps a shown notice that it would not show anew',
      [
        beforeA(1300),
        beforeA(1280),
        beforeA(1260),
        fixAt(at(at(A, 270, 1260), 0, 30), 90 + 50),
        fixAt(at(at(A, 270, 1260), 0, 30), 90 + 50),
      ],
      ['-', '-', 's1 aToB 1260', 's1 aToB 1260', 's1 aToB 1260'],
    ],
    [
      'turned away and driving off: gone',
      [beforeA(1300), beforeA(1280), beforeA(1260), beforeA(1275, 180), beforeA(1300, 180)],
      ['-', '-', 's1 aToB 1260', 's1 aToB 1275', '-'],
    ],
  ])('%s', (_name, fixes, expected) => {
    expect(noticesAlong(fixes)).toEqual(expected);
  });

  it('a nearer camera takes over once it holds, the shown one staying till then', () => {
    // On the road to A; then a list with the fork arrives, its camera 20° left and nearer.
    let watch: ApproachWatch = NO_APPROACH_WATCH;
    // Each call moves the shared `watch` on by one fix, so the calls must be made in driving
    // order.
    const shownAfter = (fix: LocationFix, catalogue: readonly SpeedEnforcementSegment[]) => {
      watch = followSegmentApproach(watch, { catalogue, fix, tracker: outside });
      return watch.shown?.segment.id;
    };
    const s1Only = [s1];
    expect([1400, 1380, 1360].map((m) => shownAfter(beforeA(m), s1Only))).toEqual([
      undefined,
      undefined,
      's1',
    ]);
    const withFork = [s1, fork];
    // The fork is about 633 m away at the first of these fixes and comes nearer at each, so 1340,
    // 1320 and 1300 are its three confirming fixes. Meanwhile s1 is no longer the answer, but its
    // camera keeps coming nearer, which holds it.
    expect([1340, 1320, 1300, 1280].map((m) => shownAfter(beforeA(m), withFork))).toEqual([
      's1',
      's1',
      'fork',
      'fork',
    ]);
  });

  // The passage is in s2, which is not a segment of the notice, so only whether it counts makes
  // the difference.
  it('ends with a passage that counts, and gives way to none that does not', () => {
    const fixes = [beforeA(1300), beforeA(1280), beforeA(1260), beforeA(1240), beforeA(1220)];
    // `as const` keeps the pair a tuple with a literal text, as the `inside` option's type
    // requires.
    const discarded = [s2, 'discarded'] as const;
    const counted = [s2, 'counts'] as const;
    expect(
      noticesAlong(fixes, { inside: [undefined, undefined, undefined, discarded, discarded] }),
    ).toEqual(['-', '-', 's1 aToB 1260', 's1 aToB 1240', 's1 aToB 1220']);
    // A counting passage resets the whole watch, so the last fix is only the first of three for a
    // new notice and shows nothing, though the car is nearer than ever.
    expect(
      noticesAlong(fixes, { inside: [undefined, undefined, undefined, counted, undefined] }),
    ).toEqual(['-', '-', 's1 aToB 1260', '-', '-']);
  });
});
