import { useState } from 'react';
import { useBuildSettings } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { useBackButtonInterceptor } from '../backButton';
import { LoginSection } from '../login/LoginSection';
import { VelmoraLogo } from '../kit/VelmoraLogo';
import { WelcomeSteps } from './WelcomeSteps';
import { useWebsitePageOpener } from './websitePages';
import { Link } from '../kit/pieces';
import {
  VerticalSpacer16,
  VerticalSpacer20,
  VerticalSpacer30,
  VerticalSpacer8,
} from '../kit/spacers';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import { BaseScreen } from '../navigation/baseScreen';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { VehicleSelectionScreen } from './VehicleSelectionScreen';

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
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, <VehicleSelectionScreen />));
  };
  // On the login page the back button returns to the steps; on the steps it leaves the app.
  useBackButtonInterceptor(currentPage === 1 ? goBackToSteps : undefined);

  const pages = [
    <WelcomeSteps key="steps" onNext={goToLogin} />,
    <LoginSection key="login" showBackButton onBack={goBackToSteps} onLoggedIn={goToNextScreen} />,
  ];

  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ height: 42, flex: 'none' }} />
        <VelmoraLogo width={290} />
        <VerticalSpacer16 />
        <p
          style={{
            width: 300,
            maxWidth: '100%',
            margin: 0,
            textAlign: 'center',
            fontFamily: 'Onest, sans-serif',
            fontSize: 15,
            fontWeight: 500,
            lineHeight: 1.5,
            color: withAlpha(ThemeColor.onBackground, 200),
          }}
        >
          <span style={{ fontWeight: 600 }}>Velmora</span>
          {PITCH}
        </p>
        <VerticalSpacer30 />
        <div
          data-testid="welcome-pager"
          style={{
            width: '100%',
            flex: 'none',
            height: 'max(410px, calc(100lvh - 400px))',
            // Clipped, not hidden: a hidden overflow is still scrollable, and a field
            // focused during the slide (autofill, keyboard, assistive technology) would
            // scroll it into view and leave the pager between its pages.
            overflow: 'clip',
          }}
        >
          <div
            style={{
              display: 'flex',
              width: '200%',
              height: '100%',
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
                style={{
                  width: '50%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                {page}
              </div>
            ))}
          </div>
        </div>
        <VerticalSpacer30 />
        <footer
          style={{
            opacity: 0.4,
            padding: '0 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Link
            text="Политика за поверителност"
            fontSize={14}
            onTap={() => void openPage('privacy-policy')}
          />
          <VerticalSpacer8 />
          <Link
            text="Условия за ползване"
            fontSize={14}
            onTap={() => void openPage('terms-of-service')}
          />
          <VerticalSpacer8 />
          <div style={{ fontSize: 14, fontWeight: 500, color: ThemeColor.onBackground }}>
            {`${year} © Velmora | ${website.domain}`}
          </div>
          <VerticalSpacer20 />
        </footer>
      </div>
    </BaseScreen>
  );
}
