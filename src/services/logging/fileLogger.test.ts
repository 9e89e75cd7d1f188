/*
 * Runs FileLogger against in-memory files, preferences and a hand-moved clock, and against a real
 * temporary directory where directory creation and append order matter on disk. A test builds a
 * logger, awaits init, logs, then awaits flush before it reads the file, because log only queues
 * its entry and returns at once. Time moves only when a test advances the clock, so file names and
 * entry timestamps can be compared as exact text. Failures and delays are injected through the
 * memory files or by replacing a store method, which shows what the logger swallows and what it
 * still writes.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../core/debugLog';
import { LoggingLevel } from '../../core/loggingLevel';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { NodeFiles } from '../../platform/files/node';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import type { PreferencesStore } from '../../platform/preferences/port';
import { FileLogger, logFileName, loggingLevelKey } from './fileLogger';

// Local times, so the expectations hold in every time zone.
const launch = new Date(2024, 4, 1, 14, 3, 7, 500).getTime();
/**
 * Months count from zero in the Date constructor, so 4 becomes 05 here. The 500 milliseconds are
 * missing from the name, yet they show up as 07.500 in entries logged at the launch time.
 */
const launchFile = '/external/log_2024_05_01_14_03_07.txt';

/**
 * Awaits init without openFileAfter, so the file already exists, or has failed to open, when this
 * returns. Every part is handed back so that a test can move the clock, break a store or read the
 * file the logger is using.
 */
async function started(
  options: { files?: MemoryFiles; preferences?: PreferencesStore; clock?: SimulatedClock } = {},
) {
  const files = options.files ?? new MemoryFiles();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const clock = options.clock ?? new SimulatedClock(launch);
  const logger = new FileLogger();
  await logger.init({ files, preferences, clock });
  return { logger, files, preferences, clock };
}

/**
 * Stores a number or a string under the same key, each through its own setter. Undefined matches
 * neither check and leaves the store empty, as on a first launch.
 */
async function withStoredLevel(value: unknown): Promise<PreferencesStore> {
  const preferences = new MemoryPreferencesStore();
  if (typeof value === 'number') await preferences.setInt(loggingLevelKey, value);
  if (typeof value === 'string') await preferences.setString(loggingLevelKey, value);
  return preferences;
}

