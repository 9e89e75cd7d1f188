// Follows a replay fix by fix and keeps, for every passage the tracker ran,
// what the card showed along it: the readings, the shown average, the advice,
// and where warnings went out.
import type { AdvisorySpeed } from '../../../src/core/advisorySpeed';
import { parseSegmentSummary } from '../../../src/core/historyEntry';
import type {
  SegmentSummary,
  SpeedEnforcementSegment,
  TravelDirection,
  VehicleType,
} from '../../../src/core/model';
import { KMH_PER_MS } from '../../../src/core/model';
import { clampSpeed } from '../../../src/core/tracker';
import type { MapStatusCardValues } from '../../../src/ui/home/mapTab/mapStatusCardModel';
import {
  advisorySpeedOnCard,
  OVER_LIMIT_MARGIN_KMH,
  speedReadingNumber,
} from '../../../src/ui/home/mapTab/mapStatusCardModel';
import type { ReplayEvent } from '../events';
import type { ReplayFixStep } from '../run';
import type { DriverLog } from './driverLog';
import type { LogFacts } from './logFacts';
import { valueAt, vehicleTypesOfLimits } from './logFacts';
import type { LoggedWarning } from './loggedWarnings';

/** The rule's log line when a warning is due while the app is in view. */
const HELD_BACK_IN_FOREGROUND = 'Skipping sending of notification - app is in foreground';

/** One fix of a passage, as the card showed it. */
export interface PassageSample {
  readonly time: number;
  /** Metres from the entry camera (the tracker's `distanceTravelled`). */
  readonly distance: number;
  /** The fix's speed as the tracker reads it (clamped), km/h. */
  readonly readingKmh: number;
  /** The average the card showed, km/h; absent while it showed "---". */
  readonly averageKmh: number | undefined;
  /** The card's advice; absent while it gave none. */
  readonly advice: AdvisorySpeed | undefined;
}

/** A warning of the rule: sent as a notification, or held back because the app was in view. */
export interface PassageWarning {
  readonly time: number;
  readonly distance: number;
  readonly sent: boolean;
  /** The notification's text; for one held back, absent. */
  readonly body: string | undefined;
}

export interface RecordedPassage {
  readonly segment: SpeedEnforcementSegment;
  readonly direction: TravelDirection;
  readonly enteredAt: number;
  /**
   * Whole km/h; absent when the segment has none. A driver's log gives the limit
   * the passage was entered under; otherwise the vehicle's of the replay.
   */
  readonly limit: number | undefined;
  /** Whether `limit` is the log's. */
  readonly limitFromLog: boolean;
  /** The vehicle type it was driven as; absent when a driver's log leaves it open. */
  readonly vehicleType: VehicleType | undefined;
  /** Whether the app was in view along it, each state once in the order seen; empty when unknown. */
  readonly inForeground: readonly boolean[];
  /** The tracker discarded it: the car joined away from both ends. */
  readonly invalidated: boolean;
  readonly samples: readonly PassageSample[];
  readonly warnings: readonly PassageWarning[];
  /** What the history stored; absent when the passage was not saved. */
  readonly summary: SegmentSummary | undefined;
}

interface OpenPassage {
  readonly key: string;
  segment: SpeedEnforcementSegment;
  direction: TravelDirection;
  readonly enteredAt: number;
  readonly limit: number | undefined;
  readonly limitFromLog: boolean;
  readonly vehicleType: VehicleType | undefined;
  readonly inForeground: boolean[];
  invalidated: boolean;
  readonly samples: PassageSample[];
  readonly warnings: PassageWarning[];
  summary: SegmentSummary | undefined;
}

export class PassageRecorder {
  private readonly passages: RecordedPassage[] = [];
  private open: OpenPassage | undefined;
  private pending: { readonly sent: boolean; readonly body: string | undefined }[] = [];
  private pendingHistory: string[] = [];
  private fixIndex = -1;
  private readonly loggedByFix: Map<number, LoggedWarning[]> | undefined;

  private readonly facts: LogFacts | undefined;
  /** The one vehicle type the log's limits fit, for a log that does not name its type. */
  private readonly vehicleOfLimits: VehicleType | undefined;

  /**
   * With a driver's `log`, the warnings marked are the ones it recorded, at
   * their fixes, and the limits, the vehicle and the foreground are its own;
   * otherwise the replay's.
   */
  constructor(
    private readonly segments: readonly SpeedEnforcementSegment[],
    private readonly vehicle: VehicleType,
    log?: DriverLog,
  ) {
    if (!log) return;
    this.facts = log.facts;
    const fitting = vehicleTypesOfLimits(log.facts.entries, segments);
    this.vehicleOfLimits = fitting.length === 1 ? fitting[0] : undefined;
    this.loggedByFix = new Map();
    for (const warning of log.warnings) {
      const atFix = this.loggedByFix.get(warning.fixIndex);
      if (atFix) atFix.push(warning);
      else this.loggedByFix.set(warning.fixIndex, [warning]);
    }
  }

