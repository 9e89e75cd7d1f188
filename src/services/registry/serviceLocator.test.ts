import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureAccount } from '../../../devservices/accounts';
import type { AccountService } from '../../../devservices/accountService';
import { startAccountService } from '../../../devservices/accountService';
import { MemoryAppInfo } from '../../platform/appInfo/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import type { SecureStoreOptions } from '../../platform/secureStore/port';
import { OutsetaApiClient, PROFILE_RESOURCE } from '../account/apiClient';
import { AppHttpClient } from '../account/appHttpClient';
import { AuthUtil } from '../account/authUtil';
import type { BuildSettings } from '../config/buildSettings';
import { ApiService } from '../segments/apiService';
import { PrefsKey } from '../storage/prefsKey';
import { StorageUtil } from '../storage/storageUtil';
import { VersioningUtil } from '../storage/versioningUtil';
import { configureServiceLocator } from './configureServiceLocator';
import { ServiceLocator, ServiceNotRegisteredError } from './serviceLocator';

const DEMO = { email: 'demo@velmora.example', name: 'Демо', password: 'a password' };

let directory: string;
let accounts: AccountService;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-registry-'));
  const accountsFile = join(directory, 'accounts.json');
  await ensureAccount(accountsFile, DEMO);
  accounts = await startAccountService({ accountsFile });
});
afterAll(async () => {
  await accounts.close();
  await rm(directory, { recursive: true, force: true });
});

function settings(): BuildSettings {
  return {
    segmentService: { baseUrl: 'http://127.0.0.1:9', username: 'u', password: 'p' },
    accountService: { baseUrl: accounts.baseUrl },
    website: { url: 'https://w.example/', domain: 'w.example', registrationUrl: 'https://r' },
  };
}

function configured() {
  const preferences = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const secureOptions: SecureStoreOptions[] = [];
  const locator = configureServiceLocator(
    {
      appInfo: new MemoryAppInfo({ ...new MemoryAppInfo().info, version: '2.3.4' }),
      openPreferences: async () => preferences,
      createSecureStore: (options) => {
        secureOptions.push(options);
        return secure;
      },
    },
    settings(),
    { locator: new ServiceLocator(), accountHttp: { interceptors: [] } },
  );
  return { locator, preferences, secure, secureOptions };
}

describe('ServiceLocator', () => {
  class Thing {}

  it('hands out the one registered instance', () => {
    const locator = new ServiceLocator();
    const thing = locator.registerSingleton(Thing, new Thing());
    expect(locator.get(Thing)).toBe(thing);
    expect(locator.get(Thing)).toBe(thing);
  });

  it('refuses a second registration of a type and keeps the first instance', () => {
    const locator = new ServiceLocator();
    const first = locator.registerSingleton(Thing, new Thing());
    expect(() => locator.registerSingleton(Thing, new Thing())).toThrow(
      'A service of type Thing is already registered',
    );
    expect(locator.get(Thing)).toBe(first);
  });

  it('fails a lookup of a type that was never registered, naming it', () => {
    const lookup = () => new ServiceLocator().get(Thing);
    expect(lookup).toThrow(ServiceNotRegisteredError);
    expect(lookup).toThrow('No service of type Thing is registered');
  });
});

describe('configureServiceLocator', () => {
  it('registers the six services in dependency order', () => {
    expect(configured().locator.registeredTypes).toEqual([
      VersioningUtil,
      StorageUtil,
      AuthUtil,
      AppHttpClient,
      OutsetaApiClient,
      ApiService,
    ]);
  });

  it('wires the account client to the registered HTTP client and login data', async () => {
    const { locator } = configured();
    const api = locator.get(OutsetaApiClient);
    expect(api.httpClient).toBe(locator.get(AppHttpClient));
    expect(api.authUtil).toBe(locator.get(AuthUtil));

    const answer = await api.login(DEMO.email, DEMO.password);
    await locator.get(AuthUtil).saveLoginData(answer.accessToken, DEMO.email, DEMO.password);
    // The token source installed on the HTTP client reads the stored token.
    const profile = await api.httpClient.get(api.buildPath(PROFILE_RESOURCE), true);
    expect(profile.isOK).toBe(true);
  });

  it('keeps the login data in the secure store and the settings in the preferences', async () => {
    const { locator, preferences, secure, secureOptions } = configured();
    await locator.get(AuthUtil).saveLoginData('token', DEMO.email, DEMO.password);
    await locator.get(StorageUtil).save(PrefsKey.vehicleType, 'bus');
    expect(await secure.get('access_token')).toBe('token');
    expect(await preferences.getString('vehicle_type')).toBe('bus');
    expect(secureOptions).toHaveLength(1);
  });

  it('starts the version query without waiting for it', async () => {
    const versioning = configured().locator.get(VersioningUtil);
    await versioning.ready;
    expect(versioning.versionName).toBe('2.3.4');
  });
});
