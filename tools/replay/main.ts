// npm run --silent replay -- --catalogue FILE --drive FILE [options]
import type { ReplayEvent } from './events';
import { eventToJsonLine, eventToText } from './events';
import { helpText, isHelpRequest, parseReplayArgs, USAGE, UsageError } from './options';
import { PassageRecorder } from './report/passageRecorder';
import { driverLogOf } from './report/driverLog';
import { vehicleDisagreement } from './report/logFacts';
import { writeReport } from './report/writeReport';
import { loadReplayInput, replayDrive } from './run';

const args = process.argv.slice(2);
/**
 * Looked up before the options are parsed, so that a parsing error is already reported in the
 * chosen form.
 */
const jsonl = args.includes('--jsonl');

function write(event: ReplayEvent): void {
  process.stdout.write(jsonl ? `${eventToJsonLine(event)}\n` : eventToText(event));
}

try {
  if (isHelpRequest(args)) {
    process.stdout.write(`${helpText()}\n`);
  } else {
    const options = parseReplayArgs(args);
    // Before any time is read: the log's local times and the report's are the zone's.
    if (options.timeZone !== undefined) process.env['TZ'] = options.timeZone;
    const input = await loadReplayInput(options);
    // On standard error, so that the replay's own lines stay as they are.
    for (const notice of input.notices ?? []) process.stderr.write(`Note: ${notice}\n`);
    const log = options.report === undefined ? undefined : await driverLogOf(options.drive);
    // A report of a log states the log's vehicle; a --vehicle against it is a mistake.
    const disagreement =
      log && options.given.has('vehicle')
        ? vehicleDisagreement(options.vehicle, log.facts, input.segments)
        : undefined;
    if (disagreement !== undefined) throw new UsageError(disagreement);
    const recorder =
      options.report === undefined
        ? undefined
        : new PassageRecorder(input.segments, options.vehicle, log);
    await replayDrive(input, { ...options, onFix: recorder?.onFix }, (event) => {
      recorder?.onEvent(event);
      write(event);
    });
    if (recorder && options.report !== undefined) {
      await writeReport(options.report, recorder.finish(), {
        ...options,
        log: log && { facts: log.facts, segments: input.segments },
      });
    }
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  // Errors stay on stdout here, so a reader of the JSON lines finds them in the same stream.
  if (jsonl) {
    process.stdout.write(`${eventToJsonLine({ kind: 'error', message })}\n`);
  } else {
    process.stderr.write(`Error: ${message}\n`);
    if (error instanceof UsageError) process.stderr.write(`${USAGE}\n`);
  }
  // Setting the code instead of calling `process.exit` lets pending output drain first.
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
