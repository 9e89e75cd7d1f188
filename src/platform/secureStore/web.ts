import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './port';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

const databaseVersion = 1;
const masterKeyName = 'master';
const ivLength = 12;

/**
 * The login data in the browser. Each value is encrypted with AES-GCM under one
 * non-extractable WebCrypto key that lives in IndexedDB; only the ciphertext and
 * its IV are stored, never the text. The entry's key name is bound in as
 * additional data, so a value copied under another key fails to decrypt.
 * A value that cannot be decrypted makes the read fail; nothing is wiped.
 */
export class WebSecureStore implements SecureStore {
  private database: Promise<IDBPDatabase<SecureStoreSchema>> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = 'velmora_secure_store') {}

  private get subtle(): SubtleCrypto {
    return globalThis.crypto.subtle;
  }

  async get(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await db.get('entries', key);
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encodeText(key) },
      await this.key(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(key) },
      await this.key(),
      encodeText(value),
    );
    const db = await this.open();
    await db.put('entries', { iv, ciphertext }, key);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await db.delete('entries', key);
  }

  private open(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.database ??= this.openDatabase();
    return this.database;
  }

  private openDatabase(): Promise<IDBPDatabase<SecureStoreSchema>> {
    return openDB<SecureStoreSchema>(this.databaseName, databaseVersion, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    });
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Let the next call try again rather than keep a failed key lookup forever.
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get('keys', masterKeyName);
    if (stored !== undefined) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created the key meanwhile: the first one stored wins.
    const tx = db.transaction('keys', 'readwrite');
    const existing = await tx.store.get(masterKeyName);
    if (existing === undefined) await tx.store.put(created, masterKeyName);
    await tx.done;
    return existing ?? created;
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
