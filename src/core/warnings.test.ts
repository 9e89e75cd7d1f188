/*
 * Checks SpeedWarner and the text it shows, using a simulated clock and a notifier that records
 * its calls. Each test starts from a passage at 100 km/h, half way through the segment, with the
 * app out of view, and changes just the condition it is about. Tests of the rule move the clock,
 * call sendWarningIfNeeded and then await settle, because that method returns before the sending
 * is done. Tests of the sending await sendSpeedWarningNotification directly, which bypasses the
 * limit, tolerance, debounce and progress conditions.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedClock } from '../platform/clock/memory';
import { VehicleType } from './model';
import { testSegment } from './testing/segments';
import type { PassageView, WarningSettings } from './warnings';
import { DEFAULT_WARNING_SETTINGS, SpeedWarner, warningBody } from './warnings';

/**
 * With the default tolerance of 5 this limit puts the threshold at 95 km/h. The limit applies
 * because setup passes no getVehicleType, so the warner falls back to personalCar.
 */
const limited = testSegment({ limits: [[VehicleType.personalCar, 90]] });
const unlimited = testSegment({ id: 's2' });

const kmh = (value: number) => value / 3.6;

function setup(passage: Partial<PassageView> = {}, settings: Partial<WarningSettings> = {}) {
  const clock = new SimulatedClock(0);
  const calls: string[] = [];
  const logs: string[] = [];
  const errors: unknown[] = [];
  const view = {
    correctedAverageSpeed: kmh(100),
    segmentProgress: 0.5,
    isSegmentInvalidated: false,
    ...passage,
  };
  // Read through a closure at each draw, so setRandom changes the next id of a warner that already
  // exists.
  let nextRandom = 0.25;
  const warner = new SpeedWarner({
    clock,
    passage: () => view,
    getSettings: () => ({ ...DEFAULT_WARNING_SETTINGS, ...settings }),
    notifier: {
      cancel: async (id) => {
        calls.push(`cancel ${id}`);
      },
      show: async ({ id, title, body, sound }) => {
        calls.push(`show ${id} ${title} ${body} sound=${sound}`);
      },
    },
    onError: (error) => errors.push(error),
    random: () => nextRandom,
    debugLog: (message) => logs.push(message),
  });
  // A new warner assumes the app is in the foreground; without this call each attempt would be
  // skipped before reaching the notifier.
  warner.setAppInForeground(false);
  // A zero timeout fires after the pending promise callbacks, so a cancel followed by a show has
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    clock,
    calls,
    logs,
    errors,
    view,
    warner,
    settle,
    setRandom: (value: number) => {
      nextRandom = value;
    },
  };
}

describe('when a warning is due', () => {
  // The threshold cases sit on either side of 90 + 5 = 95 km/h, the progress cases around 30 / 100
  // = 0.3. A tolerance of 10 raises the threshold to 100, so 99 stays silent.
  it.each([
    ['exactly limit + tolerance', { correctedAverageSpeed: 95 / 3.6 }, {}, true],
    ['just under limit + tolerance', { correctedAverageSpeed: kmh(94.99) }, {}, false],
    ['progress exactly at the minimum', { segmentProgress: 0.3 }, {}, true],
    ['progress below the minimum', { segmentProgress: 0.29 }, {}, false],
    ['progress absent', { segmentProgress: undefined }, {}, false],
    ['a tolerance of 10', { correctedAverageSpeed: kmh(99) }, { toleranceKmh: 10 }, false],
  ])('%s', async (_name, passage, settings, warns) => {
    const h = setup(passage, settings);
    // 21 whole seconds since creation exceed the debounce of 20, leaving the case's own condition
    // to decide.
    h.clock.advanceTo(21_000);
    h.warner.sendWarningIfNeeded(limited);
    await h.settle();
    expect(h.calls.length > 0).toBe(warns);
  });

  it('never warns for a segment without a limit for the vehicle', async () => {
    const h = setup();
    h.clock.advanceTo(100_000);
    h.warner.sendWarningIfNeeded(unlimited);
    await h.settle();
    expect(h.calls).toEqual([]);
    // Empty logs show that the rule stopped before an attempt; a skipped attempt would have logged
    // its reason.
    expect(h.logs).toEqual([]);
  });

  it('waits strictly more than the debounce in whole seconds, from the start on', async () => {
    const h = setup();
    // The debounce counts from the warner's creation at 0: 20.999 s truncates to 20, which is not
    // more than 20, while 21 s is.
    h.clock.advanceTo(20_999);
    h.warner.sendWarningIfNeeded(limited);
    await h.settle();
    expect(h.calls).toEqual([]);
    h.clock.advanceTo(21_000);
    h.warner.sendWarningIfNeeded(limited);
    await h.settle();
    expect(h.calls).toHaveLength(1);
    // Measured from the warning at 21_000, this is again 20 whole seconds, and 42_000 makes 21.
    h.clock.advanceTo(41_999);
    h.warner.sendWarningIfNeeded(limited);
    h.clock.advanceTo(42_000);
    h.warner.sendWarningIfNeeded(limited);
    await h.settle();
    // One show from the first warning, then a cancel and a show from the second.
    expect(h.calls).toHaveLength(3);
  });
});

