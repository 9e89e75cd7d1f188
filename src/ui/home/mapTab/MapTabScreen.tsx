import type { RefObject } from 'react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { HomeSessionSnapshot } from '../../../session/homeSessionState';
import { usePlatform } from '../../kit/platformContext';
import { CurrentSpeedCircle } from './CurrentSpeedCircle';
import { FollowUserLocationCircleButton } from './FollowUserLocationCircleButton';
import type { ApproachCardValues } from './approachCardModel';
import { approachCardValues } from './approachCardModel';
import { MapStatusCard } from './MapStatusCard';
import type { MapStatusCardValues } from './mapStatusCardModel';
import { currentSpeedText, mapStatusCardValues } from './mapStatusCardModel';
import { LoadingSection } from '../../kit/pieces';
import { useStore } from '../../kit/useStore';
import { useGlobalAppState } from '../../kit/theme/globalAppStateContext';
import { ThemeColor } from '../../kit/theme/themeColor';
import './mapTab.css';
import { INITIAL_CAMERA } from '../map/cameraRule';
import { DARK_STYLE_URI, LIGHT_STYLE_URI } from '../map/offlineStyle';
import type { GlobalAppState } from '../../kit/theme/globalAppState';
import type { MapViewOptions } from '../map/mapController';
import { useMapFactory } from '../map/mapFactoryContext';
import { MAP_WITHOUT_STREETS_NOTICE, MapTabScreenState, VEIL_FADE_MS } from './mapTabScreenState';
import { RenderBoundary } from '../../kit/renderProbe';
import { shallowEqual } from '../../kit/shallowEqual';
import type { MapFactory } from '../map/mapController';

export { VEIL_FADE_MS };

export interface MapTabScreenProps {
  /** Where the home screen reaches this tab's state. */
  readonly mapTabKey: RefObject<MapTabScreenState | null>;
  /** The home screen's state: the first position, the tracker for the card and the camera. */
  readonly home: HomeSessionSnapshot;
  /** The tab is selected and the app in the foreground: the map follows the fixes. */
  readonly isShown: boolean;
  /** Failures nobody awaits: the app's crash report. */
  readonly onUncaughtError: (error: unknown) => void;
}

/**
 * How the map is first shown; a prepared map is taken only when these match.
 * The style is the tab's for the app state's dark mode, read here as the tab's
 * state follows the app state only from its start, after the map view's effects.
 */
function initialMapOptions(appState: GlobalAppState): MapViewOptions {
  return {
    styleUri: appState.isDarkModeActive ? DARK_STYLE_URI : LIGHT_STYLE_URI,
    camera: INITIAL_CAMERA,
  };
}

function LoadingArea({ color }: { readonly color: string }) {
  return (
    <div
      className="map-layer map-loading"
      style={{ backgroundColor: color }}
      data-testid="map-loading"
    >
      <LoadingSection />
    </div>
  );
}

/**
 * The map's container; the map is made in it on the first fix. A phone's first
 * fix can take seconds, so the factory may get the map ready meanwhile, under
 * the loading area. Drawn again only when the first fix arrives.
 */
const MapView = memo(function MapView({
  state,
  mapFactory,
  hasInitialPosition,
}: {
  readonly state: MapTabScreenState;
  readonly mapFactory: MapFactory;
  readonly hasInitialPosition: boolean;
}) {
  const container = useRef<HTMLDivElement>(null);
  const appState = useGlobalAppState();
  useEffect(() => {
    if (!container.current) return undefined;
    return mapFactory.prepareMap(container.current, initialMapOptions(appState));
  }, [mapFactory, appState]);
  useEffect(() => {
    if (!hasInitialPosition || !container.current) return undefined;
    state._onMapRequested();
    const view = mapFactory.createMap(
      container.current,
      initialMapOptions(appState),
      state._onMapCreated,
    );
    return () => {
      // First the state lets go, so nothing on its way reaches the removed map.
      state._onMapRemoved();
      view.destroy();
    };
  }, [hasInitialPosition, mapFactory, state, appState]);
  return (
    <RenderBoundary id="map-view">
      <div
        ref={container}
        data-key="mapWidget"
        data-testid="map-view"
        aria-hidden={!hasInitialPosition}
        // On the element: the map SDK's own class on this container sets a position too.
        style={{ position: 'absolute', inset: 0 }}
      />
    </RenderBoundary>
  );
});

/**
 * The veil over the map until the puck is on, or its time is up; once faded
 * out its loading indicator is gone, so nothing animates under the invisible layer.
 */
