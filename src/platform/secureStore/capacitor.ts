import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, SecureStoreOptions } from './port';

/** The raw-string part of the secure-storage plugin this store uses. */
export interface SecureStringPlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The login data in the Android Keystore through @aparajita/capacitor-secure-storage.
 *
 * How the fixed options land on this plugin:
 * - encrypted preferences: every value is encrypted with its own Keystore key and
 *   kept in the plugin's private SharedPreferences file, which is what the option asks for;
 * - reset on failure off: the plugin never wipes the store, a failed read rejects;
 * - key cipher RSA/ECB/PKCS1 and storage cipher AES/CBC/PKCS7: the plugin has no cipher
 *   choice; it uses a Keystore-held AES key with AES/GCM/NoPadding, so there is no RSA
 *   key wrapping at all;
 * - no custom file name or key prefix: the plugin's own file and its default prefix.
 *
 * The raw string calls are used on purpose: the plugin's get/set would turn a value
 * that looks like an ISO date into a Date and parse anything else as JSON.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(
    _options: SecureStoreOptions,
    private readonly plugin: SecureStringPlugin = SecureStorage,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
