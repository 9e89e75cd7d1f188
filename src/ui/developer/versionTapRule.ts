/** Taps on the version text in the current burst, and when the last one was. */
export interface VersionTapState {
  readonly versionTapCount: number;
  /** Milliseconds since the epoch; absent before the first tap. */
  readonly lastVersionTap: number | undefined;
}

/** What a tap on the version text does besides counting. */
export type VersionTapEffect = 'none' | 'lightPulse' | 'openDeveloperOptions';

export const initialVersionTapState: VersionTapState = {
  versionTapCount: 0,
  lastVersionTap: undefined,
};

/** Taps needed to open the developer options. */
export const developerOptionsTapCount = 8;
/** From this tap of a burst on, each tap is felt. */
const firstFeltTap = 5;
/** A pause of more whole seconds than this starts a new burst. */
const maxWholeSecondsBetweenTaps = 2;

/**
 * One tap at `now`. Eight taps, each less than three whole seconds after the one
 * before, open the developer options and start the count again; taps five to
 * seven give a light pulse.
 */
export function tapVersion(
  state: VersionTapState,
  now: number,
): { state: VersionTapState; effect: VersionTapEffect } {
  const { lastVersionTap } = state;
  const continuesBurst =
    lastVersionTap !== undefined &&
    Math.trunc((now - lastVersionTap) / 1000) <= maxWholeSecondsBetweenTaps;
  const count = continuesBurst ? state.versionTapCount + 1 : 1;
  if (count >= developerOptionsTapCount) {
    return {
      state: { versionTapCount: 0, lastVersionTap: now },
      effect: 'openDeveloperOptions',
    };
  }
  return {
    state: { versionTapCount: count, lastVersionTap: now },
    effect: count >= firstFeltTap ? 'lightPulse' : 'none',
  };
}