const MapVeil = memo(function MapVeil({
  hasInitialPosition,
  isVeilLifted,
  isVeilFaded,
}: {
  readonly hasInitialPosition: boolean;
  readonly isVeilLifted: boolean;
  readonly isVeilFaded: boolean;
}) {
  return (
    <RenderBoundary id="map-veil">
      {hasInitialPosition ? (
        <div
          data-testid="map-veil"
          data-visible={!isVeilLifted}
          data-faded={isVeilFaded}
          className="map-layer map-loading map-veil"
          style={{
            opacity: isVeilLifted ? 0 : 1,
            transition: `opacity ${VEIL_FADE_MS}ms`,
            pointerEvents: isVeilLifted ? 'none' : 'auto',
            visibility: isVeilFaded ? 'hidden' : undefined,
          }}
        >
          {!isVeilFaded && <LoadingSection />}
        </div>
      ) : (
        <LoadingArea color={ThemeColor.background} />
      )}
    </RenderBoundary>
  );
});

/** Says that the map is drawn without streets, while it is. */
function MapWithoutStreetsNotice() {
  return (
    <div className="map-notice-place">
      <p className="map-notice" role="status" data-testid="map-notice">
        {MAP_WITHOUT_STREETS_NOTICE}
      </p>
    </div>
  );
}

/** The card, drawn again only when one of its values has changed. */
const StatusCardPlace = memo(
  function StatusCardPlace({
    values,
    approach,
  }: {
    readonly values: MapStatusCardValues;
    readonly approach: ApproachCardValues | undefined;
  }) {
    return (
      <RenderBoundary id="status-card">
        <MapStatusCard values={values} approach={approach} />
      </RenderBoundary>
    );
  },
  (before, after) =>
    shallowEqual(before.values, after.values) && before.approach === after.approach,
);

/** The speed badge, drawn again only when the speed it shows has changed. */
const SpeedBadgePlace = memo(
  function SpeedBadgePlace({ speed }: { readonly speed: number | undefined }) {
    return (
      <RenderBoundary id="speed-badge">
        <div className="map-speed-place">
          <CurrentSpeedCircle speed={speed} />
        </div>
      </RenderBoundary>
    );
  },
  (before, after) => currentSpeedText(before.speed) === currentSpeedText(after.speed),
);

const FollowButtonPlace = memo(function FollowButtonPlace({
  onTap,
}: {
  readonly onTap: () => void;
}) {
  return (
    <RenderBoundary id="follow-button">
      <div className="map-follow-place">
        <FollowUserLocationCircleButton onTap={onTap} />
      </div>
    </RenderBoundary>
  );
});

/**
 * The map tab: a full-screen map that follows the driver, the segments drawn on
 * it, and the status card, the speed badge and the follow button over it. The
 * map is made once the first fix is known. A fix draws again only the parts
 * whose values it changed.
 */
export function MapTabScreen(props: MapTabScreenProps) {
  const { mapTabKey, home, isShown } = props;
  const { hasInitialPosition, catalogue } = home;
  // The card, the badge, the puck and the camera all read this one snapshot.
  const { isInSpeedCheckSegment, lastPosition } = home.tracker;
  const platform = usePlatform();
  const appState = useGlobalAppState();
  const mapFactory = useMapFactory();

  const [state] = useState(
    () =>
      new MapTabScreenState(
        {
          clock: platform.clock,
          debugConsole: platform.debugConsole,
          frames: platform.frame,
          network: platform.network,
          screenContext: () => mapFactory.screenContext(),
          onUncaughtError: props.onUncaughtError,
        },
        { isInSpeedCheckSegment, isShown, lastPosition, catalogue },
      ),
  );
  const snapshot = useStore(state);

  useLayoutEffect(() => {
    state.setInputs({ isInSpeedCheckSegment, isShown, lastPosition, catalogue });
  });

  useEffect(() => {
    state.start(appState);
    mapTabKey.current = state;
    return () => {
      state.end();
      if (mapTabKey.current === state) mapTabKey.current = null;
    };
  }, [state, appState, mapTabKey]);

  // One approach per fix: the card's texts keep their identity between other redraws.
  const approach = useMemo(
    () => approachCardValues(home.approach, home.vehicleType),
    [home.approach, home.vehicleType],
  );

  const { followUserLocation, isVeilLifted, isVeilFaded, isMapWithoutStreets } = snapshot;
  return (
    <div data-testid="map-tab" className="map-tab">
      <MapView state={state} mapFactory={mapFactory} hasInitialPosition={hasInitialPosition} />
      <MapVeil
        hasInitialPosition={hasInitialPosition}
        isVeilLifted={isVeilLifted}
        isVeilFaded={isVeilFaded}
      />
      <div className="map-layer map-overlay">
        <div className="map-overlay-frame">
          <div className="map-card-place">
            <StatusCardPlace values={mapStatusCardValues(home)} approach={approach} />
            {isMapWithoutStreets && <MapWithoutStreetsNotice />}
          </div>
          {lastPosition && (
            <SpeedBadgePlace speed={home.isPositionLost ? undefined : lastPosition.speed} />
          )}
          {lastPosition && !followUserLocation && (
            <FollowButtonPlace onTap={state.onFollowButtonTap} />
          )}
        </div>
      </div>
    </div>
  );
}
