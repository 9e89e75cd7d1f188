/*
 * Checks that the plugin-backed secure store passes strings through untouched and turns the
 * plugin's null into undefined. A map replaces the native plugin, so no encryption takes place
 * here and only the adapter's own mapping is tested.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore, type SecureStringPlugin } from './capacitor';

const options = {
  android: {
    encryptedSharedPreferences: true,
    resetOnError: false,
    keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
    storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
  },
} as const;

class MapPlugin implements SecureStringPlugin {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

describe('CapacitorSecureStore', () => {
  it('hands strings through unchanged, dates and JSON look-alikes included', async () => {
    const store = new CapacitorSecureStore(options, new MapPlugin());
    // Text such as 42 or {"a":1} would change type if anything on the way parsed it as JSON, so
    // the check demands the identical string.
    for (const value of ['"2024-01-01T10:00:00.000Z"', '{"a":1}', '42', '']) {
      await store.set('password', value);
      expect(await store.get('password')).toBe(value);
    }
  });

  it('reports nothing stored as absent, also after a removal', async () => {
    const store = new CapacitorSecureStore(options, new MapPlugin());
    expect(await store.get('email')).toBeUndefined();
    await store.set('email', 'a@b.c');
    await store.remove('email');
    expect(await store.get('email')).toBeUndefined();
  });
});
