/*
 * Replays a recorded Munich drive and checks the passages, charts and page made from it, first
 * from the drive itself and then from the logs that replaying it writes. Most tests go through one
 * helper that feeds a recorder with the replay's events and fixes and closes it after the last
 * one. The log tests write a log to a temporary directory, often edit its text, read it back and
 * replay it, so that what the log says can be told apart from what the replay assumes. The last
 * group starts the command line as a child process and looks at its output, exit code and report
 * file.
 */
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
import type { DriverLog } from './driverLog';
import { driverLogOf } from './driverLog';
import { vehicleDisagreement } from './logFacts';
import type { RecordedPassage } from './passageRecorder';
import { PassageRecorder } from './passageRecorder';
import type { ReportOptions } from './reportPage';
import { reportPage } from './reportPage';
import { FROM_LOG_TEXT } from './reportSettingsTexts';

const root = join(import.meta.dirname, '..', '..', '..');
const catalogue = join(root, 'public/assets/data/speed_enforcement_segments.json');
const munich = join(root, 'data/drives/munich-2014-09-10.ndjson');
const golden = join(import.meta.dirname, '..', 'fixtures', 'munich-background.jsonl');

/**
 * In the background the rule sends its warnings; in view it holds them back. The tests that need
 * the other case override this.
 */
const settings: ReplaySettings = { ...DEFAULT_TEST_SETTINGS, background: true };

async function recordedReplay(
  drive: string,
  changes: Partial<ReplaySettings> = {},
  log?: DriverLog,
): Promise<{ events: ReplayEvent[]; passages: RecordedPassage[] }> {
  // The recorder must be given the vehicle the replay runs with, since without a log it takes each
  // limit from that type.
  const input = await loadReplayInput({ catalogue, drive });
  const recorder = new PassageRecorder(input.segments, changes.vehicle ?? settings.vehicle, log);
  const events: ReplayEvent[] = [];
  // `random` and `onFix` come after `changes`, so a test cannot displace them. The generator is
  // seeded anew for each call, which keeps two replays of the same input comparable.
  await replayDrive(
    input,
    { ...settings, ...changes, random: seededRandom(), onFix: recorder.onFix },
    (event) => {
      recorder.onEvent(event);
      events.push(event);
    },
  );
  // A passage may still be open when the drive ends; `finish` closes it, so it has to come after
  // the replay.
  return { events, passages: recorder.finish() };
}

/**
 * Where each warning went out, read from the replay's own lines: the rule logs
 * "Resetting lastWarningAt" while it handles a fix, before that fix's status
 * block, which holds the distance covered.
 */
function warningDistancesFromLog(events: readonly ReplayEvent[]): number[] {
  // Warnings that were logged but whose status block, and so whose distance, has not come yet.
  let due = 0;
  const distances: number[] = [];
  for (const event of events) {
    if (event.kind !== 'log') continue;
    if (event.message === 'Resetting lastWarningAt') due++;
    // Only a status block has this line, which tells it from the other messages. A block with no
    // warning due is passed over.
    const real = /\nReal distance travelled = (-?\d+|null) meters/.exec(event.message);
    if (!real || due === 0) continue;
    // The real distance can be null, and the block's cumulative distance is then used: "null" with
    // a cumulative 850 gives 850.
    const cumulative = /\nCumulative distance travelled = (-?\d+) meters/.exec(event.message);
    const distance = real[1] === 'null' ? Number(cumulative![1]) : Number(real[1]);
    // Several warnings raised by one fix share its distance, so each gets an entry and the counter
    // is back at 0 for the next fix.
    for (; due > 0; due--) distances.push(distance);
  }
  return distances;
}

/** The warnings of the drive file when it is a driver's log. */
const warningsOfLog = async (drive: string) => (await driverLogOf(drive))?.warnings;

