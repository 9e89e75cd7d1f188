// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setupFirebase } from './crashHooks';
import { MemoryCrashReporter } from './platform/crash/memory';

/**
 * Gives each test a fresh reporter and a bare EventTarget in place of the window, so its events
 * don't reach hooks from another test. The cast hides that other Window members are absent from
 * the target.
 */
function hooked() {
  const crash = new MemoryCrashReporter();
  const target = new EventTarget() as unknown as Window;
  setupFirebase(crash, target);
  return { crash, target };
}

describe('setupFirebase', () => {
  it('reports a thrown error as fatal, with its stack, and marks it handled', () => {
    const { crash, target } = hooked();
    const error = new TypeError('x is undefined');
    // Only a cancelable event can record preventDefault; otherwise defaultPrevented would stay
    // false whatever the hook did.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    target.dispatchEvent(event);
    expect(crash.errors).toEqual([{ error, stack: error.stack, fatal: true, reason: undefined }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports the message of an error event without an error object', () => {
    const { crash, target } = hooked();
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(crash.errors.map((entry) => entry.error)).toEqual(['Script error.']);
  });

  it('reports a rejection nobody handled as fatal and marks it handled', () => {
    const { crash, target } = hooked();
    const reason = new Error('Cannot perform navigation: context is null');
    const event = new Event('unhandledrejection', { cancelable: true });
    // A plain Event lacks these two fields, so they are attached by hand. The promise is a
    // resolved one, which keeps the test from causing a real unhandled rejection.
    Object.assign(event, { reason, promise: Promise.resolve() });
    target.dispatchEvent(event);
    expect(crash.errors).toEqual([
      { error: reason, stack: reason.stack, fatal: true, reason: undefined },
    ]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('survives a crash reporter that fails', () => {
    const { crash, target } = hooked();
    // Switched on after the hooks are installed, so the case covers reporting an event and not the
    // setup.
    crash.failing = true;
    expect(() =>
      target.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), cancelable: true })),
    ).not.toThrow();
  });
});
