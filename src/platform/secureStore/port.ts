/** A persistent, encrypted key-value map of strings (the login data). */
export interface SecureStore {
  /** The stored string, or absent when nothing is stored under `key`. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}

/**
 * How the store is set up on Android. Adapters honour what their platform
 * offers; see each adapter for what it can and cannot apply.
 */
export interface SecureStoreOptions {
  readonly android: {
    /** Keep the values in the platform's encrypted preferences. */
    readonly encryptedSharedPreferences: boolean;
    /** Wipe the whole store when a value cannot be decrypted. */
    readonly resetOnError: boolean;
    readonly keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding';
    readonly storageCipherAlgorithm: 'AES_CBC_PKCS7Padding';
    /** Absent: the platform's own file name and key prefix. */
    readonly sharedPreferencesName?: string;
    readonly preferencesKeyPrefix?: string;
  };
}
