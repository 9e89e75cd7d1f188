import { VelmoraLogo } from '../kit/VelmoraLogo';
import { PrimaryButton } from '../kit/buttons';
import { VerticalSpacer12, VerticalSpacer30 } from '../kit/spacers';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { PageFrame } from '../navigation/pageFrame';
import './startup.css';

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
    <PageFrame screenName="stopped" className="startup-stopped">
      <VelmoraLogo width={260} />
      <VerticalSpacer30 />
      <h1 className="startup-heading">{APP_STOPPED_TITLE}</h1>
      <VerticalSpacer12 />
      <p className="startup-stopped-message">{APP_STOPPED_MESSAGE}</p>
      <VerticalSpacer30 />
      <PrimaryButton
        label={START_AGAIN_LABEL}
        className="startup-wide-button"
        onTap={() => NavigationUtil.navigateNew(context, 'loading')}
      />
    </PageFrame>
  );
}
