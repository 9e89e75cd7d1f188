/*
 * Checks the tools' file logger against real files in a temporary directory made anew for each
 * test. A simulated clock fixes the file name and the time stamps, so whole file contents can be
 * compared as exact strings.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../src/core/debugLog';
import { SimulatedClock } from '../../src/platform/clock/memory';
import { attachFileLoggerForTool } from './toolFileLogger';

describe('the file logger of a tool', () => {
  let directory: string;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'velmora-tool-'));
  });

  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  it.each([
    [false, '2024-05-01 14:03:08.000 | Just entered segment 7.\n\n'],
    [
      true,
      '2024-05-01 14:03:08.000 | Just entered segment 7.\n\n' +
        '2024-05-01 14:03:08.000 | ------ Segment Status Debug Data\n\n',
    ],
  ])('with detailed=%s writes the debug log to a launch file', async (detailed, expected) => {
    // Months count from 0, so 4 is May. The file is named after the start, 14:03:07; the clock
    // then moves on by 1000 ms, so the entries carry 14:03:08.000.
    const clock = new SimulatedClock(new Date(2024, 4, 1, 14, 3, 7).getTime());
    const logDirectory = join(directory, 'logs');
    const tool = await attachFileLoggerForTool({ directory: logDirectory, detailed, clock });
    expect(tool.logFile).toBe(join(logDirectory, 'log_2024_05_01_14_03_07.txt'));

    clock.advanceBy(1000);
    debugLog('Just entered segment 7.');
    // The `true` marks a detail line, which only the `detailed` case expects in the file.
    debugLog('------ Segment Status Debug Data', true);
    await tool.flush();
    expect(await readFile(tool.logFile!, 'utf8')).toBe(expected);
  });

  // `debugLog` takes no logger, so a line logged after `close` must not reach the first file.
  it('writes nothing more once closed, so a second run in the process keeps to its own file', async () => {
    const clock = new SimulatedClock(new Date(2024, 4, 1, 14, 3, 7).getTime());
    const tool = await attachFileLoggerForTool({ directory, detailed: false, clock });
    debugLog('The first run.');
    await tool.close();
    debugLog('After the first run.');
    await tool.flush();
    expect(await readFile(tool.logFile!, 'utf8')).toBe(
      '2024-05-01 14:03:07.000 | The first run.\n\n',
    );
  });
});
