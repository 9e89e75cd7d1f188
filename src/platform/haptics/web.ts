import type { HapticsPort, HapticStrength } from './port';

/** Pulse lengths in milliseconds that feel like the phone's impact styles. */
export const WEB_PULSE_MS: Readonly<Record<HapticStrength, number>> = {
  light: 10,
  medium: 20,
  heavy: 40,
};

/** The Vibration API where the browser has it (Chrome on Android); elsewhere nothing. */
export class WebHaptics implements HapticsPort {
  constructor(
    private readonly vibrate: ((pattern: number) => boolean) | undefined = browserVibrate(),
  ) {}

  async impact(strength: HapticStrength): Promise<void> {
    try {
      this.vibrate?.(WEB_PULSE_MS[strength]);
    } catch {
      // Some browsers refuse vibration without a user gesture.
    }
  }
}

function browserVibrate(): ((pattern: number) => boolean) | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}
