// Command-line options of the replay tool.
import { VehicleType } from '../../src/core/model';

export interface ReplayOptions {
  catalogue: string;
  drive: string;
  vehicle: VehicleType;
  background: boolean;
  toleranceKmh: number;
  debounceSeconds: number;
  minimumProgressPercent: number;
  jsonl: boolean;
  logDir: string | undefined;
  detailed: boolean;
  /** Where to write the HTML report of the passages; none unless asked. */
  report: string | undefined;
}

export class UsageError extends Error {
  override name = 'UsageError';
}

export const USAGE =
  'Usage: npm run --silent replay -- --catalogue FILE --drive FILE [--vehicle KEY] [--background] ' +
  '[--tolerance N] [--debounce N] [--progress N] [--jsonl] [--log-dir DIR] [--detailed] [--report FILE.html]';

function wholeNumber(option: string, text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) {
    throw new UsageError(
      `${option} needs a whole number, got ${text === undefined ? 'nothing' : `"${text}"`}`,
    );
  }
  return Number(text);
}

export function parseReplayArgs(args: readonly string[]): ReplayOptions {
  const options: Partial<ReplayOptions> = {};
  const valueOf = (index: number, option: string): string => {
    const value = args[index + 1];
    if (value === undefined || value.startsWith('--'))
      throw new UsageError(`${option} needs a value`);
    return value;
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    switch (arg) {
      case '--catalogue':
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
      default:
        throw new UsageError(`unknown option "${arg}"`);
    }
  }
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
  };
}

/** Whether the command asks for the usage text alone (`--help` or `-h`), whatever else it holds. */
export function isHelpRequest(args: readonly string[]): boolean {
  return args.includes('--help') || args.includes('-h');
}
