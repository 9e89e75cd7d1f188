import { format, isValid, parse } from 'date-fns';
import { bg } from 'date-fns/locale/bg';
import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import type { Clock } from '../../platform/clock/port';
import type { DirectoryEntry, FilesPort } from '../../platform/files/port';
import { fileName, joinPath } from '../../platform/files/port';
import type { SharePort } from '../../platform/share/port';

/** A log file's name, with the year, month and day of the launch that wrote it. */
const logFileNamePattern = /log_(\d{4})_(\d{2})_(\d{2})_\d{2}_\d{2}_\d{2}\.txt/;

/** One calendar day with log files. */
export class LogDay {
  constructor(
    /** Local midnight of the day. */
    readonly date: Date,
    /** The day's log files, in listing order. */
    readonly files: readonly DirectoryEntry[],
  ) {}

  get fileCount(): number {
    return this.files.length;
  }

  /** "1 май 2024". */
  get formattedDate(): string {
    return format(this.date, 'd MMM yyyy', { locale: bg });
  }
}

export interface LogServiceDependencies {
  readonly files: FilesPort;
  readonly share: SharePort;
  /** Stamps the archive entries with the time of export. */
  readonly clock: Clock;
}

/**
 * Lists, exports, shares and deletes the log files in the external directory.
 * It keeps no state: every call looks at the directory afresh, and every
 * failure ends in the call's empty result.
 */
export class LogService {
  private static _instance: LogService | undefined;

  /** Sets up the process-wide service; called once at start-up. */
  static configure(dependencies: LogServiceDependencies): LogService {
    LogService._instance = new LogService(dependencies);
    return LogService._instance;
  }

  static get instance(): LogService {
    if (!LogService._instance) throw new Error('LogService.configure has not been called');
    return LogService._instance;
  }

  constructor(private readonly dependencies: LogServiceDependencies) {}

  /** The days with log files, newest first; empty on any failure. */
  async getLogsByDays(): Promise<LogDay[]> {
    try {
      const logFiles = await this.listLogFiles();
      if (logFiles === undefined) return [];
      const groups = new Map<string, DirectoryEntry[]>();
      for (const file of logFiles) {
        const day = dayOf(fileName(file.path));
        if (day === undefined) continue;
        const group = groups.get(day);
        if (group) group.push(file);
        else groups.set(day, [file]);
      }
      return [...groups]
        .map(([day, files]) => new LogDay(parse(day, 'yyyy-MM-dd', new Date(0)), files))
        .sort((left, right) => right.date.getTime() - left.date.getTime());
    } catch {
      return [];
    }
  }

  /** The number of log files that belong to a day. */
  async getTotalLogCount(): Promise<number> {
    const days = await this.getLogsByDays();
    return days.reduce((sum, day) => sum + day.fileCount, 0);
  }

  /**
   * Writes "logs_yyyy_MM_dd.zip" with the day's files that still exist, over an
   * older archive of that name; absent when there is nothing to pack or on failure.
   */
  async createZipForDay(day: LogDay): Promise<DirectoryEntry | undefined> {
    const { files, clock } = this.dependencies;
    try {
      const directory = await files.externalDirectory();
      if (directory === undefined) return undefined;
      const exportTime = new Date(clock.now());
      const entries: Zippable = {};
      let entryCount = 0;
      for (const file of day.files) {
        if (!(await files.exists(file.path))) continue;
        entries[fileName(file.path)] = [await files.readBytes(file.path), { mtime: exportTime }];
        entryCount++;
      }
      if (entryCount === 0) return undefined;
      const archive = zipSync(entries, { level: 6 });
      if (archive.length === 0) return undefined;
      const name = `logs_${format(day.date, 'yyyy_MM_dd')}.zip`;
      const path = joinPath(directory, name);
      await files.writeBytes(path, archive);
      return { name, path, isFile: true };
    } catch {
      return undefined;
    }
  }

  /**
   * Shares the day's archive and deletes it once the sheet has closed. True when
   * the sheet was shown, false when there was nothing to share or on failure.
   */
  async shareLogsForDay(day: LogDay): Promise<boolean> {
    const { files, share } = this.dependencies;
    try {
      const archive = await this.createZipForDay(day);
      if (archive === undefined || !(await files.exists(archive.path))) return false;
      const date = day.formattedDate;
      await share.shareFiles({
        paths: [archive.path],
        subject: `Velmora Logs - ${date}`,
        text: `Velmora log files for ${date} (${day.fileCount} files)`,
      });
      await files.deleteFile(archive.path);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Deletes every log file, one after the other. False when there is no
   * external directory or a deletion failed; files deleted before stay deleted.
   */
  async deleteAllLogs(): Promise<boolean> {
    const { files } = this.dependencies;
    try {
      const logFiles = await this.listLogFiles();
      if (logFiles === undefined) return false;
      for (const file of logFiles) {
        if (await files.exists(file.path)) await files.deleteFile(file.path);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** The regular files whose path contains "log_"; absent without an external directory. */
  private async listLogFiles(): Promise<DirectoryEntry[] | undefined> {
    const { files } = this.dependencies;
    const directory = await files.externalDirectory();
    if (directory === undefined) return undefined;
    const entries = await files.list(directory);
    return entries.filter((entry) => entry.isFile && entry.path.includes('log_'));
  }
}

/** The "yyyy-MM-dd" day of a log file's name; absent for other names and impossible dates. */
function dayOf(name: string): string | undefined {
  const match = logFileNamePattern.exec(name);
  if (!match) return undefined;
  const [, year, month, day] = match;
  // A name such as log_2024_13_45_... is not one we wrote; it must not roll over into 2025.
  const date = parse(`${year}-${month}-${day}`, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? format(date, 'yyyy-MM-dd') : undefined;
}
