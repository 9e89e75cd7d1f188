import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import type { HttpRequestInfo } from '../http/interceptor';
import { CrashlyticsLogObserver } from './crashlyticsLogObserver';
import { HttpLoggingInterceptor } from './httpLoggingInterceptor';
import type { LogEntry, LogObserver } from './structuredLogger';
import { appLogger, configureAppLogger, StructuredLogger } from './structuredLogger';

const morning = new Date(2024, 4, 1, 9, 5, 3, 42).getTime();

function setUp() {
  const crash = new MemoryCrashReporter();
  const printed: string[] = [];
  const logger = new StructuredLogger({
    clock: new SimulatedClock(morning),
    observers: [new CrashlyticsLogObserver(crash)],
    print: (line) => printed.push(line),
  });
  return { crash, printed, logger };
}

async function settled(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('the Crashlytics log observer', () => {
  it('sends a warning as a breadcrumb with the time of day', async () => {
    const { crash, logger } = setUp();
    logger.warning('Authentication failure! Logging out...');
    await settled();
    expect(crash.logs).toEqual(['[9:05:03 42ms] Authentication failure! Logging out...']);
    expect(crash.errors).toEqual([]);
  });

  it('writes a warning without a message as the bracketed time and a blank', async () => {
    const crash = new MemoryCrashReporter();
    const entry: LogEntry = { kind: 'log', level: 'warning', time: morning, message: undefined };
    new CrashlyticsLogObserver(crash).onLog(entry);
    await settled();
    expect(crash.logs).toEqual(['[9:05:03 42ms] ']);
  });

  it.each<[string, (logger: StructuredLogger) => void]>([
    ['debug', (logger) => logger.debug('d')],
    ['info', (logger) => logger.info('i')],
    ['error', (logger) => logger.error('e')],
    ['HTTP request', (logger) => logger.http('httpRequest', 'r')],
    ['HTTP error', (logger) => logger.http('httpError', 'h')],
  ])('sends nothing for a %s entry', async (_kind, write) => {
    const { crash, logger } = setUp();
    write(logger);
    await settled();
    expect([crash.logs, crash.errors]).toEqual([[], []]);
  });

  it('sends caught failures as non-fatal reports with the message as the reason', async () => {
    const { crash, logger } = setUp();
    const signOutFailure = new Error('Could not sign out');
    const fault = new TypeError('navigator is undefined');
    logger.handle(signOutFailure);
    logger.handle(fault, 'While navigating to login');
    await settled();
    expect(crash.errors).toEqual([
      { error: signOutFailure, stack: undefined, fatal: false, reason: undefined },
      { error: fault, stack: undefined, fatal: false, reason: 'While navigating to login' },
    ]);
  });

  it('lets logging go on when Crashlytics fails', async () => {
    const { crash, logger, printed } = setUp();
    crash.failing = true;
    expect(() => {
      logger.warning('w');
      logger.handle(new Error('e'));
    }).not.toThrow();
    await settled();
    expect(printed).toHaveLength(2);
  });
});

describe('the structured logger', () => {
  it.each([
    ['a programming error', new TypeError('x'), 'onError'],
    ['an app failure', new Error('Could not sign in'), 'onException'],
    ['a thrown text', 'boom', 'onException'],
  ])('classifies %s for its observers', (_case, failure, expected) => {
    const calls: string[] = [];
    const observer: LogObserver = {
      onLog: () => calls.push('onLog'),
      onError: () => calls.push('onError'),
      onException: () => calls.push('onException'),
    };
    const logger = new StructuredLogger({ observers: [observer], print: () => {} });
    logger.handle(failure);
    expect(calls).toEqual([expected]);
  });

  it('still reaches later observers when one throws', () => {
    const seen: string[] = [];
    const broken: LogObserver = {
      onLog: () => {
        throw new Error('broken observer');
      },
      onError: () => {},
      onException: () => {},
    };
    const working: LogObserver = { ...broken, onLog: (entry) => seen.push(entry.message ?? '') };
    new StructuredLogger({ observers: [broken, working], print: () => {} }).info('still here');
    expect(seen).toEqual(['still here']);
  });
});

describe('the HTTP logging interceptor', () => {
  const request: HttpRequestInfo = {
    method: 'POST',
    url: 'https://velmora.outseta.com/api/v1/tokens',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer eyJhbGciOi.secret' },
  };

  function intercepted() {
    const entries: LogEntry[] = [];
    const printed: string[] = [];
    const observer: LogObserver = {
      onLog: (entry) => entries.push(entry),
      onError: (entry) => entries.push(entry),
      onException: (entry) => entries.push(entry),
    };
    const logger = new StructuredLogger({
      clock: new SimulatedClock(morning),
      observers: [observer],
      print: (line) => printed.push(line),
    });
    return { entries, printed, interceptor: new HttpLoggingInterceptor(logger) };
  }

  it('logs the method, address and headers of a request with the authorization masked', () => {
    const { entries, printed, interceptor } = intercepted();
    interceptor.onRequest(request);
    expect(entries.map((entry) => [entry.kind, entry.level])).toEqual([['httpRequest', 'info']]);
    const message = entries[0]!.message!;
    expect(message).toContain('[POST] https://velmora.outseta.com/api/v1/tokens');
    expect(message).toContain('"Content-Type":"application/json"');
    expect(message).toContain('"Authorization":"*****"');
    expect(printed.join('\n')).not.toContain('secret');
  });

  it('never prints a user name and password written into the address', () => {
    const { printed, interceptor } = intercepted();
    interceptor.onRequest({
      ...request,
      url: 'https://user:pa55@segments.example/api/v1/segments/all',
    });
    expect(printed.join('\n')).not.toMatch(/user|pa55/);
    expect(printed.join('\n')).toContain('https://segments.example/api/v1/segments/all');
  });

  it.each([
    [200, 'httpResponse'],
    [399, 'httpResponse'],
    [400, 'httpError'],
    [401, 'httpError'],
    [599, 'httpError'],
    [600, 'httpResponse'],
  ])('logs a response with status %i as %s', (status, kind) => {
    const { entries, interceptor } = intercepted();
    interceptor.onResponse({ request, status, headers: {} });
    expect(entries.map((entry) => entry.kind)).toEqual([kind]);
    expect(entries[0]!.message).toContain(`Status: ${status}`);
    expect(entries[0]!.message).not.toContain('secret');
  });

  it('logs a request that got no response as an HTTP error', () => {
    const { entries, interceptor } = intercepted();
    interceptor.onError(request, new Error('Failed to fetch'));
    expect(entries.map((entry) => [entry.kind, entry.message])).toEqual([
      [
        'httpError',
        '[POST] https://velmora.outseta.com/api/v1/tokens\nNo response: Failed to fetch',
      ],
    ]);
  });
});

describe('the app-wide logger', () => {
  it('is one instance, and configuring it reaches those who took it before', async () => {
    const taken = appLogger();
    const crash = new MemoryCrashReporter();
    try {
      configureAppLogger({
        clock: new SimulatedClock(morning),
        observers: [new CrashlyticsLogObserver(crash)],
        print: () => {},
      });
      taken.warning('Authentication failure! Logging out...');
      await settled();
      expect(appLogger()).toBe(taken);
      expect(crash.logs).toEqual(['[9:05:03 42ms] Authentication failure! Logging out...']);
    } finally {
      configureAppLogger({ print: () => {} });
    }
  });
});
