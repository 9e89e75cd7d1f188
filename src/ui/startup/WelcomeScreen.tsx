import { useState } from 'react';
import { useBuildSettings } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { useBackButtonInterceptor } from '../backButton';
import { LoginSection } from '../login/LoginSection';
import { VelmoraLogo } from '../kit/VelmoraLogo';
import { WelcomeSteps } from './WelcomeSteps';
import { useWebsitePageOpener } from './websitePages';
import { Link } from '../kit/pieces';
import { VerticalSpacer16, VerticalSpacer30 } from '../kit/spacers';
import { ThemeColor } from '../kit/theme/themeColor';
import { BaseScreen } from '../navigation/baseScreen';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import './startup.css';

const PITCH = ' ти помага да се движиш по правилата и да избягваш глоби за превишена скорост.';

/** How long the pager takes from one page to the other. */
export const PAGE_ANIMATION_MS = 400;

/** The first screen of onboarding: the logo, the pitch, the steps and then the login. */
export function WelcomeScreen() {
  const context = useNavigationContext();
  const mounted = useMounted();
  const { clock } = usePlatform();
  const { website } = useBuildSettings();
  const openPage = useWebsitePageOpener();
  const [currentPage, setCurrentPage] = useState<0 | 1>(0);
  const [year] = useState(() => new Date(clock.now()).getFullYear());

  const goToLogin = () => setCurrentPage(1);
  const goBackToSteps = () => setCurrentPage(0);
  const goToNextScreen = () => {
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, 'vehicleSelection'));
  };
  // On the login page the back button returns to the steps; on the steps it leaves the app.
  useBackButtonInterceptor(currentPage === 1 ? goBackToSteps : undefined);

  const pages = [
    <WelcomeSteps key="steps" onNext={goToLogin} />,
    <LoginSection key="login" showBackButton onBack={goBackToSteps} onLoggedIn={goToNextScreen} />,
  ];

  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div className="welcome">
        <div className="welcome-top" />
        <VelmoraLogo width={290} />
        <VerticalSpacer16 />
        <p className="welcome-pitch">
          <span className="welcome-name">Velmora</span>
          {PITCH}
        </p>
        <VerticalSpacer30 />
        {/* Clipped, not hidden: a hidden overflow is still scrollable, and a field
            focused during the slide (autofill, keyboard, assistive technology) would
            scroll it into view and leave the pager between its pages. */}
        <div data-testid="welcome-pager" className="welcome-pager">
          <div
            className="welcome-pager-track"
            style={{
              transform: `translateX(${currentPage === 0 ? '0' : '-50%'})`,
              transition: `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
            }}
          >
            {pages.map((page, index) => (
              <div
                key={page.key}
                // The page out of view takes no focus and says nothing to a screen reader.
                inert={index !== currentPage}
                aria-hidden={index !== currentPage}
                className="welcome-pager-page"
              >
                {page}
              </div>
            ))}
          </div>
        </div>
        <VerticalSpacer30 />
        <footer className="welcome-footer">
          <Link
            text="Политика за поверителност"
            fontSize={14}
            onTap={() => void openPage('privacy-policy')}
          />
          <Link
            text="Условия за ползване"
            fontSize={14}
            onTap={() => void openPage('terms-of-service')}
          />
          <div className="welcome-copyright">{`${year} © Velmora | ${website.domain}`}</div>
        </footer>
      </div>
    </BaseScreen>
  );
}
