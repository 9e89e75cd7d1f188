// The dialogs of the settings tab, loaded together (the developer options with
// them) by settingsTabDialogs when one is first opened.
import type { VehicleType } from '../../core/model';
import type { WarningSettings } from '../../core/warnings';
import { PrimaryButton } from '../kit/buttons';
import { CloseFooter } from '../dialogs/closeFooter';
import { showAppDialog } from '../dialogs/dialogUtil';
import type { NavigationContext } from '../navigation/navigationContext';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import type { OnSettingsChanged } from './SettingsDialogContent';
import { SettingsDialogContent } from './SettingsDialogContent';
import { VehicleTypeSelectionDialogContent } from './VehicleTypeSelectionDialogContent';

export { showDeveloperOptionsDialog } from '../developer/developerOptionsDialog';

type Context = NavigationContext | null | undefined;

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
