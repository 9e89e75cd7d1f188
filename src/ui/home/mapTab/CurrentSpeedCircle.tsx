import { withAlpha, ThemeColor } from '../../kit/theme/themeColor';
import { currentSpeedText, READING_UNIT } from './mapStatusCardModel';

export interface CurrentSpeedCircleProps {
  /** The last fix's speed, m/s. */
  readonly speed: number;
}

export const BADGE_FILL = '#5A5A5A';
export const BADGE_SHADOW = `2px 2px 10px 8px ${withAlpha('#000000', 30)}`;

/** The round badge with the speed of the last fix. */
export function CurrentSpeedCircle({ speed }: CurrentSpeedCircleProps) {
  return (
    <div
      data-testid="current-speed"
      style={{
        boxSizing: 'content-box',
        width: 80,
        height: 80,
        borderRadius: '50%',
        backgroundColor: BADGE_FILL,
        // The 7-wide ring lies outside the circle's edge, as an outline does.
        outline: `7px solid ${withAlpha(ThemeColor.onBackground, 40)}`,
        boxShadow: BADGE_SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          transform: 'translateY(1px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: 25, fontWeight: 700, lineHeight: 1.0 }}>
          {currentSpeedText(speed)}
        </span>
        <span
          style={{
            color: 'rgba(255, 255, 255, 0.54)',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: 1.0,
          }}
        >
          {READING_UNIT}
        </span>
      </div>
    </div>
  );
}
