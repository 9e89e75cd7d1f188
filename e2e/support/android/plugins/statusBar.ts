// @capacitor/status-bar: StatusBarPlugin.java.
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/**
 * Records the status bar's style, colour and overlay setting in the phone's state, one field per
 * setter. A rejected call returns before its write, so the earlier value stays.
 */
export function statusBarPlugin({ state }: PhoneContext): PluginFake {
  return {
    id: 'StatusBar',
    javaClass: 'StatusBarPlugin',
    methods: {
      /** StatusBarPlugin.setStyle */
      setStyle(call) {
        const style = call.options.getString('style');
        if (style === undefined) return call.reject('Style must be provided');
        state.statusBar.style = style;
        call.resolve();
      },
      /** StatusBarPlugin.setBackgroundColor: Color.parseColor takes #RRGGBB or #AARRGGBB. */
      setBackgroundColor(call) {
        const color = call.options.getString('color');
        if (color === undefined) return call.reject('Color must be provided');
        // Case is ignored and the colour is stored as given. #ff0000 and #80FF0000 pass, while the
        // three-digit #f00 is rejected.
        if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) {
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
        state.statusBar.color = color;
        call.resolve();
      },
      /** StatusBarPlugin.setOverlaysWebView */
      setOverlaysWebView(call) {
        // Leaving overlay out turns overlaying on.
        state.statusBar.overlays = call.options.getBoolean('overlay', true);
        call.resolve();
      },
    },
  };
}
