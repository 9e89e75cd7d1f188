// The warnings a driver's log recorded: where the phone really sent one, or
// held it back because the app was in view. The replay's rule can only guess
// whether the app was in view; the log knows.
import { readFile } from 'node:fs/promises';
import { completeEntries } from '../../../src/core/logDrive';
import { logFilesOfDrive } from '../logDrive';

/** One warning of the log, at the fix (counted over the status blocks) whose handling raised it. */
export interface LoggedWarning {
  /** Index of the fix in the drive read from the same log files. */
  readonly fixIndex: number;
  readonly sent: boolean;
  /** The notification's text, once the log says it went out. */
  readonly body: string | undefined;
}

// An entry begins with its local timestamp on the line after an empty one.
const ENTRY_START = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})? \| /;
const STATUS_BLOCK_HEADING = '------ Segment Status Debug Data';
// The warning rule's own lines.
const ATTEMPT = 'Resetting lastWarningAt';
const HELD_BACK = 'Skipping sending of notification - app is in foreground';
const SENT = /^Sent warning notification with the text: (.*)$/;

/**
 * The warnings of log files of consecutive launches, in order. The rule writes
 * its first lines while the tracker handles a fix, before that fix's status
 * block; the text of a sent notification follows later.
 */
export function loggedWarnings(
  files: readonly { readonly name: string; readonly text: string }[],
): LoggedWarning[] {
  const warnings: { fixIndex: number; sent: boolean; body: string | undefined }[] = [];
  let fixIndex = -1;
  let due: { sent: boolean }[] = [];
  for (const { text } of files) {
    // The entries the drive was read from: a cut-off last status block is no fix.
    const lines = completeEntries(text).split(/\r?\n/);
    lines.forEach((line, index) => {
      if (index > 0 && lines[index - 1] !== '') return;
      const start = ENTRY_START.exec(line);
      if (!start) return;
      const message = line.slice(start[0].length);
      if (message === STATUS_BLOCK_HEADING) {
        fixIndex++;
        for (const warning of due) warnings.push({ fixIndex, body: undefined, ...warning });
        due = [];
      } else if (message === ATTEMPT) {
        due.push({ sent: true });
      } else if (message === HELD_BACK) {
        due.push({ sent: false });
      } else {
        const sent = SENT.exec(message);
        const last = warnings.findLast((warning) => warning.sent && warning.body === undefined);
        if (sent && last) last.body = sent[1];
      }
    });
  }
  return warnings;
}

/** The warnings of the drive file when it is a driver's log (a log file or a day's ZIP). */
export async function warningsOfLog(drive: string): Promise<LoggedWarning[] | undefined> {
  const files = logFilesOfDrive(await readFile(drive));
  return files && loggedWarnings(files);
}
