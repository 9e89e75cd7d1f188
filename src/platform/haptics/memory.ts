/*
 * Keeps the requested strengths in call order for a test to read; nothing vibrates.
 */
import type { HapticsPort, HapticStrength } from './port';

/** Records every pulse. */
export class MemoryHaptics implements HapticsPort {
  readonly pulses: HapticStrength[] = [];

  async impact(strength: HapticStrength): Promise<void> {
    this.pulses.push(strength);
  }
}
