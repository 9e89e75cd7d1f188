// Cost of the tracker per fix (checkSpeedSegments and the remembered position, as
// the app runs them, and the segment ahead that the card shows) against the
// catalogue size, beside turf doing the same search (the first segment within
// 100 m, in catalogue order) with its planar and its default geodesic
// point-to-line distance. Turf is given only the search; the tracker's figure
// carries the approach on top.
//
// The catalogues are seeded and realistic (2–15 km roads of 20–200 points over a
// country), the fixes a 1 Hz drive through some of them plus one fix outside every
// segment. The three contenders run in turn in each round, in a rotating order,
// after a warm-up round; turf, far slower, runs a fresh sample of the drive's fixes
// each round, and the ratios compare the tracker and turf on exactly those fixes.
import { lineString, point } from '@turf/helpers';
import pointToLineDistance from '@turf/point-to-line-distance';
import { getDistanceToLine } from '../../src/core/geometry';
import type { LocationFix, SpeedEnforcementSegment } from '../../src/core/model';
import type { ApproachWatch, SegmentApproach } from '../../src/core/segmentApproach';
import { followSegmentApproach, NO_APPROACH_WATCH } from '../../src/core/segmentApproach';
import { SegmentTracker } from '../../src/core/tracker';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { COUNTRY, driveThrough, realisticCatalogue, seededRandom } from './realisticCatalogue';

const SIZES = [50, 1000, 10000];
const DRIVE_FIXES = 3600;
const ROUNDS = 5;
/** Turf's share of a round for each case; at least one fix whatever it costs. */
const TURF_BUDGET_MS = 250;
/** The tracker's share of a round for the fix outside every segment. */
const OUTSIDE_BUDGET_MS = 50;

const GOALS = {
  perFix: new Map([
    [1000, 0.1],
    [10000, 0.5],
  ]),
  ofTurfPlanar: 0.05,
};

type TurfMethod = 'planar' | 'geodesic';
type TurfLine = ReturnType<typeof lineString>;
type TurfPoint = ReturnType<typeof point>;

function now(): bigint {
  return process.hrtime.bigint();
}

function elapsedNs(since: bigint): number {
  return Number(now() - since);
}

/** The search the tracker does, done by turf: stop at the first line within 100 m. */
function turfSearch(lines: readonly TurfLine[], fix: TurfPoint, method: TurfMethod): void {
  for (const line of lines) {
    if (pointToLineDistance(fix, line, { units: 'meters', method }) < 100) return;
  }
}

/** A fix in the country that no segment's line comes within 100 m of. */
function fixOutsideEverySegment(segments: readonly SpeedEnforcementSegment[]): LocationFix {
  const random = seededRandom(segments.length);
  for (;;) {
    const position = {
      lat: COUNTRY.south + random() * (COUNTRY.north - COUNTRY.south),
      lng: COUNTRY.west + random() * (COUNTRY.east - COUNTRY.west),
    };
    if (segments.every((s) => !(getDistanceToLine(s.coordinates, position) < 100))) {
      return {
        latitude: position.lat,
        longitude: position.lng,
        speed: 25,
        speedAccuracy: 1,
        heading: 0,
      };
    }
  }
}

function newTracker(segments: readonly SpeedEnforcementSegment[]) {
  const clock = new SimulatedClock(1_700_000_000_000);
  const tracker = new SegmentTracker({ clock, debugLog: () => {} });
  tracker.appendSegments(segments);
  return { clock, tracker };
}

/** The notice of the segment ahead of each tracker, carried from fix to fix as the app does. */
const approachWatches = new WeakMap<SegmentTracker, ApproachWatch>();

/** The work of one fix as the app does it: the tracker's steps, then the segment ahead. */
function handleFix(tracker: SegmentTracker, fix: LocationFix): SegmentApproach | undefined {
  tracker.checkSpeedSegments(fix);
  tracker.setLastPosition(fix);
  const state = tracker.state;
  const watch = followSegmentApproach(approachWatches.get(tracker) ?? NO_APPROACH_WATCH, {
    catalogue: state.listOfSegments,
    fix: state.lastPosition,
    tracker: state,
  });
  approachWatches.set(tracker, watch);
  return watch.shown;
}

class Samples {
  readonly values: number[] = [];

  add(ns: number): void {
    this.values.push(ns);
  }

