// @capacitor/haptics: HapticsPlugin.java with HapticsImpactType.fromString.
import type { PluginFake } from '../javaSide';

export function hapticsPlugin(): PluginFake {
  return {
    id: 'Haptics',
    javaClass: 'HapticsPlugin',
    methods: {
      /** HapticsPlugin.impact: an unknown style is a heavy one. */
      impact(call) {
        call.options.getString('style');
        call.resolve();
      },
      /** HapticsPlugin.vibrate */
      vibrate(call) {
        call.options.getInt('duration', 300);
        call.resolve();
      },
    },
  };
}
