import { currentSpeedText, READING_UNIT } from './mapStatusCardModel';
import './mapTab.css';

export interface CurrentSpeedCircleProps {
  /** The last fix's speed, m/s; absent while the position is lost. */
  readonly speed: number | undefined;
}

/** The round badge with the speed of the last fix, or "---" without a current one. */
export function CurrentSpeedCircle({ speed }: CurrentSpeedCircleProps) {
  return (
    <div data-testid="current-speed" className="map-badge map-speed">
      <div className="map-speed-reading">
        <span className="map-speed-value">{currentSpeedText(speed)}</span>
        {speed !== undefined && <span className="map-speed-unit">{READING_UNIT}</span>}
      </div>
    </div>
  );
}
