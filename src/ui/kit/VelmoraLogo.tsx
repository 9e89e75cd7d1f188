import { useIsSystemInDarkMode } from './theme/globalAppStateContext';
import './controls.css';

export const LOGO_ASSET = 'assets/images/velmora_logo_long.png';
export const LOGO_DARK_MODE_ASSET = 'assets/images/velmora_logo_long_darkmode.png';

/** The long logo, in its dark variant while the app shows its dark look. */
export function VelmoraLogo({ width }: { readonly width: number }) {
  const darkMode = useIsSystemInDarkMode();
  const asset = darkMode ? LOGO_DARK_MODE_ASSET : LOGO_ASSET;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${asset}`}
      alt="Velmora"
      width={width}
      className="velmora-logo"
    />
  );
}
