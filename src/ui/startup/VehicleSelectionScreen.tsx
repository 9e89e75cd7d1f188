/*
 * Shows the vehicle types as one group of options and, on confirmation, stores the chosen type's
 * key before opening the disclaimer. The choice lives in component state until then, so leaving
 * the screen without confirming writes nothing. Saving is tracked twice: in state, which redraws
 * the button, and in a ref, which blocks a repeated call straight away.
 */
import { useRef, useState } from 'react';
import { VehicleType } from '../../core/model';
import { PrefsKey } from '../../services/storage/prefsKey';
import { StorageUtil } from '../../services/storage/storageUtil';
import { useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { reportFailure } from './reportFailure';
import { VehicleTypeOption } from '../settings/VehicleTypeOption';
import { PrimaryButton } from '../kit/buttons';
import { VerticalSpacer12, VerticalSpacer20, VerticalSpacer30 } from '../kit/spacers';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { PageFrame } from '../navigation/pageFrame';
import './startup.css';

/** The choice of vehicle type during onboarding; nothing is preselected. */
export function VehicleSelectionScreen() {
  const storage = useService(StorageUtil);
  const { crash } = usePlatform();
  const context = useNavigationContext();
  const mounted = useMounted();
  const [selectedVehicleType, setSelectedVehicleType] = useState<VehicleType | undefined>();
  const [isSaving, setIsSaving] = useState(false);
  // A second tap may come before the redraw that disables the button.
  const saving = useRef(false);

  // Runs the save and then the navigation in that order, so the disclaimer opens only once the key
  // has been stored. A failed save ends here, with the choice kept and the screen still in place.
  const onContinue = async () => {
    if (selectedVehicleType === undefined || saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      await storage.save(PrefsKey.vehicleType, selectedVehicleType.key);
    } catch (error) {
      // The user can try again; the failure goes to the crash reports.
      saving.current = false;
      // The ref can be reset at any time, but state is touched only while the screen is still
      // shown.
      if (mounted.isMounted()) setIsSaving(false);
      reportFailure(crash, error, 'Saving the vehicle type');
      return;
    }
    // After a successful save the ref stays true, so further taps do nothing while the next screen
    // takes over.
    mounted.executeIfMounted(() => NavigationUtil.navigateNew(context, 'disclaimer'));
  };

  // Built from state and not from the ref, because changing a ref causes no redraw.
  const canContinue = selectedVehicleType !== undefined && !isSaving;
  return (
    <PageFrame>
      <h1 className="startup-heading startup-centred">Избери вид на превозното средство:</h1>
      <VerticalSpacer30 />
      <div role="group" aria-label="Вид на превозното средство">
        {VehicleType.values.map((vehicle) => (
          <VehicleTypeOption
            key={vehicle.key}
            vehicle={vehicle}
            isSelected={vehicle === selectedVehicleType}
            onTap={() => setSelectedVehicleType(vehicle)}
            style="fullScreen"
          />
        ))}
      </div>
      <VerticalSpacer12 />
      <PrimaryButton
        label="Продължи"
        disabled={!canContinue}
        onTap={canContinue ? () => void onContinue() : undefined}
      />
      <VerticalSpacer20 />
      <p className="startup-note">
        Ограниченията на скоростта ще бъдат съобразени с вида превозно средство, което изберете.
      </p>
    </PageFrame>
  );
}
