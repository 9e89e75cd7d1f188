import { VelmoraLogo } from '../kit/VelmoraLogo';
import { PrimaryButton } from '../kit/buttons';
import { VerticalSpacer12, VerticalSpacer30 } from '../kit/spacers';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import { BaseScreen } from '../navigation/baseScreen';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { LoadingScreen } from './LoadingScreen';

export const APP_STOPPED_TITLE = 'Приложението е спряно';
export const APP_STOPPED_MESSAGE =
  'Средната ви скорост вече не се следи. Можете да затворите страницата или да стартирате приложението отново.';
export const START_AGAIN_LABEL = 'Стартирай отново';

/**
 * Shown where closing the app is not possible (a browser page cannot close
 * itself): the tracking has stopped with the home screen, and starting again
 * goes through the start-up screen as a new launch would.
 */
export function AppStoppedScreen() {
  const context = useNavigationContext();
  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div
        data-screen="stopped"
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: '0 40px',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <VelmoraLogo width={260} />
        <VerticalSpacer30 />
        <h1
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 600,
            color: withAlpha(ThemeColor.onBackground, 210),
          }}
        >
          {APP_STOPPED_TITLE}
        </h1>
        <VerticalSpacer12 />
        <p
          style={{
            margin: 0,
            fontSize: 15,
            fontWeight: 500,
            lineHeight: 1.3,
            color: withAlpha(ThemeColor.onBackground, 150),
          }}
        >
          {APP_STOPPED_MESSAGE}
        </p>
        <VerticalSpacer30 />
        <PrimaryButton
          label={START_AGAIN_LABEL}
          style={{ alignSelf: 'stretch' }}
          onTap={() => NavigationUtil.navigateNew(context, <LoadingScreen />)}
        />
      </div>
    </BaseScreen>
  );
}
