/**
 * The plain key-value preferences store. Values keep their type: a value stored
 * as a bool is read back as a bool; reading a key under another type than it was
 * stored with gives absent.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  /**
   * Whole numbers that a double holds exactly (up to 2^53 − 1 either way), kept
   * as exact decimal text; `setInt` refuses anything else with a RangeError.
   */
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}
