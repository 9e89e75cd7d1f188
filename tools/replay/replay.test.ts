/*
 * Runs the replay tool end to end, first in process and then as a child process. The in-process
 * tests replay a recorded drive and compare its events with golden files, then feed the log which
 * that replay wrote back in as a drive and expect the same events again. The command-line tests
 * check what reaches standard output and standard error, the exit codes, and that the help agrees
 * with the README. Each replay gets a new seeded random source, without which comparing two runs
 * would mean nothing. The tests of the driver's log share one directory and the log written there
 * before they start.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { VehicleType } from '../../src/core/model';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { NodeFiles } from '../../src/platform/files/node';
import { MemoryShare } from '../../src/platform/share/memory';
import { LogService } from '../../src/services/logFiles/logService';
import type { ReplayEvent } from './events';
import { eventToJsonLine } from './events';
import type { ReplayOptionHelp } from './options';
import { helpText, REPLAY_OPTIONS } from './options';
import type { ReplaySettings } from './run';
import { loadReplayInput, replayDrive } from './run';
import { DEFAULT_TEST_SETTINGS, seededRandom } from './testSettings';

const root = join(import.meta.dirname, '..', '..');
const catalogue = join(root, 'public/assets/data/speed_enforcement_segments.json');
const munich = join(root, 'data/drives/munich-2014-09-10.ndjson');
const fixtures = join(import.meta.dirname, 'fixtures');

const defaults = DEFAULT_TEST_SETTINGS;

/**
 * Loads the input anew and collects the events in the order they are emitted. The random source
 * comes last in the spread, so a test's settings cannot replace it.
 */
async function replay(settings: Partial<ReplaySettings>, drive = munich): Promise<ReplayEvent[]> {
  const events: ReplayEvent[] = [];
  const input = await loadReplayInput({ catalogue, drive });
  await replayDrive(input, { ...defaults, ...settings, random: seededRandom() }, (event) =>
    events.push(event),
  );
  return events;
}

/**
 * Compares the lines with a recorded file, closing newline included.
 */
