/*
 * Checks how the text of log files becomes a drive, a list of timed fixes. Small helpers write
 * status blocks as a log holds them and join them into files, which are then read with a UTC
 * clock. The cases cover the rebuilt values, the joining of several files, faults that must stop
 * the reading with a line number, and a cut-off end of a file, which is left out and reported
 * instead. The helpers' exact line layout matters, since many expectations name a line.
 */
import { describe, expect, it } from 'vitest';
import { initialBearing } from './geometry';
import type { LocalDateTime } from './logDrive';
import {
  damagedLogStartMessage,
  looksLikeLog,
  looksLikeLogWithDamagedStart,
  NO_STATUS_BLOCKS,
  readLogDrive,
} from './logDrive';

/** Reads the log's local times as UTC, so that the tests hold in any time zone. */
const asUtc = (t: LocalDateTime) =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);

/**
 * Writes one status block. The values are passed as text so that a case controls exactly what the
 * log holds, and the speed and its clamped form are separate so that they can disagree. Longitude
 * comes before latitude in the position line.
 */
function statusBlock(
  timestamp: string,
  { lng, lat, kmh, accuracyKmh = '0.0', clamped }: Record<string, string>,
): string {
  return (
    `${timestamp} | ------ Segment Status Debug Data\nStatus = SegmentStatus.outside\n` +
    `Position = ${lng}, ${lat}\n` +
    `Current GPS speed = ${kmh} km/h (with accuracy ${accuracyKmh} km/h)\n` +
    `Current GPS speed (clamped) = ${clamped}\nSegment name = null-null\nProgress = 0\n` +
    'Distance to ends: [null, null]\nTime elapsed = null\nTravel direction = TravelDirection.unknown\n' +
    'Cumulative distance travelled = 0 meters\nReal distance travelled = null meters\n' +
    'Average speed by formula = 0.0 km/h\nAverage speed by alternate method = 0.0 km/h (from 0 readings)\n\n'
  );
}

/**
 * Joins without a separator, because each entry brings the empty line that ends it.
 */
const log = (...entries: string[]) => entries.join('');
const read = (text: string) => readLogDrive([{ name: 'log_a.txt', text }], asUtc);

