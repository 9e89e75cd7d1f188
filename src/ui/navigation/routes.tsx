// The one place that knows every page's screen. Screens navigate by name
// (`NavigationUtil.navigateNew(context, 'permissions')`) and import no other
// screen; the app shell hands this table to the navigator.
import { createRef } from 'react';
import { HomeScreen } from '../home/HomeScreen';
import type { MapTabScreenState } from '../home/mapTab/mapTabScreenState';
import { LoadingScreen } from '../startup/LoadingScreen';
import type { RouteTable } from './route';
import { eagerRoute, lazyRoute } from './route';

/** Onboarding in one chunk: whoever starts it goes through all of it. */
const onboarding = () => import('../startup/onboardingScreens');

/**
 * The pages. The start-up path of a signed-in user (loading, home) is in the
 * start-up bundle; the permissions screen, which a launch with location allowed
 * passes by, onboarding, the login and the stopped page load when first opened.
 */
export const appRoutes: RouteTable = {
  loading: eagerRoute(() => <LoadingScreen />),
  welcome: lazyRoute(() => onboarding().then((module) => module.WelcomeScreen)),
  vehicleSelection: lazyRoute(() => onboarding().then((module) => module.VehicleSelectionScreen)),
  disclaimer: lazyRoute(() => onboarding().then((module) => module.DisclaimerScreen)),
  login: lazyRoute(() => import('../login/LoginScreen').then((module) => module.LoginScreen)),
  permissions: lazyRoute(() =>
    import('../permissions/PermissionsScreen').then((module) => module.PermissionsScreen),
  ),
  // A fresh key each time, through which the new home screen reaches its map tab.
  home: eagerRoute(() => <HomeScreen mapTabKey={createRef<MapTabScreenState>()} />),
  stopped: lazyRoute(() =>
    import('../startup/AppStoppedScreen').then((module) => module.AppStoppedScreen),
  ),
};
