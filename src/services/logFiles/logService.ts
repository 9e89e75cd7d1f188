import { format, isValid, parse } from 'date-fns';
import { bg } from 'date-fns/locale/bg';
import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import type { Clock } from '../../platform/clock/port';
import type { DirectoryEntry, FilesPort } from '../../platform/files/port';
import { fileName, joinPath } from '../../platform/files/port';
import type { SharePort } from '../../platform/share/port';

/**
 * The whole name of a launch's log file, log_yyyy_MM_dd_HH_mm_ss.txt, with the
 * launch's year, month and day. Nothing else in the directory is a log file, so
 * no other file can be listed, exported or deleted as one.
 */
const logFileNamePattern = /^log_(\d{4})_(\d{2})_(\d{2})_\d{2}_\d{2}_\d{2}\.txt$/;

/** The whole name of an export archive, logs_yyyy_MM_dd.zip. */
const exportArchiveNamePattern = /^logs_\d{4}_\d{2}_\d{2}\.zip$/;

/** At start-up, log files of launches longer ago than this are deleted... */
export const LOG_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;
/** ...except this many of the newest, whatever their dates: the phone's clock may be wrong. */
export const NEWEST_LOG_FILES_KEPT = 20;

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
   * Deletes every log file, and any export archive that a failed share left
   * behind, one after the other. False when there is no external directory or a
   * deletion failed; files deleted before stay deleted.
   */
  async deleteAllLogs(): Promise<boolean> {
    const { files } = this.dependencies;
    try {
      const logFiles = await this.listFiles(
        (name) => logFileNamePattern.test(name) || exportArchiveNamePattern.test(name),
      );
      if (logFiles === undefined) return false;
      for (const file of logFiles) {
        if (await files.exists(file.path)) await files.deleteFile(file.path);
      }
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Deletes the log files of launches more than 30 days ago, but never one of
   * the 20 newest nor `currentLogFile`. The dates are those of the names, so of
   * the phone's clock at each launch: a clock set a year ahead must not take the
   * logs of the last hour with it. Called at start-up; the number deleted, 0 on
   * any failure.
   */
  async deleteExpiredLogs(currentLogFile: string | undefined): Promise<number> {
    const { files, clock } = this.dependencies;
    let deleted = 0;
    try {
      const cutoff = clock.now() - LOG_RETENTION_MS;
      const launches = ((await this.listLogFiles()) ?? [])
        .map((file) => ({ file, launch: launchTimeOf(fileName(file.path)) }))
        .filter(
          (entry): entry is { file: DirectoryEntry; launch: number } => entry.launch !== undefined,
        )
        .sort((left, right) => right.launch - left.launch);
      for (const { file, launch } of launches.slice(NEWEST_LOG_FILES_KEPT)) {
        if (file.path === currentLogFile || launch >= cutoff) continue;
        await files.deleteFile(file.path);
        deleted++;
      }
    } catch {
      // What is left is deleted at the next start.
    }
    return deleted;
  }

  /** The log files; absent without an external directory. */
  private listLogFiles(): Promise<DirectoryEntry[] | undefined> {
    return this.listFiles((name) => logFileNamePattern.test(name));
  }

  /** The regular files whose name is accepted; absent without an external directory. */
  private async listFiles(
    accepts: (name: string) => boolean,
  ): Promise<DirectoryEntry[] | undefined> {
    const { files } = this.dependencies;
    const directory = await files.externalDirectory();
    if (directory === undefined) return undefined;
    const entries = await files.list(directory);
    return entries.filter((entry) => entry.isFile && accepts(fileName(entry.path)));
  }
}

/** The local time of the launch that wrote a log file; absent for an impossible date-time. */
function launchTimeOf(name: string): number | undefined {
  const launch = parse(name, "'log_'yyyy_MM_dd_HH_mm_ss'.txt'", new Date(0));
  return isValid(launch) ? launch.getTime() : undefined;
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
