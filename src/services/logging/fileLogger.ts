import { addDebugLogSink } from '../../core/debugLog';
import { LoggingLevel } from '../../core/loggingLevel';
import type { Clock } from '../../platform/clock/port';
import type { FilesPort } from '../../platform/files/port';
import { joinPath } from '../../platform/files/port';
import type { PreferencesStore } from '../../platform/preferences/port';
import { formatEntryTimestamp, formatFileNameTime } from './timestamp';

/** The preferences key of the logging level's index. */
export const loggingLevelKey = 'logging_level';

export interface FileLoggerDependencies {
  readonly files: FilesPort;
  readonly preferences: PreferencesStore;
  readonly clock: Clock;
  /**
   * The file opens once this has settled; until then lines are kept. The start
   * passes the first map frame, so that the file's opening takes nothing from it.
   */
  readonly openFileAfter?: Promise<unknown>;
}

interface PendingWrite {
  readonly path: string;
  readonly text: string;
  readonly done?: (failure: unknown) => void;
}

interface EarlyLine {
  readonly message: string;
  readonly includeInDetailedLog: boolean;
  readonly at: number;
}

/** The name of the log file of a launch that started at `ms`. */
export function logFileName(ms: number): string {
  return `log_${formatFileNameTime(ms)}.txt`;
}

/**
 * Writes the debug log into one file per launch in the external directory.
 *
 * The platform's file calls are asynchronous, so `log` returns at once and hands
 * its entry to a queue with one append in flight at a time: entries reach the
 * file whole, in call order and never interleaved. The entries that queue up
 * while an append runs go out together in the next one, so a burst costs one
 * file call rather than one per entry, and each entry is let go as soon as its
 * append has ended. A failed append loses the entries it carried only. Each
 * append opens the file afresh, so a file deleted while the app runs is created
 * again by the next entry.
 */
export class FileLogger {
  private static _instance: FileLogger | undefined;

  /** The process-wide logger; created on first use and fed by every `debugLog` call. */
  static get instance(): FileLogger {
    if (!FileLogger._instance) {
      const logger = new FileLogger();
      addDebugLogSink((message, includeInDetailedLog) => logger.log(message, includeInDetailedLog));
      FileLogger._instance = logger;
    }
    return FileLogger._instance;
  }

  /** The launch's log file; absent before `init` has succeeded and after it failed. */
  logFile: string | undefined;
  loggingLevel: LoggingLevel = LoggingLevel.defaultLevel;

  private dependencies: FileLoggerDependencies | undefined;
  private pending: PendingWrite[] = [];
  private draining: Promise<void> | undefined;
  /** Lines logged while `init` runs, kept until the file is there; absent otherwise. */
  private early: EarlyLine[] | undefined;

  /**
   * Loads the level and opens the launch's file (after `openFileAfter`). Never
   * fails; on failure there is no file. Lines logged while it runs are kept, and
   * written with the times they came at once the file is open, so the start need
   * not wait for it.
   */
  async init(dependencies: FileLoggerDependencies): Promise<void> {
    this.dependencies = dependencies;
    this.logFile = undefined;
    this.early = [];
    // The file is named after the launch, also when it opens later.
    const launchedAt = dependencies.clock.now();
    this.loggingLevel = await this._loadLoggingLevel();
    await dependencies.openFileAfter?.catch(() => {});
    try {
      const directory = await dependencies.files.externalDirectory();
      if (directory === undefined) return;
      const path = joinPath(directory, logFileName(launchedAt));
      await dependencies.files.createDirectories(directory);
      this.logFile = path;
      // An empty append creates a missing file and keeps an existing one as it is.
      // It goes through the queue so that no other append to the file overlaps it.
      const created = new Promise<void>((resolve, reject) => {
        this.enqueue({
          path,
          text: '',
          done: (failure) => (failure ? reject(failure) : resolve()),
        });
      });
      this.writeEarlyLines();
      await created;
    } catch {
      this.logFile = undefined;
    } finally {
      this.early = undefined;
    }
  }

  /** Writes one entry, or nothing for a detail line below the detailed level. Returns at once. */
  log(message: string, includeInDetailedLog = false): void {
    const path = this.logFile;
    if (this.dependencies === undefined) return;
    if (path === undefined) {
      this.early?.push({ message, includeInDetailedLog, at: this.dependencies.clock.now() });
      return;
    }
    this.write(path, { message, includeInDetailedLog, at: this.dependencies.clock.now() });
  }

  /** In force for the next line at once; then stored for later launches. */
  async setLoggingLevel(level: LoggingLevel): Promise<void> {
    this.loggingLevel = level;
    await this._saveLoggingLevel();
  }

  /** Completes when every entry logged so far has been written or has failed. */
  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /**
   * Writes what is queued, then stops writing: later lines reach the console only,
   * until the next `init`. For a tool that runs several launches in one process.
   */
  async close(): Promise<void> {
    this.logFile = undefined;
    this.early = undefined;
    await this.flush();
    this.dependencies = undefined;
  }

  private async _loadLoggingLevel(): Promise<LoggingLevel> {
    try {
      const index = await this.dependencies?.preferences.getInt(loggingLevelKey);
      return LoggingLevel.fromIndex(index ?? 0);
    } catch {
      return LoggingLevel.defaultLevel;
    }
  }

  private async _saveLoggingLevel(): Promise<void> {
    try {
      await this.dependencies?.preferences.setInt(loggingLevelKey, this.loggingLevel.index);
    } catch {
      // The level still holds for this launch.
    }
  }

  private write(path: string, { message, includeInDetailedLog, at }: EarlyLine): void {
    if (includeInDetailedLog && this.loggingLevel !== LoggingLevel.detailed) return;
    this.enqueue({ path, text: `${formatEntryTimestamp(at)} | ${message}\n\n` });
  }

  /** The lines that came while the file was being opened, with the times they came at. */
  private writeEarlyLines(): void {
    const early = this.early ?? [];
    this.early = undefined;
    for (const line of early) {
      this.write(this.logFile!, line);
    }
  }

  private enqueue(write: PendingWrite): void {
    this.pending.push(write);
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      for (let start = 0; start < batch.length;) {
        // One append per run of entries for the same file (a new init starts another file).
        let end = start + 1;
        while (end < batch.length && batch[end]!.path === batch[start]!.path) end++;
        const writes = batch.slice(start, end);
        let failure: unknown;
        try {
          await this.dependencies!.files.appendText(
            writes[0]!.path,
            writes.map((write) => write.text).join(''),
          );
        } catch (error) {
          failure = error ?? new Error('Append failed');
        }
        for (const write of writes) write.done?.(failure);
        start = end;
      }
    }
    this.draining = undefined;
  }
}
