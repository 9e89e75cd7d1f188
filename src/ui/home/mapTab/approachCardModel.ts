// What the status card shows of the segment ahead while no passage runs: the
// title as it will read inside, the road, the distance to the camera and the
// limit for the chosen vehicle type.
import { formatFixed } from '../../../core/format';
import type { VehicleType } from '../../../core/model';
import type { SegmentApproach } from '../../../core/segmentApproach';
import { speedLimitText } from './mapStatusCardModel';

export const APPROACH_CAMERA_LABEL = 'Камера';

export interface ApproachCardValues {
  /** "A → B" in the direction the passage will run. */
  readonly title: string;
  readonly road: string;
  /** "след 1.2 км": one decimal, counting down. */
  readonly distanceText: string;
  /** "80 км/ч", or "---" when the segment has none for the chosen vehicle type. */
  readonly limitText: string;
}

export function approachDistanceText(metres: number): string {
  return `след ${formatFixed(metres / 1000, 1)} км`;
}

/** The card's texts of an approach, or absent when there is none. */
export function approachCardValues(
  approach: SegmentApproach | undefined,
  vehicleType: VehicleType,
): ApproachCardValues | undefined {
  if (!approach) return undefined;
  const { segment, direction, distanceToCamera } = approach;
  return {
    title: segment.getTitle(direction),
    road: segment.majorRoadName,
    distanceText: approachDistanceText(distanceToCamera),
    limitText: speedLimitText(segment.getSpeedLimitFor(vehicleType)),
  };
}