function expectGolden(name: string, lines: string[]): void {
  const file = join(fixtures, name);
  const text = `${lines.join('\n')}\n`;
  // With UPDATE_GOLDEN=1 the file is rewritten just before it is read, so the comparison cannot
  // fail in that run; the change to the fixture has to be judged by eye.
  if (process.env['UPDATE_GOLDEN'] === '1') writeFileSync(file, text);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

describe('replaying the Munich drive over the demo catalogue', () => {
  it('matches the recorded output in the background, warnings included', async () => {
    const events = await replay({ background: true });
    expectGolden('munich-background.jsonl', events.map(eventToJsonLine));
  });

  it('passes B to A, discards the joined segment, passes A to B', async () => {
    const events = await replay({ background: true });
    // A history entry is text separated by semicolons: segment id, start and end in milliseconds,
    // direction, then the average speed in m/s.
    const history = events.filter((e) => e.kind === 'history').map((e) => e.entry.split(';'));
    // Exactly two passages: the segment that the drive joined midway must leave no history entry.
    expect(history.map(([id, , , direction]) => `${id} ${direction}`)).toEqual([
      'muc-b2r-landshuter-allee bToA',
      'muc-a96-blumenau aToB',
    ]);
    // Detailed messages are dropped, which leaves the lines a log at the default level would hold.
    const logs = events.flatMap((e) => (e.kind === 'log' && !e.detailed ? [e.message] : []));
    expect(logs).toContain(
      'Discarding tracking session - user is not close to either end of the segment',
    );
    const bodies = events.flatMap((e) => (e.kind === 'notification' ? [e.body] : []));
    expect(bodies.length).toBeGreaterThan(3);
  });

  it('never notifies in the foreground and logs the skip instead', async () => {
    const events = await replay({ vehicle: VehicleType.truck });
    expect(events.some((e) => e.kind === 'notification')).toBe(false);
    // Detailed messages stay out of this golden file, unlike the background one, so a change to
    // the status blocks alone does not alter it.
    const lines = events.filter((e) => !(e.kind === 'log' && e.detailed)).map(eventToJsonLine);
    expectGolden('munich-foreground-truck.jsonl', lines);
  });

  it('leaves the launch log file a phone would, at the chosen level', async () => {
    // A new directory for this run, so that the count of one file below can only mean this
    // launch's log.
    const dir = mkdtempSync(join(tmpdir(), 'replay-logs-'));
    await replay({ background: true, logDir: dir });
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    // Pins the date and leaves the time of day open; log_2014_09_10_04_53_07.txt would match.
    expect(files[0]).toMatch(/^log_2014_09_10_\d\d_\d\d_\d\d\.txt$/);
    const text = readFileSync(join(dir, files[0]), 'utf8');
    expect(text).toContain(' | Just entered segment muc-a96-blumenau.');
    // The status blocks belong to the detailed level, which this run does not ask for.
    expect(text).not.toContain('Segment Status Debug Data');
  });

  // Either setting alone must silence the warnings, even in the background, where the same drive
  // otherwise gives more than three.
  it.each([
    ['a high tolerance', { toleranceKmh: 60 }],
    ['a progress threshold above 100 %', { minimumProgressPercent: 101 }],
  ])('gives no warning with %s', async (_name, settings) => {
    const events = await replay({ background: true, ...settings });
    expect(events.some((e) => e.kind === 'notification')).toBe(false);
  });
});

describe("a driver's log replayed as the drive", () => {
  // Shared by the whole group: the tests add their cut, trimmed and zipped variants next to the
  // original log.
  const dir = mkdtempSync(join(tmpdir(), 'replay-driver-log-'));
  let original: ReplayEvent[];
  let logFile: string;
  let logText: string;

  beforeAll(async () => {
    // The drive as a phone at the detailed level would have logged it.
    original = await replay({ background: true, logDir: dir, detailed: true });
    // Takes the first name in the directory, which is the right one only while the log is the sole
    // file there. This therefore has to run before the tests that write their variants.
    const [name] = readdirSync(dir);
    logFile = join(dir, name!);
    logText = readFileSync(logFile, 'utf8');
  });

  // Reduces each passage to id, direction, and start and end in whole seconds, so a difference
  // below a second does not count: 1410325987999 ms becomes 1410325987.
  const passages = (events: ReplayEvent[]) =>
    events.flatMap((e) => {
      if (e.kind !== 'history') return [];
      const [id, start, end, direction] = e.entry.split(';');
      const second = (ms: string | undefined) => Math.floor(Number(ms) / 1000);
      return [`${id} ${direction} ${second(start)} ${second(end)}`];
    });
  // The fifth field is in m/s, and 3.6 turns it into km/h: 22.5 gives 81. Rounding hides
  // differences in the last digits.
  const averagesKmh = (events: ReplayEvent[]) =>
    events.flatMap((e) =>
      e.kind === 'history' ? [Math.round(Number(e.entry.split(';')[4]) * 3.6)] : [],
    );
  const warnings = (events: ReplayEvent[]) => events.filter((e) => e.kind === 'notification');

  it('gives the same passages, warnings and averages as the drive that wrote it', async () => {
    const replayed = await replay({ background: true }, logFile);

    expect(passages(replayed)).toEqual(passages(original));
    expect(passages(replayed)).toHaveLength(2);
    expect(warnings(replayed)).toEqual(warnings(original));
    // Guards the comparison above, which two empty lists would pass as well.
    expect(warnings(replayed).length).toBeGreaterThan(3);
    expect(averagesKmh(replayed)).toEqual(averagesKmh(original));
    // Closer still: every line, status blocks and averages to the last digit, is the same.
    expect(replayed.map(eventToJsonLine)).toEqual(original.map(eventToJsonLine));
  });

  it('replays a log whose last entry was cut off as the drive without that entry, and says so', async () => {
    // The phone was killed while writing the status block of one more fix.
    const next = logText.lastIndexOf('| ------ Segment Status Debug Data');
    const cut = join(dir, 'log_cut_off.txt');
    // Entries end with an empty line, so the start of the last one lies two characters after the
    // newline pair before its heading.
    const lastComplete = logText.lastIndexOf('\n\n', next) + 2;
    // Appends the beginning of the last entry once more, up to 80 characters from its heading. The
    // heading takes 34 of them, so the copy breaks off inside the block's body.
    writeFileSync(cut, logText + logText.slice(lastComplete, next + 80));

    const input = await loadReplayInput({ catalogue, drive: cut });
    // The log ends in a newline, so splitting it yields one more piece than it has lines. That
    // count is the number of the line on which the appended fragment starts.
    expect(input.notices).toEqual([
      `drive ${cut}: line ${logText.split('\n').length}: the last entry was cut off while it ` +
        'was written and is left out',
    ]);
    const replayed = await replay({ background: true }, cut);
    expect(replayed.map(eventToJsonLine)).toEqual(original.map(eventToJsonLine));
  });

  it('replays a log that lacks only its last empty line as the whole log, without a note', async () => {
    // Its last entry is the status block of the drive's last fix, complete to its last line.
    const trimmed = join(dir, 'log_without_last_empty_line.txt');
    // Drops one of the two closing newlines. The empty line is gone but the block itself is whole,
    // so its fix must still count.
    writeFileSync(trimmed, logText.slice(0, -1));

    const input = await loadReplayInput({ catalogue, drive: trimmed });
    expect(input.notices).toEqual([]);
    const replayed = await replay({ background: true }, trimmed);
    expect(replayed.map(eventToJsonLine)).toEqual(original.map(eventToJsonLine));
  });

  it('reads the ZIP of the day that the developer options export', async () => {
    // Month 8 is September, as Date.UTC counts from 0: the clock stands on the day after the
    // drive.
    const logService = new LogService({
      files: new NodeFiles(dir),
      share: new MemoryShare(),
      clock: new SimulatedClock(Date.UTC(2014, 8, 11)),
    });
    const [day] = await logService.getLogsByDays();
    const zip = await logService.createZipForDay(day!);
    expect(zip?.name).toBe('logs_2014_09_10.zip');

    const replayed = await replay({ background: true }, zip!.path);

    expect(passages(replayed)).toEqual(passages(original));
    expect(warnings(replayed)).toEqual(warnings(original));
  });

  it('leaves out the entries of a ZIP that are not log files', async () => {
    // The bare file name, as the archive's entry should be named like a log and not carry the
    // directory.
    const name = logFile.slice(logFile.lastIndexOf('/') + 1);
    const zip = join(dir, 'logs_with_notes.zip');
    // The text file beside the log must neither fail the replay nor add anything to it.
    writeFileSync(zip, zipSync({ [name]: strToU8(logText), 'notes.txt': strToU8('not a log') }));

    const replayed = await replay({ background: true }, zip);

    expect(passages(replayed)).toEqual(passages(original));
  });

  it('starts the app afresh at each launch of the day, in the order of the file names', async () => {
    // The app restarted 40 fixes (about 500 m) into the Landshuter Allee passage.
    let restart = logText.indexOf('Just entered segment muc-b2r-landshuter-allee.');
    // Steps from the entry message over 40 status blocks, one for each fix.
    for (let block = 0; block < 40; block++) {
      restart = logText.indexOf('| ------ Segment Status Debug Data', restart + 1);
    }
    // Moves on to the end of that block, so that the cut falls between two entries and each half
    // is a well-formed log.
    restart = logText.indexOf('\n\n', restart);
    const zip = join(dir, 'logs_two_launches.zip');
    // The later launch is put into the archive first. Reading the entries in archive order would
    // replay the second half before the first and fail the test.
    writeFileSync(
      zip,
      zipSync({
        'log_2014_09_10_05_02_39.txt': strToU8(logText.slice(restart + 2)),
        'log_2014_09_10_04_53_07.txt': strToU8(logText.slice(0, restart + 2)),
      }),
    );

    const replayed = await replay({ background: true }, zip);

    // The second launch joined the segment in its middle: that passage is discarded.
    expect(passages(replayed), passages(replayed).join('\n')).toEqual(passages(original).slice(1));
    const logs = replayed.flatMap((e) => (e.kind === 'log' && !e.detailed ? [e.message] : []));
    // Keeps the positions of the messages rather than the messages, so that the checks below can
    // look at what stands before and after them.
    const entered = logs.flatMap((message, index) =>
      message.startsWith('Just entered segment muc-b2r-landshuter-allee.') ? [index] : [],
    );
    // Once in each launch: the second starts without knowledge of the passage and enters the
    // segment again.
    expect(entered).toHaveLength(2);
    // The message right after the second entry has to be the discard.
    expect(logs[entered[1]! + 1]).toBe(
      'Discarding tracking session - user is not close to either end of the segment',
    );
    // The restart ends the first launch's passage without an exit. An exit logged before the
    // second entry would mean that state had been carried across or closed by the reader.
    expect(logs.slice(0, entered[1])).not.toContainEqual(
      expect.stringMatching(/^Just exited segment muc-b2r-landshuter-allee\./),
    );
  });
});

/**
 * The promise rejects when the process exits with a code other than 0; the error then carries the
 * code and both outputs.
 */
const exec = promisify(execFile);

/** The options table of the README's replay section: option, meaning (one line a row), default. */
function readmeOptionTable(): ReplayOptionHelp[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const start = readme.indexOf('| option ');
  // The table runs to the next empty line. Its first two lines, the header and the rule below it,
  // are dropped.
  const rows = readme.slice(start, readme.indexOf('\n\n', start)).split('\n').slice(2);
  const options: { option: string; meaning: string[]; defaultValue: string }[] = [];
  for (const row of rows) {
    // Cuts off the outer bars and splits at the inner ones, so a cell of the README table must not
    // contain a bar between spaces.
    const [option, meaning, defaultValue] = row
      .slice(1, -1)
      .split(' | ')
      .map((cell) => cell.trim());
    // A row with an empty first cell continues the meaning of the option above, and its default
    // cell is not read. The first row must therefore name an option.
    if (option) options.push({ option, meaning: [meaning!], defaultValue: defaultValue! });
    else options[options.length - 1]!.meaning.push(meaning!);
  }
  return options;
}

/**
 * Runs main.ts in a process of its own from the repository root and returns the outcome even when
 * it fails, so that tests can check the exit code instead of catching errors.
 */
async function cli(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await exec(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), ...args],
      { cwd: root },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failure = error as { code: number; stdout: string; stderr: string };
    return { code: failure.code, stdout: failure.stdout, stderr: failure.stderr };
  }
}

