import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CustomKeyAndValue, FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, RecordErrorOptions } from './port';
import { reportedStack } from './port';
import { describeError, parseStackFrames } from './stackFrames';
import { WebCrashReporter } from './web';

type CrashlyticsCalls = Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>;

/**
 * Firebase Crashlytics. The plugin records JavaScript errors only as non-fatal
 * exceptions, so a fatal one carries the custom key fatal=true to be told apart.
 * A build without Firebase options has no Crashlytics: the plugin then rejects
 * every call, and the reports go to the console instead of being lost.
 */
export class CapacitorCrashReporter implements CrashReporter {
  constructor(
    private readonly plugin: CrashlyticsCalls = FirebaseCrashlytics,
    private readonly fallback: CrashReporter = new WebCrashReporter(),
  ) {}

  async log(text: string): Promise<void> {
    try {
      await this.plugin.log({ message: text });
    } catch {
      await this.fallback.log(text);
    }
  }

  async recordError(error: unknown, options: RecordErrorOptions): Promise<void> {
    const { fatal, reason } = options;
    const stack = reportedStack(error, options);
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: fatal, type: 'boolean' }];
    if (reason !== undefined) keysAndValues.push({ key: 'reason', value: reason, type: 'string' });
    const stacktrace = parseStackFrames(stack);
    try {
      await this.plugin.recordException({
        message: describeError(error),
        keysAndValues,
        ...(stacktrace.length > 0 ? { stacktrace } : {}),
      });
    } catch {
      await this.fallback.recordError(error, { fatal, reason, stack: stack ?? null });
    }
  }
}
