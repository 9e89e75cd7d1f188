/*
 * A dialog footer with one button, which navigates back from the context the footer is drawn in,
 * so the dialog's opener passes it no callback.
 */
import { SecondaryButton } from '../kit/buttons';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';

export const CLOSE_LABEL = 'Затваряне';

/** "Затваряне": closes the dialog it sits in. */
export function CloseFooter() {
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