describe('the report of the Munich drive', () => {
  let events: ReplayEvent[];
  let passages: RecordedPassage[];
  // The drive is replayed once; the tests below only read the result.
  beforeAll(async () => {
    ({ events, passages } = await recordedReplay(munich));
  });

  it('leaves the replay output as it was, byte for byte', () => {
    // Recording must not disturb the replay. Each event is one line and the file ends in a line
    // break, hence the one added after the join.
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
    // Comparing the flattened summaries with the history entries shows that each saved entry
    // reached a passage, in order and without duplicates.
    const saved = events.flatMap((e) => (e.kind === 'history' ? [e.entry] : []));
    expect(passages.flatMap((p) => (p.summary ? [p.summary.toString()] : []))).toEqual(saved);
  });

  it('marks each warning at the distance of the fix that sent it', () => {
    const marked = passages.flatMap((p) => p.warnings.map((w) => w.distance));
    // The two sides come by different routes: the recorder reads the tracker's state in `onFix`,
    // the helper reads the text of the log.
    expect(marked).toEqual(warningDistancesFromLog(events));
    // Two empty lists would be equal too, so this makes sure that there were warnings to compare.
    expect(marked.length).toBeGreaterThan(3);
    const bodies = events.flatMap((e) => (e.kind === 'notification' ? [e.body] : []));
    // In the background each warning goes out as a notification, so the bodies have to match one
    // for one.
    expect(passages.flatMap((p) => p.warnings.map((w) => w.body))).toEqual(bodies);
  });

  it('shows the average only where the card shows one, and never for the discarded passage', () => {
    const [landshuter, garmischer] = passages;
    // `every` also holds for an empty list; the reads of the first and last sample below fail if
    // there are no samples.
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
      timeZone: 'Europe/Berlin',
    });
    // Looks for what could load or link to something: addresses, sources, scripts, stylesheets and
    // imports. The content policy checked next forbids the same to the browser, apart from inline
    // styles.
    expect(page).not.toMatch(/https?:|src=|href=|url\(|<script|<link|@import/i);
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
    expect(page.match(/<section class="passage"/g)).toHaveLength(3);
    expect(page.match(/<svg class="chart"/g)).toHaveLength(3);
    // All three passages get a section and a chart, but the table has a row only for the two that
    // were saved.
    expect(page.match(/<tbody>.*<\/tbody>/s)![0].match(/<tr>/g)).toHaveLength(2);
  });
});

