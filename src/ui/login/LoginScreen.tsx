/*
 * Lays out the sign-in page and decides where a completed login leads; it keeps no credentials or
 * login state itself, and `LoginSection` reports success through `onLoggedIn`.
 */
import { LoginSection } from './LoginSection';
import { VelmoraLogo } from '../kit/VelmoraLogo';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { PageFrame } from '../navigation/pageFrame';
import './login.css';

/** Sign-in with e-mail and password; a success goes on to the permissions. */
export function LoginScreen() {
  const context = useNavigationContext();
  const mounted = useMounted();

  const goToNextScreen = () => {
    // Navigation goes through the mounted check, so a login reported after this screen is gone
    // does not pull the user to 'permissions'.
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, 'permissions'));
  };

  return (
    <PageFrame inset={false} className="login-page">
      <div className="login-logo">
        <VelmoraLogo width={250} />
      </div>
      <h1 className="login-heading">Вписване</h1>
      <LoginSection showBackButton={false} onLoggedIn={goToNextScreen} />
    </PageFrame>
  );
}
