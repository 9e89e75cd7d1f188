// What the status card shows of the segment ahead while no passage runs: the
// title as it will read inside, the road, the distance to the camera and the
// limit for the chosen vehicle type.
import { formatFixed } from '../../../core/format';
import type { VehicleType } from '../../../core/model';
import { TravelDirection } from '../../../core/model';
import type { SegmentApproach } from '../../../core/segmentApproach';
import { NO_READING, speedLimitText } from './mapStatusCardModel';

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

/**
 * "80 км/ч"; at a camera that segments share, each different limit once, lowest
 * first ("60 / 80 км/ч"); "---" when none has one for the chosen vehicle type.
 */
function limitsText(limits: readonly (number | undefined)[]): string {
  const known = [...new Set(limits.filter((limit) => limit !== undefined))].sort((a, b) => a - b);
  if (known.length === 1) return speedLimitText(known[0]);
  return known.length === 0 ? NO_READING : `${known.join(' / ')} км/ч`;
}

/**
 * The card's texts of an approach, or absent when there is none. At a camera
 * that segments share, before the heading has picked one, the title is the
 * camera's place, without a direction.
 */
export function approachCardValues(
  approach: SegmentApproach | undefined,
  vehicleType: VehicleType,
): ApproachCardValues | undefined {
  if (!approach) return undefined;
  const { segment, direction, distanceToCamera, entries, camera } = approach;
  const known = direction !== TravelDirection.unknown;
  const segments = known ? [segment] : entries.map((entry) => entry.segment);
  return {
    title: known ? segment.getTitle(direction) : camera.title,
    road: [...new Set(segments.map((each) => each.majorRoadName))].join(' / '),
    distanceText: approachDistanceText(distanceToCamera),
    limitText: limitsText(segments.map((each) => each.getSpeedLimitFor(vehicleType))),
  };
}
