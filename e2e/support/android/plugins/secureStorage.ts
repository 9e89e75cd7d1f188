// @aparajita/capacitor-secure-storage on Android: SecureStorage.java. Each value
// is encrypted with its own Keystore key and kept in the plugin's SharedPreferences;
// here only the plain values are kept.
import type { PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/** KeyStoreException.ErrorKind with its messages. */
const MISSING_KEY = ['Missing or empty key param', 'missingKey'] as const;
const INVALID_DATA = ['The data in the store is in an invalid format', 'invalidData'] as const;

// The plugin's own script (base.js) adds iOS keychain options to every call.
const KEYCHAIN_OPTIONS = ['sync', 'access'];

export function secureStoragePlugin({ state }: PhoneContext): PluginFake {
  return {
    id: 'SecureStorage',
    javaClass: 'SecureStorage',
    pluginScriptOptions: {
      internalSetItem: KEYCHAIN_OPTIONS,
      internalGetItem: KEYCHAIN_OPTIONS,
      internalRemoveItem: KEYCHAIN_OPTIONS,
      internalClearItemsWithPrefix: KEYCHAIN_OPTIONS,
      internalGetPrefixedKeys: KEYCHAIN_OPTIONS,
    },
    methods: {
      /** SecureStorage.internalSetItem with getKeyParam and getDataParam */
      internalSetItem(call) {
        const key = call.options.getString('prefixedKey');
        if (!key) return call.reject(...MISSING_KEY);
        const data = call.options.getString('data');
        if (data === undefined) return call.reject(...INVALID_DATA);
        state.keystore.set(key, data);
        call.resolve();
      },
      /** SecureStorage.internalGetItem */
      internalGetItem(call) {
        const key = call.options.getString('prefixedKey');
        if (!key) return call.reject(...MISSING_KEY);
        call.resolve({ data: state.keystore.get(key) ?? null });
      },
      /** SecureStorage.internalRemoveItem */
      internalRemoveItem(call) {
        const key = call.options.getString('prefixedKey');
        if (!key) return call.reject(...MISSING_KEY);
        call.resolve({ success: state.keystore.delete(key) });
      },
      /** SecureStorage.internalClearItemsWithPrefix */
      internalClearItemsWithPrefix(call) {
        const prefix = call.options.getString('prefix', '');
        for (const key of [...state.keystore.keys()]) {
          if (key.startsWith(prefix)) state.keystore.delete(key);
        }
        call.resolve();
      },
      /** SecureStorage.internalGetPrefixedKeys */
      internalGetPrefixedKeys(call) {
        const prefix = call.options.getString('prefix', '');
        call.resolve({ keys: [...state.keystore.keys()].filter((key) => key.startsWith(prefix)) });
      },
    },
  };
}
