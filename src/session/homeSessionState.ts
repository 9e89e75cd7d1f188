// The home session's state record and its snapshot with the tracker's: plain
// data and pure functions, read by the screens and by the session's parts.
import type { SegmentSummary, SpeedEnforcementSegment } from '../core/model';
import { VehicleType } from '../core/model';
import type { ApproachWatch, SegmentApproach } from '../core/segmentApproach';
import { NO_APPROACH_WATCH } from '../core/segmentApproach';
import type { Store } from '../core/store';
import type { TrackerSnapshot } from '../core/trackerState';
import type { WarningSettings } from '../core/warnings';
import { DEFAULT_WARNING_SETTINGS } from '../core/warnings';

/** 1 is the map tab, 2 the settings tab. */
export type HomeTab = 1 | 2;
export const MAP_TAB: HomeTab = 1;
export const SETTINGS_TAB: HomeTab = 2;

/** The home screen's own state, one immutable record replaced at each change. */
export interface HomeSessionState {
  readonly selectedTab: HomeTab;
  readonly vehicleType: VehicleType;
  readonly settings: WarningSettings;
  readonly hasInitialPosition: boolean;
  readonly isNotificationsAllowed: boolean;
  /** The warning rule's flag, as it was told last. */
  readonly isAppInForeground: boolean;
  /** Oldest first. */
  readonly segmentHistory: readonly SegmentSummary[];
  /** No fix for `POSITION_LOST_AFTER_MS` while tracking; cleared by the next fix. */
  readonly isPositionLost: boolean;
  /** The list in force, for the map; absent until loaded, empty when nothing could be. */
  readonly catalogue: readonly SpeedEnforcementSegment[] | undefined;
  /** The notice of the segment ahead, followed fix by fix. */
  readonly approachWatch: ApproachWatch;
}

/** The home screen's state with the tracker's: an immutable picture, replaced after every change. */
export interface HomeSessionSnapshot extends HomeSessionState {
  readonly tracker: TrackerSnapshot;
  /** km/h for the chosen vehicle type; absent outside a segment or without a limit. */
  readonly speedLimit: number | undefined;
  /**
   * The segment the car is heading into while no passage counts; never logged.
   * Hidden while the position is lost: its distance would stand still.
   */
  readonly approach: SegmentApproach | undefined;
}

/** The snapshot of a home state and a tracker snapshot; pure. */
export function homeSessionSnapshot(
  state: HomeSessionState,
  tracker: TrackerSnapshot,
): HomeSessionSnapshot {
  return Object.freeze({
    ...state,
    tracker,
    speedLimit: tracker.currentSegment?.getSpeedLimitFor(state.vehicleType),
    approach: state.isPositionLost ? undefined : state.approachWatch.shown,
  });
}

/** The state before the home screen has read anything. */
export const INITIAL_HOME_SESSION_STATE: HomeSessionState = Object.freeze({
  selectedTab: MAP_TAB,
  vehicleType: VehicleType.personalCar,
  settings: DEFAULT_WARNING_SETTINGS,
  hasInitialPosition: false,
  isNotificationsAllowed: false,
  isAppInForeground: true,
  segmentHistory: [],
  isPositionLost: false,
  catalogue: undefined,
  approachWatch: NO_APPROACH_WATCH,
});

/** The fields of the state that one part of the session owns: it reads and replaces those and no others. */
export interface HomeStateSlice<K extends keyof HomeSessionState> {
  read(): Pick<HomeSessionState, K>;
  patch(patch: Partial<Pick<HomeSessionState, K>>): void;
}

/** The slice of `store` with the fields `K`; the type alone says which they are. */
export function homeStateSlice<K extends keyof HomeSessionState>(
  store: Store<HomeSessionState>,
): HomeStateSlice<K> {
  return {
    read: () => store.getSnapshot(),
    patch: (patch) => store.patch(patch),
  };
}
