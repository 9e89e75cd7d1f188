import type { AppInfo } from '../../platform/appInfo/port';
import type { PreferencesStore } from '../../platform/preferences/port';
import type { SecureStore, SecureStoreOptions } from '../../platform/secureStore/port';
import { OutsetaApiClient } from '../account/apiClient';
import type { AppHttpClientOptions } from '../account/appHttpClient';
import { AppHttpClient } from '../account/appHttpClient';
import { AuthUtil } from '../account/authUtil';
import type { BuildSettings } from '../config/buildSettings';
import type { HttpClientOptions } from '../http/httpClient';
import { ApiService } from '../segments/apiService';
import { StorageUtil } from '../storage/storageUtil';
import { VersioningUtil } from '../storage/versioningUtil';
import type { ServiceLocator } from './serviceLocator';
import { serviceLocator } from './serviceLocator';

/** The platform facilities the registered services are built on. */
export interface ServicePorts {
  readonly appInfo: AppInfo;
  openPreferences(): Promise<PreferencesStore>;
  createSecureStore(options: SecureStoreOptions): SecureStore;
}

export interface ServiceLocatorOptions {
  /** The registry to fill; the app's own by default. */
  readonly locator?: ServiceLocator;
  /** How the account service's HTTP client is made; tests hand in their own. */
  readonly accountHttp?: AppHttpClientOptions;
  /** The segment service's transport; tests hand in their own. */
  readonly segmentHttp?: HttpClientOptions;
}

/**
 * Registers the six long-lived services in dependency order. Nothing here waits:
 * when it returns every service is registered, and the set-ups the services start
 * on construction (the version query, opening the preferences store, the account
 * HTTP client) finish shortly afterwards.
 */
export function configureServiceLocator(
  ports: ServicePorts,
  settings: BuildSettings,
  options: ServiceLocatorOptions = {},
): ServiceLocator {
  const locator = options.locator ?? serviceLocator;
  locator.registerSingleton(VersioningUtil, new VersioningUtil(ports.appInfo));
  locator.registerSingleton(
    StorageUtil,
    new StorageUtil(
      () => ports.openPreferences(),
      (secureOptions) => ports.createSecureStore(secureOptions),
    ),
  );
  locator.registerSingleton(AuthUtil, new AuthUtil(locator.get(StorageUtil)));
  locator.registerSingleton(AppHttpClient, new AppHttpClient(options.accountHttp));
  locator.registerSingleton(
    OutsetaApiClient,
    new OutsetaApiClient({
      httpClient: locator.get(AppHttpClient),
      authUtil: locator.get(AuthUtil),
      accountService: settings.accountService,
    }),
  );
  locator.registerSingleton(
    ApiService,
    new ApiService(settings.segmentService, options.segmentHttp),
  );
  return locator;
}
