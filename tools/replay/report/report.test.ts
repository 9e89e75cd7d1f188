import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { VehicleType } from '../../../src/core/model';
import type { ReplayEvent } from '../events';
import { eventToJsonLine } from '../events';
import type { ReplaySettings } from '../run';
import { loadReplayInput, replayDrive } from '../run';
import { DEFAULT_TEST_SETTINGS, seededRandom } from '../testSettings';
import { limitWithCameraTolerance } from './cameraTolerance';
import type { LoggedWarning } from './loggedWarnings';
import { warningsOfLog } from './loggedWarnings';
import type { RecordedPassage } from './passageRecorder';
import { PassageRecorder } from './passageRecorder';
import { reportPage } from './reportPage';

const root = join(import.meta.dirname, '..', '..', '..');
const catalogue = join(root, 'public/assets/data/speed_enforcement_segments.json');
const munich = join(root, 'data/drives/munich-2014-09-10.ndjson');
const golden = join(import.meta.dirname, '..', 'fixtures', 'munich-background.jsonl');

const settings: ReplaySettings = { ...DEFAULT_TEST_SETTINGS, background: true };

async function recordedReplay(
  drive: string,
  changes: Partial<ReplaySettings> = {},
  logged?: readonly LoggedWarning[],
): Promise<{ events: ReplayEvent[]; passages: RecordedPassage[] }> {
  const input = await loadReplayInput({ catalogue, drive });
  const recorder = new PassageRecorder(input.segments, changes.vehicle ?? settings.vehicle, logged);
  const events: ReplayEvent[] = [];
  await replayDrive(
    input,
    { ...settings, ...changes, random: seededRandom(), onFix: recorder.onFix },
    (event) => {
      recorder.onEvent(event);
      events.push(event);
    },
  );
  return { events, passages: recorder.finish() };
}

/**
 * Where each warning went out, read from the replay's own lines: the rule logs
 * "Resetting lastWarningAt" while it handles a fix, before that fix's status
 * block, which holds the distance covered.
 */
function warningDistancesFromLog(events: readonly ReplayEvent[]): number[] {
  let due = 0;
  const distances: number[] = [];
  for (const event of events) {
    if (event.kind !== 'log') continue;
    if (event.message === 'Resetting lastWarningAt') due++;
    const real = /\nReal distance travelled = (-?\d+|null) meters/.exec(event.message);
    if (!real || due === 0) continue;
    const cumulative = /\nCumulative distance travelled = (-?\d+) meters/.exec(event.message);
    const distance = real[1] === 'null' ? Number(cumulative![1]) : Number(real[1]);
    for (; due > 0; due--) distances.push(distance);
  }
  return distances;
}

