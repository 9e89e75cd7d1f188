/*
 * Pins how errors become crash reports: the Crashlytics reporter calls a mocked plugin and turns
 * to the console reporter when the plugin rejects. Both pick the stack by the same rule, but only
 * the Crashlytics one parses it into frames. What the console reporter did is read from the
 * entries it keeps, with the console itself silenced.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorCrashReporter } from './capacitor';
import { parseStackFrames } from './stackFrames';
import { WebCrashReporter } from './web';

describe('the Crashlytics reporter', () => {
  // Both mocks resolve, so the fallback stays out of these tests; the plugin is returned as well
  // so that its calls can be inspected.
  function reporter() {
    const plugin = { log: vi.fn().mockResolvedValue(undefined), recordException: vi.fn() };
    plugin.recordException.mockResolvedValue(undefined);
    return { plugin, crash: new CapacitorCrashReporter(plugin) };
  }

  it('sends breadcrumbs as log lines', async () => {
    const { plugin, crash } = reporter();
    await crash.log('[9:05:03 42ms] Authentication failure! Logging out...');
    expect(plugin.log).toHaveBeenCalledWith({
      message: '[9:05:03 42ms] Authentication failure! Logging out...',
    });
  });

  it.each([
    [true, 'Sign-out failed'],
    [false, undefined],
  ])('marks an error fatal=%s with the reason %s as custom keys', async (fatal, reason) => {
    const { plugin, crash } = reporter();
    // A null stack yields no frames, so the call carries no stacktrace at all; the error's own
    // stack would add frames that depend on the machine.
    await crash.recordError(new TypeError('x is undefined'), { fatal, reason, stack: null });
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x is undefined',
      keysAndValues: [
        { key: 'fatal', value: fatal, type: 'boolean' },
        ...(reason ? [{ key: 'reason', value: reason, type: 'string' }] : []),
      ],
    });
  });

  it('falls back to the console reporter when Crashlytics is not configured', async () => {
    const notConfigured = new Error('Default FirebaseApp is not initialized');
    const plugin = {
      log: vi.fn().mockRejectedValue(notConfigured),
      recordException: vi.fn().mockRejectedValue(notConfigured),
    };
    const fallback = new WebCrashReporter();
    const quiet = [vi.spyOn(console, 'info'), vi.spyOn(console, 'error')];
    quiet.forEach((spy) => spy.mockImplementation(() => {}));
    const crash = new CapacitorCrashReporter(plugin, fallback);
    await crash.log('breadcrumb');
    await crash.recordError(new Error('boom'), { fatal: true, stack: null });
    quiet.forEach((spy) => spy.mockRestore());
    // The stack is undefined although the error has one: the reporter passes null on when it has
    // no stack text, which keeps the fallback from taking the error's own.
    expect(fallback.entries).toEqual([
      { kind: 'log', text: 'breadcrumb' },
      { kind: 'error', text: 'Error: boom', stack: undefined, fatal: true, reason: undefined },
    ]);
  });

  it('sends the frames of a stack text', async () => {
    const { plugin, crash } = reporter();
    const stack = 'Error: boom\n    at signOut (http://localhost/assets/index.js:10:5)';
    // The message line matches no frame pattern and is skipped; from ":10:5" the line number 10 is
    // kept and the column dropped.
    await crash.recordError('boom', { fatal: false, stack });
    expect(plugin.recordException.mock.calls[0]![0]).toMatchObject({
      message: 'boom',
      stacktrace: [
        { functionName: 'signOut', fileName: 'http://localhost/assets/index.js', lineNumber: 10 },
      ],
    });
  });
});

describe('the stack of a report', () => {
  it.each([
    ['an error, its own stack', new Error('boom'), {}, (error: unknown) => (error as Error).stack],
    ['a text, none', 'boom', {}, () => undefined],
    ['a stack given, that one', new Error('boom'), { stack: 'given' }, () => 'given'],
    ['null, none', new Error('boom'), { stack: null }, () => undefined],
  ])('is for %s', async (_case, error, options, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new WebCrashReporter();
    // With empty options the stack key is absent, which means the error's own stack, while an
    // explicit null means none.
    await crash.recordError(error, { fatal: false, ...options });
    vi.restoreAllMocks();
    expect(crash.entries[0]).toMatchObject({ kind: 'error', stack: expected(error) });
  });
});

describe('stack texts', () => {
  it.each([
    [
      '    at run (file:///a.js:3:7)',
      { functionName: 'run', fileName: 'file:///a.js', lineNumber: 3 },
    ],
    ['    at file:///a.js:3:7', { fileName: 'file:///a.js', lineNumber: 3 }],
    [
      'run@http://host/a.js:12:1',
      { functionName: 'run', fileName: 'http://host/a.js', lineNumber: 12 },
    ],
  ])('read %s as one frame', (line, frame) => {
    // The message line in front shows that text which is not a frame is passed over: two lines go
    // in, one frame comes out.
    expect(parseStackFrames(`Error: boom\n${line}`)).toEqual([frame]);
  });
});

describe('the browser reporter', () => {
  it('keeps only the most recent entries, oldest first', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With a capacity of 2, the third entry brings the list to 3, and the oldest one, "one", is
    // cut from the front.
    const crash = new WebCrashReporter(2);
    await crash.log('one');
    await crash.log('two');
    await crash.recordError(new Error('three'), { fatal: true, reason: 'start-up', stack: null });
    expect(crash.entries).toEqual([
      { kind: 'log', text: 'two' },
      { kind: 'error', text: 'Error: three', stack: undefined, fatal: true, reason: 'start-up' },
    ]);
    vi.restoreAllMocks();
  });
});
