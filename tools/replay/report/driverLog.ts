// A driver's log as the report reads it: the warnings the phone sent or held
// back, and what the log says about limits, settings, vehicle and foreground.
import { readFile } from 'node:fs/promises';
import { logFilesOfDrive } from '../logDrive';
import type { LogFacts } from './logFacts';
import { logFactsOfMessages } from './logFacts';
import type { LoggedWarning } from './loggedWarnings';
import { warningsOfMessages } from './loggedWarnings';
import { loggedMessages } from './logMessages';

export interface DriverLog {
  readonly warnings: readonly LoggedWarning[];
  readonly facts: LogFacts;
}

export function driverLogOfFiles(
  files: readonly { readonly name: string; readonly text: string }[],
): DriverLog {
  const messages = loggedMessages(files);
  return { warnings: warningsOfMessages(messages), facts: logFactsOfMessages(messages) };
}

/** The drive file read as a driver's log (a log file or a day's ZIP); undefined for another drive. */
export async function driverLogOf(drive: string): Promise<DriverLog | undefined> {
  const files = logFilesOfDrive(await readFile(drive));
  return files && driverLogOfFiles(files);
}
