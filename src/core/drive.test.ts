/*
 * Runs readDrive on small texts built in place, one group of tests for NDJSON and one for GPX, and
 * checks both the fixes it returns and the errors it throws. Good input is compared by time, speed
 * and heading, including values worked out from the previous fix. Bad input runs through tables of
 * name, text and message pattern, where the pattern matters because the message must give the
 * right line number. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readDrive } from './drive';
import { distanceBetween } from './geometry';

describe('reading NDJSON drives', () => {
  it('reads ISO and epoch times, skips blank lines and derives missing values', () => {
    // The three times mix a UTC text, epoch milliseconds and a text with an offset: 12:00:03+02:00
    // is 10:00:03 UTC, three seconds after the first fix.
    const text = [
      '{"lat": 42.0, "lng": 25.0, "time": "2024-05-01T10:00:00Z"}',
      '',
      '{"lat": 42.001, "lng": 25.0, "time": 1714557602000, "speedAccuracy": 0.5}',
      '{"lat": 42.002, "lng": 25.0, "time": "2024-05-01T12:00:03+02:00", "speed": 13.5, "heading": 90}',
    ].join('\n');
    const [first, second, third] = readDrive(text);
    // With no previous fix there is nothing to derive from, so speed and heading fall back to 0.
    expect(first).toEqual({
      time: 1714557600000,
      fix: { latitude: 42, longitude: 25, speed: 0, speedAccuracy: 0, heading: 0 },
    });
    expect(second.time).toBe(1714557602000);
    // An exact match holds only because this repeats the reader's own arithmetic: same function,
    // same argument order, and 2000 ms divided by 1000 before the distance is divided by it.
    expect(second.fix.speed).toBe(
      distanceBetween({ lat: 42, lng: 25 }, { lat: 42.001, lng: 25 }) / (2000 / 1000),
    );
    expect(second.fix.speedAccuracy).toBe(0.5);
    // The move is due north, so the bearing is 0 up to rounding; the check allows less than
    // 0.0000005 either way.
    expect(second.fix.heading).toBeCloseTo(0, 6);
    expect(third.time).toBe(1714557603000);
    // The track still runs north, so a derived heading would be near 0; getting 90 shows that a
    // recorded value wins.
    expect(third.fix).toMatchObject({ speed: 13.5, heading: 90 });
  });

  // The flatMap adds two rows for each of three keys: 1e999 parses to Infinity, while "Infinity"
  // is a string, and both must end in the same message. The two date rows differ in wording
  // because a number is compared with the limit, while a text one millisecond past the last date
  // parses to NaN.
  it.each<[string, string, RegExp]>([
    [
      'an unreadable line',
      '{"lat": 42, "lng": 25, "time": 0}\nnot json',
      /line 2: not a JSON object/,
    ],
    [
      "a damaged first line, with the parser's reason",
      '{"lat": 42, "lng": 2\n{"lat": 42, "lng": 25, "time": 0}',
      /^line 1: not a JSON object: .*JSON/,
    ],
    [
      'a decimal comma, which JSON reads as two members',
      '{"lat": 42,1234, "lng": 25, "time": 0}',
      /^line 1: not a JSON object: "lat" is written with a decimal comma, "42,1234": numbers take a point$/,
    ],
    [
      'a decimal comma in a number written as text',
      '{"lat": 42, "lng": 25, "time": 0, "speed": "12,5"}',
      /^line 1: "speed" is written with a decimal comma, "12,5": numbers take a point$/,
    ],
    ['a missing time', '{"lat": 42, "lng": 25}', /line 1: missing "time"/],
    [
      'a bad time text',
      '{"lat": 42, "lng": 25, "time": "yesterday"}',
      /line 1: "time" is not an ISO 8601/,
    ],
    ['a missing latitude', '{"lng": 25, "time": 0}', /line 1: "lat" must be a number/],
    [
      'time going backwards',
      '{"lat": 42, "lng": 25, "time": 5000}\n{"lat": 42, "lng": 25, "time": 4000}',
      /line 2: time goes backwards/,
    ],
    ...['speed', 'heading', 'speedAccuracy'].flatMap((key): [string, string, RegExp][] => [
      [
        `an overflowing ${key}`,
        `{"lat": 42, "lng": 25, "time": 0}\n{"lat": 42, "lng": 25, "time": 1, "${key}": 1e999}`,
        new RegExp(`line 2: "${key}" must be a finite number`),
      ],
      [
        `"Infinity" as ${key}`,
        `{"lat": 42, "lng": 25, "time": 0, "${key}": "Infinity"}`,
        new RegExp(`line 1: "${key}" must be a finite number`),
      ],
    ]),
    ['an overflowing latitude', '{"lat": -1e999, "lng": 25, "time": 0}', /line 1: "lat" must/],
    [
      'a time beyond the range of dates',
      '{"lat": 42, "lng": 25, "time": 1e17}',
      /line 1: "time" is outside the range of dates/,
    ],
    [
      'an ISO time beyond the range of dates',
      '{"lat": 42, "lng": 25, "time": "+275760-09-13T00:00:00.001Z"}',
      /line 1: "time" is not an ISO 8601 time/,
    ],
  ])('rejects %s, naming the line', (_name, text, message) => {
    expect(() => readDrive(text)).toThrowError(message);
  });
});

describe('reading GPX drives', () => {
  // The second point swaps the attribute order, uses single quotes and has a prefixed speed; the
  // third has two speeds, of which 11 must win over 99.
  const gpx = `
  <?xml version="1.0"?>
  <gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">
    <trk><trkseg>
      <trkpt lat="42.0" lon="25.0"><ele>500</ele><time>2024-05-01T10:00:00Z</time></trkpt>
      <trkpt lon='25.0' lat='42.001'><time>2024-05-01T10:00:01Z</time>
        <extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>12.5</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>
      </trkpt>
      <trkpt lat="42.002" lon="25.0"><time>2024-05-01T10:00:02Z</time><speed>11</speed><speed>99</speed></trkpt>
    </trkseg></trk>
  </gpx>`;

  it('reads every trkpt with its time and the first speed element, prefixed or not', () => {
    const fixes = readDrive(gpx);
    expect(fixes.map((f) => f.time)).toEqual([1714557600000, 1714557601000, 1714557602000]);
    expect(fixes.map((f) => f.fix.speed)).toEqual([0, 12.5, 11]);
    expect(fixes[1].fix.latitude).toBe(42.001);
  });

  it('rejects a point without time, naming its line', () => {
    expect(() => readDrive('<gpx>\n<trkpt lat="1.0" lon="2.0"></trkpt></gpx>')).toThrowError(
      /line 2: trkpt without <time>/,
    );
  });

  // Builds a point without line breaks, so a test can tell its line from where it is placed.
  const point = (attributes: string, body = '<time>2024-05-01T10:00:00Z</time>') =>
    `<trkpt ${attributes}>${body}</trkpt>`;
  it.each([
    ['an empty "lat"', point('lat="" lon="25.0"'), /line 3: trkpt without a valid "lat"/],
    ['a blank "lon"', point('lat="42.0" lon=" "'), /line 3: trkpt without a valid "lon"/],
    ['an infinite "lat"', point('lat="Infinity" lon="25.0"'), /line 3: .* valid "lat"/],
    ['an overflowing "lon"', point('lat="42.0" lon="1e999"'), /line 3: .* valid "lon"/],
    [
      'a decimal comma in "lat"',
      point('lat="42,5" lon="25.0"'),
      /^line 3: trkpt "lat" is written with a decimal comma, "42,5": numbers take a point$/,
    ],
    [
      'a decimal comma in the speed',
      point('lat="42.0" lon="25.0"', '<time>2024-05-01T10:00:00Z</time><speed>12,5</speed>'),
      /^line 3: <speed> is written with a decimal comma, "12,5"/,
    ],
    [
      'an infinite speed',
      point('lat="42.0" lon="25.0"', '<time>2024-05-01T10:00:00Z</time><speed>Infinity</speed>'),
      /line 3: <speed> is not a finite number: Infinity/,
    ],
    [
      'a time beyond the range of dates',
      point('lat="42.0" lon="25.0"', '<time>+275760-09-13T00:00:00.001Z</time>'),
      /line 3: "time" is not an ISO 8601 time/,
    ],
  ])('rejects %s, naming its line', (_name, bad, message) => {
    const text = `<gpx>\n${point('lat="42.0" lon="25.0"')}\n${bad}\n</gpx>`;
    expect(() => readDrive(text)).toThrowError(message);
  });

  it('names the line of every point in a long file', () => {
    const good = point('lat="42.0" lon="25.0"');
    const lines = [
      '<gpx>',
      ...Array.from({ length: 500 }, () => good),
      '<trkpt lat="1.0" lon="2.0"/>',
    ];
    expect(() => readDrive(lines.join('\n'))).toThrowError(/^line 502: trkpt without <time>$/);
    const twoOnALine = `<gpx>\n\n${good}${good}\n${point('lat="" lon="1.0"')}`;
    expect(() => readDrive(twoOnALine)).toThrowError(/^line 4: /);
  });
});
