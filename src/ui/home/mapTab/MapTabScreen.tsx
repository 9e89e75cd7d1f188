import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SpeedEnforcementSegment } from '../../../core/model';
import { ApiService } from '../../../services/segments/apiService';
import type { CatalogueSource } from '../../../services/segments/packagedCatalogue';
import type { HomeSessionSnapshot } from '../../../session/homeSession';
import { useService } from '../../appEnvironment';
import { usePlatform } from '../../kit/platformContext';
import { CurrentSpeedCircle } from './CurrentSpeedCircle';
import { FollowUserLocationCircleButton } from './FollowUserLocationCircleButton';
import { approachCardValues } from './approachCardModel';
import { MapStatusCard } from './MapStatusCard';
import { mapStatusCardValues } from './mapStatusCardModel';
import { useDialogUtil } from '../../dialogs/dialogUtil';
import { LoadingSection } from '../../kit/pieces';
import { useStore } from '../../kit/useStore';
import { useGlobalAppState } from '../../kit/theme/globalAppStateContext';
import { ThemeColor } from '../../kit/theme/themeColor';
import './mapTab.css';
import { INITIAL_CAMERA } from '../map/cameraRule';
import type { MapViewOptions } from '../map/mapController';
import { useMapFactory } from '../map/mapFactoryContext';
import { MapTabScreenState } from './mapTabScreenState';

export const VEIL_FADE_MS = 200;

export interface MapTabScreenProps {
  /** Where the home screen reaches this tab's state. */
  readonly mapTabKey: RefObject<MapTabScreenState | null>;
  /** The home screen's state: the first position, the tracker for the card and the camera. */
  readonly home: HomeSessionSnapshot;
  readonly onSegmentsLoaded: (segments: SpeedEnforcementSegment[], source: CatalogueSource) => void;
  /** Failures nobody awaits: the app's crash report. */
  readonly onUncaughtError: (error: unknown) => void;
}

/** How the map is first shown; a prepared map is taken only when these match. */
function initialMapOptions(state: MapTabScreenState): MapViewOptions {
  return { styleUri: state._getMapStyle(), camera: INITIAL_CAMERA };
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
 * The map tab: a full-screen map that follows the driver, the segments drawn on
 * it, and the status card, the speed badge and the follow button over it. The
 * map is made once the first fix is known.
 */
export function MapTabScreen(props: MapTabScreenProps) {
  const { mapTabKey, home, onSegmentsLoaded } = props;
  const { hasInitialPosition } = home;
  const { isInSpeedCheckSegment } = home.tracker;
  const apiService = useService(ApiService);
  const platform = usePlatform();
  const appState = useGlobalAppState();
  const mapFactory = useMapFactory();
  const dialogs = useDialogUtil();

  const [state] = useState(
    () =>
      new MapTabScreenState(
        {
          apiService,
          assets: platform.assets,
          clock: platform.clock,
          debugConsole: platform.debugConsole,
          screenContext: () => mapFactory.screenContext(),
          showErrorDialog: dialogs.showErrorDialog,
          onUncaughtError: props.onUncaughtError,
        },
        { isInSpeedCheckSegment, onSegmentsLoaded },
      ),
  );
  const snapshot = useStore(state);

  useLayoutEffect(() => {
    state.setInputs({ isInSpeedCheckSegment, onSegmentsLoaded });
  });

  useEffect(() => {
    state.start(appState);
    mapTabKey.current = state;
    return () => {
      state.end();
      if (mapTabKey.current === state) mapTabKey.current = null;
    };
  }, [state, appState, mapTabKey]);

  const container = useRef<HTMLDivElement>(null);
  // The map is made on the first fix; a phone's first fix can take seconds, so
  // the factory may get it ready meanwhile, under the loading area.
  useEffect(() => {
    if (!container.current) return undefined;
    return mapFactory.prepareMap(container.current, initialMapOptions(state));
  }, [mapFactory, state]);
  useEffect(() => {
    if (!hasInitialPosition || !container.current) return undefined;
    const view = mapFactory.createMap(
      container.current,
      initialMapOptions(state),
      state._onMapCreated,
    );
    return () => {
      // First the state lets go, so nothing on its way reaches the removed map.
      state._onMapRemoved();
      view.destroy();
    };
  }, [hasInitialPosition, mapFactory, state]);

  // One approach per fix: the card's texts keep their identity between other redraws.
  const approach = useMemo(
    () => approachCardValues(home.approach, home.vehicleType),
    [home.approach, home.vehicleType],
  );

  const { lastPosition, followUserLocation, isPuckReady } = snapshot;
  return (
    <div data-testid="map-tab" className="map-tab">
      <div
        ref={container}
        data-key="mapWidget"
        data-testid="map-view"
        aria-hidden={!hasInitialPosition}
        // On the element: the map SDK's own class on this container sets a position too.
        style={{ position: 'absolute', inset: 0 }}
      />
      {hasInitialPosition ? (
        <div
          data-testid="map-veil"
          data-visible={!isPuckReady}
          className="map-layer map-loading map-veil"
          style={{
            opacity: isPuckReady ? 0 : 1,
            transition: `opacity ${VEIL_FADE_MS}ms`,
            pointerEvents: isPuckReady ? 'none' : 'auto',
          }}
        >
          <LoadingSection />
        </div>
      ) : (
        <LoadingArea color={ThemeColor.background} />
      )}
      <div className="map-layer map-overlay">
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ position: 'absolute', top: 20, left: 20, right: 20 }}>
            <MapStatusCard values={mapStatusCardValues(home)} approach={approach} />
          </div>
          {lastPosition && (
            <div className="map-speed-place">
              <CurrentSpeedCircle speed={home.isPositionLost ? undefined : lastPosition.speed} />
            </div>
          )}
          {lastPosition && !followUserLocation && (
            <div className="map-follow-place">
              <FollowUserLocationCircleButton onTap={state.onFollowButtonTap} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
