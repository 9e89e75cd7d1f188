// How the settings tab opens its dialogs and the developer options: their code,
// with the log service and its zip code behind it, stays out of the app's start
// and is loaded when one is first opened (or ahead of that by `preloadSettingsDialogs`).
import type { VehicleType } from '../../core/model';
import { isLogServiceLoaded, loadLogService } from '../../services/logFiles/logServiceLoader';
import type { DeveloperOptionsDialogContentProps } from '../developer/DeveloperOptionsDialogContent';
import type { DialogOpener } from '../dialogs/dialogUtil';
import type { SettingsDialogOptions } from './settingsDialogs';
import type * as SettingsDialogsModule from './settingsDialogs';

type SettingsDialogs = typeof SettingsDialogsModule;

let settingsDialogs: SettingsDialogs | undefined;

function loadSettingsDialogs(): Promise<SettingsDialogs> {
  return Promise.all([import('./settingsDialogs'), loadLogService()]).then(
    ([dialogs]) => (settingsDialogs = dialogs),
  );
}

/** Opens at once when the dialogs are loaded, otherwise as soon as they are. */
function withSettingsDialogs(open: (dialogs: SettingsDialogs) => Promise<void>): Promise<void> {
  if (settingsDialogs && isLogServiceLoaded()) return open(settingsDialogs);
  return loadSettingsDialogs().then(open);
}

/** Loads the settings tab's dialogs ahead of their first use. */
export function preloadSettingsDialogs(): Promise<void> {
  return loadSettingsDialogs().then(() => undefined);
}

/** The warning settings; every change is reported at once. */
export function settingsDialog(options: SettingsDialogOptions): DialogOpener {
  return (context) =>
    withSettingsDialogs((dialogs) => dialogs.showSettingsDialog(context, options));
}

/** The vehicle type; the choice goes to `onSelected` on "Запази". */
export function vehicleTypeSelectionDialog(
  vehicleType: VehicleType,
  onSelected: (vehicleType: VehicleType) => void,
): DialogOpener {
  return (context) =>
    withSettingsDialogs((dialogs) =>
      dialogs.showVehicleTypeSelectionDialog(context, vehicleType, onSelected),
    );
}

/**
 * The hidden developer options; not closed by the backdrop. `services` is
 * asked once the dialog's code (and the log service) has loaded.
 */
export function developerOptionsDialog(
  services: () => DeveloperOptionsDialogContentProps,
): DialogOpener {
  return (context) =>
    withSettingsDialogs((dialogs) => dialogs.showDeveloperOptionsDialog(context, services()));
}