// The cases fit 3 km/h up to 100 and 3 % above it: 50 gives 53, 110 gives 113.3. At 100 both ways
// give 103.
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
  const options: ReportOptions = {
    driveName: 'drive',
    vehicle: VehicleType.personalCar,
    background: true,
    toleranceKmh: 5,
    timeZone: 'Europe/Berlin',
  };
  /** The drive as a phone at the detailed level logged it, in the background or in view. */
  async function loggedDrive(background: boolean, vehicle = VehicleType.personalCar) {
    // A directory of its own for each call, so that the log is the only file found in it below.
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-log-'));
    const original = await recordedReplay(munich, {
      logDir: dir,
      detailed: true,
      background,
      vehicle,
    });
    const [name] = readdirSync(dir);
    const log = join(dir, name!);
    return { original, log, logged: (await driverLogOf(log))! };
  }
  // A mark is distance, outcome and text in one string, so that lists from two replays can be
  // compared whole.
  const marks = (passages: readonly RecordedPassage[]) =>
    passages.flatMap((p) => p.warnings.map((w) => `${w.distance} ${w.sent} ${w.body}`));
  /** The page from its table of passages on: what the drive showed, without the line of settings. */
  const passagesOfPage = (page: string) => page.slice(page.indexOf('<section'));

  it('shows what the drive that wrote the log showed', async () => {
    const { original, log } = await loggedDrive(true);
    // The lines the app writes as the home screen starts, which the replay's own log lacks.
    const text = readFileSync(log, 'utf8');
    // The first 26 characters are the time stamp with its separator: 23 for date and time to the
    // millisecond, 3 for " | ". Reusing them gives the added entry a valid start, and the empty
    // line after it lets the next entry be recognised.
    const at = text.slice(0, 26);
    writeFileSync(log, `${at}Vehicle type is set to personal_car.\n\n${text}`);
    const logged = (await driverLogOf(log))!;
    const fromLog = await recordedReplay(log, {}, logged);
    const page = reportPage(fromLog.passages, {
      ...options,
      log: { facts: logged.facts, segments: fromLog.passages.map((p) => p.segment) },
    });
    // The settings line above the first section may differ, as one page has a log's facts and the
    // other does not; from there on the two must be identical.
    expect(passagesOfPage(page)).toBe(passagesOfPage(reportPage(original.passages, options)));
    expect(marks(fromLog.passages).length).toBeGreaterThan(3);
  });

  describe("a truck driver's log, reported with the replay's default options", () => {
    /** A phone's log: the replay's own, with the lines the app writes around the tracker's. */
    async function truckLog(withVehicleLine: boolean) {
      // The log is a truck's, while the replay below keeps its default of a personal car. Whatever
      // shows a truck must therefore come from the log.
      const { log } = await loggedDrive(true, VehicleType.truck);
      let text = readFileSync(log, 'utf8');
      const at = (index: number) => text.slice(index, index + 26);
      // Put out of view just before the first passage.
      const entered = text.lastIndexOf('\n\n', text.indexOf('| Just entered segment')) + 2;
      // The entry goes in at the start of the one that reports entering the segment, found by the
      // empty line before it, and borrows that entry's time stamp. The app is then out of view for
      // all three passages.
      text =
        text.slice(0, entered) +
        `${at(entered)}App lifecycle state changed to paused.\n\n` +
        text.slice(entered);
      // These entries belong at the start, as the app writes them on launch. Without the vehicle
      // line the type can only be worked out from the limits the passages were entered under.
      const start =
        `${at(0)}Settings loaded, warning tolerance is set to 8 km/h, warning debounce is set to ` +
        'null seconds, segment percentage threshold is set to 40%, and sound warning is enabled.\n\n' +
        (withVehicleLine ? `${at(0)}Vehicle type is set to truck.\n\n` : '');
      writeFileSync(log, start + text);
      const logged = (await driverLogOf(log))!;
      const { passages } = await recordedReplay(log, {}, logged);
      const segments = passages.map((p) => p.segment);
      return {
        passages,
        logged,
        page: reportPage(passages, { ...options, log: { facts: logged.facts, segments } }),
      };
    }
    // Drops the heading row, then keeps the cells for vehicle, limit and excess over the limit,
    // joined as "vehicle | limit | excess".
    const rows = (page: string) =>
      [...page.matchAll(/<tr>(.*?)<\/tr>/g)].slice(1).map((row) =>
        [...row[1]!.matchAll(/data-label="([^"]+)">([^<]*)</g)]
          .filter(([, label]) => /Превозно|Лимит|Над лимита \(км/.test(label!))
          .map(([, , value]) => value)
          .join(' | '),
      );

    it.each([
      ['that names its vehicle', true],
      ['of an older build, whose limits show the vehicle', false],
    ])('takes limits, settings and foreground from a log %s', async (_case, withVehicleLine) => {
      const { passages, page } = await truckLog(withVehicleLine);
      expect(passages.map((p) => `${p.segment.id} ${p.limit} ${p.limitFromLog}`)).toEqual([
        'muc-b2r-landshuter-allee 40 true',
        'muc-b2r-garmischer-strasse 50 true',
        'muc-a96-blumenau 60 true',
      ]);
      // Newest first: the A96, then Landshuter Allee, over the truck's 40.
      expect(rows(page)).toEqual([
        expect.stringMatching(/^Товарен автомобил \| 60 \| /),
        expect.stringMatching(/^Товарен автомобил \| 40 \| \d+,\d$/),
      ]);
      // The 8 km/h and 40 % are those of the added settings entry, and its null debounce appears
      // as 20 s. The line speaks of the app both in view and in the background because it covers
      // the whole log, while each passage saw only the background.
      expect(page).toContain(
        'Товарен автомобил · предупреждение над ограничението с 8 км/ч, през поне 20 с, ' +
          'от 40 % от отсечката, със звук · приложението ту на екрана, ту във фонов режим',
      );
      expect(page).toContain(FROM_LOG_TEXT);
      expect(page).not.toContain('Лек автомобил');
      expect(passages.map((p) => p.inForeground)).toEqual([[false], [false], [false]]);
    });

    it.each([
      ['that names its vehicle', true, /the vehicle type truck/],
      [
        'whose limits show it',
        false,
        /muc-b2r-landshuter-allee under the limit 40 km\/h, where personal_car has 50 km\/h \(the log's limits are those of truck\)/,
      ],
    ])(
      'refuses a --vehicle against a log %s, naming both',
      async (_case, withVehicleLine, message) => {
        // Both logs are a truck's. The first contradicts the option by name, the second only by a
        // limit: 40 km/h on a segment where a personal car has 50.
        const { logged, passages } = await truckLog(withVehicleLine);
        const segments = passages.map((p) => p.segment);
        expect(vehicleDisagreement(VehicleType.personalCar, logged.facts, segments)).toMatch(
          new RegExp(`^--vehicle personal_car disagrees with the log.*${message.source}`),
        );
        // Undefined means that the option and the log agree.
        expect(vehicleDisagreement(VehicleType.truck, logged.facts, segments)).toBeUndefined();
      },
    );
  });

  it('marks the warnings the phone sent, whatever the replay assumes about the app', async () => {
    const { original, log, logged } = await loggedDrive(true);
    // Replayed in the foreground, the rule itself would hold every warning back.
    const fromLog = await recordedReplay(log, { background: false }, logged);
    // Shows that this replay sent nothing itself, so the marks compared next can only come from
    // the log.
    expect(fromLog.events.some((e) => e.kind === 'notification')).toBe(false);
    expect(marks(fromLog.passages)).toEqual(marks(original.passages));
  });

  it('marks warnings held back while the app was in view as such', async () => {
    const { original, log, logged } = await loggedDrive(false);
    const fromLog = await recordedReplay(log, { background: true }, logged);
    // The reverse case: the replay does send notifications, and the recorder has to ignore them in
    // favour of the log.
    expect(fromLog.events.some((e) => e.kind === 'notification')).toBe(true);
    expect(marks(fromLog.passages)).toEqual(marks(original.passages));
    expect(fromLog.passages.flatMap((p) => p.warnings).every((w) => !w.sent)).toBe(true);
    expect(marks(fromLog.passages).length).toBeGreaterThan(3);
  });

  it("reads the warnings of a day's ZIP as of its log file", async () => {
    const { log, logged } = await loggedDrive(true);
    const zip = join(mkdtempSync(join(tmpdir(), 'replay-report-zip-')), 'logs_2014_09_10.zip');
    writeFileSync(zip, zipSync({ [basename(log)]: readFileSync(log) }));
    expect(await warningsOfLog(zip)).toEqual(logged.warnings);
  });

  it('counts no fix of a status block that was cut off, so later launches keep their marks', async () => {
    const { log, logged } = await loggedDrive(true);
    const text = readFileSync(log, 'utf8');
    // Two launches, the first killed while writing one more status block.
    let restart = text.indexOf('| ------ Segment Status Debug Data', text.length / 3);
    // Moves past the empty line that ends the block, so the first launch stops after a complete
    // entry.
    restart = text.indexOf('\n\n', restart) + 2;
    const block = text.slice(restart, text.indexOf('\n\n', restart));
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-cut-'));
    // The name contains the text's length, which keeps the two archives of this test apart.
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
    // Fixes are counted on across files, so splitting the log into two launches must leave the
    // indexes as they were.
    expect(whole).toEqual(logged.warnings);
    // 80 characters are enough for the time stamp (26) and the block's heading (32). If such a
    // stump counted as a fix, the warnings of the second launch would move one fix on.
    expect(await warningsOfLog(zip(text.slice(0, restart) + block.slice(0, 80)))).toEqual(whole);
  });

  it('reads no warnings from a drive that is not a log', async () => {
    // Undefined, not an empty list: a log without warnings and a drive that is no log are
    // different answers.
    expect(await warningsOfLog(munich)).toBeUndefined();
  });
});

