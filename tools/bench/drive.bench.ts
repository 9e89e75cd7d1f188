// Cost of reading a recorded drive: one hour and eight hours at one fix a
// second, as GPX and as NDJSON.
import { readDrive } from '../../src/core/drive';
import { formatMs, measure } from './measure';

/**
 * Months count from zero here: this is 1 May 2024, 06:00 UTC.
 */
const start = Date.UTC(2024, 4, 1, 6);

/**
 * Each step north of 0.00025 degrees is about 28 m, in keeping with the stored speeds of 25 to 31
 * m/s. Eight hours add 7.2 degrees, ending near latitude 55.3, while the longitude swings by at
 * most 0.01 degrees around 11.5.
 */
function points(count: number): { lat: number; lng: number; time: number; speed: number }[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 48.1 + i * 0.00025,
    lng: 11.5 + Math.sin(i / 500) * 0.01,
    time: start + i * 1000,
    speed: 25 + (i % 7),
  }));
}

function gpx(count: number): string {
  const body = points(count).map(
    (point) =>
      `      <trkpt lat="${point.lat}" lon="${point.lng}">\n` +
      `        <time>${new Date(point.time).toISOString()}</time>\n` +
      `        <speed>${point.speed}</speed>\n      </trkpt>`,
  );
  return `<?xml version="1.0"?>\n<gpx version="1.1">\n  <trk><trkseg>\n${body.join('\n')}\n  </trkseg></trk>\n</gpx>\n`;
}

function ndjson(count: number): string {
  return points(count)
    .map((point) => JSON.stringify(point))
    .join('\n');
}

export default function (print: (line: string) => void): void {
  print('reading a drive, one fix a second (median)');
  for (const hours of [1, 8]) {
    const count = hours * 3600;
    for (const [format, text] of [
      ['GPX', gpx(count)],
      ['NDJSON', ndjson(count)],
    ] as const) {
      // Both texts are complete before the timing starts, so generating them does not count: at
      // eight hours each holds 28,800 points.
      const timing = measure(() => readDrive(text), 2000, 15);
      print(`  ${hours} h ${format.padEnd(6)}: ${formatMs(timing.median)}`);
    }
  }
}
