import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { NavigationContext } from '../navigation/navigationContext';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil, pushDialogRoute } from '../navigation/navigationUtil';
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

/**
 * A dialog declared by the area that owns it (the settings tab's, the developer
 * options): shown over `context`, perhaps once its code has loaded; it
 * completes once the dialog has been closed.
 */
export type DialogOpener = (context: Context) => Promise<void>;

export interface AppDialogOptions {
  readonly title: string;
  readonly content: ReactNode;
  readonly footer: ReactNode;
  /** Whether a tap on the backdrop closes the dialog; it does unless false. */
  readonly barrierDismissible?: boolean;
  /** Closes the dialog when aborted. */
  readonly signal?: AbortSignal;
}

export interface ErrorDialogSecondButton {
  /** Called by the second button; without it the button does nothing. */
  readonly secondButtonOnTap?: () => void;
  /** The second button's label; without it there is no second button. */
  readonly secondButtonText?: string;
  /** Closes the dialog when aborted, for a failure that mended itself. */
  readonly signal?: AbortSignal;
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
    <div className="velmora-dialog-message">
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

export interface SingleIconDialogOptions extends ErrorDialogSecondButton {
  readonly title: string;
  readonly message: string;
  readonly icon: AppIcons;
  readonly iconColor: string;
  /** "OK"; it closes the dialog. */
  readonly onOkTap: () => void;
}

/** Any `AppDialog` over the place `context` stands for; resolves once it has been closed. */
export function showAppDialog(context: Context, options: AppDialogOptions): Promise<void> {
  const { title, content, footer, barrierDismissible = true, signal } = options;
  return pushDialogRoute(context, <AppDialog title={title} content={content} footer={footer} />, {
    barrierDismissible,
    label: title,
    signal,
  });
}

/**
 * Every dialog of the app, opened over one place in the navigation (the screen
 * or dialog that asked for them through `useDialogUtil`).
 */
export interface DialogUtil {
  /** Any `AppDialog`; the completion resolves once it has been closed. */
  showAppDialog(options: AppDialogOptions): Promise<void>;
  /** The common form of the message dialogs: one icon, a centred text, "OK" and maybe one more. */
  showSingleIconAndCenteredTextDialog(options: SingleIconDialogOptions): Promise<void>;
  showWarningDialog(message: string, title: string): Promise<void>;
  showErrorDialog(
    message: string,
    title: string,
    secondButton?: ErrorDialogSecondButton,
  ): Promise<void>;
  showInfoDialog(message: string, title: string): Promise<void>;
  /** A dialog that its own area declares; the completion resolves once it has been closed. */
  open(dialog: DialogOpener): Promise<void>;
  /**
   * "Да" closes the dialog and then calls `onYes`; "Не" and the backdrop only
   * close it. The caller hears of the answer through `onYes` alone.
   */
  showYesNoDialog(title: string, message: string, onYes: () => void): void;
}

/** The dialogs over `context`; without one (outside a navigator) every opener throws. */
export function dialogUtilFor(context: Context): DialogUtil {
  const close = () => NavigationUtil.navigateBack(context);
  const dialogs: DialogUtil = {
    showAppDialog: (options) => showAppDialog(context, options),
    showSingleIconAndCenteredTextDialog: (options) =>
      showAppDialog(context, {
        title: options.title,
        signal: options.signal,
        content: (
          <SingleIconContent
            icon={options.icon}
            iconColor={options.iconColor}
            message={options.message}
          />
        ),
        footer: (
          <div className="velmora-dialog-buttons">
            <SecondaryButton label={OK_LABEL} onTap={options.onOkTap} />
            {options.secondButtonText !== undefined && (
              <PrimaryButton label={options.secondButtonText} onTap={options.secondButtonOnTap} />
            )}
          </div>
        ),
      }),
    showWarningDialog: (message, title) =>
      dialogs.showSingleIconAndCenteredTextDialog({
        title,
        message,
        icon: AppIcons.problem,
        iconColor: ThemeColor.warning,
        onOkTap: close,
      }),
    showErrorDialog: (message, title, secondButton = {}) =>
      dialogs.showSingleIconAndCenteredTextDialog({
        title,
        message,
        icon: AppIcons.problem,
        iconColor: ThemeColor.error,
        onOkTap: close,
        ...secondButton,
      }),
    showInfoDialog: (message, title) =>
      dialogs.showSingleIconAndCenteredTextDialog({
        title,
        message,
        icon: AppIcons.info,
        iconColor: ThemeColor.info,
        onOkTap: close,
      }),
    open: (dialog) => dialog(context),
    showYesNoDialog: (title, message, onYes) => {
      void showAppDialog(context, {
        title,
        content: <AppDialogText text={message} />,
        footer: <YesNoFooter onYes={onYes} />,
      });
    },
  };
  return Object.freeze(dialogs);
}

/** The dialogs over the calling component's place in the navigation. */
export function useDialogUtil(): DialogUtil {
  const context = useNavigationContext();
  return useMemo(() => dialogUtilFor(context), [context]);
}