// Each case starts a Node process with the TypeScript loader: seconds on a busy machine.
describe('the replay command line', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'replay-'));
  // Returns the path, so the call can stand directly in an argument list. The files of the group
  // share one directory, so each test needs names of its own.
  const write = (name: string, text: string | Uint8Array) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('reads a GPX drive and prints JSON lines', async () => {
    // Only the first point carries a speed, as the element is optional.
    const gpx = write(
      'drive.gpx',
      '<gpx><trk><trkseg>' +
        '<trkpt lat="48.1" lon="11.5"><time>2024-05-01T10:00:00Z</time><speed>10.0</speed></trkpt>' +
        '<trkpt lat="48.1001" lon="11.5"><time>2024-05-01T10:00:01Z</time></trkpt>' +
        '</trkseg></trk></gpx>',
    );
    const result = await cli(['--catalogue', catalogue, '--drive', gpx, '--jsonl']);
    expect(result.code).toBe(0);
    const lines = result.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as ReplayEvent);
    // One line for each of the two points, and nothing else on standard output.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ kind: 'log', detailed: true });
  });

  it('prints the usage for --help and exits 0, whatever else the command holds', async () => {
    // The last command has no --drive and an unknown option; each would be an error if help did
    // not come first.
    for (const args of [['--help'], ['-h'], ['--catalogue', catalogue, '--help', '--fast']]) {
      const result = await cli(args);
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(
        /^Usage: npm run --silent replay -- --catalogue FILE --drive FILE/,
      );
      expect(result.stdout).toBe(`${helpText()}\n`);
      expect(result.stderr).toBe('');
    }
  });

  it('--help gives every option of the README with its meaning and default', () => {
    const plain = (text: string) => text.replaceAll('`', '');
    const help = helpText().split('\n');
    for (const { option, meaning, defaultValue } of readmeOptionTable()) {
      // The space after the option demands the whole option text, not just a beginning of it.
      const first = help.findIndex((line) => line.startsWith(`  ${plain(option)} `));
      // Index 0 is the usage line and -1 means not found, so either fails.
      expect(first, option).toBeGreaterThan(0);
      // As many help lines as the README has rows for this option; its default must appear within
      // them.
      const lines = help.slice(first, first + meaning.length).join('\n');
      for (const part of meaning) expect(lines, option).toContain(plain(part));
      expect(lines, option).toContain(
        defaultValue === 'required' ? '(required)' : `(default: ${plain(defaultValue)})`,
      );
    }
    // Stricter than the loop above: order, backticks and the division into rows must agree too.
    expect(readmeOptionTable()).toEqual(REPLAY_OPTIONS);
  });

  it('replays a log cut off in its last entry as the log without it, saying so on standard error only', async () => {
    // One complete detailed entry of six lines, the empty one included. Its two speeds agree, as
    // 10.0 m/s is 36.0 km/h, and the position gives the longitude first.
    const block = (time: string, lng: string) =>
      `2014-09-10 ${time} | ------ Segment Status Debug Data\nStatus = SegmentStatus.outside\n` +
      `Position = ${lng}, 48.1\nCurrent GPS speed = 36.0 km/h (with accuracy 0.0 km/h)\n` +
      'Current GPS speed (clamped) = 10.0\n\n';
    const whole = block('05:00:00.000', '11.5') + block('05:00:01.000', '11.5001');
    const complete = write('log_2014_09_10_05_00_00.txt', whole);
    // The first 90 characters of the third block reach just past its Status line, so the fix has
    // no position yet.
    const cut = write(
      'log_2014_09_10_05_00_01.txt',
      `${whole}${block('05:00:02.000', '11.5002').slice(0, 90)}`,
    );
    for (const mode of [[], ['--jsonl']]) {
      const expected = await cli(['--catalogue', catalogue, '--drive', complete, ...mode]);
      const result = await cli(['--catalogue', catalogue, '--drive', cut, ...mode]);
      expect(result.code).toBe(0);
      expect(result.stdout).toBe(expected.stdout);
      expect(result.stderr).toBe(
        `Note: drive ${cut}: line 13: the last entry was cut off while it was written and is left out\n`,
      );
    }
  });

  // Arguments come as functions, so a case writes its files when its test runs and not when the
  // table is built. In the catalogue case the replacement changes only the first length with a
  // decimal point, hence the message about feature 0.
  it.each([
    [
      'an empty drive file',
      () => ['--catalogue', catalogue, '--drive', write('empty.ndjson', '')],
      /drive \S*empty\.ndjson: no fixes/,
    ],
    [
      'a GPX drive without points',
      () => ['--catalogue', catalogue, '--drive', write('empty.gpx', '<gpx></gpx>')],
      /no fixes/,
    ],
    [
      'a log whose first line is damaged',
      () => [
        '--catalogue',
        catalogue,
        '--drive',
        write(
          'log_2014_09_10_04_53_08.txt',
          '\u0000\u0000\u0000 | Velmora started\n\n2014-09-10 04:53:07.000 | Just entered segment s.\n\n',
        ),
      ],
      /line 1: a log file begins with an entry's time stamp, "yyyy-MM-dd HH:mm:ss.SSS \| ", but its first line is/,
    ],
    [
      'a drive with a decimal comma',
      () => [
        '--catalogue',
        catalogue,
        '--drive',
        write('comma.ndjson', '{"lat": 48,1, "lng": 11.5, "time": 0}\n'),
      ],
      /line 1: not a JSON object: "lat" is written with a decimal comma, "48,1": numbers take a point/,
    ],
    [
      'a catalogue with an integer length',
      () => [
        '--catalogue',
        write(
          'bad.json',
          readFileSync(catalogue, 'utf8').replace(/"length": ([\d]+)\.\d/, '"length": $1'),
        ),
        '--drive',
        munich,
      ],
      /Feature 0, properties\.length/,
    ],
    [
      'a drive line that is not JSON',
      () => [
        '--catalogue',
        catalogue,
        '--drive',
        write('bad.ndjson', '{"lat": 1.0, "lng": 1.0, "time": 0}\n{oops\n'),
      ],
      /line 2: not a JSON object/,
    ],
    [
      'a log written at the default level',
      () => [
        '--catalogue',
        catalogue,
        '--drive',
        write(
          'log_2014_09_10_04_53_07.txt',
          '2014-09-10 04:53:07.000 | Just entered segment muc-a96-blumenau.\n\n',
        ),
      ],
      /no status blocks: was the log written at the detailed level\?/,
    ],
    [
      'a ZIP without log files',
      () => [
        '--catalogue',
        catalogue,
        '--drive',
        write('logs.zip', zipSync({ 'notes.txt': strToU8('none') })),
      ],
      /the archive holds no log files/,
    ],
    [
      'an unknown vehicle',
      () => ['--catalogue', catalogue, '--drive', munich, '--vehicle', 'tank'],
      /--vehicle: unknown vehicle type "tank"/,
    ],
    [
      'an unknown time zone',
      () => ['--catalogue', catalogue, '--drive', munich, '--timezone', 'Europe/Atlantis'],
      /--timezone: unknown time zone "Europe\/Atlantis"/,
    ],
    [
      'a missing drive file',
      () => ['--catalogue', catalogue, '--drive', join(dir, 'none.ndjson')],
      /cannot read the drive file/,
    ],
    [
      'an unknown option',
      () => ['--catalogue', catalogue, '--drive', munich, '--fast'],
      /unknown option "--fast"/,
    ],
  ])('rejects %s with exit code 2 and one error line', async (_name, args, message) => {
    // Parsing stops at "--fast" before it gets to the appended --jsonl, yet the error has to come
    // out as JSON in that case too.
    const result = await cli([...args(), '--jsonl']);
    expect(result.code).toBe(2);
    const lines = result.stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    const error = JSON.parse(lines[0]) as ReplayEvent;
    expect(error.kind).toBe('error');
    // The comparison narrows the type for the compiler; with another kind the value would be false
    // and fail the match.
    expect(error.kind === 'error' && error.message).toMatch(message);
    // Without --jsonl the same message must be on standard error. The functions run a second time
    // here and write the same files again.
    const plain = await cli(args());
    expect(plain.code).toBe(2);
    expect(plain.stderr).toMatch(message);
    // A line starting with "at" would be a stack trace, which a user's mistake must not produce.
    expect(plain.stderr).not.toMatch(/\n\s+at /);
  });
});
