import type { StorageUtil } from '../storage/storageUtil';
import { PrefsKey } from '../storage/prefsKey';
import type { User } from './user';
import { getUserFromJwt } from './user';

/** The part of `StorageUtil` that holds the login data. */
export type LoginDataStore = Pick<StorageUtil, 'get' | 'save' | 'removeEntry'>;

/**
 * The stored login data. Signed in means an access token is stored. The password
 * is kept so the start-up can sign in again without asking.
 */
export class AuthUtil {
  constructor(readonly storage: LoginDataStore) {}

  /**
   * Stores token, e-mail and password, each write finished before the next
   * begins. All or nothing: when a write fails, the login data is removed again
   * (a token left behind would sign the next launch in) and the failure goes on
   * to the caller.
   */
  async saveLoginData(accessToken: string, email: string, password: string): Promise<void> {
    try {
      await this.storage.save(PrefsKey.accessToken, accessToken);
      await this.storage.save(PrefsKey.email, email);
      await this.storage.save(PrefsKey.password, password);
    } catch (error) {
      await this.removeLoginDataAfterFailedSave();
      throw error;
    }
  }

  getJwtToken(): Promise<string | undefined> {
    return this.storage.get(PrefsKey.accessToken);
  }

  /** The user of the stored token; absent when none is stored or it cannot be read. */
  async getCurrentUser(): Promise<User | undefined> {
    return (await this.getStoredLogin())?.user;
  }

  /** The stored token with its user; absent when none is stored or it cannot be read. */
  async getStoredLogin(): Promise<{ readonly token: string; readonly user: User } | undefined> {
    const token = await this.getJwtToken();
    if (token === undefined) return undefined;
    const user = getUserFromJwt(token);
    return user === undefined ? undefined : { token, user };
  }

  /** Every removal is tried, the token first; the failed save is what the caller hears of. */
  private async removeLoginDataAfterFailedSave(): Promise<void> {
    for (const key of [PrefsKey.accessToken, PrefsKey.email, PrefsKey.password]) {
      await this.storage.removeEntry(key).catch(() => {});
    }
  }

  /** Removes token, e-mail and password, the token first, each removal finished before the next. */
  async signOut(): Promise<void> {
    await this.storage.removeEntry(PrefsKey.accessToken);
    await this.storage.removeEntry(PrefsKey.email);
    await this.storage.removeEntry(PrefsKey.password);
  }
}
