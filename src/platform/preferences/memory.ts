import type { PreferencesStore } from './port';
import { assertStorableInt } from './typedValue';

type Stored =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string };

/**
 * An in-memory preferences store for tests and tools. It keeps the same type
 * rule as the real store: a value read under another type than it was stored
 * with is absent.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, Stored>();

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { type: 'bool', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    assertStorableInt(value);
    this.values.set(key, { type: 'int', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { type: 'string', value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The keys that hold a value, for assertions in tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
