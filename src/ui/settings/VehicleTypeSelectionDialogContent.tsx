import '../kit/controls.css';
import { useState } from 'react';
import { VehicleType } from '../../core/model';
import { VehicleTypeOption } from './VehicleTypeOption';

export interface VehicleTypeSelectionDialogContentProps {
  /** Marked when the dialog opens. */
  readonly selectedVehicleType: VehicleType;
  /** Told of every tap on a tile. */
  readonly onVehicleTypeSelected: (vehicleType: VehicleType) => void;
}

/** The four vehicle types as tiles, the chosen one marked. */
export function VehicleTypeSelectionDialogContent({
  selectedVehicleType: initial,
  onVehicleTypeSelected,
}: VehicleTypeSelectionDialogContentProps) {
  const [selectedVehicleType, setSelectedVehicleType] = useState(initial);
  return (
    <div role="radiogroup" className="velmora-option-list">
      {VehicleType.values.map((vehicle) => (
        <VehicleTypeOption
          key={vehicle.key}
          vehicle={vehicle}
          isSelected={vehicle === selectedVehicleType}
          style="dialog"
          onTap={() => {
            setSelectedVehicleType(vehicle);
            onVehicleTypeSelected(vehicle);
          }}
        />
      ))}
    </div>
  );
}
