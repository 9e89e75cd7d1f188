// The warnings a driver's log recorded: where the phone really sent one, or
// held it back because the app was in view. The replay's rule can only guess
// whether the app was in view; the log knows.
import type { LoggedMessages } from './logMessages';

/** One warning of the log, at the fix (counted over the status blocks) whose handling raised it. */
export interface LoggedWarning {
  /** Index of the fix in the drive read from the same log files. */
  readonly fixIndex: number;
  readonly sent: boolean;
  /** The notification's text, once the log says it went out. */
  readonly body: string | undefined;
}

// The warning rule's own lines.
const ATTEMPT = 'Resetting lastWarningAt';
const HELD_BACK = 'Skipping sending of notification - app is in foreground';
const SENT = /^Sent warning notification with the text: (.*)$/;

/**
 * The warnings of the log's messages, in order. The rule writes its first lines
 * while the tracker handles a fix, before that fix's status block; the text of
 * a sent notification follows later.
 */
export function warningsOfMessages({ messages }: LoggedMessages): LoggedWarning[] {
  const warnings: { fixIndex: number; sent: boolean; body: string | undefined }[] = [];
  for (const { fixIndex, message: whole } of messages) {
    const message = whole.split('\n', 1)[0]!;
    if (message === ATTEMPT) {
      warnings.push({ fixIndex, sent: true, body: undefined });
    } else if (message === HELD_BACK) {
      warnings.push({ fixIndex, sent: false, body: undefined });
    } else {
      const sent = SENT.exec(message);
      const last = warnings.findLast((warning) => warning.sent && warning.body === undefined);
      if (sent && last) last.body = sent[1];
    }
  }
  return warnings;
}
