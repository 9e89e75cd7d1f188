import type { HapticsPlugin } from '@capacitor/haptics';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort, HapticStrength } from './port';

const STYLES: Readonly<Record<HapticStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact'> = Haptics) {}

  async impact(strength: HapticStrength): Promise<void> {
    try {
      await this.plugin.impact({ style: STYLES[strength] });
    } catch {
      // A pulse is feedback only; a device that cannot give it gives none.
    }
  }
}
