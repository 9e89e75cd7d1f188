// Command-line options of the replay tool.
import { VehicleType } from '../../src/core/model';

/**
 * What one run of the tool is told. parseReplayArgs insists on catalogue and drive, leaves logDir,
 * report and timeZone undefined when they are not asked for, and fills in a default for the other
 * settings.
 */
export interface ReplayOptions {
  catalogue: string;
  drive: string;
  vehicle: VehicleType;
  background: boolean;
  /**
   * Whole km/h, possibly signed; the parser checks no range, so -5 is accepted.
   */
  toleranceKmh: number;
  debounceSeconds: number;
  /**
   * Not held to 0 to 100: a test passes 101 to silence the warnings.
   */
  minimumProgressPercent: number;
  jsonl: boolean;
  logDir: string | undefined;
  detailed: boolean;
  /** Where to write the HTML report of the passages; none unless asked. */
  report: string | undefined;
  /** The IANA time zone of the drive's local times and the report's; the process's unless given. */
  timeZone: string | undefined;
  /** The options the command gave, apart from their defaults. */
  given: ReadonlySet<keyof ReplayOptions>;
}

/**
 * Thrown for a command that cannot be parsed. The message names the option concerned, so it makes
 * sense to the user without a stack trace.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

export const USAGE =
  'Usage: npm run --silent replay -- --catalogue FILE --drive FILE [--vehicle KEY] [--background] ' +
  '[--tolerance N] [--debounce N] [--progress N] [--jsonl] [--log-dir DIR] [--detailed] [--report FILE.html] ' +
  '[--timezone ZONE]';

/** One option as the help and the README's table give it; `meaning` one line per table row. */
export interface ReplayOptionHelp {
  readonly option: string;
  /**
   * Needs at least one row: helpText prints one line per row, so an option with an empty list
   * would vanish from the help.
   */
  readonly meaning: readonly string[];
  /**
   * The exact word "required" is shown as "(required)"; other text is shown as "(default: ...)".
   */
  readonly defaultValue: string;
}

/** The options with their meaning and default, in the order of the README's table. */
export const REPLAY_OPTIONS: readonly ReplayOptionHelp[] = [
  {
    option: '`--catalogue FILE`',
    meaning: [
      'segment features: a JSON array, or an object whose `"segments"` member is that array',
    ],
    defaultValue: 'required',
  },
  {
    option: '`--drive FILE`',
    meaning: [
      'NDJSON (one `{"lat","lng","time"}` object a line, optional `speed`, `speedAccuracy`, `heading`) or GPX 1.1',
      "or a driver's detailed log file, or the ZIP of a day's log files",
    ],
    defaultValue: 'required',
  },
  {
    option: '`--vehicle KEY`',
    meaning: ['`motorcycle`, `personal_car`, `truck` or `bus`'],
    defaultValue: '`personal_car`',
  },
  {
    option: '`--background`',
    meaning: ['the app counts as in the background, so warnings are shown'],
    defaultValue: 'foreground',
  },
  { option: '`--tolerance N`', meaning: ['km/h above the limit'], defaultValue: '5' },
  { option: '`--debounce N`', meaning: ['seconds between two warnings'], defaultValue: '20' },
  {
    option: '`--progress N`',
    meaning: ['minimum segment progress for a warning, per cent'],
    defaultValue: '30',
  },
  {
    option: '`--jsonl`',
    meaning: ['one JSON object per line (`log`, `console`, `notification`, `history`, `error`)'],
    defaultValue: 'readable text',
  },
  {
    option: '`--log-dir DIR`',
    meaning: ["also write the launch's log file there, as a phone would"],
    defaultValue: 'no file',
  },
  {
    option: '`--detailed`',
    meaning: ['with `--log-dir`: the detailed logging level, status blocks included'],
    defaultValue: 'default level',
  },
  {
    option: '`--report FILE`',
    meaning: ['also write an HTML page of the passages there; the printed output stays the same'],
    defaultValue: 'no page',
  },
  {
    option: '`--timezone ZONE`',
    meaning: [
      "the IANA time zone of the drive's local times (a log's) and of the report, e.g. `Europe/Sofia`",
    ],
    defaultValue: "the process's `TZ`",
  },
];

/** `--help`: the usage line, then every option with its meaning and default. */
export function helpText(): string {
  const plain = (text: string) => text.replaceAll('`', '');
  // The widest option without its backticks is "--catalogue FILE" with 16 characters, so the
  // meanings start 18 characters after the indent.
  const width = Math.max(...REPLAY_OPTIONS.map(({ option }) => plain(option).length)) + 2;
  const lines = REPLAY_OPTIONS.flatMap(({ option, meaning, defaultValue }) =>
    meaning.map((line, index) => {
      const head = index === 0 ? plain(option) : '';
      const last = index === meaning.length - 1;
      const value = plain(defaultValue);
      // The default closes the last row only. "--drive FILE" has two rows: the first shows the
      // option and no default, the second a blank option column and "(required)" at its end.
      const tail = !last ? '' : value === 'required' ? ' (required)' : ` (default: ${value})`;
      return `  ${head.padEnd(width)}${plain(line)}${tail}`;
    }),
  );
  // The --help line carries its two-space indent inside the padded text, hence width + 2; with 18
  // both kinds of line start their text at column 20.
  return [USAGE, '', 'Options:', ...lines, '  --help, -h'.padEnd(width + 2) + 'this text'].join(
    '\n',
  );
}

