/*
 * Runs one set of expectations against both the in-memory store and the plugin-backed store, so
 * that the two stay interchangeable behind the same port. A map-backed plugin replaces the native
 * one, and each test builds its own store, so nothing carries over between cases. A second group
 * writes raw text straight into that map, past the encoders, to check how the decoders treat text
 * that no setter produced.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore, type StringPreferencesPlugin } from './capacitor';
import { MemoryPreferencesStore } from './memory';
import type { PreferencesStore } from './port';

/** The plugin's contract: strings in, strings out, null when nothing is stored. */
class MapPlugin implements StringPreferencesPlugin {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    // Map.get gives undefined for a missing key, while the plugin interface promises null.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

const stores: [string, () => PreferencesStore][] = [
  ['memory', () => new MemoryPreferencesStore()],
  ['capacitor', () => new CapacitorPreferencesStore(new MapPlugin())],
];

describe.each(stores)('%s preferences store', (_name, create) => {
  it('reads back each type as it was stored', async () => {
    const store = create();
    await store.setBool('flag', false);
    // The lowest safe integer, -(2^53 − 1), tests the edge of the accepted range.
    await store.setInt('count', -9007199254740991);
    // This text looks like an encoded bool. The plugin-backed store adds its own string: prefix
    // and cuts off only that one on reading, so the rest returns intact.
    await store.setString('text', 'bool:true\nwith; everything');
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getInt('count')).toBe(-9007199254740991);
    expect(await store.getString('text')).toBe('bool:true\nwith; everything');
  });

  it('finds nothing under a key that is empty, removed or read as another type', async () => {
    const store = create();
    expect(await store.getBool('missing')).toBeUndefined();
    await store.setBool('flag', true);
    await store.setInt('count', 1);
    await store.setString('text', 'true');
    expect(await store.getString('flag')).toBeUndefined();
    expect(await store.getInt('flag')).toBeUndefined();
    expect(await store.getBool('count')).toBeUndefined();
    expect(await store.getString('count')).toBeUndefined();
    expect(await store.getBool('text')).toBeUndefined();
    await store.remove('flag');
    await store.remove('never-stored');
    expect(await store.getBool('flag')).toBeUndefined();
  });

  it.each([1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN, Infinity])(
    'refuses to store %s as an int',
    async (value) => {
      const store = create();
      await expect(store.setInt('count', value)).rejects.toThrow(RangeError);
      // A refused write must leave nothing behind.
      expect(await store.getInt('count')).toBeUndefined();
    },
  );
});

describe('capacitor preferences store over foreign text', () => {
  it.each([
    ['true', 'bool'],
    ['bool:yes', 'bool'],
    ['42', 'int'],
    ['int:4.2', 'int'],
    ['int:', 'int'],
    ['int:99999999999999999999', 'int'],
    ['plain text', 'string'],
  ] as const)('reads %j as absent under %s', async (stored, type) => {
    const plugin = new MapPlugin();
    plugin.values.set('key', stored);
    const store = new CapacitorPreferencesStore(plugin);
    const reads = {
      bool: () => store.getBool('key'),
      int: () => store.getInt('key'),
      string: () => store.getString('key'),
    };
    // The long row of nines passes the digit pattern but fails the safe-integer check after
    // conversion; a bare int: already fails the pattern, which needs at least one digit.
    expect(await reads[type]()).toBeUndefined();
  });
});
