import { Clickable } from '../../kit/clickable';
import { useIsSystemInDarkMode } from '../../kit/theme/globalAppStateContext';
import { BADGE_FILL, BADGE_SHADOW } from './CurrentSpeedCircle';

export const CENTER_ASSET = 'assets/images/center.svg';
export const FOLLOW_BUTTON_LABEL = 'Следвай местоположението ми';

export interface FollowUserLocationCircleButtonProps {
  readonly onTap: () => void;
}

/** The round button that turns following the user back on. */
export function FollowUserLocationCircleButton({ onTap }: FollowUserLocationCircleButtonProps) {
  const darkMode = useIsSystemInDarkMode();
  return (
    <Clickable enabled scaleOnPress onTap={onTap} ariaLabel={FOLLOW_BUTTON_LABEL}>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          backgroundColor: BADGE_FILL,
          boxShadow: darkMode ? 'none' : BADGE_SHADOW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}${CENTER_ASSET}`}
          alt=""
          width={28}
          height={28}
          style={{ display: 'block', objectFit: 'contain', opacity: 0.9 }}
        />
      </div>
    </Clickable>
  );
}
