// Where a launch begins. The start-up screen's decision, made before the app's
// first render: a launch that knows by then where it goes draws that page
// first, instead of the start-up screen's spinner and, when nothing is
// missing, the permissions screen's, each of which would only pass the user on.
import type { LocationService } from '../../platform/location/port';
import { isLocationPermissionGranted } from '../../platform/location/port';
import type { LoginNavigation } from '../../services/account/loginNavigation';
import type { AppStateServices, StartupDestination } from './checkAppState';
import { checkAppState } from './checkAppState';

/** The first page of a launch: the start-up decision's, or the home screen it leads to. */
export type LaunchRoute = StartupDestination | 'home';

/** What the launch asks of the location service: the permissions screen's own two checks. */
type LocationChecks = Pick<LocationService, 'isLocationServiceEnabled' | 'checkPermission'>;

/**
 * Whether the permissions screen would let the user straight on: location on
 * and allowed. A failing check leaves it to that screen, which checks again.
 */
async function permissionsGiven(location: LocationChecks): Promise<boolean> {
  try {
    if (!(await location.isLocationServiceEnabled())) return false;
    return isLocationPermissionGranted(await location.checkPermission());
  } catch {
    return false;
  }
}

export interface LaunchDecisionDependencies {
  readonly services: AppStateServices;
  readonly location: LocationChecks;
  /** The developer's console. */
  readonly print: (line: string) => void;
}

/**
 * Decides where the launch goes: the start-up decision, and the home screen in
 * place of the permissions screen when that screen would only pass the user on.
 * Never fails, and always ends: a decision that ends without a destination goes
 * to the login screen, as every failure of the decision does.
 *
 * The location checks run beside the decision: each is a round trip to the
 * platform, and asked only once the token check has been answered they came
 * after the map made meanwhile, which holds the main thread for a while.
 */
export async function decideLaunch({
  services,
  location,
  print,
}: LaunchDecisionDependencies): Promise<LaunchRoute> {
  const permissions = permissionsGiven(location);
  const destination = await new Promise<StartupDestination>((resolve) => {
    void checkAppState(services, { isMounted: () => true, navigate: resolve, print }).finally(() =>
      resolve('login'),
    );
  });
  if (destination !== 'permissions') return destination;
  return (await permissions) ? 'home' : 'permissions';
}

/**
 * Until the app is drawn there is no navigator: a signing-out meanwhile (the
 * stored credentials refused) asks for the login screen, where the decision
 * leads anyway. Until `release`, such a request is taken and left to the
 * decision, instead of failing.
 */
export function holdLoginNavigation(navigation: LoginNavigation): { release: () => void } {
  return { release: navigation.attach(() => {}) };
}

let handedOver: Promise<LaunchRoute> | undefined;

/** A decision still under way when the app is first drawn, for its start-up screen to take. */
export function handOverLaunchDecision(decision: Promise<LaunchRoute>): void {
  handedOver = decision;
}

/**
 * The decision handed over, once: the launch's first start-up screen follows it,
 * and any later one (after the stopped page, say) decides anew.
 */
export function takeLaunchDecision(): Promise<LaunchRoute> | undefined {
  const decision = handedOver;
  handedOver = undefined;
  return decision;
}
