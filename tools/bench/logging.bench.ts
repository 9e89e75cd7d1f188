// Cost of one debugLog of the tracker's status block at each logging level, the
// file append included (Node files), and the size of the log file that one hour
// of fixes at 1 Hz leaves at the detailed level.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { addDebugLogSink, debugLog } from '../../src/core/debugLog';
import { LoggingLevel } from '../../src/core/loggingLevel';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { realClock } from '../../src/platform/clock/port';
import { NodeFiles } from '../../src/platform/files/node';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { FileLogger } from '../../src/services/logging/fileLogger';
import type { Clock } from '../../src/platform/clock/port';
import { formatNs, measure } from './measure';

/** A status block as the tracker writes it after a fix inside a segment. */
function statusBlock(second: number): string {
  // Swings between 26.5 and 28.5 m/s, which the block prints as roughly 95 to 103 km/h, so the
  // text differs from second to second.
  const speed = 27.5 + Math.sin(second / 30);
  return (
    `------ Segment Status Debug Data\nStatus = SegmentStatus.inside` +
    `\nPosition = ${23.3219 + second * 0.0003}, ${42.6977 + second * 0.0002}` +
    `\nCurrent GPS speed = ${speed * 3.6} km/h (with accuracy ${1.2 * 3.6} km/h)` +
    `\nCurrent GPS speed (clamped) = ${speed}` +
    `\nSegment name = Вакарел-Ихтиман` +
    `\nProgress = ${second % 100}` +
    `\nDistance to ends: [${second * 27.5 + 0.123456789}, ${12000 - second * 27.5 + 0.987654321}]` +
    `\nTime elapsed = 00:${String(Math.floor(second / 60) % 60).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}` +
    `\nTravel direction = TravelDirection.aToB` +
    `\nCumulative distance travelled = ${second * 27.51234567} meters` +
    `\nReal distance travelled = ${second * 27.49876543} meters` +
    `\nAverage speed by formula = ${99.01234567 + Math.sin(second)} km/h` +
    `\nAverage speed by alternate method = ${98.98765432 + Math.cos(second)} km/h (from ${second} readings)`
  );
}

/** The corrected-average detail line the tracker adds while inside a segment. */
function correctedAverageLine(second: number): string {
  // Rises from 0 to 1 over the first ten minutes and then stays there. At second 150 the weights
  // are 0.25 and 0.75; they add up to 1 throughout.
  const weight = Math.min(1, second / 600);
  return (
    `getCorrectedAverageSpeed() | Returning ${27.5 + weight * 0.01}` +
    `\nspeedReadingsWeight = ${weight}\nformulaWeight = ${1 - weight}` +
    `\naverageSpeedFromSpeedReadings = ${98.98765432 + weight} km/h` +
    `\naverageSpeedByFormula = ${99.01234567 - weight} km/h`
  );
}

async function startedLogger(directory: string, level: LoggingLevel, clock: Clock) {
  const preferences = new MemoryPreferencesStore();
  // Stored before init, which gets the level only through these preferences.
  await preferences.setInt('logging_level', level.index);
  const logger = new FileLogger();
  await logger.init({ files: new NodeFiles(directory), preferences, clock });
  // The caller must call detach when it is done, or this logger would go on receiving the messages
  // meant for the next one.
  const detach = addDebugLogSink((message, detail) => logger.log(message, detail));
  return { logger, detach };
}

export default async function (print: (line: string) => void): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'velmora-bench-log-'));
  try {
    print(
      'one debugLog of a status block (includeInDetailedLog = true), console sink not attached',
    );
    // One fixed block, 20 minutes and 34 seconds into a segment, serves every level, so
    // differences between the figures come from the level and not from the text.
    const block = statusBlock(1234);
    for (const level of LoggingLevel.values) {
      const { logger, detach } = await startedLogger(join(directory, level.name), level, realClock);
      const call = measure(() => debugLog(block, true));
      // Writes out what the measured calls left pending, so that the burst below is not charged
      // for it.
      await logger.flush();

      // The appends run after the call returns; their cost shows over a burst
      // that is logged and then written out completely.
      const burst = 2000;
      const start = process.hrtime.bigint();
      for (let index = 0; index < burst; index++) debugLog(block, true);
      // Has to stay inside the timed part: the loop above only hands the entries over, and this
      // wait is where their appends finish.
      await logger.flush();
      const perEntry = Number(process.hrtime.bigint() - start) / burst;
      // Ends this level's logging before the next logger is attached; otherwise later calls would
      // pay for both.
      detach();
      print(
        `  ${level.name.padEnd(12)} call ${formatNs(call.median)} (p95 ${formatNs(call.p95).trim()})` +
          `   call + append ${formatNs(perEntry)} per entry`,
      );
    }

    // Local time, unlike a Date.UTC value. The simulated hour runs from 08:00:00 to 08:59:59 and
    // so stays within one day.
    const start = new Date(2024, 4, 1, 8, 0, 0).getTime();
    const clock = new SimulatedClock(start);
    const { logger, detach } = await startedLogger(
      join(directory, 'hour'),
      LoggingLevel.detailed,
      clock,
    );
    for (let second = 0; second < 3600; second++) {
      // Moves the logger's clock first, so both entries of a fix are logged at that fix's own
      // second. The hour makes 7,200 debugLog calls, two per fix.
      clock.advanceTo(start + second * 1000);
      debugLog(correctedAverageLine(second), true);
      debugLog(statusBlock(second), true);
    }
    // The size and content are read from disk below, so every pending append has to be finished by
    // now.
    await logger.flush();
    detach();
    const size = (await stat(logger.logFile!)).size;
    // Read before the ZIP timer starts, which leaves only the compression in the reported
    // milliseconds.
    const content = await new NodeFiles(directory).readBytes(logger.logFile!);
    const zipStart = process.hrtime.bigint();
    const zipped = zipSync({ 'log.txt': content }, { level: 6 });
    const zipMs = Number(process.hrtime.bigint() - zipStart) / 1e6;
    print(
      'one hour of fixes at 1 Hz, detailed level (status block + corrected-average line per fix)',
    );
    print(
      `  log file ${(size / 1024 / 1024).toFixed(2)} MiB (${size.toLocaleString('en-US')} bytes)`,
    );
    print(`  its ZIP  ${(zipped.length / 1024).toFixed(0)} KiB, packed in ${zipMs.toFixed(1)} ms`);
  } finally {
    // Runs after a failure too, and removes the folders of all levels and of the simulated hour
    // together, since they share this parent.
    await rm(directory, { recursive: true, force: true });
  }
}