describe('the launch log file', () => {
  it('is named after the local start time and created empty', async () => {
    const { logger, files } = await started();
    expect(logger.logFile).toBe(launchFile);
    // Empty text, not undefined: init queues an append of an empty string, which creates the file
    // before any entry exists.
    expect(files.readText(launchFile)).toBe('');
  });

  // The rows cover padding of single digits, milliseconds that are cut off rather than rounded
  // (5.999 seconds stays 05), the zero-based month 11 as 12, and a three-digit year filled up to
  // 0987.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 999), 'log_2024_01_02_03_04_05.txt'],
    [new Date(2024, 11, 31, 23, 59, 59, 0), 'log_2024_12_31_23_59_59.txt'],
    [new Date(987, 5, 6, 0, 0, 0, 0), 'log_0987_06_06_00_00_00.txt'],
  ])('of a launch at %s is %s', (launchTime, name) => {
    expect(logFileName(launchTime.getTime())).toBe(name);
  });

  // Names go down to the second only, so two launches can share a file. The opening append adds
  // nothing to it, so the first launch's entry must survive.
  it('is kept and appended to by a second launch in the same second', async () => {
    const files = new MemoryFiles();
    files.putFile(launchFile, '2024-05-01 14:03:07.010 | first launch\n\n');
    const { logger, clock } = await started({ files });
    // 07.500 plus 123 ms gives the 07.623 of the second entry.
    clock.advanceBy(123);
    logger.log('second launch');
    await logger.flush();
    expect(files.readText(launchFile)).toBe(
      '2024-05-01 14:03:07.010 | first launch\n\n2024-05-01 14:03:07.623 | second launch\n\n',
    );
  });

  it('is created with its missing directories', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'velmora-log-'));
    try {
      const logger = new FileLogger();
      // Neither directory exists yet, so init has to create the whole path before its first
      // append; otherwise that append would fail and leave no log file.
      const files = new NodeFiles(join(directory, 'not', 'yet'));
      await logger.init({
        files,
        preferences: new MemoryPreferencesStore(),
        clock: new SimulatedClock(launch),
      });
      logger.log('hello');
      await logger.flush();
      const text = await readFile(join(directory, 'not/yet/log_2024_05_01_14_03_07.txt'), 'utf8');
      expect(text).toBe('2024-05-01 14:03:07.500 | hello\n\n');
    } finally {
      // Runs also when an expectation fails, so no temporary directory is left behind.
      await rm(directory, { recursive: true, force: true });
    }
  });

  // Each row holds a factory, so its armed failure belongs to a fresh set of files. A missing
  // directory makes init return early, while the other two failures end in its catch; in all three
  // init still resolves.
  it.each([
    ['there is no external directory', () => new MemoryFiles({ externalDirectory: null })],
    [
      'the directory cannot be created',
      () => {
        const files = new MemoryFiles();
        files.failNext('createDirectories');
        return files;
      },
    ],
    [
      'the file cannot be created',
      () => {
        const files = new MemoryFiles();
        // The first append is the empty one that creates the file. The path is already set by
        // then, so init has to clear it again when this append fails.
        files.failNext('appendText');
        return files;
      },
    ],
  ])('is absent when %s, and lines then reach no file', async (_case, makeFiles) => {
    const files = makeFiles();
    const { logger } = await started({ files });
    logger.log('lost');
    await logger.flush();
    expect(logger.logFile).toBeUndefined();
    expect(files.filePaths()).toEqual([]);
  });

  // The detail line arrives while the level is still the default. It is kept unfiltered and judged
  // only when the early lines are written, after the stored detailed level has been loaded;
  // filtering on arrival would lose it.
  it('receives the lines logged while init runs, at the level it loads, in order', async () => {
    const files = new MemoryFiles({
      latency: () => new Promise((resolve) => setTimeout(resolve, 1)),
    });
    const clock = new SimulatedClock(launch);
    const logger = new FileLogger();
    const started = logger.init({
      files,
      preferences: await withStoredLevel(LoggingLevel.detailed.index),
      clock,
    });
    // Init has read the launch time before its first wait, so this step moves the entries to
    // 07.510 but leaves the file name at 07.
    clock.advanceBy(10);
    logger.log('while opening');
    logger.log('detail while opening', true);
    await started;
    clock.advanceBy(10);
    logger.log('after');
    await logger.flush();
    expect(files.readText(launchFile)).toBe(
      '2024-05-01 14:03:07.510 | while opening\n\n' +
        '2024-05-01 14:03:07.510 | detail while opening\n\n' +
        '2024-05-01 14:03:07.520 | after\n\n',
    );
  });

  it('opens the file only once it is let, under the launch time, with the lines kept meanwhile', async () => {
    const files = new MemoryFiles();
    const clock = new SimulatedClock(launch);
    const logger = new FileLogger();
    // The promise below runs its callback immediately, so this is assigned before init is even
    // called.
    let letOpen!: () => void;
    const started = logger.init({
      files,
      preferences: new MemoryPreferencesStore(),
      clock,
      openFileAfter: new Promise<void>((resolve) => (letOpen = resolve)),
    });
    clock.advanceBy(2000);
    logger.log('before the first map frame');
    // A real pause, long enough for an init that ignored openFileAfter to create the file and fail
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(files.filePaths()).toEqual([]);

    letOpen();
    await started;
    await logger.flush();
    expect(files.readText(launchFile)).toBe(
      '2024-05-01 14:03:09.500 | before the first map frame\n\n',
    );
  });

  it('receives nothing that was logged before init', async () => {
    const files = new MemoryFiles();
    const logger = new FileLogger();
    logger.log('too early');
    await logger.init({
      files,
      preferences: new MemoryPreferencesStore(),
      clock: new SimulatedClock(launch),
    });
    await logger.flush();
    expect(files.readText(launchFile)).toBe('');
  });
});

