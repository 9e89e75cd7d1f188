// @capacitor/browser: BrowserPlugin.java (Custom Tabs).
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

export function browserPlugin({ state }: PhoneContext): PluginFake {
  return {
    id: 'Browser',
    javaClass: 'BrowserPlugin',
    methods: {
      /** BrowserPlugin.open */
      open(call) {
        const url = call.options.getString('url');
        if (url === undefined) return call.reject('Must provide a URL to open');
        if (url === '') return call.reject('URL must not be empty');
        // Read only so that the option counts as one the Java side takes; the colour is not kept.
        // A value that is not a string is recorded as a fault, yet the tab still opens.
        call.options.getString('toolbarColor');
        state.browserTabs.push(url);
        call.resolve();
      },
    },
  };
}
