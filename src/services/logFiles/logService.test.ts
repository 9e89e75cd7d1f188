/*
 * Exercises the log service end to end on in-memory files, an in-memory share sheet and a
 * simulated clock, so no device or real time is involved. Tests fill the directory first, then
 * call the service, then compare its result with the paths left behind. Each test builds its own
 * context, because the files, the failures set up with failNext and the share requests are mutable
 * state. File names carry the launch dates, and both names and expected dates use local time, so
 * the expectations do not depend on the time zone.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryShare } from '../../platform/share/memory';
import { LogDay, LogService } from './logService';

/**
 * 3 June 2024, 10:00 local time, since months count from 0. It differs from every date in the file
 * names, so the archive test can tell the export time from a launch date.
 */
const exportTime = new Date(2024, 5, 3, 10, 0, 0).getTime();
const decoder = new TextDecoder();

const may1Morning = '/external/log_2024_05_01_08_00_00.txt';
const may1Evening = '/external/log_2024_05_01_21_30_12.txt';
const april30 = '/external/log_2024_04_30_23_59_59.txt';
const notes = '/external/log_notes.txt';
const archiveOfMay1 = '/external/logs_2024_05_01.zip';

/**
 * The service gets the same files and share objects that the test receives, so a failure or hook
 * set on them later takes effect inside the service. Passing null as the directory gives a service
 * without external storage.
 */
function setUp(options: { externalDirectory?: null } = {}) {
  const files = new MemoryFiles(options);
  const share = new MemoryShare();
  const service = new LogService({ files, share, clock: new SimulatedClock(exportTime) });
  return { files, share, service };
}

/**
 * Three entries are launch logs; the others each probe one way of being mistaken for one. The
 * files go in out of date order, so a newest-first result has to come from sorting.
 */
function withLogs() {
  const context = setUp();
  const { files } = context;
  files.putFile(may1Morning, '2024-05-01 08:00:00.001 | morning\n\n');
  files.putFile(april30, '2024-04-30 23:59:59.000 | late\n\n');
  files.putFile(notes, 'not a launch log');
  // Cyrillic text takes more than one byte per letter, and the repetition gives Deflate something
  // to compress, so a round trip through the archive checks more than plain ASCII would.
  files.putFile(may1Evening, '2024-05-01 21:30:12.500 | Старт\n\n'.repeat(200));
  files.putFile(archiveOfMay1, 'an older archive');
  files.putFile('/external/settings.json', '{}');
  // Storing a file beneath this path makes the log-like name a directory. Its name passes the
  // pattern, so only the isFile check in the service keeps it out.
  files.putFile('/external/log_2024_05_02_00_00_00.txt/inner', 'a directory that looks like a log');
  return context;
}

function paths(day: LogDay): string[] {
  return day.files.map((file) => file.path);
}

describe('log days', () => {
  it('group the launch files by day, newest first, and count only those', async () => {
    const { service } = withLogs();
    const days = await service.getLogsByDays();
    // Order between days is part of the contract, order within a day is not, hence the sort of the
    // paths. It sorts the fresh array from the helper and leaves the day's own list alone.
    expect(days.map((day) => [day.date, paths(day).sort()])).toEqual([
      [new Date(2024, 4, 1), [may1Morning, may1Evening]],
      [new Date(2024, 3, 30), [april30]],
    ]);
    expect(await service.getTotalLogCount()).toBe(3);
  });

  // Both names have the right digits and pass the pattern, so it is date parsing that rejects
  // them: there is no month 13, and 2023 had no 29 February.
  it('leave out names whose date cannot exist', async () => {
    const { files, service } = setUp();
    files.putFile('/external/log_2024_13_45_08_00_00.txt', '');
    files.putFile('/external/log_2023_02_29_08_00_00.txt', '');
    expect(await service.getLogsByDays()).toEqual([]);
  });

  it.each([
    [new Date(2024, 4, 1), '1 май 2024'],
    [new Date(2024, 0, 15), '15 яну 2024'],
  ])('show %s as %s', (date, text) => {
    expect(new LogDay(date, []).formattedDate).toBe(text);
  });

  it('are empty when the directory cannot be listed', async () => {
    const { files, service } = withLogs();
    files.failNext('list');
    expect(await service.getLogsByDays()).toEqual([]);
  });
});

