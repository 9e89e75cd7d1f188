// The home session's notice of the segment ahead, followed fix by fix after
// the tracker has handled each.
import { followSegmentApproach } from '../core/segmentApproach';
import type { SegmentTracker } from '../core/tracker';
import type { HomeStateSlice } from './homeSessionState';

export interface SegmentAheadWatchOptions {
  readonly tracker: Pick<SegmentTracker, 'state'>;
  readonly state: HomeStateSlice<'approachWatch'>;
}

export class SegmentAheadWatch {
  constructor(private readonly options: SegmentAheadWatchOptions) {}

  /** The notice after the fix the tracker has just handled. */
  follow(): void {
    const tracker = this.options.tracker.state;
    const approachWatch = followSegmentApproach(this.options.state.read().approachWatch, {
      catalogue: tracker.listOfSegments,
      fix: tracker.lastPosition,
      tracker,
    });
    this.options.state.patch({ approachWatch });
  }
}
