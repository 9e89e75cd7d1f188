/*
 * Shows the terms of use, stores that the user accepted them and then moves on to the permissions
 * screen. Navigation waits for the save, so the next screen is reached from here only once the
 * acceptance is stored. While a save runs, further taps are ignored; if it fails, the failure is
 * reported and the user stays here, able to accept again.
 */
import { useRef, useState } from 'react';
import { PrefsKey } from '../../services/storage/prefsKey';
import { StorageUtil } from '../../services/storage/storageUtil';
import { useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { reportFailure } from './reportFailure';
import { useWebsitePageOpener } from './websitePages';
import { PrimaryButton } from '../kit/buttons';
import { Link } from '../kit/pieces';
import { VerticalSpacer20, VerticalSpacer30, VerticalSpacer4 } from '../kit/spacers';
import { ThemeColor } from '../kit/theme/themeColor';
import { BaseScreen } from '../navigation/baseScreen';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import './startup.css';

export const DISCLAIMER_INTRODUCTION =
  'Приложението Velmora е разработено с цел да подпомага водачите чрез предоставяне на информация за средната им скорост в определени пътни отсечки. Въпреки това, нека се има предвид, че:';

export const DISCLAIMER_DECLARATION =
  "Натискайки бутона 'Съгласен съм' вие декларирате, че сте прочели общите ни условия, които може да намерите тук:";

/**
 * Each text is also the React key of its paragraph, so no two may be equal. The bullet is part of
 * the text because the points are drawn as paragraphs and not as a list.
 */
export const DISCLAIMER_POINTS: readonly string[] = [
  '• всички данни и известия, генерирани от приложението, имат единствено информативна цел - те не представляват официален или правно обвързващ източник на информация;',
  '• разработчикът на приложението не носи отговорност за наложени санкции, актове или глоби по Закона за движение по пътищата или друг приложим нормативен акт - пълната отговорност за спазване на правилата за движение е изцяло на водача;',
  '• поради особеностите на GPS технологиите и мобилните устройства е възможно да възникнат неточности при определяне на местоположението, скоростта или времето, което може да доведе до разминавания с действителните данни;',
  '• настройките за известия и допустими превишения са изцяло под контрола на потребителя - те не отменят и не изменят законово установените ограничения на скоростта на приложимите участъци.',
];

/** The terms of use; accepting them completes the onboarding. */
export function DisclaimerScreen() {
  const storage = useService(StorageUtil);
  const { crash } = usePlatform();
  const context = useNavigationContext();
  const mounted = useMounted();
  const openPage = useWebsitePageOpener();
  const [isSaving, setIsSaving] = useState(false);
  // Stands beside `isSaving` because state changes only with the next render. The ref changes at
  // once, so a second tap that arrives before the button is drawn disabled is still stopped.
  const saving = useRef(false);

  const onContinue = async () => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // Awaited before leaving: moving on at once would open the next screen even when the save
      // then fails.
      await storage.save(PrefsKey.isOnboardingComplete, true);
    } catch (error) {
      // The user can try again; the failure goes to the crash reports.
      saving.current = false;
      // The screen may be gone by the time the save fails, so its state is touched only while it
      // is mounted. The report below is sent either way.
      if (mounted.isMounted()) setIsSaving(false);
      reportFailure(crash, error, 'Saving the accepted terms');
      return;
    }
    // After a successful save `saving` and `isSaving` stay set, which keeps the button disabled
    // until the screen is replaced. If the user has already left, nothing is opened over the place
    // they went to.
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, 'permissions'));
  };

  // The tap handlers discard their promises with `void`, so a failed save has to be dealt with
  // inside `onContinue`; nobody up here would see the rejection.
  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      <div className="disclaimer">
        <VerticalSpacer30 />
        <h1 className="startup-heading disclaimer-heading">Условия за ползване</h1>
        <VerticalSpacer20 />
        <p className="disclaimer-text">{DISCLAIMER_INTRODUCTION}</p>
        {DISCLAIMER_POINTS.map((point) => (
          <p key={point} className="disclaimer-text disclaimer-point">
            {point}
          </p>
        ))}
        <VerticalSpacer20 />
        <p className="disclaimer-text">{DISCLAIMER_DECLARATION}</p>
        <VerticalSpacer4 />
        <Link
          text="Пълни условия за ползване"
          fontSize={15}
          onTap={() => void openPage('terms-of-service')}
        />
        <VerticalSpacer30 />
        <PrimaryButton
          label="Съгласен съм"
          disabled={isSaving}
          onTap={() => void onContinue()}
          className="startup-wide-button"
        />
        <VerticalSpacer30 />
      </div>
    </BaseScreen>
  );
}
