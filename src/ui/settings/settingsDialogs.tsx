// The dialogs of the settings tab, opened through DialogUtil like every dialog.
import type { VehicleType } from '../../core/model';
import type { WarningSettings } from '../../core/warnings';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { showAppDialog } from '../dialogs/dialogUtil';
import type { NavigationContext } from '../navigation/navigationContext';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import type { DeveloperOptionsDialogContentProps } from '../developer/DeveloperOptionsDialogContent';
import { DeveloperOptionsDialogContent } from '../developer/DeveloperOptionsDialogContent';
import type { OnSettingsChanged } from './SettingsDialogContent';
import { SettingsDialogContent } from './SettingsDialogContent';
import { VehicleTypeSelectionDialogContent } from './VehicleTypeSelectionDialogContent';

type Context = NavigationContext | null | undefined;

export const CLOSE_LABEL = 'Затваряне';

/** "Затваряне": closes the dialog it sits in. */
function CloseFooter() {
  const dialogContext = useNavigationContext();
  return (
    <div className="velmora-dialog-button-row">
      <SecondaryButton
        label={CLOSE_LABEL}
        onTap={() => NavigationUtil.navigateBack(dialogContext)}
      />
    </div>
  );
}

export interface SettingsDialogOptions {
  /** The values the dialog opens with. */
  readonly settings: WarningSettings;
  readonly onSettingsChanged: OnSettingsChanged;
}

/**
 * The warning settings. Every change goes to `onSettingsChanged` at once, so
 * closing by the button or the backdrop keeps it. Completes when closed.
 */
export function showSettingsDialog(
  context: Context,
  { settings, onSettingsChanged }: SettingsDialogOptions,
): Promise<void> {
  return showAppDialog(context, {
    title: 'Настройки',
    content: <SettingsDialogContent settings={settings} onSettingsChanged={onSettingsChanged} />,
    footer: <CloseFooter />,
  });
}

/** The log files and the logging level. Only "Затваряне" closes it, not the backdrop. */
export function showDeveloperOptionsDialog(
  context: Context,
  services: DeveloperOptionsDialogContentProps,
): Promise<void> {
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

/** "Запази": closes the dialog, then hands on the choice. */
function SaveFooter({ onSave }: { readonly onSave: () => void }) {
  const dialogContext = useNavigationContext();
  return (
    <div className="velmora-dialog-button-row">
      <PrimaryButton
        label="Запази"
        onTap={() => {
          NavigationUtil.navigateBack(dialogContext);
          onSave();
        }}
      />
    </div>
  );
}

/**
 * The vehicle type. The last tapped tile (at first `vehicleType`) goes to
 * `onSelected` on "Запази"; the backdrop closes without handing anything on.
 * Completes when closed.
 */
export function showVehicleTypeSelectionDialog(
  context: Context,
  vehicleType: VehicleType,
  onSelected: (vehicleType: VehicleType) => void,
): Promise<void> {
  let pendingChoice = vehicleType;
  return showAppDialog(context, {
    title: 'Избор на превозно средство',
    content: (
      <VehicleTypeSelectionDialogContent
        selectedVehicleType={vehicleType}
        onVehicleTypeSelected={(choice) => {
          pendingChoice = choice;
        }}
      />
    ),
    footer: <SaveFooter onSave={() => onSelected(pendingChoice)} />,
  });
}