describe('the export archive', () => {
  async function may1(service: LogService): Promise<LogDay> {
    // Days come newest first, so index 0 is 1 May with its two files and index 1 is 30 April.
    return (await service.getLogsByDays())[0]!;
  }

  it('holds each file of the day whole under its name, compressed with Deflate', async () => {
    const { files, service } = withLogs();
    const archive = await service.createZipForDay(await may1(service));
    expect(archive?.path).toBe(archiveOfMay1);

    const bytes = await files.readBytes(archiveOfMay1);
    const unpacked = unzipSync(bytes);
    expect(Object.keys(unpacked).sort()).toEqual([
      'log_2024_05_01_08_00_00.txt',
      'log_2024_05_01_21_30_12.txt',
    ]);
    for (const [name, content] of Object.entries(unpacked)) {
      expect(decoder.decode(content)).toBe(files.readText(`/external/${name}`));
    }
    // The array may be a view into a larger buffer, so its offset must be passed on. The fields
    // read below belong to the ZIP local header of the first entry and are little-endian.
    const header = new DataView(bytes.buffer, bytes.byteOffset);
    expect(header.getUint32(0, true)).toBe(0x04034b50);
    expect(header.getUint16(8, true)).toBe(8); // Deflate
    // The date packs years since 1980 above 4 bits of month and 5 bits of day. For 3 June 2024
    // that is 44 * 512 + 6 * 32 + 3 = 22723, which unpacks to 2024, 6 and 3: the export time, not
    // the launch day.
    const dosDate = header.getUint16(12, true);
    expect([(dosDate >> 9) + 1980, (dosDate >> 5) & 0xf, dosDate & 0x1f]).toEqual([2024, 6, 3]);
  });

  // The day object is a snapshot from before the deletion and still lists both files; the service
  // checks that each one exists just before reading it.
  it('leaves out a file deleted since the listing, and is absent when all are gone', async () => {
    const { files, service } = withLogs();
    const day = await may1(service);
    await files.deleteFile(may1Morning);
    await service.createZipForDay(day);
    expect(Object.keys(unzipSync(await files.readBytes(archiveOfMay1)))).toEqual([
      'log_2024_05_01_21_30_12.txt',
    ]);

    await files.deleteFile(may1Evening);
    // The first export wrote this archive. It has to go, or the last check would find it and could
    // not show that the second call wrote nothing.
    await files.deleteFile(archiveOfMay1);
    expect(await service.createZipForDay(day)).toBeUndefined();
    expect(await files.exists(archiveOfMay1)).toBe(false);
  });

  it('is absent when a file cannot be read or the archive cannot be written', async () => {
    const { files, service } = withLogs();
    const day = await may1(service);
    // A failed read ends the call before anything is zipped or written, so the write failure needs
    // a second call of its own.
    files.failNext('readBytes');
    expect(await service.createZipForDay(day)).toBeUndefined();
    files.failNext('writeBytes');
    expect(await service.createZipForDay(day)).toBeUndefined();
  });
});

describe('sharing a day', () => {
  it('shows the archive with the Bulgarian date and deletes it after the sheet closed', async () => {
    const { files, share, service } = withLogs();
    const existedWhileShown: boolean[] = [];
    // The hook only records what it sees. An assertion that threw in here could be swallowed by
    // the service's catch and show up merely as a false result. The recorded list also proves that
    // the sheet was shown exactly once.
    share.onShow = async (request) => {
      existedWhileShown.push(await files.exists(request.paths[0]!));
    };
    const day = (await service.getLogsByDays())[0]!;

    expect(await service.shareLogsForDay(day)).toBe(true);
    expect(share.requests).toEqual([
      {
        paths: [archiveOfMay1],
        subject: 'Velmora Logs - 1 май 2024',
        text: 'Velmora log files for 1 май 2024 (2 files)',
      },
    ]);
    expect(existedWhileShown).toEqual([true]);
    expect(await files.exists(archiveOfMay1)).toBe(false);
  });

  it('is refused when the day has no files left', async () => {
    const { files, share, service } = withLogs();
    const day = (await service.getLogsByDays())[1]!;
    // This was the only file of 30 April, so no archive is made and the service returns before it
    // reaches the share sheet.
    await files.deleteFile(april30);
    expect(await service.shareLogsForDay(day)).toBe(false);
    expect(share.requests).toEqual([]);
  });

  it('is refused when no sheet can be shown', async () => {
    const { share, service } = withLogs();
    share.failing = true;
    expect(await service.shareLogsForDay((await service.getLogsByDays())[0]!)).toBe(false);
  });
});

