/*
 * Exercises the encrypted browser store against an in-memory IndexedDB, which the first import
 * installs as a global. Each test takes a fresh database name, so keys and entries do not leak
 * from one test into another. Where the public methods cannot show what is kept, the tests open
 * the same database directly through idb and look at the raw records.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web';

let databaseCount = 0;
const freshName = () => `secure-test-${++databaseCount}`;

async function rawEntries(name: string) {
  // Without a version, openDB takes the database as it stands, so a store must have created it
  // first or getAll would find no object stores.
  const db = await openDB(name);
  const entries = await db.getAll('entries');
  const keys = await db.getAll('keys');
  db.close();
  return { entries, keys };
}

describe('WebSecureStore', () => {
  it('reads back what was stored, across instances over the same database', async () => {
    const name = freshName();
    const first = new WebSecureStore(name);
    await first.set('email', 'driver@example.com');
    await first.set('password', 'пароль; with "quotes"');
    // The second instance has no cached key, so it can decrypt only by loading the one the first
    // saved.
    const second = new WebSecureStore(name);
    expect(await second.get('email')).toBe('driver@example.com');
    expect(await second.get('password')).toBe('пароль; with "quotes"');
    expect(await second.get('access_token')).toBeUndefined();
  });

  it('keeps only ciphertext and IV, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set('password', 'secret-password');
    await store.set('email', 'secret-password');
    const { entries, keys } = await rawEntries(name);
    expect(keys).toHaveLength(1);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    for (const entry of entries as { iv: Uint8Array; ciphertext: ArrayBuffer }[]) {
      expect(Object.keys(entry).sort()).toEqual(['ciphertext', 'iv']);
      expect(new TextDecoder().decode(entry.ciphertext)).not.toContain('secret');
    }
    // A fresh IV per value: the same text never gives the same stored bytes.
    const [a, b] = entries as { iv: Uint8Array }[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
  });

  it('removes an entry, and removing an empty key is no error', async () => {
    const store = new WebSecureStore(freshName());
    await store.set('email', 'a@b.c');
    await store.remove('email');
    await store.remove('never-stored');
    expect(await store.get('email')).toBeUndefined();
  });

  it('refuses a value moved under another key instead of handing it out', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set('password', 'secret');
    const db = await openDB(name);
    // The record is copied unchanged, but its old key name was authenticated as additional data,
    // so decrypting under access_token fails the AES-GCM tag check.
    await db.put('entries', await db.get('entries', 'password'), 'access_token');
    db.close();
    await expect(store.get('access_token')).rejects.toThrow();
  });

  it('settles on one key when two stores (tabs) start at the same time', async () => {
    const name = freshName();
    const [first, second] = [new WebSecureStore(name), new WebSecureStore(name)];
    // Both instances may generate a key at once; the one that stores later must adopt the key
    // already there. The third instance then proves that no value was encrypted with a discarded
    // key.
    await Promise.all([first.set('a', '1'), second.set('b', '2'), first.set('c', '3')]);
    expect((await rawEntries(name)).keys).toHaveLength(1);
    const third = new WebSecureStore(name);
    expect([await third.get('a'), await third.get('b'), await third.get('c')]).toEqual([
      '1',
      '2',
      '3',
    ]);
  });
});
