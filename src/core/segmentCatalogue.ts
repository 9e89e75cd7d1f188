// The tracker's catalogue: the segments by id in delivery order, and the index
// that finds a fix's segment among them.
import { CloseSegmentSearch } from './closeSegmentSearch';
import { fixPosition } from './geometry';
import type { LocationFix, SpeedEnforcementSegment } from './model';

/** A fix is inside a segment when its line is nearer than this. */
export const SEGMENT_CAPTURE_DISTANCE_M = 100;

export class SegmentCatalogue {
  private list: readonly SpeedEnforcementSegment[] = [];
  private search = new CloseSegmentSearch(SEGMENT_CAPTURE_DISTANCE_M);

  /** The segments in their order, one per id. */
  get segments(): readonly SpeedEnforcementSegment[] {
    return this.list;
  }

  /**
   * Adds a delivered list of segments: a segment whose id the catalogue holds
   * already takes the held one's place, the others are appended in their
   * order. So a list delivered again (the map tab made anew after a failure)
   * leaves one segment per id. Answers how many were appended.
   */
  append(segments: readonly SpeedEnforcementSegment[]): number {
    const held = new Map<string, number>();
    this.list.forEach((segment, index) => {
      if (!held.has(segment.id)) held.set(segment.id, index);
    });
    const next = [...this.list];
    const appended: SpeedEnforcementSegment[] = [];
    for (const segment of segments) {
      const index = held.get(segment.id);
      if (index === undefined) appended.push(segment);
      else next[index] = segment;
    }
    this.list = [...next, ...appended];
    if (appended.length < segments.length) {
      // The search holds the segments themselves: it is built again around the new ones.
      this.search = new CloseSegmentSearch(SEGMENT_CAPTURE_DISTANCE_M);
      this.search.append(this.list);
    } else {
      this.search.append(appended);
    }
    return appended.length;
  }

  /** The first segment, in the catalogue's order, within the capture distance of a fix. */
  segmentAt(fix: LocationFix): SpeedEnforcementSegment | undefined {
    return this.search.firstClose(fixPosition(fix));
  }
}
