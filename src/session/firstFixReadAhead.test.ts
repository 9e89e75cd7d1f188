/*
 * Checks that a position asked for early is handed over once, and that a missing, old or failed
 * one leads to a new request. Each test starts the early request, settles, answers it through the
 * in-memory service and then calls `firstFix`. The pending request lives in a module variable
 * shared by the tests, so each must end up taking it: a leftover would make the next
 * `readFirstFixAhead` return at once.
 */
import { describe, expect, it } from 'vitest';
import type { LocationFix } from '../core/model';
import { SimulatedClock } from '../platform/clock/memory';
import { LocationError } from '../platform/location/port';
import { MemoryLocationService } from '../platform/location/memory';
import { firstFix, READ_AHEAD_FIX_MAX_AGE_MS, readFirstFixAhead } from './firstFixReadAhead';

const fix = (latitude: number): LocationFix => ({
  latitude,
  longitude: 11.5,
  speed: 0,
  speedAccuracy: 0,
  heading: 0,
});

/**
 * Several event-loop turns let the promise chain get from the permission check to the position
 * request before a test answers it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('the first fix, asked for ahead', () => {
  it('is taken by the first ask within its time, once; later asks go to the service', async () => {
    const location = new MemoryLocationService();
    const clock = new SimulatedClock(0);
    readFirstFixAhead(location, clock);
    await settle();
    location.resolveCurrentPosition(fix(48.1));
    // Exactly at the limit: asked at 0 and taken at 10,000 ms, the fix still passes the `<=`
    // comparison.
    clock.advanceBy(READ_AHEAD_FIX_MAX_AGE_MS);

    await expect(firstFix(location, clock)).resolves.toEqual(fix(48.1));
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);

    const second = firstFix(location, clock);
    await settle();
    location.resolveCurrentPosition(fix(48.2));
    await expect(second).resolves.toEqual(fix(48.2));
  });

  // The denied and failed cases resolve the early request to undefined; at 10,001 ms the age check
  // skips it without waiting for it.
  it.each([
    ['without the permission: no fix, no prompt', 'denied', undefined, 0],
    ['too old', 'whileInUse', undefined, READ_AHEAD_FIX_MAX_AGE_MS + 1],
    ['failed', 'whileInUse', new LocationError('timeout', 'Timed out'), 0],
  ] as const)(
    'is not taken when %s: the home screen asks afresh',
    async (_case, permission, failure, age) => {
      const location = new MemoryLocationService();
      location.permission = permission;
      const clock = new SimulatedClock(0);
      readFirstFixAhead(location, clock);
      await settle();
      if (failure) location.rejectCurrentPosition(failure);
      else location.resolveCurrentPosition(fix(48.1));
      await settle();
      clock.advanceBy(age);

      const asked = firstFix(location, clock);
      await settle();
      location.resolveCurrentPosition(fix(48.3));
      await expect(asked).resolves.toEqual(fix(48.3));
      // The position request listed here is `firstFix`'s own, since the early one stopped after
      // the permission check.
      if (permission === 'denied')
        expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    },
  );
});
