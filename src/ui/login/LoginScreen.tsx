import { LoginSection } from './LoginSection';
import { VelmoraLogo } from '../kit/VelmoraLogo';
import { VerticalSpacer30 } from '../kit/spacers';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import { BaseScreen } from '../navigation/baseScreen';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { PermissionsScreen } from '../permissions/PermissionsScreen';

/** Sign-in with e-mail and password; a success goes on to the permissions. */
export function LoginScreen() {
  const context = useNavigationContext();
  const mounted = useMounted();

  const goToNextScreen = () => {
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, <PermissionsScreen />));
  };

  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VelmoraLogo width={250} />
        </div>
        <VerticalSpacer30 />
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 600,
            color: withAlpha(ThemeColor.onBackground, 210),
          }}
        >
          Вписване
        </h1>
        <VerticalSpacer30 />
        <LoginSection showBackButton={false} onLoggedIn={goToNextScreen} />
      </div>
    </BaseScreen>
  );
}
