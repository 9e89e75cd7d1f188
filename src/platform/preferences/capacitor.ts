/*
 * Stores typed preferences as tagged strings through an injected plugin. Setters encode the value
 * before handing it to the plugin, and getters pass the plugin's raw text to the matching decoder,
 * so a missing key, untagged text and a value of another type all come back as undefined. Nothing
 * is cached here, so each read asks the plugin again.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './port';
import {
  decodeBool,
  decodeInt,
  decodeString,
  encodeBool,
  encodeInt,
  encodeString,
} from './typedValue';

/** The part of the Capacitor Preferences plugin this store uses. */
export interface StringPreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Typed preferences over the Capacitor Preferences plugin, which holds strings
 * only (Android SharedPreferences on the phone). Each value carries its type.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  constructor(private readonly plugin: StringPreferencesPlugin = Preferences) {}

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(await this.read(key));
  }

  async getInt(key: string): Promise<number | undefined> {
    return decodeInt(await this.read(key));
  }

  async getString(key: string): Promise<string | undefined> {
    return decodeString(await this.read(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.plugin.set({ key, value: encodeBool(value) });
  }

  async setInt(key: string, value: number): Promise<void> {
    // encodeInt throws before the plugin is called, so a refused number such as 1.5 rejects the
    // promise and leaves any earlier value in place.
    await this.plugin.set({ key, value: encodeInt(value) });
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value: encodeString(value) });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  private async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
}
