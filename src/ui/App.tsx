import { useEffect } from 'react';
import type { LoginNavigation } from '../services/account/loginNavigation';
import { loginNavigation as appLoginNavigation } from '../services/account/loginNavigation';
import type { AppEnvironment } from './appEnvironment';
import { AppEnvironmentProvider } from './appEnvironment';
import { usePlatform } from './kit/platformContext';
import { BackButtonDispatcher } from './backButton';
import { BrightnessNotifier } from './BrightnessNotifier';
import { CrashBoundary, FAILED_APP_PAGE } from './kit/CrashBoundary';
import type { GlobalAppState } from './kit/theme/globalAppState';
import { GlobalAppStateProvider, useGlobalAppState } from './kit/theme/globalAppStateContext';
import { AppNavigator } from './navigation/appNavigator';
import type { NavigatorKey } from './navigation/navigatorKey';
import { NavigationUtil } from './navigation/navigationUtil';
import type { RouteName, RouteTable } from './navigation/route';
import { appRoutes } from './navigation/routes';

export interface VelmoraAppProps {
  /** The navigator's key; the app-wide one unless a test brings its own. */
  readonly navigatorKey?: NavigatorKey;
  /** How the account services reach the login screen; the app's own by default. */
  readonly loginNavigation?: LoginNavigation;
  /** The pages by name; the app's own unless a test brings its own. */
  readonly routes?: RouteTable;
  /** The first page: the start-up screen, unless the launch has decided already. */
  readonly initialRoute?: RouteName;
}

/**
 * The app shell: the navigator with its first page (the start-up screen unless
 * the launch has decided where it goes), kept in step
 * with the system's dark mode, and the way the account services open the login.
 */
export function VelmoraApp({
  navigatorKey = NavigationUtil.navigatorKey,
  loginNavigation = appLoginNavigation,
  routes = appRoutes,
  initialRoute = 'loading',
}: VelmoraAppProps) {
  const globalAppState = useGlobalAppState();
  const { lifecycle, crash } = usePlatform();

  useEffect(
    () =>
      loginNavigation.attach(() =>
        NavigationUtil.navigateNew(navigatorKey.currentContext, 'login'),
      ),
    [loginNavigation, navigatorKey],
  );

  return (
    <BrightnessNotifier
      lifecycle={lifecycle}
      onBrightnessChanged={(isDark) => globalAppState.setDarkMode(isDark)}
    >
      <BackButtonDispatcher lifecycle={lifecycle} navigatorKey={navigatorKey}>
        <AppNavigator
          navigatorKey={navigatorKey}
          routes={routes}
          initialScreen={routes[initialRoute].screen()}
          crashReporter={crash}
        />
      </BackButtonDispatcher>
    </BrightnessNotifier>
  );
}

export interface AppRootProps extends VelmoraAppProps {
  readonly environment: AppEnvironment;
  readonly globalAppState: GlobalAppState;
}

/** Everything the screens look up, around the app shell. */
export function AppRoot({ environment, globalAppState, ...appProps }: AppRootProps) {
  const { platform } = environment;
  return (
    <AppEnvironmentProvider environment={environment}>
      <GlobalAppStateProvider state={globalAppState}>
        {/* The last resort; pages, dialogs and tabs have their own. */}
        <CrashBoundary crashReporter={platform.crash} fallback={FAILED_APP_PAGE}>
          <VelmoraApp {...appProps} />
        </CrashBoundary>
      </GlobalAppStateProvider>
    </AppEnvironmentProvider>
  );
}