describe('log entries', () => {
  // The message's own line break gets no second timestamp, 7 ms is padded to 007, and an entry
  // after midnight still goes to the file named after the launch day.
  it('are timestamp, " | ", the message and one empty line, multi-line messages whole', async () => {
    const { logger, files, clock } = await started();
    clock.advanceTo(new Date(2024, 4, 1, 14, 3, 8, 7).getTime());
    logger.log('------ Segment Status Debug Data\nStatus = SegmentStatus.inside');
    clock.advanceTo(new Date(2024, 4, 2, 0, 0, 0, 0).getTime());
    logger.log('next day');
    await logger.flush();
    expect(files.readText(launchFile)).toBe(
      '2024-05-01 14:03:08.007 | ------ Segment Status Debug Data\nStatus = SegmentStatus.inside\n\n' +
        '2024-05-02 00:00:00.000 | next day\n\n',
    );
  });

  // Only a detail line at the default level is dropped; the other three combinations are written.
  it.each([
    [LoggingLevel.defaultLevel, false, true],
    [LoggingLevel.defaultLevel, true, false],
    [LoggingLevel.detailed, false, true],
    [LoggingLevel.detailed, true, true],
  ])(
    'at %s, a line with includeInDetailedLog=%s is written: %s',
    async (level, detail, written) => {
      const { logger, files } = await started();
      await logger.setLoggingLevel(level);
      logger.log('line', detail);
      await logger.flush();
      expect(files.readText(launchFile)!.includes('| line')).toBe(written);
    },
  );

  it('keep call order and stay whole when appends finish out of order', async () => {
    let calls = 0;
    // Later appends finish sooner: without a queue the file would come out reversed.
    const files = new MemoryFiles({
      latency: async (operation) => {
        if (operation !== 'appendText') return;
        // The first append waits 50 turns, the second 49, down to 1 for the fiftieth, and then the
        // count starts again at 50. The empty append from init takes the first turn.
        const ticks = 50 - (calls++ % 50);
        for (let tick = 0; tick < ticks; tick++) await Promise.resolve();
      },
    });
    const { logger } = await started({ files });
    const messages = Array.from(
      { length: 200 },
      (_, index) => `entry ${index}\nsecond line ${index}`,
    );
    for (const message of messages) logger.log(message);
    await logger.flush();
    // Messages hold single line breaks only, so an empty line marks the end of an entry. The text
    // ends with one, which leaves an empty last piece to cut off.
    const entries = files.readText(launchFile)!.split('\n\n').slice(0, -1);
    expect(entries.map((entry) => entry.slice(entry.indexOf(' | ') + 3))).toEqual(messages);
  });

  it('keep call order on a real file system under many quick calls', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'velmora-log-'));
    try {
      const logger = new FileLogger();
      await logger.init({
        files: new NodeFiles(directory),
        preferences: new MemoryPreferencesStore(),
        clock: new SimulatedClock(launch),
      });
      const messages = Array.from(
        { length: 2000 },
        (_, index) => `entry ${index} ${'x'.repeat(index % 300)}`,
      );
      for (const message of messages) logger.log(message);
      await logger.flush();
      const text = await readFile(logger.logFile!, 'utf8');
      expect(text).toBe(
        messages.map((message) => `2024-05-01 14:03:07.500 | ${message}\n\n`).join(''),
      );
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('that queue up while an append runs go out together in the next append', async () => {
    const appends: string[] = [];
    const files = new MemoryFiles({
      latency: async (operation, path) => {
        if (operation === 'appendText') appends.push(path);
        await Promise.resolve();
      },
    });
    const { logger } = await started({ files });
    // Drops the record of init's empty append. The array is emptied in place because the latency
    // callback keeps pushing to this same one.
    appends.length = 0;
    const messages = Array.from({ length: 100 }, (_, index) => `entry ${index}`);
    for (const message of messages) logger.log(message);
    await logger.flush();
    // The first starts an append at once; the other 99 wait for it and follow in one.
    expect(appends).toEqual([launchFile, launchFile]);
    expect(files.readText(launchFile)).toBe(
      messages.map((message) => `2024-05-01 14:03:07.500 | ${message}\n\n`).join(''),
    );
  });

  it('lose only the entry whose write failed', async () => {
    const { logger, files } = await started();
    // Armed after init, so it hits the first entry. That entry's append has already taken its
    // batch when the second is logged, so the second travels in a later append and survives.
    files.failNext('appendText');
    logger.log('lost');
    logger.log('kept');
    await logger.flush();
    expect(files.readText(launchFile)).toBe('2024-05-01 14:03:07.500 | kept\n\n');
  });

  it('create the launch file again after it was deleted', async () => {
    const { logger, files } = await started();
    logger.log('before');
    await logger.flush();
    await files.deleteFile(launchFile);
    logger.log('after');
    await logger.flush();
    expect(files.readText(launchFile)).toBe('2024-05-01 14:03:07.500 | after\n\n');
  });
});

