// The order in which the history is shown and exported.
import type { SegmentSummary } from './model';

/**
 * The passages latest first, by start time. `history` is the store's list,
 * oldest first; it is not changed. Passages that started at the same moment
 * give the one that ended later first, and for the same end too the one stored
 * later.
 */
export function newestFirst(history: readonly SegmentSummary[]): SegmentSummary[] {
  return history
    .map((summary, index) => ({ summary, index }))
    .sort(
      (left, right) =>
        right.summary.startTime - left.summary.startTime ||
        right.summary.endTime - left.summary.endTime ||
        right.index - left.index,
    )
    .map(({ summary }) => summary);
}
