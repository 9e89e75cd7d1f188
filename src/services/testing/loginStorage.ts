import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import { StorageUtil } from '../storage/storageUtil';

/**
 * A secure store that records when each operation starts and ends; each one ends
 * a macrotask later, so an operation started before the previous one ended shows.
 */
export class RecordingSecureStore extends MemorySecureStore {
  readonly events: string[] = [];

  private async step<T>(name: string, action: () => Promise<T>): Promise<T> {
    this.events.push(`start ${name}`);
    await new Promise((resolve) => setImmediate(resolve));
    const result = await action();
    this.events.push(`end ${name}`);
    return result;
  }

  override get(key: string) {
    return this.step(`get ${key}`, () => super.get(key));
  }

  override set(key: string, value: string) {
    return this.step(`set ${key}`, () => super.set(key, value));
  }

  override remove(key: string) {
    return this.step(`remove ${key}`, () => super.remove(key));
  }
}

/** A real `StorageUtil` over in-memory stores, with the secure store open for assertions. */
export function memoryStorage(): { storage: StorageUtil; secure: RecordingSecureStore } {
  const secure = new RecordingSecureStore();
  const storage = new StorageUtil(
    async () => new MemoryPreferencesStore(),
    () => secure,
  );
  return { storage, secure };
}
