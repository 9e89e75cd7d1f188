import type { ReactNode } from 'react';
import type { VehicleType } from '../../core/model';
import type { DeveloperOptionsDialogContentProps } from '../developer/DeveloperOptionsDialogContent';
import type { OnSettingsChanged } from '../settings/SettingsDialogContent';
import type * as SettingsDialogsModule from '../settings/settingsDialogs';
import type { NavigationContext } from '../navigation/navigationContext';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil, pushDialogRoute } from '../navigation/navigationUtil';
import { isLogServiceLoaded, loadLogService } from '../../services/logFiles/logServiceLoader';
import { AppIcons } from '../kit/appIcons';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { AppIcon } from '../kit/icons';
import { ThemeColor } from '../kit/theme/themeColor';
import {
  AppDialog,
  AppDialogFooterWithPositiveAndNegativeButtons,
  AppDialogNegativeButton,
  AppDialogPositiveButton,
  AppDialogText,
  OK_LABEL,
} from '../kit/dialog/appDialog';

type Context = NavigationContext | null | undefined;

type SettingsDialogs = typeof SettingsDialogsModule;

let settingsDialogs: SettingsDialogs | undefined;

/**
 * The settings tab's dialogs, with the log service and its zip code behind
 * them, stay out of the app's start: they are loaded when one is first opened
 * (or ahead of that by `DialogUtil.preloadSettingsDialogs`).
 */
function loadSettingsDialogs(): Promise<SettingsDialogs> {
  return Promise.all([import('../settings/settingsDialogs'), loadLogService()]).then(
    ([dialogs]) => (settingsDialogs = dialogs),
  );
}

/** Opens at once when the dialogs are loaded, otherwise as soon as they are. */
function withSettingsDialogs(open: (dialogs: SettingsDialogs) => Promise<void>): Promise<void> {
  if (settingsDialogs && isLogServiceLoaded()) return open(settingsDialogs);
  return loadSettingsDialogs().then(open);
}

export interface AppDialogOptions {
  readonly title: string;
  readonly content: ReactNode;
  readonly footer: ReactNode;
  /** Whether a tap on the backdrop closes the dialog; it does unless false. */
  readonly barrierDismissible?: boolean;
}

export interface ErrorDialogSecondButton {
  /** Called by the second button; without it the button does nothing. */
  readonly secondButtonOnTap?: () => void;
  /** The second button's label; without it there is no second button. */
  readonly secondButtonText?: string;
}

function SingleIconContent({
  icon,
  iconColor,
  message,
}: {
  readonly icon: AppIcons;
  readonly iconColor: string;
  readonly message: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <AppIcon icon={icon} size={40} color={iconColor} />
      <AppDialogText text={message} />
    </div>
  );
}

/** The yes/no answers; they close through the dialog's own context. */
function YesNoFooter({ onYes }: { readonly onYes: () => void }) {
  const dialogContext = useNavigationContext();
  return (
    <AppDialogFooterWithPositiveAndNegativeButtons
      negativeButton={
        <AppDialogNegativeButton onTap={() => NavigationUtil.navigateBack(dialogContext)} />
      }
      positiveButton={
        <AppDialogPositiveButton
          onTap={() => {
            NavigationUtil.navigateBack(dialogContext);
            onYes();
          }}
        />
      }
    />
  );
}

/** Every dialog of the app is opened through here. */
export class DialogUtil {
  /** Loads the settings tab's dialogs ahead of their first use. */
  static preloadSettingsDialogs(): Promise<void> {
    return loadSettingsDialogs().then(() => undefined);
  }

  /** Any `AppDialog`; the completion resolves once it has been closed. */
  static showAppDialog(context: Context, options: AppDialogOptions): Promise<void> {
    const { title, content, footer, barrierDismissible = true } = options;
    return pushDialogRoute(context, <AppDialog title={title} content={content} footer={footer} />, {
      barrierDismissible,
      label: title,
    });
  }

  /** The common form of the message dialogs: one icon, a centred text, "OK" and maybe one more. */
  static showSingleIconAndCenteredTextDialog(
    context: Context,
    onOkTap: () => void,
    icon: AppIcons,
    iconColor: string,
    message: string,
    secondButtonOnTap: (() => void) | undefined,
    secondButtonText: string | undefined,
    title: string,
  ): Promise<void> {
    return DialogUtil.showAppDialog(context, {
      title,
      content: <SingleIconContent icon={icon} iconColor={iconColor} message={message} />,
      footer: (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 45px' }}>
          <SecondaryButton label={OK_LABEL} onTap={onOkTap} />
          {secondButtonText !== undefined && (
            <PrimaryButton label={secondButtonText} onTap={secondButtonOnTap} />
          )}
        </div>
      ),
    });
  }

  static showWarningDialog(context: Context, message: string, title: string): Promise<void> {
    return DialogUtil.showSingleIconAndCenteredTextDialog(
      context,
      () => NavigationUtil.navigateBack(context),
      AppIcons.problem,
      ThemeColor.warning,
      message,
      undefined,
      undefined,
      title,
    );
  }

  static showErrorDialog(
    context: Context,
    message: string,
    title: string,
    { secondButtonOnTap, secondButtonText }: ErrorDialogSecondButton = {},
  ): Promise<void> {
    return DialogUtil.showSingleIconAndCenteredTextDialog(
      context,
      () => NavigationUtil.navigateBack(context),
      AppIcons.problem,
      ThemeColor.error,
      message,
      secondButtonOnTap,
      secondButtonText,
      title,
    );
  }

  static showInfoDialog(context: Context, message: string, title: string): Promise<void> {
    return DialogUtil.showSingleIconAndCenteredTextDialog(
      context,
      () => NavigationUtil.navigateBack(context),
      AppIcons.info,
      ThemeColor.info,
      message,
      undefined,
      undefined,
      title,
    );
  }

  /** The warning settings (settings tab); every change is reported at once. */
  static showSettingsDialog(
    context: Context,
    debounceSeconds: number,
    soundWarning: boolean,
    toleranceKmh: number,
    minimumSegmentProgressForWarning: number,
    onSettingsChanged: OnSettingsChanged,
  ): Promise<void> {
    return withSettingsDialogs((dialogs) =>
      dialogs.showSettingsDialog(
        context,
        debounceSeconds,
        soundWarning,
        toleranceKmh,
        minimumSegmentProgressForWarning,
        onSettingsChanged,
      ),
    );
  }

  /** The vehicle type (settings tab); the choice goes to `onSelected` on "Запази". */
  static showVehicleTypeSelectionDialog(
    context: Context,
    vehicleType: VehicleType,
    onSelected: (vehicleType: VehicleType) => void,
  ): Promise<void> {
    return withSettingsDialogs((dialogs) =>
      dialogs.showVehicleTypeSelectionDialog(context, vehicleType, onSelected),
    );
  }

  /** The hidden developer options; not closed by the backdrop. */
  static showDeveloperOptionsDialog(
    context: Context,
    services?: Partial<DeveloperOptionsDialogContentProps>,
  ): Promise<void> {
    return withSettingsDialogs((dialogs) => dialogs.showDeveloperOptionsDialog(context, services));
  }

  /**
   * "Да" closes the dialog and then calls `onYes`; "Не" and the backdrop only
   * close it. The caller hears of the answer through `onYes` alone.
   */
  static showYesNoDialog(
    context: Context,
    title: string,
    message: string,
    onYes: () => void,
  ): void {
    void DialogUtil.showAppDialog(context, {
      title,
      content: <AppDialogText text={message} />,
      footer: <YesNoFooter onYes={onYes} />,
    });
  }
}
