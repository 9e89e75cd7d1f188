/*
 * Surrounds a component with theme state, fake ports and, if wanted, a navigator, without services
 * or an account. A test creates the harness, renders what `wrap` or `app` returns, and then reads
 * the fakes it kept as fields or moves through `context` and `navigator`. `app` builds on `wrap`,
 * so both give the same providers. The navigator key ties the rendered tree to the harness, which
 * is why the last two work only after `app` has been rendered.
 */
import type { ReactNode } from 'react';
import { MemoryAppInfo } from '../../platform/appInfo/memory';
import { MemoryAssetBundle } from '../../platform/assets/memory';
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
import { GlobalAppState } from '../kit/theme/globalAppState';
import { GlobalAppStateProvider } from '../kit/theme/globalAppStateContext';
import { PlatformProvider } from '../kit/platformContext';
import { AppNavigator } from '../navigation/appNavigator';
import type { NavigationContext } from '../navigation/navigationContext';
import { NavigatorKey } from '../navigation/navigatorKey';
import type { NavigatorStore } from '../navigation/navigatorStore';
import type { RouteTable } from '../navigation/route';
import type { TestPages } from './testRoutes';
import { testRoutes } from './testRoutes';

/** Everything a component test needs around a screen: the app state, fake ports and a navigator. */
export class KitHarness {
  /**
   * Fields are initialised from top to bottom, before the constructor's body. The fakes that
   * `platform` refers to must therefore stand above it; moved below, they would be undefined when
   * it is built.
   */
  readonly navigatorKey = new NavigatorKey();
  readonly globalAppState: GlobalAppState;
  readonly statusBar = new MemoryStatusBar();
  readonly haptics = new MemoryHaptics();
  readonly urlOpener = new MemoryUrlOpener();
  /** The pages `navigateNew` opens: the test's own, and stand-ins for the rest. */
  readonly routes: RouteTable;
  readonly clock = new SimulatedClock();
  readonly files = new MemoryFiles();
  readonly share = new MemoryShare();

  /**
   * The empty default lets a test write `new KitHarness()` for a light theme and no pages of its
   * own.
   */
  constructor({
    darkMode = false,
    pages = {},
  }: { readonly darkMode?: boolean; readonly pages?: TestPages } = {}) {
    this.globalAppState = new GlobalAppState(darkMode);
    // No base routes are passed, unlike in the whole-app harness, so the app's real pages are not
    // brought in.
    this.routes = testRoutes(pages);
  }

  /** Fakes of every port; those the tests look into are the harness's fields. */
  readonly platform: Platform = {
    isNative: false,
    clock: this.clock,
    appInfo: new MemoryAppInfo(),
    crash: new MemoryCrashReporter(),
    debugConsole: new MemoryDebugConsole(),
    files: this.files,
    share: this.share,
    notifications: new MemoryNotifications(),
    speech: new MemorySpeech(),
    preferences: new MemoryPreferencesStore(),
    // A new, empty store for each call: what one caller writes, another does not find.
    createSecureStore: () => new MemorySecureStore(),
    assets: new MemoryAssetBundle(),
    frame: new MemoryFrameScheduler(),
    haptics: this.haptics,
    lifecycle: new MemoryAppLifecycle(),
    location: new MemoryLocationService(),
    network: new MemoryNetwork(),
    statusBar: this.statusBar,
    textZoom: new MemoryTextZoom(),
    urlOpener: this.urlOpener,
    wakeLock: new MemoryScreenWakeLock(),
  };

  /** The providers alone, for a component that needs no navigator. */
  wrap(children: ReactNode): ReactNode {
    // The platform provider lies inside the state provider, and both are outside the children, so
    // a component can look up either one.
    return (
      <GlobalAppStateProvider state={this.globalAppState}>
        <PlatformProvider platform={this.platform}>{children}</PlatformProvider>
      </GlobalAppStateProvider>
    );
  }

  /** The app's shell with `initialScreen` as its first page; render it with Testing Library. */
  app(initialScreen: ReactNode): ReactNode {
    // The navigator goes inside the providers, so each page it opens has them too, not just the
    // first.
    return this.wrap(
      <AppNavigator
        navigatorKey={this.navigatorKey}
        routes={this.routes}
        initialScreen={initialScreen}
      />,
    );
  }

  /** The navigator's page context; the shell must have been rendered. */
  get context(): NavigationContext {
    const context = this.navigatorKey.currentContext;
    // Also the outcome after rendering `wrap` alone, since no navigator has then filled the key.
    if (!context) throw new Error('The harness app has not been rendered');
    return context;
  }

  /**
   * Goes through `context`, so it fails with the same message before rendering.
   */
  get navigator(): NavigatorStore {
    return this.context.navigator;
  }
}
