import type { User } from './user';
import { getUserFromJwt } from './user';

/** The part of the settings storage that holds the login data. */
export interface LoginDataStore<K> {
  getString(key: K): Promise<string | undefined>;
  saveString(key: K, value: string): Promise<void>;
  removeEntry(key: K): Promise<void>;
}

/** The storage keys of the three login values. */
export interface LoginDataKeys<K> {
  readonly accessToken: K;
  readonly email: K;
  readonly password: K;
}

/**
 * The stored login data. Signed in means an access token is stored. The password
 * is kept so the start-up can sign in again without asking.
 */
export class AuthUtil<K = unknown> {
  constructor(
    readonly storage: LoginDataStore<K>,
    private readonly keys: LoginDataKeys<K>,
  ) {}

  /** Stores token, e-mail and password, each write finished before the next begins. */
  async saveLoginData(accessToken: string, email: string, password: string): Promise<void> {
    await this.storage.saveString(this.keys.accessToken, accessToken);
    await this.storage.saveString(this.keys.email, email);
    await this.storage.saveString(this.keys.password, password);
  }

  getJwtToken(): Promise<string | undefined> {
    return this.storage.getString(this.keys.accessToken);
  }

  /** The user of the stored token; absent when none is stored or it cannot be read. */
  async getCurrentUser(): Promise<User | undefined> {
    const token = await this.getJwtToken();
    return token === undefined ? undefined : getUserFromJwt(token);
  }

  /** Removes token, e-mail and password, the token first, each removal finished before the next. */
  async signOut(): Promise<void> {
    await this.storage.removeEntry(this.keys.accessToken);
    await this.storage.removeEntry(this.keys.email);
    await this.storage.removeEntry(this.keys.password);
  }
}