describe('the report of the Munich drive', () => {
  let events: ReplayEvent[];
  let passages: RecordedPassage[];
  beforeAll(async () => {
    ({ events, passages } = await recordedReplay(munich));
  });

  it('leaves the replay output as it was, byte for byte', () => {
    expect(`${events.map(eventToJsonLine).join('\n')}\n`).toBe(readFileSync(golden, 'utf8'));
  });

  it('follows every passage the tracker ran, the discarded one included', () => {
    expect(
      passages.map((p) => `${p.segment.id} ${p.direction.key} ${p.invalidated} ${!!p.summary}`),
    ).toEqual([
      'muc-b2r-landshuter-allee bToA false true',
      // Discarded, it runs the way the car drove it, as the card shows it.
      'muc-b2r-garmischer-strasse aToB true false',
      'muc-a96-blumenau aToB false true',
    ]);
    const saved = events.flatMap((e) => (e.kind === 'history' ? [e.entry] : []));
    expect(passages.flatMap((p) => (p.summary ? [p.summary.toString()] : []))).toEqual(saved);
  });

  it('marks each warning at the distance of the fix that sent it', () => {
    const marked = passages.flatMap((p) => p.warnings.map((w) => w.distance));
    expect(marked).toEqual(warningDistancesFromLog(events));
    expect(marked.length).toBeGreaterThan(3);
    const bodies = events.flatMap((e) => (e.kind === 'notification' ? [e.body] : []));
    expect(passages.flatMap((p) => p.warnings.map((w) => w.body))).toEqual(bodies);
  });

  it('shows the average only where the card shows one, and never for the discarded passage', () => {
    const [landshuter, garmischer] = passages;
    expect(garmischer!.samples.every((s) => s.averageKmh === undefined)).toBe(true);
    expect(garmischer!.samples.every((s) => s.advice === undefined)).toBe(true);
    // Its chart runs forwards, from where the car joined it to its far end.
    const [joined, left] = [garmischer!.samples[0]!, garmischer!.samples.at(-1)!];
    expect(left.distance).toBeGreaterThan(joined.distance + 1000);
    // The card starts its reading past 5 % of the segment.
    const firstShown = landshuter!.samples.find((s) => s.averageKmh !== undefined)!;
    expect(firstShown.distance / landshuter!.segment.length).toBeGreaterThan(0.05);
  });

  it('is one page that asks for nothing outside itself', () => {
    const page = reportPage(passages, {
      driveName: 'munich-2014-09-10.ndjson',
      vehicle: VehicleType.personalCar,
      background: true,
      toleranceKmh: 5,
    });
    expect(page).not.toMatch(/https?:|src=|href=|url\(|<script|<link|@import/i);
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
    expect(page.match(/<section class="passage"/g)).toHaveLength(3);
    expect(page.match(/<svg class="chart"/g)).toHaveLength(3);
    expect(page.match(/<tbody>.*<\/tbody>/s)![0].match(/<tr>/g)).toHaveLength(2);
  });
});

describe('the limit with the cameras’ tolerance', () => {
  it.each([
    [50, 53],
    [100, 103],
    [110, 113.3],
    [140, 144.2],
  ])('for %i km/h is %d km/h', (limit, tolerated) => {
    expect(limitWithCameraTolerance(limit)).toBeCloseTo(tolerated, 9);
  });
});

describe("the report of a driver's log", () => {
  const options = {
    driveName: 'drive',
    vehicle: VehicleType.personalCar,
    background: true,
    toleranceKmh: 5,
  };
  /** The drive as a phone at the detailed level logged it, in the background or in view. */
  async function loggedDrive(background: boolean) {
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-log-'));
    const original = await recordedReplay(munich, { logDir: dir, detailed: true, background });
    const [name] = readdirSync(dir);
    const log = join(dir, name!);
    return { original, log, logged: (await warningsOfLog(log))! };
  }
  const marks = (passages: readonly RecordedPassage[]) =>
    passages.flatMap((p) => p.warnings.map((w) => `${w.distance} ${w.sent} ${w.body}`));

  it('shows what the drive that wrote the log showed', async () => {
    const { original, log, logged } = await loggedDrive(true);
    const fromLog = await recordedReplay(log, {}, logged);
    expect(reportPage(fromLog.passages, options)).toBe(reportPage(original.passages, options));
    expect(marks(fromLog.passages).length).toBeGreaterThan(3);
  });

  it('marks the warnings the phone sent, whatever the replay assumes about the app', async () => {
    const { original, log, logged } = await loggedDrive(true);
    // Replayed in the foreground, the rule itself would hold every warning back.
    const fromLog = await recordedReplay(log, { background: false }, logged);
    expect(fromLog.events.some((e) => e.kind === 'notification')).toBe(false);
    expect(marks(fromLog.passages)).toEqual(marks(original.passages));
  });

  it('marks warnings held back while the app was in view as such', async () => {
    const { original, log, logged } = await loggedDrive(false);
    const fromLog = await recordedReplay(log, { background: true }, logged);
    expect(fromLog.events.some((e) => e.kind === 'notification')).toBe(true);
    expect(marks(fromLog.passages)).toEqual(marks(original.passages));
    expect(fromLog.passages.flatMap((p) => p.warnings).every((w) => !w.sent)).toBe(true);
    expect(marks(fromLog.passages).length).toBeGreaterThan(3);
  });

  it("reads the warnings of a day's ZIP as of its log file", async () => {
    const { log, logged } = await loggedDrive(true);
    const zip = join(mkdtempSync(join(tmpdir(), 'replay-report-zip-')), 'logs_2014_09_10.zip');
    writeFileSync(zip, zipSync({ [basename(log)]: readFileSync(log) }));
    expect(await warningsOfLog(zip)).toEqual(logged);
  });

  it('counts no fix of a status block that was cut off, so later launches keep their marks', async () => {
    const { log, logged } = await loggedDrive(true);
    const text = readFileSync(log, 'utf8');
    // Two launches, the first killed while writing one more status block.
    let restart = text.indexOf('| ------ Segment Status Debug Data', text.length / 3);
    restart = text.indexOf('\n\n', restart) + 2;
    const block = text.slice(restart, text.indexOf('\n\n', restart));
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-cut-'));
    const zip = (first: string) => {
      const path = join(dir, `logs_${first.length}.zip`);
      writeFileSync(
        path,
        zipSync({
          'log_2014_09_10_04_53_07.txt': strToU8(first),
          'log_2014_09_10_05_02_39.txt': strToU8(text.slice(restart)),
        }),
      );
      return path;
    };
    const whole = await warningsOfLog(zip(text.slice(0, restart)));
    expect(whole).toEqual(logged);
    expect(await warningsOfLog(zip(text.slice(0, restart) + block.slice(0, 80)))).toEqual(whole);
  });

  it('reads no warnings from a drive that is not a log', async () => {
    expect(await warningsOfLog(munich)).toBeUndefined();
  });
});

const exec = promisify(execFile);

describe('the replay command line with --report', { timeout: 30_000 }, () => {
  const run = (args: string[]) =>
    exec(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '..', 'main.ts'), ...args],
      {
        cwd: root,
        maxBuffer: 64 * 1024 * 1024,
      },
    );

  it('writes the page only when asked, and prints what it prints without it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-cli-'));
    const report = join(dir, 'munich.html');
    const base = ['--catalogue', catalogue, '--drive', munich, '--background'];
    const [plain, reported] = await Promise.all([run(base), run([...base, '--report', report])]);
    // Notification ids are random on the command line; the rest is the same.
    const withoutIds = (text: string) => text.replace(/notification with ID: \d+/g, 'ID');
    expect(withoutIds(reported.stdout)).toBe(withoutIds(plain.stdout));
    expect(readFileSync(report, 'utf8')).toMatch(/^<!doctype html>/);
    expect(readdirSync(dir)).toEqual(['munich.html']);
    expect(existsSync(join(root, 'munich.html'))).toBe(false);
  });
});
