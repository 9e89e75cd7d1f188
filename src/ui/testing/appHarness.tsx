// The whole app around a screen for component tests: real services over
// in-memory stores, a scripted account service, and every port a fake.
import type { ReactNode } from 'react';
import { MemoryAppInfo } from '../../platform/appInfo/memory';
import { MemoryAssetBundle } from '../../platform/assets/memory';
import { PACKAGED_CATALOGUE_ASSET } from '../../services/segments/packagedCatalogue';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { MemoryDebugConsole } from '../../platform/debugConsole/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryFrameScheduler } from '../../platform/frame/memory';
import { MemoryHaptics } from '../../platform/haptics/memory';
import type { Platform } from '../../platform/index';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory';
import { MemoryLocationService } from '../../platform/location/memory';
import { MemoryNetwork } from '../../platform/network/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemorySpeech } from '../../platform/speech/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import { MemoryShare } from '../../platform/share/memory';
import { MemoryStatusBar } from '../../platform/statusBar/memory';
import { MemoryTextZoom } from '../../platform/textZoom/memory';
import { MemoryUrlOpener } from '../../platform/urlOpener/memory';
import { MemoryScreenWakeLock } from '../../platform/wakeLock/memory';
import { LoginNavigation } from '../../services/account/loginNavigation';
import type { BuildSettings } from '../../services/config/buildSettings';
import type { HttpClient, HttpRequest, HttpResponse } from '../../services/http/httpClient';
import { configureServiceLocator } from '../../services/registry/configureServiceLocator';
import { ServiceLocator } from '../../services/registry/serviceLocator';
import { tokenWithClaims } from '../../services/testing/tokens';
import { AppRoot } from '../App';
import type { AppEnvironment, LogFiles } from '../appEnvironment';
import { LogService } from '../../services/logFiles/logService';
import { FileLogger } from '../../services/logging/fileLogger';
import { AppEnvironmentProvider } from '../appEnvironment';
import { BackButtonDispatcher } from '../backButton';
import { GlobalAppState } from '../kit/theme/globalAppState';
import { GlobalAppStateProvider } from '../kit/theme/globalAppStateContext';
import { AppNavigator } from '../navigation/appNavigator';
import type { NavigationContext } from '../navigation/navigationContext';
import { NavigatorKey } from '../navigation/navigatorKey';
import type { RouteName, RouteTable } from '../navigation/route';
import { appRoutes } from '../navigation/routes';
import type { TestPages } from './testRoutes';
import { testRoutes } from './testRoutes';

/**
 * The one account the scripted service knows. `storeSession` stores this password, while the
 * service compares with its own `password` field, which a test may change.
 */
export const DEMO = { email: 'demo@velmora.example', name: 'Демо Шофьор', password: 'demo pass' };

/**
 * Shared by all harnesses and given both to the service locator and to the environment, so that
 * services and screens work with the same addresses.
 */
const SETTINGS: BuildSettings = {
  segmentService: { baseUrl: 'https://segments.test', username: 'u', password: 'p' },
  accountService: { baseUrl: 'https://accounts.test/api/v1/' },
  website: {
    url: 'https://velmora.test/',
    domain: 'velmora.test',
    registrationUrl: 'https://velmora.test/register',
  },
};

/**
 * Encodes the body to bytes, the form in which the app's HTTP client receives an answer.
 */
function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/**
 * The account service as the app's HTTP client sees it: "tokens" signs in the
 * one account, "profile" takes the tokens it handed out. `hold` keeps the next
 * answers back until released, to look at the app while it waits.
 */
export class ScriptedAccountService implements HttpClient {
  /**
   * In order of arrival, with those still held back and those refused, so tests can check what was
   * asked as well as what was not.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * What a login must give. Changing it makes stored credentials fail but leaves the tokens
   * already issued valid.
   */
  password = DEMO.password;
  private issued = 0;
  /**
   * Tokens are added and never removed, and their expiry is not looked at: membership alone
   * decides whether the profile takes one.
   */
  private readonly valid = new Set<string>();
  /**
   * Undefined while answers go out at once; otherwise the promise that arriving requests wait for.
   */
  private gate: Promise<void> | undefined;

  /** A token of the account that this service takes. */
  issueToken(): string {
    // The counter gives each token a claim of its own, 1 for the first and 2 for the second, so
    // that a renewed token can be told from the one before.
    const token = tokenWithClaims({ email: DEMO.email, name: DEMO.name, n: ++this.issued });
    this.valid.add(token);
    return token;
  }

