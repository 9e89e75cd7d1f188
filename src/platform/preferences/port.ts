/**
 * The plain key-value preferences store. Values keep their type: a value stored
 * as a bool is read back as a bool; reading a key under another type than it was
 * stored with gives absent.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  /** Whole numbers up to 64 bits; kept exactly as bigint-safe decimal text. */
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
