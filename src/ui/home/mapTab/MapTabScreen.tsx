import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SpeedEnforcementSegment } from '../../../core/model';
import { ApiService } from '../../../services/segments/apiService';
import type { CatalogueSource } from '../../../services/segments/packagedCatalogue';
import { usePlatform, useService } from '../../appEnvironment';
import { CurrentSpeedCircle } from './CurrentSpeedCircle';
import { FollowUserLocationCircleButton } from './FollowUserLocationCircleButton';
import { MapStatusCard } from './MapStatusCard';
import type { MapStatusCardValues } from './mapStatusCardModel';
import { OVER_LIMIT_MARGIN_KMH } from './mapStatusCardModel';
import { DialogUtil } from '../../dialogs/dialogUtil';
import { LoadingSection } from '../../kit/pieces';
import { useGlobalAppState } from '../../kit/theme/globalAppStateContext';
import { ThemeColor } from '../../kit/theme/themeColor';
import './mapTab.css';
import { INITIAL_CAMERA } from '../map/cameraRule';
import { useMapFactory } from '../map/mapFactoryContext';
import { useNavigationContext } from '../../navigation/navigationContext';
import { MapTabScreenState } from './mapTabScreenState';

export const VEIL_FADE_MS = 200;

/** The tracker's values for the card, with what the tab itself needs. */
export interface MapTabScreenProps extends Omit<MapStatusCardValues, 'overLimitMargin'> {
  /** Where the home screen reaches this tab's state. */
  readonly mapTabKey: RefObject<MapTabScreenState | null>;
  readonly hasInitialPosition: boolean;
  readonly onSegmentsLoaded: (segments: SpeedEnforcementSegment[], source: CatalogueSource) => void;
  /** Failures nobody awaits: the app's crash report. */
  readonly onUncaughtError: (error: unknown) => void;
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
  const { mapTabKey, hasInitialPosition, onSegmentsLoaded, isInSpeedCheckSegment } = props;
  const apiService = useService(ApiService);
  const platform = usePlatform();
  const appState = useGlobalAppState();
  const mapFactory = useMapFactory();
  const navigationContext = useNavigationContext();
  const contextRef = useRef(navigationContext);
  useEffect(() => {
    contextRef.current = navigationContext;
  }, [navigationContext]);

  const [state] = useState(
    () =>
      new MapTabScreenState(
        {
          apiService,
          assets: platform.assets,
          clock: platform.clock,
          debugConsole: platform.debugConsole,
          screenContext: () => mapFactory.screenContext(),
          showErrorDialog: (message, title) =>
            DialogUtil.showErrorDialog(contextRef.current, message, title),
          onUncaughtError: props.onUncaughtError,
        },
        { isInSpeedCheckSegment, onSegmentsLoaded },
      ),
  );
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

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
  useEffect(() => {
    if (!hasInitialPosition || !container.current) return undefined;
    const view = mapFactory.createMap(
      container.current,
      { styleUri: state._getMapStyle(), camera: INITIAL_CAMERA },
      state._onMapCreated,
    );
    return () => view.destroy();
  }, [hasInitialPosition, mapFactory, state]);

  const { lastPosition, followUserLocation, isPuckReady } = snapshot;
  return (
    <div data-testid="map-tab" className="map-tab">
      {hasInitialPosition ? (
        <>
          <div
            ref={container}
            data-key="mapWidget"
            data-testid="map-view"
            // On the element: the map SDK's own class on this container sets a position too.
            style={{ position: 'absolute', inset: 0 }}
          />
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
        </>
      ) : (
        <LoadingArea color={ThemeColor.background} />
      )}
      <div className="map-layer map-overlay">
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ position: 'absolute', top: 20, left: 20, right: 20 }}>
            <MapStatusCard
              currentSegment={props.currentSegment}
              averageSpeed={props.averageSpeed}
              isInSpeedCheckSegment={isInSpeedCheckSegment}
              distanceTravelled={props.distanceTravelled}
              segmentProgress={props.segmentProgress}
              isSegmentInvalidated={props.isSegmentInvalidated}
              travelDirection={props.travelDirection}
              speedLimit={props.speedLimit}
              overLimitMargin={OVER_LIMIT_MARGIN_KMH}
              timeElapsed={props.timeElapsed}
            />
          </div>
          {lastPosition && (
            <div className="map-speed-place">
              <CurrentSpeedCircle speed={lastPosition.speed} />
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
