/*
 * Drives showStyle with a fake map and a simulated clock, so no network, map or real waiting is
 * involved. Each test starts showStyle, settles the attempts it asked for by hand or moves the
 * clock, then lets the pending promise callbacks run before it looks at the result. The order
 * matters: a local attempt exists only after the online one has failed or timed out and those
 * callbacks have run. Debug messages are gathered anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../../core/debugLog';
import { SimulatedClock } from '../../../platform/clock/memory';
import type { ShownStyle, StyleAttempt, StyleTarget } from './styleFallback';
import { ONLINE_STYLE_TIMEOUT_MS, showStyle } from './styleFallback';

/** A style the test settles by hand. */
class FakeAttempt implements StyleAttempt {
  readonly loaded: Promise<void>;
  abandoned = false;
  load!: () => void;
  fail!: (error: Error) => void;

  constructor(readonly kind: ShownStyle) {
    // The executor runs at once, so load and fail are set before the constructor returns; that is
    // what the "!" on both fields relies on.
    this.loaded = new Promise<void>((resolve, reject) => {
      this.load = resolve;
      this.fail = reject;
    });
    // A failure nobody waits for any more is no failure of the test.
    this.loaded.catch(() => {});
  }

  abandon(): void {
    this.abandoned = true;
  }
}

/** A map whose styles load only when the test says so; it keeps every style asked for. */
class FakeStyleMap implements StyleTarget {
  readonly asked: FakeAttempt[] = [];

  online(): StyleAttempt {
    return this.ask('online');
  }

  local(): StyleAttempt {
    return this.ask('local');
  }

  /**
   * Throws when no such style was asked for, so a test that settles the local style too early
   * stops here with a clear message.
   */
  last(kind: ShownStyle): FakeAttempt {
    const attempt = this.asked.filter((one) => one.kind === kind).at(-1);
    if (!attempt) throw new Error(`No ${kind} style was asked for`);
    return attempt;
  }

  private ask(kind: ShownStyle): FakeAttempt {
    const attempt = new FakeAttempt(kind);
    this.asked.push(attempt);
    return attempt;
  }
}

/**
 * Promise callbacks run as microtasks, and a failure passes through several of them (withinTime,
 * then the await in showStyle) before the local style is asked for. Five turns leave room for that
 * chain without a real timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let log: string[];
let removeSink: () => void;
beforeEach(() => {
  log = [];
  removeSink = addDebugLogSink((message) => log.push(message));
});
afterEach(() => removeSink());

const URI = 'mapbox://styles/mapbox/standard';

describe('the choice between the online and the local style', () => {
  it('keeps the online style that loads in time, and asks for no other', async () => {
    const map = new FakeStyleMap();
    const clock = new SimulatedClock(0);
    const shown = showStyle(map, URI, clock);
    clock.advanceBy(ONLINE_STYLE_TIMEOUT_MS - 1);
    map.last('online').load();
    await settle();
    // The clock now reaches 10,000 ms. The settle before it let withinTime cancel its timer;
    // without it the time-out would fire first and win.
    clock.advanceBy(1);

    expect(await shown).toBe('online');
    expect(map.asked.map((attempt) => attempt.kind)).toEqual(['online']);
    expect(log).toEqual([]);
  });

  it.each([
    {
      case: 'fails',
      act: (map: FakeStyleMap) => map.last('online').fail(new TypeError('Failed to fetch')),
      after: 0,
      reason: 'TypeError: Failed to fetch',
    },
    {
      case: 'does not answer within 10 s',
      act: (_map: FakeStyleMap, clock: SimulatedClock) => clock.advanceBy(ONLINE_STYLE_TIMEOUT_MS),
      after: ONLINE_STYLE_TIMEOUT_MS,
      reason: 'StyleTimeoutError: no answer within 10 s',
    },
  ])('draws the local style when the online one $case', async ({ act, after, reason }) => {
    const map = new FakeStyleMap();
    const clock = new SimulatedClock(0);
    let shown: ShownStyle | undefined;
    void showStyle(map, URI, clock).then((style) => (shown = style));
    // Stops 1 ms short of the limit in the time-out case (9,999 ms) and stays at 0 in the failure
    // case.
    clock.advanceBy(Math.max(after - 1, 0));
    await settle();
    if (after > 0) expect(map.asked.map((attempt) => attempt.kind)).toEqual(['online']);

    act(map, clock);
    await settle();
    expect(map.asked.map((attempt) => attempt.kind)).toEqual(['online', 'local']);
    expect(map.last('online').abandoned).toBe(true);
    // Shown once the local style has loaded, not before.
    expect(shown).toBeUndefined();

    map.last('local').load();
    await settle();
    expect(shown).toBe('local');
    expect(log).toEqual([
      `The map style ${URI} did not load, the map is drawn without streets: ${reason}`,
    ]);
  });

  it('takes no notice of an online style that loads after its time was up', async () => {
    const map = new FakeStyleMap();
    const clock = new SimulatedClock(0);
    const shown = showStyle(map, URI, clock);
    clock.advanceBy(ONLINE_STYLE_TIMEOUT_MS);
    await settle();
    // The promise of withinTime is already rejected, so this late load changes nothing.
    map.last('online').load();
    map.last('local').load();

    expect(await shown).toBe('local');
    expect(map.asked).toHaveLength(2);
  });

  it('fails when the local style fails too, and leaves no timer behind', async () => {
    const map = new FakeStyleMap();
    const clock = new SimulatedClock(0);
    const shown = showStyle(map, URI, clock);
    map.last('online').fail(new Error('style 401'));
    await settle();
    map.last('local').fail(new Error('local style broken'));

    await expect(shown).rejects.toThrow('local style broken');
    // Were the timer still set, it would fire now; the count below shows that no third style is
    // asked for.
    clock.advanceBy(ONLINE_STYLE_TIMEOUT_MS);
    await settle();
    expect(map.asked).toHaveLength(2);
  });
});