describe('deleting all logs', () => {
  it('deletes every log file and a left-over export archive, and nothing else', async () => {
    const { files, service } = withLogs();
    expect(await service.deleteAllLogs()).toBe(true);
    expect(files.filePaths().sort()).toEqual([
      '/external/log_2024_05_02_00_00_00.txt/inner',
      notes,
      '/external/settings.json',
    ]);
    expect(await service.getTotalLogCount()).toBe(0);
    // With nothing left to delete the listing is empty rather than absent, which counts as
    // success. Only a missing directory or a failure gives false.
    expect(await service.deleteAllLogs()).toBe(true);
  });

  it('stops at a failed deletion and keeps what was already deleted', async () => {
    const { files, service } = withLogs();
    // Four paths match: the three launch logs and log_notes.txt, which the service never touches.
    // The archive does not match, as its name begins with logs_. One deletion therefore leaves
    // three.
    const logFiles = files
      .filePaths()
      .filter((path) => path.includes('log_') && !path.endsWith('inner'));
    let deletions = 0;
    // Bound before the method is replaced, so the replacement can still perform real deletions
    // with the right receiver.
    const deleteFile = files.deleteFile.bind(files);
    files.deleteFile = async (path) => {
      // The first deletion goes through and the second throws, which ends the service's loop. The
      // count below relies on the first file deleted being a log rather than the archive.
      if (++deletions === 2) throw new Error('Permission denied');
      await deleteFile(path);
    };
    expect(await service.deleteAllLogs()).toBe(false);
    const left = logFiles.filter((path) => files.readText(path) !== undefined);
    expect(left).toHaveLength(logFiles.length - 1);
  });
});

// The near misses contain a valid name with something before or after it, or lack a part such as
// the seconds. A pattern not anchored at both ends would delete files that belong to something
// else.
describe('what counts as a log file', () => {
  it.each([
    ['log_2024_05_01_08_00_00.txt', true],
    ['catalog_2024_05_01_08_00_00.txt', false],
    ['catalog_x.json', false],
    ['dialog_log_2024_05_01_08_00_00.txt', false],
    ['log_2024_05_01_08_00_00.txt.bak', false],
    ['log_2024_05_01_08_00_00.txt.zip', false],
    ['log_2024_05_01_08_00.txt', false],
    ['log_notes.txt', false],
    ['logs_2024_05_01.zip', false],
  ])('%s is a log file for listing, counting and deleting: %s', async (name, isLog) => {
    const { files, service } = setUp();
    files.putFile(`/external/${name}`, 'x');
    expect(await service.getTotalLogCount()).toBe(isLog ? 1 : 0);
    expect((await service.getLogsByDays()).length).toBe(isLog ? 1 : 0);
    await service.deleteAllLogs();
    // The export archive is the one name that is deleted without being listed or counted as a log.
    expect(files.filePaths().length).toBe(isLog || name === 'logs_2024_05_01.zip' ? 0 : 1);
  });
});

