// For the Node tools: the app's file logger on the Node file adapter.
import { LoggingLevel } from '../../src/core/loggingLevel';
import type { Clock } from '../../src/platform/clock/port';
import { NodeFiles } from '../../src/platform/files/node';
import { MemoryPreferencesStore } from '../../src/platform/preferences/memory';
import { FileLogger, loggingLevelKey } from '../../src/services/logging/fileLogger';

export interface ToolFileLoggerOptions {
  /** Where the launch's log file goes; created when missing. */
  readonly directory: string;
  /** Writes the detail lines too, as the detailed logging level does on the phone. */
  readonly detailed: boolean;
  /** The file name and the entry timestamps follow this clock. */
  readonly clock: Clock;
}

export interface ToolFileLogger {
  /** The file being written; absent when it could not be created. */
  readonly logFile: string | undefined;
  /** Completes once every line logged so far is in the file; await it before exiting. */
  flush(): Promise<void>;
  /** Flushes, then writes no more: lines of a later run in the same process go elsewhere. */
  close(): Promise<void>;
}

/**
 * Starts the app's file logger on real files, so that every `debugLog` line of
 * the tool lands in a log file named and written as on a phone.
 */
export async function attachFileLoggerForTool(
  options: ToolFileLoggerOptions,
): Promise<ToolFileLogger> {
  const preferences = new MemoryPreferencesStore();
  const level = options.detailed ? LoggingLevel.detailed : LoggingLevel.defaultLevel;
  await preferences.setInt(loggingLevelKey, level.index);
  const logger = FileLogger.instance;
  await logger.init({ files: new NodeFiles(options.directory), preferences, clock: options.clock });
  return { logFile: logger.logFile, flush: () => logger.flush(), close: () => logger.close() };
}
