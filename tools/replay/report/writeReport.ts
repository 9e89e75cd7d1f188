import { writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { ReplayOptions } from '../options';
import type { RecordedPassage } from './passageRecorder';
import { reportPage } from './reportPage';

/** Writes the report page of the replayed passages to `path`. */
export async function writeReport(
  path: string,
  passages: readonly RecordedPassage[],
  options: Pick<ReplayOptions, 'drive' | 'vehicle' | 'background' | 'toleranceKmh'>,
): Promise<void> {
  const page = reportPage(passages, {
    driveName: basename(options.drive),
    vehicle: options.vehicle,
    background: options.background,
    toleranceKmh: options.toleranceKmh,
  });
  await writeFile(path, page, 'utf8');
}