describe('deleting old log files at start-up', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0).getTime();
  const logOf = (date: Date) =>
    `/external/log_${[
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]
      .map((part) => String(part).padStart(2, '0'))
      .join('_')}.txt`;
  // A negative number of days lies in the future. Names hold whole seconds, so an extra of -1000
  // ms is the smallest step past a limit that a name can express.
  const daysAgo = (days: number, extraMs = 0) => new Date(now - days * 24 * 3600_000 + extraMs);
  /** `count` launch files of the last hours, one a minute, newest first. */
  const recentLogs = (count: number) =>
    Array.from({ length: count }, (_, index) => logOf(new Date(now - (index + 1) * 60_000)));
  const serviceOn = (files: MemoryFiles) =>
    new LogService({ files, share: new MemoryShare(), clock: new SimulatedClock(now) });

  it('deletes launches more than 30 days ago, and nothing else', async () => {
    const files = new MemoryFiles();
    const service = new LogService({
      files,
      share: new MemoryShare(),
      clock: new SimulatedClock(now),
    });
    // The middle entry is one second beyond the 30-day limit, while the kept list has one exactly
    // on it: the limit itself is still kept.
    const old = [logOf(daysAgo(31)), logOf(daysAgo(30, -1000)), logOf(daysAgo(400))];
    const kept = [
      // The newest twenty stay whatever their age, so the old ones lie beyond them.
      ...recentLogs(20),
      logOf(daysAgo(30)),
      logOf(daysAgo(29)),
      logOf(daysAgo(0)),
      '/external/log_notes.txt',
      '/external/catalog_2020_01_01_00_00_00.txt',
      '/external/log_2020_13_45_00_00_00.txt',
      '/external/logs_2020_01_01.zip',
    ];
    for (const path of [...old, ...kept]) files.putFile(path, 'x');
    expect(await service.deleteExpiredLogs(logOf(daysAgo(0)))).toBe(3);
    expect(files.filePaths().sort()).toEqual([...kept].sort());
  });

  it('never deletes the current launch file, however old its name', async () => {
    const files = new MemoryFiles();
    const service = new LogService({
      files,
      share: new MemoryShare(),
      clock: new SimulatedClock(now),
    });
    // Twenty newer logs push both this file and the 91-day-old one out of the protected group, and
    // both are past the limit. Only the comparison with the current path saves this one.
    const current = logOf(daysAgo(90));
    files.putFile(current, 'x');
    files.putFile(logOf(daysAgo(91)), 'x');
    for (const path of recentLogs(20)) files.putFile(path, 'x');
    expect(await service.deleteExpiredLogs(current)).toBe(1);
    expect(files.filePaths().sort()).toEqual([current, ...recentLogs(20)].sort());
  });

  it.each([
    {
      case: 'a clock a year ahead: the launch of a year on and the last hour all stay',
      logs: [logOf(daysAgo(-365)), ...recentLogs(5)],
      deleted: [],
    },
    {
      case: 'twenty files all older than 30 days: all stay',
      logs: Array.from({ length: 20 }, (_, index) => logOf(daysAgo(40 + index))),
      deleted: [],
    },
    {
      case: 'twenty-three files older than 30 days: the three oldest go',
      logs: Array.from({ length: 23 }, (_, index) => logOf(daysAgo(40 + index))),
      deleted: [logOf(daysAgo(60)), logOf(daysAgo(61)), logOf(daysAgo(62))],
    },
    {
      case: 'a clock a year ahead with twenty recent ones: the old beyond them go, no recent one',
      logs: [logOf(daysAgo(-365)), ...recentLogs(19), logOf(daysAgo(2)), logOf(daysAgo(45))],
      deleted: [logOf(daysAgo(45))],
    },
  ])('keeps the twenty newest whatever their dates: $case', async ({ logs, deleted }) => {
    const files = new MemoryFiles();
    const service = serviceOn(files);
    for (const path of logs) files.putFile(path, 'x');
    // The first log is the newest in every row and so already among the twenty; passing it as the
    // current file does not affect the outcome.
    expect(await service.deleteExpiredLogs(logs[0])).toBe(deleted.length);
    expect(files.filePaths().sort()).toEqual(logs.filter((path) => !deleted.includes(path)).sort());
  });

  it('gives up quietly when the directory cannot be listed', async () => {
    const files = new MemoryFiles();
    const service = new LogService({
      files,
      share: new MemoryShare(),
      clock: new SimulatedClock(now),
    });
    files.putFile(logOf(daysAgo(90)), 'x');
    files.failNext('list');
    expect(await service.deleteExpiredLogs(undefined)).toBe(0);
    expect(files.filePaths()).toHaveLength(1);
  });
});

describe('without an external directory', () => {
  it('every operation gives its empty result', async () => {
    const { service } = setUp({ externalDirectory: null });
    // Built by hand, because a listing yields no days here. The path is never read: the export
    // returns as soon as it finds no directory.
    const day = new LogDay(new Date(2024, 4, 1), [
      { name: 'log_2024_05_01_08_00_00.txt', path: may1Morning, isFile: true },
    ]);
    expect(await service.getLogsByDays()).toEqual([]);
    expect(await service.getTotalLogCount()).toBe(0);
    expect(await service.createZipForDay(day)).toBeUndefined();
    expect(await service.shareLogsForDay(day)).toBe(false);
    expect(await service.deleteAllLogs()).toBe(false);
    expect(await service.deleteExpiredLogs(undefined)).toBe(0);
  });
});
