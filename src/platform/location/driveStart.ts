import type { TimedFix } from '../../core/drive';

/** The `from` option of the page address as written ("?drive=munich&from=8"), if any. */
export function requestedDriveStart(search: string): string | undefined {
  const text = new URLSearchParams(search).get('from')?.trim();
  return text ? text : undefined;
}

export interface DriveStart {
  readonly fixes: readonly TimedFix[];
  /** Minutes after the drive's first fix; 0 for the whole drive. */
  readonly minutes: number;
  /** Why a start that was asked for was not taken. */
  readonly refused?: string;
}

/**
 * A recorded drive from `from` minutes after its first fix on (fractions
 * allowed: "7.5"), so that a demo reaches a segment at once. A start that is
 * not a number of minutes from 0 up, or that comes after the last fix, leaves
 * the drive whole.
 */
export function startDriveAt(drive: readonly TimedFix[], from: string | undefined): DriveStart {
  if (from === undefined) return { fixes: drive, minutes: 0 };
  const minutes = Number(from);
  if (!Number.isFinite(minutes) || minutes < 0) {
    return { fixes: drive, minutes: 0, refused: `"${from}" is not a number of minutes` };
  }
  const first = drive[0];
  const last = drive.at(-1);
  const index = first
    ? drive.findIndex((timed) => timed.time >= first.time + minutes * 60_000)
    : -1;
  if (index < 0) {
    const length = first && last ? (last.time - first.time) / 60_000 : 0;
    return {
      fixes: drive,
      minutes: 0,
      refused: `it ends before minute ${minutes} (it lasts ${length.toFixed(1)} minutes)`,
    };
  }
  return { fixes: drive.slice(index), minutes };
}