function wholeNumber(option: string, text: string | undefined): number {
  // Number alone would turn an empty text into 0 and accept "5.5" or "1e3", so the pattern lets
  // through only digits with an optional sign. Spaces around them are harmless, since Number
  // ignores them too.
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) {
    throw new UsageError(
      `${option} needs a whole number, got ${text === undefined ? 'nothing' : `"${text}"`}`,
    );
  }
  return Number(text);
}

/**
 * Walks the arguments once from left to right and stops with a UsageError at the first one it
 * cannot use. An option given twice keeps its last value. Defaults are applied only after the
 * loop, so that options holds just what the command said.
 */
export function parseReplayArgs(args: readonly string[]): ReplayOptions {
  // Must not be pre-filled with defaults: its keys become the given set, which tells "--tolerance
  // 5" from a command that left the tolerance at 5.
  const options: Partial<ReplayOptions> = {};
  const valueOf = (index: number, option: string): string => {
    const value = args[index + 1];
    // A following option is not taken as a value, so "--report --jsonl" is an error rather than a
    // page named "--jsonl". A single dash passes, which lets "--tolerance -5" through to
    // wholeNumber.
    if (value === undefined || value.startsWith('--'))
      throw new UsageError(`${option} needs a value`);
    return value;
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    switch (arg) {
      case '--catalogue':
        // The i++ hands over the option's own index and then steps onto the value; the loop's
        // increment moves past it. With the option at 0, valueOf reads args[1] and the next round
        // starts at 2. Without it the value would be parsed as an option.
        options.catalogue = valueOf(i++, arg);
        break;
      case '--drive':
        options.drive = valueOf(i++, arg);
        break;
      case '--vehicle': {
        const key = valueOf(i++, arg);
        const vehicle = VehicleType.fromString(key);
        if (!vehicle) {
          const known = VehicleType.values.map((type) => type.key).join(', ');
          throw new UsageError(`--vehicle: unknown vehicle type "${key}" (known: ${known})`);
        }
        options.vehicle = vehicle;
        break;
      }
      case '--background':
        options.background = true;
        break;
      case '--tolerance':
        options.toleranceKmh = wholeNumber(arg, valueOf(i++, arg));
        break;
      case '--debounce':
        options.debounceSeconds = wholeNumber(arg, valueOf(i++, arg));
        break;
      case '--progress':
        options.minimumProgressPercent = wholeNumber(arg, valueOf(i++, arg));
        break;
      case '--jsonl':
        options.jsonl = true;
        break;
      case '--log-dir':
        options.logDir = valueOf(i++, arg);
        break;
      case '--detailed':
        options.detailed = true;
        break;
      case '--report':
        options.report = valueOf(i++, arg);
        break;
      case '--timezone':
        options.timeZone = knownTimeZone(valueOf(i++, arg));
        break;
      default:
        throw new UsageError(`unknown option "${arg}"`);
    }
  }
  // Tests for falsy rather than undefined, so an empty file name is turned down as well.
  if (!options.catalogue) throw new UsageError('--catalogue FILE is required');
  if (!options.drive) throw new UsageError('--drive FILE is required');
  return {
    catalogue: options.catalogue,
    drive: options.drive,
    vehicle: options.vehicle ?? VehicleType.personalCar,
    background: options.background ?? false,
    toleranceKmh: options.toleranceKmh ?? 5,
    debounceSeconds: options.debounceSeconds ?? 20,
    minimumProgressPercent: options.minimumProgressPercent ?? 30,
    jsonl: options.jsonl ?? false,
    logDir: options.logDir,
    detailed: options.detailed ?? false,
    report: options.report,
    timeZone: options.timeZone,
    given: new Set(Object.keys(options) as (keyof ReplayOptions)[]),
  };
}

/** The zone's own name, or a usage error for a name the time-zone data does not know. */
function knownTimeZone(zone: string): string {
  try {
    // The constructor throws a RangeError for a zone it does not know, which the catch turns into
    // a usage error. Reading the name back also settles its spelling: "europe/sofia" becomes
    // "Europe/Sofia".
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new UsageError(
      `--timezone: unknown time zone "${zone}" (an IANA name, e.g. Europe/Sofia)`,
    );
  }
}

/** Whether the command asks for the usage text alone (`--help` or `-h`), whatever else it holds. */
export function isHelpRequest(args: readonly string[]): boolean {
  // Looks at whole arguments wherever they stand, even where one would be an option's value, as in
  // "--log-dir -h".
  return args.includes('--help') || args.includes('-h');
}
