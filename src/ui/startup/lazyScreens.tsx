// The screens that a signed-in user's start never shows, loaded when first
// opened; until then the loading look of the start-up screen stays.
import { FullScreenLoading } from '../kit/FullScreenLoading';
import { lazyComponent } from '../lazyComponent';

/** The first onboarding screen (with the rest of onboarding behind it). */
export const WelcomeScreen = lazyComponent(
  () => import('./WelcomeScreen').then((module) => module.WelcomeScreen),
  <FullScreenLoading />,
);

/** The login screen. */
export const LoginScreen = lazyComponent(
  () => import('../login/LoginScreen').then((module) => module.LoginScreen),
  <FullScreenLoading />,
);
