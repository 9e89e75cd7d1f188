import type { SegmentSummary, VehicleType } from '../../core/model';
import { passagesCsv, passagesCsvFileName, passageTable } from '../../core/passagesCsv';
import type { Clock } from '../../platform/clock/port';
import type { FilesPort } from '../../platform/files/port';
import { joinPath } from '../../platform/files/port';
import type { SharePort } from '../../platform/share/port';

export interface HistoryExportDependencies {
  readonly files: FilesPort;
  readonly share: SharePort;
  /** Dates the file's name. */
  readonly clock: Clock;
}

export const HISTORY_SHARE_SUBJECT = 'Velmora - история на преминаванията';

/**
 * Writes the history as velmora_passages_yyyy_MM_dd.csv into the external
 * directory, shows the share sheet with it and deletes it once the sheet has
 * closed. False when there is nothing to share or no directory to write to;
 * rejects when writing or sharing fails.
 */
export async function shareHistoryCsv(
  { files, share, clock }: HistoryExportDependencies,
  history: readonly SegmentSummary[],
  vehicleType: VehicleType,
): Promise<boolean> {
  if (history.length === 0) return false;
  const directory = await files.externalDirectory();
  if (directory === undefined) return false;
  const name = passagesCsvFileName(clock.now());
  const path = joinPath(directory, name);
  const text = passagesCsv(passageTable(history, vehicleType));
  await files.writeBytes(path, new TextEncoder().encode(text));
  try {
    await share.shareFiles({
      paths: [path],
      subject: HISTORY_SHARE_SUBJECT,
      text: `${HISTORY_SHARE_SUBJECT} (${history.length})`,
    });
  } finally {
    // The file only carries the share; it must not pile up beside the log files.
    await files.deleteFile(path).catch(() => {});
  }
  return true;
}