  quantile(q: number): number {
    const sorted = [...this.values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  }
}

interface Figures {
  readonly size: number;
  readonly points: number;
  /** The share of the drive's fixes that the tracker found inside a segment. */
  readonly insideShare: number;
  /** The share of the drive's fixes with a segment ahead on the card. */
  readonly aheadShare: number;
  readonly perFix: Map<string, Samples>;
  readonly ratios: Map<string, Samples>;
}

/**
 * `warmTurf`: turf's code is the same at every size, so only the first size gives
 * it a warm-up round (at 10,000 segments one geodesic search takes seconds).
 */
function measureSize(size: number, warmTurf: boolean): Figures {
  const segments = realisticCatalogue(size, { seed: size });
  const drive = driveThrough(segments, { seed: size + 1, fixes: DRIVE_FIXES });
  const outside = fixOutsideEverySegment(segments);
  const lines = segments.map((s) => lineString(s.coordinates.map((p) => [p.lng, p.lat])));
  const turfDrive = drive.map((fix) => point([fix.longitude, fix.latitude]));
  const turfOutside = point([outside.longitude, outside.latitude]);

  const driving = newTracker(segments);
  const standing = newTracker(segments);
  const random = seededRandom(size + 2);
  const perFix = new Map<string, Samples>();
  const ratios = new Map<string, Samples>();
  let insideShare = 0;
  let aheadShare = 0;
  const samples = (map: Map<string, Samples>, key: string) => {
    let found = map.get(key);
    if (!found) map.set(key, (found = new Samples()));
    return found;
  };

  for (let round = 0; round <= ROUNDS; round++) {
    const timed = round > 0;
    // This round's tracker times per drive fix, for the ratios over turf's sample.
    const trackerDrive = new Array<number>(drive.length).fill(0);
    let inside = 0;
    let ahead = 0;
    let trackerOutside = 0;
    let trackerOutsideRuns = 0;
    const turfDriveTimes = new Map<TurfMethod, [number, number][]>();
    const turfOutsideTimes = new Map<TurfMethod, number[]>();

    const runTracker = () => {
      drive.forEach((fix, i) => {
        driving.clock.advanceBy(1000);
        const start = now();
        const approach = handleFix(driving.tracker, fix);
        trackerDrive[i] = elapsedNs(start);
        if (driving.tracker.state.currentSegment) inside++;
        if (approach) ahead++;
      });
      insideShare = inside / drive.length;
      aheadShare = ahead / drive.length;
      const until = performance.now() + OUTSIDE_BUDGET_MS;
      while (performance.now() < until) {
        standing.clock.advanceBy(1000);
        const start = now();
        handleFix(standing.tracker, outside);
        const ns = elapsedNs(start);
        trackerOutside += ns;
        trackerOutsideRuns++;
        if (timed) samples(perFix, 'outside tracker').add(ns);
      }
      if (timed) trackerDrive.forEach((ns) => samples(perFix, 'drive tracker').add(ns));
    };
    const runTurf = (method: TurfMethod) => {
      const times: [number, number][] = [];
      let until = performance.now() + TURF_BUDGET_MS;
      while (times.length === 0 || performance.now() < until) {
        const i = Math.floor(random() * drive.length);
        const start = now();
        turfSearch(lines, turfDrive[i], method);
        times.push([i, elapsedNs(start)]);
      }
      turfDriveTimes.set(method, times);
      const outsideTimes: number[] = [];
      until = performance.now() + TURF_BUDGET_MS;
      while (outsideTimes.length === 0 || performance.now() < until) {
        const start = now();
        turfSearch(lines, turfOutside, method);
        outsideTimes.push(elapsedNs(start));
      }
      turfOutsideTimes.set(method, outsideTimes);
    };

    const contenders = [runTracker];
    if (timed || warmTurf)
      contenders.push(
        () => runTurf('planar'),
        () => runTurf('geodesic'),
      );
    for (let k = 0; k < contenders.length; k++) contenders[(round + k) % contenders.length]();
    if (!timed) continue;

    for (const method of ['planar', 'geodesic'] as const) {
      const times = turfDriveTimes.get(method) ?? [];
      times.forEach(([, ns]) => samples(perFix, `drive turf ${method}`).add(ns));
      const ours = times.reduce((sum, [i]) => sum + trackerDrive[i], 0);
      const theirs = times.reduce((sum, [, ns]) => sum + ns, 0);
      samples(ratios, `drive ${method}`).add(ours / theirs);
      const outsideTimes = turfOutsideTimes.get(method) ?? [];
      outsideTimes.forEach((ns) => samples(perFix, `outside turf ${method}`).add(ns));
      const theirMean = outsideTimes.reduce((sum, ns) => sum + ns, 0) / outsideTimes.length;
      samples(ratios, `outside ${method}`).add(trackerOutside / trackerOutsideRuns / theirMean);
    }
  }
  driving.tracker.dispose();
  standing.tracker.dispose();
  const points = segments.reduce((sum, s) => sum + s.coordinates.length, 0);
  return { size, points, insideShare, aheadShare, perFix, ratios };
}

/** A duration in the unit that suits it, three significant digits. */
function formatDuration(ns: number): string {
  const [value, unit] =
    ns < 1e3
      ? [ns, 'ns']
      : ns < 1e6
        ? [ns / 1e3, 'µs']
        : ns < 1e9
          ? [ns / 1e6, 'ms']
          : [ns / 1e9, 's'];
  const digits = value < 10 ? 2 : value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

function count(n: number): string {
  return n.toLocaleString('en-US');
}

function formatRatio(ratio: number): string {
  return ratio < 1 ? ratio.toPrecision(2) : ratio.toFixed(2);
}

const KINDS = [
  ['drive', 'the drive'],
  ['outside', 'a fix outside every segment'],
] as const;

export default function run(print: (line: string) => void): void {
  print(
    `Per fix: a ${DRIVE_FIXES.toLocaleString('en-US')}-fix drive at 1 Hz through a seeded realistic ` +
      `catalogue, and one fix outside every segment. The tracker's figures include the segment ahead.`,
  );
  print(
    `${ROUNDS} rounds after a warm-up round; in each the tracker and turf's two methods run in ` +
      `turn, in a rotating order. Spread: 10th to 90th percentile.`,
  );
  const all = SIZES.map((size, i) => measureSize(size, i === 0));

  print('');
  for (const figures of all) {
    print(
      `${count(figures.size).padStart(8)} segments, ${count(figures.points).padStart(9)} points; ` +
        `the drive is inside a segment at ${Math.round(figures.insideShare * 100)} % of its fixes, ` +
        `with one ahead at ${Math.round(figures.aheadShare * 100)} %`,
    );
  }

  print('');
  print('segments  fixes    contender         samples      median  spread');
  for (const figures of all) {
    for (const [kind] of KINDS) {
      for (const contender of ['tracker', 'turf planar', 'turf geodesic']) {
        const s = figures.perFix.get(`${kind} ${contender}`)!;
        print(
          `${count(figures.size).padStart(8)}  ${kind.padEnd(7)}  ${contender.padEnd(15)}` +
            `${count(s.values.length).padStart(9)}  ${formatDuration(s.quantile(0.5)).padStart(10)}` +
            `  ${formatDuration(s.quantile(0.1))} – ${formatDuration(s.quantile(0.9))}`,
        );
      }
    }
  }

  print('');
  print('Tracker ÷ turf over the same fixes, per round: median (lowest – highest round)');
  print('segments  fixes    ÷ turf planar                     ÷ turf geodesic');
  for (const figures of all) {
    for (const [kind] of KINDS) {
      const cell = (method: TurfMethod) => {
        const s = figures.ratios.get(`${kind} ${method}`)!;
        return `${formatRatio(s.quantile(0.5))} (${formatRatio(s.quantile(0))} – ${formatRatio(s.quantile(1))})`;
      };
      print(
        `${count(figures.size).padStart(8)}  ${kind.padEnd(7)}  ` +
          `${cell('planar').padEnd(32)}  ${cell('geodesic')}`,
      );
    }
  }

  print('');
  const goals: [string, string, string, boolean][] = [];
  for (const figures of all) {
    const limitMs = GOALS.perFix.get(figures.size);
    if (limitMs === undefined) continue;
    for (const [kind, words] of KINDS) {
      const medianMs = figures.perFix.get(`${kind} tracker`)!.quantile(0.5) / 1e6;
      goals.push([
        `tracker per fix, ${count(figures.size)} segments, ${words}, median`,
        `${medianMs.toFixed(4)} ms`,
        `≤ ${limitMs} ms`,
        medianMs <= limitMs,
      ]);
    }
  }
  for (const figures of all) {
    for (const [kind, words] of KINDS) {
      const ratio = figures.ratios.get(`${kind} planar`)!.quantile(0.5);
      goals.push([
        `tracker ÷ turf planar, same search, ${count(figures.size)} segments, ${words}`,
        formatRatio(ratio),
        `≤ ${GOALS.ofTurfPlanar}`,
        ratio <= GOALS.ofTurfPlanar,
      ]);
    }
  }
  const width = Math.max(...goals.map(([label]) => label.length));
  print(`${'goal'.padEnd(width)}  ${'measured'.padStart(10)}  goal`);
  for (const [label, measured, goal, met] of goals) {
    print(
      `${label.padEnd(width)}  ${measured.padStart(10)}  ${goal.padEnd(9)}  ${met ? 'met' : 'MISSED'}`,
    );
  }
}
