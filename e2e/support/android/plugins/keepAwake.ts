// @capacitor-community/keep-awake: KeepAwakePlugin.java.
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/**
 * Tracks whether the screen is held on through one boolean in the phone's state, which keepAwake
 * sets, allowSleep clears and isKeptAwake reports. It does not count requests: two keepAwake calls
 * followed by one allowSleep leave it false.
 */
export function keepAwakePlugin({ state }: PhoneContext): PluginFake {
  return {
    id: 'KeepAwake',
    javaClass: 'KeepAwakePlugin',
    methods: {
      /** KeepAwakePlugin.keepAwake: FLAG_KEEP_SCREEN_ON on the activity's window. */
      keepAwake(call) {
        state.screenKeptOn = true;
        call.resolve();
      },
      /** KeepAwakePlugin.allowSleep */
      allowSleep(call) {
        state.screenKeptOn = false;
        call.resolve();
      },
      /** KeepAwakePlugin.isSupported */
      isSupported(call) {
        call.resolve({ isSupported: true });
      },
      /** KeepAwakePlugin.isKeptAwake */
      isKeptAwake(call) {
        call.resolve({ isKeptAwake: state.screenKeptOn });
      },
    },
  };
}