  /**
   * Returns the function that lets the answers go. There is room for one gate, so release one hold
   * before starting the next.
   */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      // Cleared before the release, so later requests pass straight through; those already waiting
      // keep their reference to the old promise and go on when it resolves.
      this.gate = undefined;
      release();
    };
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the wait, so a test can see that a request is under way while its answer is
    // held.
    this.requests.push(request);
    // The answer is worked out after the wait: a password changed or a token issued while the
    // request is held still counts for it.
    if (this.gate) await this.gate;
    // Matched by the end of the address, so the base address in the settings can change without
    // touching this.
    if (request.url.endsWith('/tokens')) {
      // A request without a body reads as an empty object and is refused with 400 below, instead
      // of failing in the parser.
      const given = JSON.parse(request.body ?? '{}') as { username?: string; password?: string };
      if (given.username !== DEMO.email || given.password !== this.password) {
        return json(400, { error: 'invalid_grant' });
      }
      // Each login gets a new token. The 3600 seconds are merely reported; this service does not
      // keep track of them.
      return json(200, { access_token: this.issueToken(), expires_in: 3600, token_type: 'bearer' });
    }
    if (request.url.endsWith('/profile')) {
      // Looked up under the lower-case header name. Without the header the token is an empty text,
      // which is not among the issued ones, so the answer is 401.
      const token = (request.headers['authorization'] ?? '').replace(/^Bearer /, '');
      return this.valid.has(token) ? json(200, { Email: DEMO.email }) : json(401, {});
    }
    // Any other address gets an answer too, so a request the script does not know shows as a 404
    // rather than hanging.
    return json(404, {});
  }
}

/**
 * Each option may be left out; the constructor fills in the defaults.
 */
export interface AppHarnessOptions {
  readonly darkMode?: boolean;
  /** The preferences store behind the registry's StorageUtil. */
  readonly preferences?: MemoryPreferencesStore;
  /** Inside the phone shell; the browser by default. */
  readonly native?: boolean;
  /** The simulated clock's start, 1 May 2025 09:00 UTC by default. */
  readonly startTime?: number;
  /** The version the app info reports. */
  readonly appVersion?: string;
  /** The packaged assets by path. */
  readonly assets?: Readonly<Record<string, string>>;
  /** The segment service's transport; without one a catalogue request fails. */
  readonly segmentFetch?: typeof fetch;
  /** Screens of the test's own in place of some of the app's pages. */
  readonly pages?: TestPages;
}

/**
 * Being async, it rejects instead of throwing at the call, with a TypeError as a real fetch does
 * when the network fails.
 */
const noSegmentService: typeof fetch = async () => {
  throw new TypeError('The harness has no segment service');
};

/**
 * Each harness makes its own fakes, so tests share no stored state. The constructor puts these
 * same instances into both the platform and the service locator: what a test sets on a field is
 * what the app meets, and what the app does can be read from the field.
 */
export class AppHarness {
  readonly preferences: MemoryPreferencesStore;
  /**
   * One store behind both the platform and the services, which is how a session written by
   * `storeSession` reaches the app.
   */
  readonly secure = new MemorySecureStore();
  readonly account = new ScriptedAccountService();
  readonly location = new MemoryLocationService();
  readonly notifications = new MemoryNotifications();
  readonly speech = new MemorySpeech();
  readonly lifecycle = new MemoryAppLifecycle();
  readonly network = new MemoryNetwork();
  readonly clock: SimulatedClock;
  readonly console = new MemoryDebugConsole();
  readonly crash = new MemoryCrashReporter();
  readonly statusBar = new MemoryStatusBar();
  readonly urlOpener = new MemoryUrlOpener();
  readonly haptics = new MemoryHaptics();
  readonly frames = new MemoryFrameScheduler();
  readonly wakeLock = new MemoryScreenWakeLock();
  /**
   * Filled in by rendering `app` or `screen`; `context` reads the page context from it.
   */
  readonly navigatorKey = new NavigatorKey();
  /** The app's pages, with the test's own in place of some. */
  readonly routes: RouteTable;
  /**
   * Handed to the app root by `app`; `screen` renders without it.
   */
  readonly loginNavigation = new LoginNavigation();
  readonly globalAppState: GlobalAppState;
  readonly platform: Platform;
  readonly locator: ServiceLocator;
  readonly logFiles: () => LogFiles;

