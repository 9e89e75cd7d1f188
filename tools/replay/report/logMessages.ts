// The messages of a driver's log, each with the fix it belongs to: the tracker
// writes a fix's status block last, after whatever handling that fix wrote, so
// a message belongs to the fix whose status block comes next.
import { completeEntries } from '../../../src/core/logDrive';

export interface LoggedMessage {
  /** Index of the fix, counted over the status blocks of all files, whose block comes next. */
  readonly fixIndex: number;
  /** The entry's text after its time stamp. */
  readonly message: string;
  /** Index of the file, a launch of the app, that holds it. */
  readonly launch: number;
}

export interface LoggedMessages {
  /** Every entry but the status blocks, in order. */
  readonly messages: readonly LoggedMessage[];
  /** The index of the first fix of each file, a launch of the app. */
  readonly launchStarts: readonly number[];
}

// An entry begins with its local timestamp on the line after an empty one.
const ENTRY_START = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})? \| /;
const STATUS_BLOCK_HEADING = '------ Segment Status Debug Data';

/**
 * The messages of log files of consecutive launches. A message is the entry's
 * first line, and the lines after it up to the entry's end.
 */
export function loggedMessages(
  files: readonly { readonly name: string; readonly text: string }[],
): LoggedMessages {
  const messages: LoggedMessage[] = [];
  const launchStarts: number[] = [];
  let fixIndex = 0;
  for (const [launch, { text }] of files.entries()) {
    launchStarts.push(fixIndex);
    // The entries the drive was read from: a cut-off last status block is no fix.
    const lines = completeEntries(text).split(/\r?\n/);
    let entry: string[] | undefined;
    const finish = () => {
      if (entry) {
        messages.push({ fixIndex, message: entry.join('\n').replace(/\n+$/, ''), launch });
      }
      entry = undefined;
    };
    lines.forEach((line, index) => {
      const start = (index === 0 || lines[index - 1] === '') && ENTRY_START.exec(line);
      if (!start) {
        entry?.push(line);
        return;
      }
      finish();
      const message = line.slice(start[0].length);
      if (message === STATUS_BLOCK_HEADING) fixIndex++;
      else entry = [message];
    });
    finish();
  }
  return { messages, launchStarts };
}