/**
 * The promise rejects when the process exits with a code other than 0, and the error carries
 * `code` and `stderr`.
 */
const exec = promisify(execFile);

describe('the replay command line with --report', { timeout: 30_000 }, () => {
  // The drive's whole output is collected in memory, and Node ends a child that exceeds
  // `maxBuffer`, so the limit is raised to 64 MiB.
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
    // The report is the only file written, and nothing lands in the working directory, which is
    // the root.
    expect(readdirSync(dir)).toEqual(['munich.html']);
    expect(existsSync(join(root, 'munich.html'))).toBe(false);
  });

  it('writes its times in the --timezone given, and says which zone they are in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-zone-'));
    const report = join(dir, 'munich.html');
    const zone = 'America/New_York';
    const { stdout } = await run([
      ...['--catalogue', catalogue, '--drive', munich, '--jsonl'],
      ...['--report', report, '--timezone', zone],
    ]);
    const page = readFileSync(report, 'utf8');
    // The drive was in September: New York was four hours behind UTC.
    expect(page).toContain('Часовете са местни за часова зона America/New_York (UTC-04:00).');
    // The second field of a history entry is the entry time in milliseconds, so the first saved
    // passage gives the time to look for.
    const [first] = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as ReplayEvent)
      .flatMap((event) => (event.kind === 'history' ? [Number(event.entry.split(';')[1])] : []));
    // Formats that time independently of the page. With `h23` midnight reads 00, not 24.
    const hhmm = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(first);
    expect(page).toContain(`data-label="Влизане">${hhmm}</td>`);
  });

  it("refuses a --vehicle that disagrees with the driver's log, naming both", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'replay-report-vehicle-'));
    await recordedReplay(munich, { logDir: dir, detailed: true, vehicle: VehicleType.truck });
    const [name] = readdirSync(dir);
    const log = join(dir, name!);
    const text = readFileSync(log, 'utf8');
    writeFileSync(log, `${text.slice(0, 26)}Vehicle type is set to truck.\n\n${text}`);
    const base = ['--catalogue', catalogue, '--drive', log, '--report', join(dir, 'r.html')];

    // The rejection is turned into a value to inspect. Had the command succeeded, the result would
    // have no `code` and the next check would fail.
    const refused = await run([...base, '--vehicle', 'personal_car']).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused).toMatchObject({ code: 2 });
    expect((refused as { stderr: string }).stderr).toContain(
      'Error: --vehicle personal_car disagrees with the log, which gives the vehicle type truck',
    );
    // Only a contradiction is refused: naming the log's own type works, and so does naming none.
    await expect(run([...base, '--vehicle', 'truck'])).resolves.toBeTruthy();
    await expect(run(base)).resolves.toBeTruthy();
  });
});
