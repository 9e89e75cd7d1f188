/*
 * A tappable badge that reports taps through onTap and holds no state; the caller does the actual
 * following.
 */
import { Clickable } from '../../kit/clickable';
import { useIsSystemInDarkMode } from '../../kit/theme/globalAppStateContext';
import './mapTab.css';

export const CENTER_ASSET = 'assets/images/center.svg';
/**
 * Names the button for screen readers, which is why the image inside has an empty alt.
 */
export const FOLLOW_BUTTON_LABEL = 'Следвай местоположението ми';

export interface FollowUserLocationCircleButtonProps {
  readonly onTap: () => void;
}

/** The round button that turns following the user back on. */
export function FollowUserLocationCircleButton({ onTap }: FollowUserLocationCircleButtonProps) {
  // Dark mode only adds the flat badge class; the icon stays the same.
  const darkMode = useIsSystemInDarkMode();
  return (
    <Clickable enabled scaleOnPress onTap={onTap} ariaLabel={FOLLOW_BUTTON_LABEL}>
      <div className={darkMode ? 'map-badge map-follow map-badge-flat' : 'map-badge map-follow'}>
        <img
          src={`${import.meta.env.BASE_URL}${CENTER_ASSET}`}
          alt=""
          width={28}
          height={28}
          className="map-follow-icon"
        />
      </div>
    </Clickable>
  );
}