  /** Every event of the replay, in order; what a fix caused comes before its `onFix`. */
  readonly onEvent = (event: ReplayEvent): void => {
    if (event.kind === 'history') this.pendingHistory.push(event.entry);
    if (this.loggedByFix) return;
    if (event.kind === 'notification') this.pending.push({ sent: true, body: event.body });
    else if (event.kind === 'log' && event.message === HELD_BACK_IN_FOREGROUND) {
      this.pending.push({ sent: false, body: undefined });
    }
  };

  readonly onFix = ({ time, fix, tracker }: ReplayFixStep): void => {
    this.fixIndex++;
    for (const { sent, body } of this.loggedByFix?.get(this.fixIndex) ?? []) {
      this.pending.push({ sent, body });
    }
    const segment = tracker.currentSegment;
    const key = segment && `${segment.id}@${tracker.segmentEnteredAt}`;
    // A passage ends at an exit or a switch; the history saves it on that fix.
    if (this.open && this.open.key !== key) this.close();
    this.takeHistory();
    if (!segment || key === undefined) {
      this.pending = [];
      return;
    }
    this.open ??= this.opened(
      key,
      segment,
      tracker.travelDirection,
      tracker.segmentEnteredAt ?? time,
    );
    const passage = this.open;
    const limit = passage.limit;
    const inForeground = this.facts?.foreground && valueAt(this.facts.foreground, this.fixIndex);
    if (inForeground && !passage.inForeground.includes(inForeground.inForeground)) {
      passage.inForeground.push(inForeground.inForeground);
    }
    passage.direction = tracker.travelDirection;
    passage.invalidated = tracker.isSegmentInvalidated;
    // The card's own reading of the same state, so the report follows whatever the card shows.
    const card: MapStatusCardValues = {
      ...tracker,
      averageSpeed: tracker.correctedAverageSpeed,
      speedLimit: limit,
      overLimitMargin: OVER_LIMIT_MARGIN_KMH,
      // Each replayed step is a fix, so the position is never lost here.
      isPositionLost: false,
    };
    const distance = tracker.distanceTravelled;
    passage.samples.push({
      time,
      distance,
      readingKmh: clampSpeed(fix.speed) * KMH_PER_MS,
      averageKmh:
        speedReadingNumber(card) === undefined
          ? undefined
          : tracker.correctedAverageSpeed * KMH_PER_MS,
      advice: advisorySpeedOnCard(card),
    });
    for (const warning of this.pending) passage.warnings.push({ time, distance, ...warning });
    this.pending = [];
  };

  /** A passage entered at this fix: its limit the one the log entered it under, if any. */
  private opened(
    key: string,
    segment: SpeedEnforcementSegment,
    direction: TravelDirection,
    enteredAt: number,
  ): OpenPassage {
    const { facts, fixIndex } = this;
    const vehicleType = facts
      ? (valueAt(facts.vehicles, fixIndex)?.vehicleType ?? this.vehicleOfLimits)
      : this.vehicle;
    const entry = facts?.entries.find(
      (candidate) => candidate.fixIndex === fixIndex && candidate.segmentId === segment.id,
    );
    return {
      key,
      segment,
      direction,
      enteredAt,
      limit: entry ? entry.limitKmh : segment.getSpeedLimitFor(vehicleType ?? this.vehicle),
      limitFromLog: entry !== undefined,
      vehicleType,
      inForeground: [],
      invalidated: false,
      samples: [],
      warnings: [],
      summary: undefined,
    };
  }

  /** The passages in the order they began; call once the replay has ended. */
  finish(): RecordedPassage[] {
    this.close();
    return [...this.passages];
  }

  /** Hands the entries saved on this fix to the passage that just ended. */
  private takeHistory(): void {
    const last = this.passages[this.passages.length - 1];
    for (const entry of this.pendingHistory) {
      const { summary } = parseSegmentSummary(entry, this.segments);
      if (summary && last && last.summary === undefined && last.segment.id === summary.segment.id) {
        this.passages[this.passages.length - 1] = { ...last, summary };
      }
    }
    this.pendingHistory = [];
  }

  private close(): void {
    if (!this.open) return;
    const { key: _key, ...passage } = this.open;
    this.passages.push(passage);
    this.open = undefined;
  }
}
