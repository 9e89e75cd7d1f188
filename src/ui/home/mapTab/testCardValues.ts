// The card's values for tests: a car outside every segment, for cases to build on.
import { TravelDirection } from '../../../core/model';
import type { MapStatusCardValues } from './mapStatusCardModel';

export const OUTSIDE_CARD_VALUES: MapStatusCardValues = {
  currentSegment: undefined,
  averageSpeed: 0,
  isInSpeedCheckSegment: false,
  distanceTravelled: 0,
  segmentProgress: undefined,
  isSegmentInvalidated: false,
  travelDirection: TravelDirection.unknown,
  speedLimit: undefined,
  overLimitMargin: 10,
  distanceFromEntryCamera: 0,
  secondsFromEntryCamera: 0,
  isPositionLost: false,
};
