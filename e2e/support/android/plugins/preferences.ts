// @capacitor/preferences on Android: PreferencesPlugin.java over Preferences.java,
// one SharedPreferences file named after the group ("CapacitorStorage").
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/**
 * Serves key-value calls from one of the phone's preference stores, chosen by a group name. The
 * name lives in the plugin's closure, starts as this default and changes only through configure.
 * Switching groups moves no entries.
 */
const DEFAULT_GROUP = 'CapacitorStorage';

export function preferencesPlugin({ state }: PhoneContext): PluginFake {
  let group = DEFAULT_GROUP;
  // The store is looked up on each use, so a configure call applies to the next read or write.
  // Keeping the store in a constant would tie the plugin to the first group.
  const file = () => state.preferences(group);
  return {
    id: 'Preferences',
    javaClass: 'PreferencesPlugin',
    methods: {
      /** PreferencesPlugin.configure */
      configure(call) {
        // A call without a group goes back to the default instead of keeping the current one.
        group = call.options.getString('group', DEFAULT_GROUP);
        call.resolve();
      },
      /** PreferencesPlugin.get */
      get(call) {
        const key = call.options.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        call.resolve({ value: file().get(key) ?? null });
      },
      /** PreferencesPlugin.set */
      set(call) {
        const key = call.options.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        const value = call.options.getString('value');
        // SharedPreferences.Editor.putString with null removes the key.
        if (value === undefined) file().delete(key);
        else file().set(key, value);
        call.resolve();
      },
      /** PreferencesPlugin.remove */
      remove(call) {
        const key = call.options.getString('key');
        if (key === undefined) return call.reject('Must provide key');
        file().delete(key);
        call.resolve();
      },
      /** PreferencesPlugin.keys */
      keys(call) {
        call.resolve({ keys: [...file().keys()] });
      },
      /** PreferencesPlugin.clear */
      clear(call) {
        // Only the current group is emptied.
        file().clear();
        call.resolve();
      },
    },
  };
}