describe('sending the notification', () => {
  it('cancels the previous warning before showing the next with a new id', async () => {
    const h = setup();
    await h.warner.sendSpeedWarningNotification(kmh(112.4));
    h.setRandom(0.999999999);
    await h.warner.sendSpeedWarningNotification(kmh(99.5));
    const first = Math.floor(0.25 * 2147483647);
    const second = Math.floor(0.999999999 * 2147483647);
    // Because the random value stays below 1, the floor of the product can't reach 2147483647
    // itself.
    expect(second).toBeLessThanOrEqual(2147483646);
    expect(h.calls).toEqual([
      `show ${first} Velmora Средна скорост 112 км/ч! sound=true`,
      `cancel ${first}`,
      `show ${second} Velmora Средна скорост 100 км/ч! sound=true`,
    ]);
    expect(h.logs).toEqual([
      'Resetting lastWarningAt',
      'Sent warning notification with the text: Средна скорост 112 км/ч!',
      'Resetting lastWarningAt',
      `Cancelled previous warning notification with ID: ${first}`,
      'Sent warning notification with the text: Средна скорост 100 км/ч!',
    ]);
  });

  it.each([
    [
      'in the foreground',
      { foreground: true, invalidated: false },
      'Skipping sending of notification - app is in foreground',
    ],
    [
      'for a discarded passage',
      { foreground: false, invalidated: true },
      'Skipping sending of notification - segment is invalidated',
    ],
  ])('skips %s without moving lastWarningAt', async (_name, state, line) => {
    const h = setup({ isSegmentInvalidated: state.invalidated });
    h.warner.setAppInForeground(state.foreground);
    // Moves the clock off 0, so that a wrongly updated lastWarningAt would read 50_000 below.
    h.clock.advanceTo(50_000);
    await h.warner.sendSpeedWarningNotification(kmh(120));
    expect(h.logs).toEqual([line]);
    expect(h.warner.lastWarningAt).toBe(0);
    expect(h.calls).toEqual([]);
  });

  it('shows without sound when the sound is off', async () => {
    const h = setup({}, { soundWarning: false });
    await h.warner.sendSpeedWarningNotification(kmh(100));
    expect(h.calls[0]).toMatch(/sound=false$/);
  });

  it('hands a failing show to the error handler, keeping the new lastWarningAt', async () => {
    const h = setup();
    const failure = new Error('service down');
    // Needs its own notifier whose show rejects; it is created while the clock is still at 0, so
    // 30_000 can only come from the attempt.
    const warner = new SpeedWarner({
      clock: h.clock,
      passage: () => h.view,
      getSettings: () => DEFAULT_WARNING_SETTINGS,
      notifier: { cancel: async () => {}, show: async () => Promise.reject(failure) },
      onError: (error) => h.errors.push(error),
      debugLog: () => {},
    });
    warner.setAppInForeground(false);
    h.clock.advanceTo(30_000);
    await warner.sendSpeedWarningNotification(kmh(100));
    expect(h.errors).toEqual([failure]);
    // The time is set before the notifier is called, so a failed show still holds back the next
    // warning for the debounce period.
    expect(warner.lastWarningAt).toBe(30_000);
  });

  // Halves round up to the next whole km/h here: 99.5 gives 100, 99.49 gives 99.
  it.each([
    [99.5, 'Средна скорост 100 км/ч!'],
    [99.49, 'Средна скорост 99 км/ч!'],
    [112.4, 'Средна скорост 112 км/ч!'],
  ])('writes %s km/h as "%s"', (speed, body) => {
    expect(warningBody(speed / 3.6)).toBe(body);
  });
});
