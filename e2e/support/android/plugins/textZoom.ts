// @capacitor/text-zoom: TextZoomPlugin.java.
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/**
 * Holds the text zoom in the phone's state, where set writes it and get reads it back. A set whose
 * value reads as undefined is rejected and leaves the previous zoom in place.
 */
export function textZoomPlugin({ state }: PhoneContext): PluginFake {
  return {
    id: 'TextZoom',
    javaClass: 'TextZoomPlugin',
    methods: {
      /** TextZoomPlugin.set */
      set(call) {
        const value = call.options.getDouble('value');
        if (value === undefined) return call.reject('Invalid integer value.');
        state.textZoom = value;
        call.resolve();
      },
      /** TextZoomPlugin.get */
      get(call) {
        call.resolve({ value: state.textZoom });
      },
    },
  };
}
