// The home session's settings: the vehicle type and the warning settings, read
// when the home screen opens and changed from the settings tab.
import { debugLog } from '../core/debugLog';
import {
  settingsLoadedLine,
  vehicleTypeChangedLine,
  vehicleTypeLoadedLine,
} from '../core/logFactLines';
import { VehicleType } from '../core/model';
import { PrefsKey } from '../services/storage/prefsKey';
import type { StorageUtil } from '../services/storage/storageUtil';
import {
  readStoredWarningSettings,
  withDefaults,
} from '../services/storage/warningSettingsStorage';
import type { HomeStateSlice } from './homeSessionState';

/** The typed settings operations the home screen uses. */
export type HomeStorage = Pick<StorageUtil, 'get' | 'save' | 'removeEntry'>;

export interface HomeSettingsOptions {
  readonly storage: HomeStorage;
  readonly state: HomeStateSlice<'vehicleType' | 'settings'>;
  /** The settings in force are in the state (the voice looks for its language then). */
  readonly onLoaded: () => void;
}

export class HomeSettings {
  private disposed = false;

  constructor(private readonly options: HomeSettingsOptions) {}

  /**
   * Reads the five settings; a failing read leaves the values in force as they
   * were. A session that went away during the reads stores and logs nothing:
   * the home screen that replaced it (StrictMode's second mount) loads its own.
   */
  async load(): Promise<void> {
    const { storage } = this.options;
    const vehicleType = VehicleType.fromString(await storage.get(PrefsKey.vehicleType));
    const stored = await readStoredWarningSettings(storage);
    if (this.disposed) return;
    if (vehicleType === undefined) {
      await storage.save(PrefsKey.vehicleType, VehicleType.personalCar.key);
    }
    const settings = withDefaults(stored);
    this.options.state.patch({ vehicleType: vehicleType ?? VehicleType.personalCar, settings });
    debugLog(settingsLoadedLine(stored, settings.soundWarning));
    debugLog(vehicleTypeLoadedLine(vehicleType ?? VehicleType.personalCar));
    this.options.onLoaded();
  }

  /** Applies from the next fix on; a running passage goes on. */
  async changeVehicleType(vehicleType: VehicleType): Promise<void> {
    await this.options.storage.save(PrefsKey.vehicleType, vehicleType.key);
    if (this.disposed) return;
    this.options.state.patch({ vehicleType });
    debugLog(vehicleTypeChangedLine(vehicleType));
  }

  dispose(): void {
    this.disposed = true;
  }
}
