/** How strong a haptic pulse feels. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  /** One short pulse; nothing happens on a device without a vibrator. Never fails. */
  impact(strength: HapticStrength): Promise<void>;
}
