/*
 * Opens the developer options as an app dialog over the caller's place in the navigation. The
 * caller supplies the log services, which go to the content as props, and the returned promise
 * settles with the dialog's closing.
 */
import { CloseFooter } from '../dialogs/closeFooter';
import { showAppDialog } from '../dialogs/dialogUtil';
import type { NavigationContext } from '../navigation/navigationContext';
import type { DeveloperOptionsDialogContentProps } from './DeveloperOptionsDialogContent';
import { DeveloperOptionsDialogContent } from './DeveloperOptionsDialogContent';

/** The log files and the logging level. Only "Затваряне" closes it, not the backdrop. */
export function showDeveloperOptionsDialog(
  context: NavigationContext | null | undefined,
  services: DeveloperOptionsDialogContentProps,
): Promise<void> {
  // No `signal` is passed, and leaving out `barrierDismissible` would make `showAppDialog` take it
  // as true.
  return showAppDialog(context, {
    title: 'Developer Options',
    content: (
      <DeveloperOptionsDialogContent
        logService={services.logService}
        fileLogger={services.fileLogger}
      />
    ),
    footer: <CloseFooter />,
    barrierDismissible: false,
  });
}
