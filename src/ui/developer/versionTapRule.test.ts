/*
 * Feeds lists of tap times to the tap rule and compares the effects and the final state. Each
 * result's state goes into the next call, so the times alone decide the outcome and no clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { VersionTapEffect, VersionTapState } from './versionTapRule';
import { initialVersionTapState, tapVersion } from './versionTapRule';

/** Taps at the given times (ms); the effect of each tap. */
function tapAt(times: readonly number[], start: VersionTapState = initialVersionTapState) {
  let state = start;
  const effects: VersionTapEffect[] = [];
  for (const time of times) {
    const result = tapVersion(state, time);
    state = result.state;
    effects.push(result.effect);
  }
  return { state, effects };
}

const everySecond = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => from + i * 1000);

describe('tapVersion', () => {
  it('opens the developer options at the eighth tap one second apart, pulsing from the fifth', () => {
    const { state, effects } = tapAt(everySecond(8));
    expect(effects).toEqual([
      'none',
      'none',
      'none',
      'none',
      'lightPulse',
      'lightPulse',
      'lightPulse',
      'openDeveloperOptions',
    ]);
    expect(state).toEqual({ versionTapCount: 0, lastVersionTap: 7000 });
  });

  it('counts a ninth quick tap as the first of a new burst', () => {
    const { state, effects } = tapAt(everySecond(9));
    expect(effects[8]).toBe('none');
    expect(state.versionTapCount).toBe(1);
  });

  // The seventh tap falls at 6000. An eighth at 8999 gives trunc(2.999) = 2, still within the
  // limit of 2; one at 9000 gives 3 and starts a new burst.
  it.each([
    ['of 2.999 s keeps the burst (2 whole seconds)', 2999, 'openDeveloperOptions', 0],
    ['of 3 s before the eighth tap restarts the count at 1', 3000, 'none', 1],
  ] as const)('a pause %s', (_case, pause, effect, countAfter) => {
    const { state, effects } = tapAt([...everySecond(7), 6000 + pause]);
    expect(effects[7]).toBe(effect);
    expect(state.versionTapCount).toBe(countAfter);
  });

  it('needs eight more quick taps after a restart', () => {
    // The second run begins 4 s after the tap at 6000, so index 7 counts as 1 and its eighth tap
    // is index 7 + 7 = 14.
    const times = [...everySecond(7), ...everySecond(8, 10_000)];
    const { effects } = tapAt(times);
    expect(effects.indexOf('openDeveloperOptions')).toBe(14);
  });
});
