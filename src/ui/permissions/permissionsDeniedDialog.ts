import type { LocationService } from '../../platform/location/port';
import type { DialogUtil } from '../dialogs/dialogUtil';

export const PERMISSIONS_DENIED_TITLE = 'Отказан достъп';
export const PERMISSIONS_DENIED_MESSAGE =
  'Изглежда, че сте отказали достъп до локацията на своето устройство. Приложението има нужда от вашето позволение, за да работи правилно. Моля, разрешете достъп до локация.';

/**
 * The refused-permission dialog of the permissions and home screens; "Настройки"
 * opens the app's page of the system settings and leaves the dialog open. An
 * abort of `signal` closes it (the permission came back).
 */
export function showPermissionsDeniedDialog(
  dialogs: Pick<DialogUtil, 'showErrorDialog'>,
  location: Pick<LocationService, 'openAppSettings'>,
  signal?: AbortSignal,
): Promise<void> {
  return dialogs.showErrorDialog(PERMISSIONS_DENIED_MESSAGE, PERMISSIONS_DENIED_TITLE, {
    secondButtonText: 'Настройки',
    secondButtonOnTap: () => void location.openAppSettings(),
    signal,
  });
}
