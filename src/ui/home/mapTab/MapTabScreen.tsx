import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SpeedEnforcementSegment } from '../../../core/model';
import { ApiService } from '../../../services/segments/apiService';
import type { CatalogueSource } from '../../../services/segments/packagedCatalogue';
import type { HomeSessionSnapshot } from '../../../session/homeSession';
import { useService } from '../../appEnvironment';
import { usePlatform } from '../../kit/platformContext';
import { CurrentSpeedCircle } from './CurrentSpeedCircle';
import { FollowUserLocationCircleButton } from './FollowUserLocationCircleButton';
import { MapStatusCard } from './MapStatusCard';
import { mapStatusCardValues } from './mapStatusCardModel';
import { useDialogUtil } from '../../dialogs/dialogUtil';
import { LoadingSection } from '../../kit/pieces';
import { useStore } from '../../kit/useStore';
import { useGlobalAppState } from '../../kit/theme/globalAppStateContext';
import { ThemeColor, withAlpha } from '../../kit/theme/themeColor';
import { INITIAL_CAMERA } from '../map/cameraRule';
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

function LoadingArea({ color }: { readonly color: string }) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, backgroundColor: color, paddingTop: 200 }}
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
    <div
      data-testid="map-tab"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {hasInitialPosition ? (
        <>
          <div
            ref={container}
            data-key="mapWidget"
            data-testid="map-view"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            data-testid="map-veil"
            data-visible={!isPuckReady}
            style={{
              position: 'absolute',
              inset: 0,
              paddingTop: 200,
              backgroundColor: withAlpha(ThemeColor.surface, 220),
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
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // The safe area without the bottom inset: the bottom bar lies below.
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          pointerEvents: 'none',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ position: 'absolute', top: 20, left: 20, right: 20 }}>
            <MapStatusCard values={mapStatusCardValues(home)} />
          </div>
          {lastPosition && (
            <div style={{ position: 'absolute', left: 20, bottom: 20 }}>
              <CurrentSpeedCircle speed={lastPosition.speed} />
            </div>
          )}
          {lastPosition && !followUserLocation && (
            <div style={{ position: 'absolute', right: 20, bottom: 40, pointerEvents: 'auto' }}>
              <FollowUserLocationCircleButton onTap={state.onFollowButtonTap} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
