import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CustomKeyAndValue, FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './port';
import { describeError, parseStackFrames } from './stackFrames';

type CrashlyticsCalls = Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>;

/**
 * Firebase Crashlytics. The plugin records JavaScript errors only as non-fatal
 * exceptions, so a fatal one carries the custom key fatal=true to be told apart.
 */
export class CapacitorCrashReporter implements CrashReporter {
  constructor(private readonly plugin: CrashlyticsCalls = FirebaseCrashlytics) {}

  async log(text: string): Promise<void> {
    await this.plugin.log({ message: text });
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    fatal: boolean,
    reason?: string,
  ): Promise<void> {
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: fatal, type: 'boolean' }];
    if (reason !== undefined) keysAndValues.push({ key: 'reason', value: reason, type: 'string' });
    const stacktrace = parseStackFrames(stack);
    await this.plugin.recordException({
      message: describeError(error),
      keysAndValues,
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
    });
  }
}
