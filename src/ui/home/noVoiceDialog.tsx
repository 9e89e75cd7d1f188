/*
 * Tells the user that the phone has no Bulgarian voice, in a dialog opened through the caller's
 * dialog helper. The footer offers the voice installation only where the speech port says it can
 * be opened, and a close button in every case.
 */
import type { SpeechPort } from '../../platform/speech/port';
import { CLOSE_LABEL } from '../dialogs/closeFooter';
import type { DialogUtil } from '../dialogs/dialogUtil';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { AppDialogText } from '../kit/dialog/appDialog';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';

export const NO_VOICE_TITLE = 'Няма български глас';
/**
 * The setting and menu names are plain text here, so renaming them elsewhere does not change this
 * message.
 */
export const NO_VOICE_MESSAGE =
  'Синтезът на реч на телефона няма български глас, затова приложението няма да съобщава на глас. ' +
  'Предупрежденията продължават като известия. Инсталирайте българския глас или изключете ' +
  "'Гласови съобщения' от 'Опции' → 'Още настройки'.";
export const INSTALL_VOICE_LABEL = 'Инсталиране на глас';

function NoVoiceFooter({
  speech,
}: {
  readonly speech: Pick<SpeechPort, 'canOpenInstall' | 'openInstall'>;
}) {
  // The footer is a component of its own so that this hook runs inside the dialog's drawing.
  const dialogContext = useNavigationContext();
  const close = () => NavigationUtil.navigateBack(dialogContext);
  return (
    <div className="velmora-dialog-buttons">
      {speech.canOpenInstall && (
        <PrimaryButton
          label={INSTALL_VOICE_LABEL}
          onTap={() => {
            // The dialog is told to close before the installation opens, so a failed opening does
            // not keep it up.
            close();
            // A rejection is dropped here, as nothing awaits this call.
            void speech.openInstall().catch(() => {});
          }}
        />
      )}
      <SecondaryButton label={CLOSE_LABEL} onTap={close} />
    </div>
  );
}

/**
 * The phone cannot speak Bulgarian: the app says so once, with the way to the
 * speech engine's voice data where the platform has one.
 */
export function showNoVoiceDialog(
  dialogs: Pick<DialogUtil, 'showAppDialog'>,
  speech: Pick<SpeechPort, 'canOpenInstall' | 'openInstall'>,
): Promise<void> {
  return dialogs.showAppDialog({
    title: NO_VOICE_TITLE,
    content: <AppDialogText text={NO_VOICE_MESSAGE} />,
    footer: <NoVoiceFooter speech={speech} />,
  });
}