describe('reading a log file as a drive', () => {
  // Three status blocks among other entries. The last of those repeats the status heading after an
  // empty line of its own; taking that line for a new block would give a fourth, broken one.
  const text = log(
    '2024-05-01 10:00:00.000 | Just entered segment s1. The length of this segment is 2.0 km. The speed limit is 90.\n\n',
    statusBlock('2024-05-01 10:00:00.250', {
      lng: '25.0',
      lat: '42.0',
      // 12.345 m/s: the division by 3.6 would not give it back exactly.
      kmh: String(12.345 * 3.6),
      accuracyKmh: '1.8',
      clamped: '12.345',
    }),
    '2024-05-01 10:00:01.000 | getCorrectedAverageSpeed() | Returning 20.0\nspeedReadingsWeight = 1.0\n\n' +
      // A message that spans an empty line of its own is still one entry.
      '2024-05-01 10:00:01.100 | first line\n\nnot an entry: ------ Segment Status Debug Data\n\n',
    statusBlock('2024-05-01 10:00:01.250123', {
      lng: '25.001',
      lat: '42.001',
      kmh: '288.0',
      clamped: '70.0',
    }),
    statusBlock('2024-05-01 10:00:02.250', {
      lng: '25.002',
      lat: '42.002',
      kmh: '-3.6',
      clamped: '0.0',
    }),
  );

  it('rebuilds each fix from its status block and entry time, skipping other entries', () => {
    const { fixes, launchStarts } = read(text);

    // Months count from 0 in Date.UTC, so 4 is May. The second time stamp has microseconds, and
    // .250123 reads as 250 ms.
    expect(fixes.map((f) => f.time)).toEqual([
      Date.UTC(2024, 4, 1, 10, 0, 0, 250),
      Date.UTC(2024, 4, 1, 10, 0, 1, 250),
      Date.UTC(2024, 4, 1, 10, 0, 2, 250),
    ]);
    // The speed must be exactly 12.345, which comes from the clamped line; the accuracy is 1.8 /
    // 3.6 = 0.5. No fix comes before this one to take a bearing from, and its heading is 0.
    expect(fixes[0]!.fix).toEqual({
      latitude: 42,
      longitude: 25,
      speed: 12.345,
      speedAccuracy: 0.5,
      heading: 0,
    });
    // Above the clamp and below zero the clamped value is not the fix's speed.
    expect(fixes.map((f) => f.fix.speed)).toEqual([12.345, 80, -1]);
    // The heading is the bearing from the fix before to this one, compared exactly.
    expect(fixes[1]!.fix.heading).toBe(
      initialBearing({ lat: 42, lng: 25 }, { lat: 42.001, lng: 25.001 }),
    );
    expect(launchStarts).toEqual([]);
  });

  it('tells a log from other drive files by its first entry', () => {
    expect(looksLikeLog(text)).toBe(true);
    // A byte order mark at the start must not hide the first entry.
    expect(looksLikeLog(`\uFEFF${text}`)).toBe(true);
    expect(looksLikeLog('{"lat": 42, "lng": 25, "time": 0}')).toBe(false);
    expect(looksLikeLog('<gpx></gpx>')).toBe(false);
  });

  it('joins the files of several launches in order and marks where each begins', () => {
    const first = statusBlock('2024-05-01 10:00:00.000', {
      lng: '25.0',
      lat: '42.0',
      kmh: '0.0',
      clamped: '0.0',
    });
    const second = statusBlock('2024-05-01 11:00:00.000', {
      lng: '25.1',
      lat: '42.1',
      kmh: '0.0',
      clamped: '0.0',
    });
    // The middle file has an entry but no status block, so it adds neither a fix nor a launch
    // start. The two equal times in the first file are allowed; only a step backwards is a fault.
    const files = [
      { name: 'log_1.txt', text: log(first, first) },
      { name: 'log_2.txt', text: '2024-05-01 10:30:00.000 | Started\n\n' },
      { name: 'log_3.txt', text: second },
    ];
    const { fixes, launchStarts } = readLogDrive(files, asUtc);
    expect(fixes).toHaveLength(3);
    // An index into the joined fixes: the first file gives 0 and 1, so the third begins at 2. The
    // start of the first file is not listed.
    expect(launchStarts).toEqual([2]);
  });

  const good = statusBlock('2024-05-01 10:00:00.000', {
    lng: '25.0',
    lat: '42.0',
    kmh: '0.0',
    clamped: '0.0',
  });
  it.each([
    [
      'a log at the default level',
      '2024-05-01 10:00:00.000 | Just entered segment s1.\n\n',
      NO_STATUS_BLOCKS,
    ],
    ['an empty log', '', NO_STATUS_BLOCKS],
    [
      'a block without a position',
      good + good.replace('Position = 25.0, 42.0', 'Position = east'),
      'line 18: status block without a "Position"',
    ],
    [
      'a position that is not finite',
      good.replace('Position = 25.0, 42.0', 'Position = NaN, 42.0'),
      'line 3: "Position" is not a valid position',
    ],
    [
      'a block cut short inside the file',
      `${good.slice(0, good.indexOf('Current GPS speed (clamped)'))}\n${good}`,
      'line 5: status block without a clamped GPS speed',
    ],
    [
      'a position with decimal commas',
      good.replace('Position = 25.0, 42.0', 'Position = 25,0, 42,0'),
      'line 3: "Position" is written with decimal commas, "Position = 25,0, 42,0": numbers take a point',
    ],
    [
      'a GPS speed with a decimal comma',
      good.replace('Current GPS speed = 0.0 km/h', 'Current GPS speed = 0,5 km/h'),
      'line 4: the GPS speed is written with decimal commas',
    ],
    [
      'a time going backwards',
      good + good.replace('10:00:00.000', '09:59:59.999'),
      'line 16: time goes backwards',
    ],
  ])('rejects %s', (_name, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  describe('a last entry cut off while it was written', () => {
    const second = statusBlock('2024-05-01 10:00:01.000', {
      lng: '25.001',
      lat: '42.001',
      kmh: '36.0',
      clamped: '10.0',
    });
    it.each([
      // Cut inside the position: what is left would read, as another place.
      ['inside a status block', second.slice(0, second.indexOf('42.001') + 3), 16],
      ['inside the time stamp of the next entry', '2024-05-01 10:0', 16],
      [
        'after a complete line inside a status block',
        second.slice(0, second.indexOf('Current GPS speed (clamped)')),
        16,
      ],
      ['as zero bytes the file system left', '\0\0\0\0', 16],
    ])('%s: is left out and named', (_case, tail, line) => {
      const { fixes, cutOffEntries } = read(good + tail);
      expect(fixes.map((f) => f.fix.longitude)).toEqual([25.0]);
      expect(cutOffEntries).toEqual([{ name: 'log_a.txt', line }]);
    });

    // Cutting one line feed, or one CR LF pair, removes just the closing empty line; the last line
    // of text keeps its own line end and so counts as complete.
    it.each([
      ['a status block', second.slice(0, -1), [25.0, 25.001]],
      [
        'a status block, line ends CR LF',
        second.replace(/\n/g, '\r\n').slice(0, -2),
        [25.0, 25.001],
      ],
      [
        'another entry',
        '2024-05-01 10:00:01.000 | Just exited segment s1. The average speed was 36 km/h.\n',
        [25.0],
      ],
    ])(
      'keeps %s whose last line is complete and that lacks only the empty line after it',
      (_case, tail, longitudes) => {
        const { fixes, cutOffEntries } = read(good + tail);
        expect(fixes.map((f) => f.fix.longitude)).toEqual(longitudes);
        expect(cutOffEntries).toEqual([]);
      },
    );

    it('leaves no fix of a file that is one cut-off entry', () => {
      // Sixty characters reach one character into the second line. With that entry left out, the
      // file fails in the same way as a log without status blocks.
      expect(() => read(good.slice(0, 60))).toThrow(NO_STATUS_BLOCKS);
    });

    it('a file that ends as every entry does has none, line ends of either kind', () => {
      expect(read(good + second).cutOffEntries).toEqual([]);
      const crlf = (good + second).replace(/\n/g, '\r\n');
      expect(read(crlf).fixes).toHaveLength(2);
      expect(read(crlf).cutOffEntries).toEqual([]);
    });

    it('each file of several launches is looked at on its own', () => {
      // The cut is in the first file, not the last, and the second is still read in full. The
      // reported line counts from the start of its own file.
      const { fixes, cutOffEntries } = readLogDrive(
        [
          { name: 'log_1.txt', text: good + second.slice(0, 30) },
          { name: 'log_2.txt', text: second },
        ],
        asUtc,
      );
      expect(fixes).toHaveLength(2);
      expect(cutOffEntries).toEqual([{ name: 'log_1.txt', line: 16 }]);
    });
  });

  it('tells a log whose first line is damaged, and says what the line should begin with', () => {
    // Two zero characters replace the first three digits of the year; a whole entry follows the
    // damaged one.
    const damaged = `\u0000\u00004-05-01 10:00:00.000 | ------ Segment Status Debug Data\n${good.slice(good.indexOf('\n') + 1)}${good}`;
    expect(looksLikeLog(damaged)).toBe(false);
    expect(looksLikeLogWithDamagedStart(damaged)).toBe(true);
    expect(looksLikeLogWithDamagedStart('{"lat": 42, "lng": 25, "time": 0}\n')).toBe(false);
    expect(looksLikeLogWithDamagedStart(good)).toBe(false);
    // The quoted part is the first 40 characters of the line, with the zero characters written as
    // escapes so that they can be seen.
    expect(damagedLogStartMessage(damaged)).toBe(
      'line 1: a log file begins with an entry\'s time stamp, "yyyy-MM-dd HH:mm:ss.SSS | ", ' +
        'but its first line is "\\u0000\\u00004-05-01 10:00:00.000 | ------ Segment "',
    );
  });

  it('names the file of a fault when there are several', () => {
    // The line is counted within the second file, so it is 3 and not 18.
    const bad = good.replace('Position = 25.0, 42.0', 'Position = east');
    expect(() =>
      readLogDrive(
        [
          { name: 'log_1.txt', text: good },
          { name: 'log_2.txt', text: bad },
        ],
        asUtc,
      ),
    ).toThrow('log_2.txt line 3: status block without a "Position"');
  });
});