  constructor(options: AppHarnessOptions = {}) {
    const { darkMode = false, native = false, appVersion, assets = {} } = options;
    this.preferences = options.preferences ?? new MemoryPreferencesStore();
    // Months count from zero in `Date.UTC`, so 4 is May.
    this.clock = new SimulatedClock(options.startTime ?? Date.UTC(2025, 4, 1, 9, 0, 0));
    this.globalAppState = new GlobalAppState(darkMode);
    // The app's real routes are the base here, and the test's pages take the place of those they
    // name.
    this.routes = testRoutes(options.pages ?? {}, appRoutes);
    // Made first so that a given version replaces that one value and keeps the rest of the default
    // info.
    const appInfo = new MemoryAppInfo();
    this.platform = {
      isNative: native,
      clock: this.clock,
      appInfo:
        appVersion === undefined
          ? appInfo
          : new MemoryAppInfo({ ...appInfo.info, version: appVersion }),
      crash: this.crash,
      debugConsole: this.console,
      files: new MemoryFiles(),
      share: new MemoryShare(),
      notifications: this.notifications,
      speech: this.speech,
      preferences: this.preferences,
      // Hands out the same store on each call, so separate callers see each other's values.
      createSecureStore: () => this.secure,
      // No segments unless a test brings some, and no catalogue-failure dialog either.
      assets: new MemoryAssetBundle({ [PACKAGED_CATALOGUE_ASSET]: '[]', ...assets }),
      frame: this.frames,
      haptics: this.haptics,
      lifecycle: this.lifecycle,
      location: this.location,
      network: this.network,
      statusBar: this.statusBar,
      textZoom: new MemoryTextZoom(),
      urlOpener: this.urlOpener,
      wakeLock: this.wakeLock,
    };
    // Built once, outside the function below, so each call returns the same log service and
    // logger, writing to the platform's own files.
    const logFiles: LogFiles = {
      logService: new LogService({
        files: this.platform.files,
        share: this.platform.share,
        clock: this.clock,
      }),
      fileLogger: new FileLogger(),
    };
    this.logFiles = () => logFiles;
    // Comes after the platform is assigned, because it reads the app info from it. The account
    // client is the scripted service itself, with no interceptors between, so its `requests` show
    // what the services really send.
    this.locator = configureServiceLocator(
      {
        appInfo: this.platform.appInfo,
        openPreferences: async () => this.preferences,
        createSecureStore: () => this.secure,
      },
      SETTINGS,
      {
        locator: new ServiceLocator(),
        accountHttp: { createHttpClient: () => this.account, interceptors: [] },
        segmentHttp: { fetch: options.segmentFetch ?? noSegmentService },
      },
    );
  }

  get settings(): BuildSettings {
    return SETTINGS;
  }

  /**
   * A new object on each read, around the same locator, platform and log files.
   */
  get environment(): AppEnvironment {
    return {
      locator: this.locator,
      platform: this.platform,
      settings: SETTINGS,
      logFiles: this.logFiles,
    };
  }

  /** The whole app, from the start-up screen on, or from the page a launch has decided on. */
  app(initialRoute?: RouteName): ReactNode {
    // Only builds the element; the test renders it. Without an initial route the app begins at the
    // start-up screen and makes that screen's checks.
    return (
      <AppRoot
        initialRoute={initialRoute}
        environment={this.environment}
        globalAppState={this.globalAppState}
        navigatorKey={this.navigatorKey}
        loginNavigation={this.loginNavigation}
        routes={this.routes}
      />
    );
  }

  /** One screen as the navigator's first page, with everything it looks up. */
  screen(initialScreen: ReactNode): ReactNode {
    // Leaves out the app root, so the screen is shown directly and no start-up decision runs
    // before it.
    return (
      <AppEnvironmentProvider environment={this.environment}>
        <GlobalAppStateProvider state={this.globalAppState}>
          <BackButtonDispatcher lifecycle={this.lifecycle} navigatorKey={this.navigatorKey}>
            <AppNavigator
              navigatorKey={this.navigatorKey}
              routes={this.routes}
              initialScreen={initialScreen}
            />
          </BackButtonDispatcher>
        </GlobalAppStateProvider>
      </AppEnvironmentProvider>
    );
  }

  get context(): NavigationContext {
    const context = this.navigatorKey.currentContext;
    // The navigator has no context before the first render, so a test that asks too early gets
    // this message instead of an undefined value further on.
    if (!context) throw new Error('The harness app has not been rendered');
    return context;
  }

  /** A signed-in user who has been through the onboarding. */
  async storeSession(token = this.account.issueToken()): Promise<void> {
    // The default token is issued anew for each call, so the service accepts it. A text passed by
    // the test is stored as it is and gets 401 unless the service issued it.
    await this.preferences.setBool('is_onboarding_complete', true);
    await this.secure.set('access_token', token);
    await this.secure.set('email', DEMO.email);
    // The account's original password, even when `account.password` has been changed: the two then
    // differ, which is how a test has the stored credentials refused.
    await this.secure.set('password', DEMO.password);
  }
}
