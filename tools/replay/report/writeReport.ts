import { writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { ReplayOptions } from '../options';
import type { RecordedPassage } from './passageRecorder';
import type { ReportOptions } from './reportPage';
import { reportPage } from './reportPage';

/**
 * Writes the report page of the replayed passages to `path`, its times in the
 * process's time zone (the one `--timezone` set).
 */
export async function writeReport(
  path: string,
  passages: readonly RecordedPassage[],
  options: Pick<ReplayOptions, 'drive' | 'vehicle' | 'background' | 'toleranceKmh'> &
    Pick<ReportOptions, 'log'>,
): Promise<void> {
  const page = reportPage(passages, {
    driveName: basename(options.drive),
    vehicle: options.vehicle,
    background: options.background,
    toleranceKmh: options.toleranceKmh,
    timeZone: new Intl.DateTimeFormat().resolvedOptions().timeZone,
    log: options.log,
  });
  await writeFile(path, page, 'utf8');
}
