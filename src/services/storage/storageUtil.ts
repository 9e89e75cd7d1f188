import type { PreferencesStore } from '../../platform/preferences/port';
import type { SecureStore, SecureStoreOptions } from '../../platform/secureStore/port';
import type { PrefsKey, PrefsValueType, PrefsValueTypes } from './prefsKey';

/** The fixed set-up of the secure store, handed to it when it is created. */
export const secureStorageOptions: SecureStoreOptions = {
  android: {
    encryptedSharedPreferences: true,
    resetOnError: false,
    keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
    storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
  },
};

/**
 * Typed reads and writes of the `PrefsKey` values. Strings of secure keys go to
 * the secure store, everything else to the preferences store. Nothing is caught
 * and nothing is cached: a store failure is the caller's failure, an empty key
 * reads as absent, and the readers apply the defaults.
 *
 * Reads of a key that overlap share one read of the store: the start-up reads
 * ahead what its decision reads again moments later, and on a phone each read
 * of the secure store is a call into the platform and a decryption. A write or
 * removal of the key lets the next read go to the store afresh.
 */
export class StorageUtil {
  private readonly _preferences: Promise<PreferencesStore>;
  private _secureStorage: SecureStore | undefined;
  /** The reads under way, by stored key name. */
  private readonly reading = new Map<string, Promise<unknown>>();

  constructor(
    openPreferences: () => Promise<PreferencesStore>,
    private readonly createSecureStore: (options: SecureStoreOptions) => SecureStore,
  ) {
    this._preferences = openPreferences();
    // A failed opening is reported by the first operation that waits for it.
    this._preferences.catch(() => {});
  }

  /** The value stored under `key`, of the key's type, or absent. */
  get<V extends PrefsValueType>(key: PrefsKey<V>): Promise<PrefsValueTypes[V] | undefined> {
    // Each branch reads with the operation of the key's declared type.
    const read: Promise<PrefsValueTypes[PrefsValueType] | undefined> =
      key.valueType === 'bool'
        ? this.getBoolean(key as PrefsKey<'bool'>)
        : key.valueType === 'int'
          ? this.getInt(key as PrefsKey<'int'>)
          : this.getString(key as PrefsKey<'String'>);
    return read as Promise<PrefsValueTypes[V] | undefined>;
  }

  /** Stores `value`, of the key's type, under `key`. */
  save<V extends PrefsValueType>(key: PrefsKey<V>, value: PrefsValueTypes[V]): Promise<void> {
    if (key.valueType === 'bool')
      return this.saveBoolean(key as PrefsKey<'bool'>, value as boolean);
    if (key.valueType === 'int') return this.saveInt(key as PrefsKey<'int'>, value as number);
    return this.saveString(key as PrefsKey<'String'>, value as string);
  }

  async saveBoolean(key: PrefsKey<'bool'>, value: boolean): Promise<void> {
    this.reading.delete(key.key);
    await (await this._preferences).setBool(key.key, value);
  }

  async saveInt(key: PrefsKey<'int'>, value: number): Promise<void> {
    this.reading.delete(key.key);
    await (await this._preferences).setInt(key.key, value);
  }

  async saveString(key: PrefsKey<'String'>, value: string): Promise<void> {
    this.reading.delete(key.key);
    if (key.isSecure) {
      await this.secureStorage().set(key.key, value);
    } else {
      await (await this._preferences).setString(key.key, value);
    }
  }

  getBoolean(key: PrefsKey<'bool'>): Promise<boolean | undefined> {
    return this.shared(key, async () => (await this._preferences).getBool(key.key));
  }

  getInt(key: PrefsKey<'int'>): Promise<number | undefined> {
    return this.shared(key, async () => (await this._preferences).getInt(key.key));
  }

  getString(key: PrefsKey<'String'>): Promise<string | undefined> {
    if (key.isSecure) return this.shared(key, async () => this.secureStorage().get(key.key));
    return this.shared(key, async () => (await this._preferences).getString(key.key));
  }

  /** True once the entry is gone; removing an empty key is not an error. */
  async removeEntry(key: PrefsKey): Promise<boolean> {
    this.reading.delete(key.key);
    if (key.isSecure) {
      await this.secureStorage().remove(key.key);
    } else {
      await (await this._preferences).remove(key.key);
    }
    return true;
  }

  /** The read of `key` under way, or a new one that later reads join until it settles. */
  private shared<T>(key: PrefsKey, read: () => Promise<T>): Promise<T> {
    const underWay = this.reading.get(key.key);
    // A key has one value type, so a read under way yields this type.
    if (underWay) return underWay as Promise<T>;
    const started = read();
    this.reading.set(key.key, started);
    const settle = () => {
      if (this.reading.get(key.key) === started) this.reading.delete(key.key);
    };
    started.then(settle, settle);
    return started;
  }

  private secureStorage(): SecureStore {
    this._secureStorage ??= this.createSecureStore(secureStorageOptions);
    return this._secureStorage;
  }
}