describe('the logging level', () => {
  // Indexes outside the known levels, a missing value and the string '1' all fall back to the
  // default; a string is not converted to a number.
  it.each([
    [1, LoggingLevel.detailed],
    [0, LoggingLevel.defaultLevel],
    [undefined, LoggingLevel.defaultLevel],
    [2, LoggingLevel.defaultLevel],
    [-1, LoggingLevel.defaultLevel],
    ['1', LoggingLevel.defaultLevel],
  ])('stored as %s loads as %s', async (stored, expected) => {
    const { logger } = await started({ preferences: await withStoredLevel(stored) });
    expect(logger.loggingLevel).toBe(expected);
  });

  it('is the default level when the store cannot be read', async () => {
    // Stores the detailed level, so that ending up at the default can only come from the failed
    // read.
    const preferences = await withStoredLevel(1);
    preferences.getInt = () => Promise.reject(new Error('store broken'));
    const { logger } = await started({ preferences });
    expect(logger.loggingLevel).toBe(LoggingLevel.defaultLevel);
    expect(logger.logFile).toBe(launchFile);
  });

  it('applies to the very next line and is stored as its index', async () => {
    const { logger, files, preferences } = await started();
    // Deliberately not awaited before the next line: the level changes before the store is
    // touched, so the detail line must already pass.
    const saved = logger.setLoggingLevel(LoggingLevel.detailed);
    logger.log('detail', true);
    await saved;
    await logger.flush();
    expect(files.readText(launchFile)).toContain('| detail');
    expect(await preferences.getInt(loggingLevelKey)).toBe(1);
  });

  it('still changes when the store cannot be written', async () => {
    const { logger, preferences } = await started();
    preferences.setInt = () => Promise.reject(new Error('store broken'));
    await expect(logger.setLoggingLevel(LoggingLevel.detailed)).resolves.toBeUndefined();
    expect(logger.loggingLevel).toBe(LoggingLevel.detailed);
  });
});

describe('the process-wide logger', () => {
  afterEach(async () => {
    // Leave the shared instance without a file for other tests.
    await FileLogger.instance.init({
      files: new MemoryFiles({ externalDirectory: null }),
      preferences: new MemoryPreferencesStore(),
      clock: new SimulatedClock(launch),
    });
  });

  it('receives every debugLog line', async () => {
    const files = new MemoryFiles();
    // Reading the instance for the first time also connects it to debugLog, so this has to come
    // before the lines below.
    await FileLogger.instance.init({
      files,
      preferences: new MemoryPreferencesStore(),
      clock: new SimulatedClock(launch),
    });
    debugLog('Settings loaded');
    // Dropped, because the empty preferences leave the logger at the default level.
    debugLog('detail', true);
    await FileLogger.instance.flush();
    expect(files.readText(launchFile)).toBe('2024-05-01 14:03:07.500 | Settings loaded\n\n');
  });
});
