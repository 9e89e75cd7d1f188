import type { RefObject } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Clock } from '../../platform/clock/port';
import type { CrashReporter } from '../../platform/crash/port';
import type { HomeSession } from '../../session/homeSession';
import { createHomeSession } from '../../session/homeSession';
import { MAP_TAB, SETTINGS_TAB } from '../../session/homeSessionState';
import { ApiService } from '../../services/segments/apiService';
import { StorageUtil } from '../../services/storage/storageUtil';
import { useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { BottomNavBar } from './BottomNavBar';
import { showNoVoiceDialog } from './noVoiceDialog';
import { CrashBoundary } from '../kit/CrashBoundary';
import { showPermissionsDeniedDialog } from '../permissions/permissionsDeniedDialog';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { useStore } from '../kit/useStore';
import { BaseScreen } from '../navigation/baseScreen';
import { MapTabScreen } from './mapTab/MapTabScreen';
import type { MapTabScreenState } from './mapTab/mapTabScreenState';
import { whenLaterWorkMayStart } from '../laterWork';
import { useRetryKey } from './retryKey';
import { lazyComponent } from '../lazyComponent';
import { RenderBoundary } from '../kit/renderProbe';
import { shallowEqual } from '../kit/shallowEqual';
import './home.css';

/**
 * The settings tab's code, loaded apart from the start: the tab is hidden
 * until the driver selects it, and the first map frame does not wait for it.
 */
const SettingsScreen = lazyComponent(
  () => import('../settings/SettingsScreen').then((module) => module.SettingsScreen),
  null,
);

type SettingsScreenProps = Parameters<typeof SettingsScreen>[0];

/** The settings tab, drawn again only when one of its inputs has changed (not on every fix). */
const SettingsTab = memo(
  function SettingsTab(props: SettingsScreenProps) {
    return (
      <RenderBoundary id="settings-tab">
        <SettingsScreen {...props} />
      </RenderBoundary>
    );
  },
  // The history's first read gives a new empty list: nothing to draw again for it.
  (before, after) =>
    shallowEqual(
      { ...before, segmentHistory: sameOrEmpty(before.segmentHistory, after.segmentHistory) },
      after,
    ),
);

function sameOrEmpty<T>(before: readonly T[], after: readonly T[]): readonly T[] {
  return before.length === 0 && after.length === 0 ? after : before;
}

const BottomBar = memo(function BottomBar(props: Parameters<typeof BottomNavBar>[0]) {
  return (
    <RenderBoundary id="bottom-bar">
      <BottomNavBar {...props} />
    </RenderBoundary>
  );
});

/**
 * Whether the hidden settings tab is drawn yet: from the moment the start's
 * later work may begin (the first map frame), or at once when it is selected.
 */
function useSettingsTabDrawn(selected: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  // Once drawn, the tab stays: it keeps its state like the map tab does.
  if (selected && !drawn) setDrawn(true);
  useEffect(() => {
    let current = true;
    void whenLaterWorkMayStart().then(() => {
      if (current) setDrawn(true);
    });
    return () => {
      current = false;
    };
  }, []);
  return drawn || selected;
}

export interface HomeScreenProps {
  /**
   * Where the map tab's state is reached; whoever opens the screen may keep
   * one, else the screen makes its own.
   */
  readonly mapTabKey?: RefObject<MapTabScreenState | null>;
}

/** Failures nobody awaits become fatal crash reports; the app goes on. */
function uncaughtErrorHandler(crash: CrashReporter): (error: unknown) => void {
  return (error) => {
    crash.recordError(error, { fatal: true }).catch(() => {});
  };
}

/**
 * The two tabs and the bottom bar. Each fails alone (reported, drawn empty),
 * and a failed one tries again when the selected tab changes; the bar, which
 * alone changes the tab, also a little later and at each change of the app's
 * lifecycle.
 */
function HomeTabs({
  session,
  mapTabKey,
  onUncaughtError,
  crashReporter,
  clock,
}: {
  readonly session: HomeSession;
  readonly mapTabKey: RefObject<MapTabScreenState | null>;
  readonly onUncaughtError: (error: unknown) => void;
  readonly crashReporter: CrashReporter;
  readonly clock: Clock;
}) {
  const home = useStore(session);
  const barRetry = useRetryKey(`${home.selectedTab}/${home.isAppInForeground}`, clock);
  const mapSelected = home.selectedTab === MAP_TAB;
  const settingsDrawn = useSettingsTabDrawn(home.selectedTab === SETTINGS_TAB);
  return (
    <>
      <div className="home-layers">
        <div
          data-testid="settings-tab"
          aria-hidden={mapSelected}
          inert={mapSelected}
          className="home-layer home-settings-layer"
          style={{ opacity: home.selectedTab === SETTINGS_TAB ? 1 : 0 }}
        >
          <CrashBoundary crashReporter={crashReporter} resetKey={home.selectedTab}>
            {settingsDrawn && (
              <SettingsTab
                segmentHistory={home.segmentHistory}
                onSettingsSaved={session.loadSettings}
                onDeleteHistory={session.deleteHistory}
                onVehicleTypeChanged={session.changeVehicleType}
                vehicleType={home.vehicleType}
                isNotificationsAllowed={home.isNotificationsAllowed}
                onNotificationsAllowed={session.onNotificationsAllowed}
                onSignOut={session.stopLocationUpdates}
              />
            )}
          </CrashBoundary>
        </div>
        <div
          data-testid="map-tab-layer"
          aria-hidden={!mapSelected}
          inert={!mapSelected}
          className="home-layer"
          style={{
            opacity: mapSelected ? 1 : 0,
            // The invisible map lets every touch through to the options below it.
            pointerEvents: mapSelected ? 'auto' : 'none',
          }}
        >
          <CrashBoundary crashReporter={crashReporter} resetKey={home.selectedTab}>
            <MapTabScreen
              mapTabKey={mapTabKey}
              home={home}
              isShown={mapSelected && home.isAppInForeground}
              onUncaughtError={onUncaughtError}
            />
          </CrashBoundary>
        </div>
      </div>
      <CrashBoundary
        crashReporter={crashReporter}
        resetKey={barRetry.resetKey}
        onFailed={barRetry.onFailed}
      >
        <BottomBar currentTab={home.selectedTab} onTabChanged={session.setSelectedTab} />
      </CrashBoundary>
    </>
  );
}

/**
 * The main screen: it runs the tracking for as long as it lives and shows the
 * map and the options, both kept alive and laid over each other, with the
 * bottom bar to switch between them.
 */
export function HomeScreen({ mapTabKey: givenMapTabKey }: HomeScreenProps) {
  const ownMapTabKey = useRef<MapTabScreenState | null>(null);
  const mapTabKey = givenMapTabKey ?? ownMapTabKey;
  const platform = usePlatform();
  const storage = useService(StorageUtil);
  const segmentService = useService(ApiService);
  const dialogs = useDialogUtil();
  const onUncaughtError = useCallback(
    (error: unknown) => uncaughtErrorHandler(platform.crash)(error),
    [platform],
  );

  // Made in the effect that starts it, so a remount (StrictMode) gets a fresh session.
  // A layout effect: the tabs are then drawn in the same task as the screen, and
  // the map tab takes the map made ahead without waiting for a frame in between.
  const [session, setSession] = useState<HomeSession | null>(null);
  useLayoutEffect(() => {
    const created = createHomeSession(platform, {
      storage,
      segmentService,
      onUncaughtError,
      showWarningDialog: dialogs.showWarningDialog,
      showErrorDialog: dialogs.showErrorDialog,
      showLocationPermissionDeniedDialog: (signal) =>
        showPermissionsDeniedDialog(dialogs, platform.location, signal),
      showNoVoiceDialog: () => showNoVoiceDialog(dialogs, platform.speech),
    });
    created.initState();
    setSession(created);
    return () => created.dispose();
  }, [platform, storage, segmentService, onUncaughtError, dialogs]);

  return (
    <div data-screen="home" className="home">
      <BaseScreen>
        {session && (
          <HomeTabs
            session={session}
            mapTabKey={mapTabKey}
            onUncaughtError={onUncaughtError}
            crashReporter={platform.crash}
            clock={platform.clock}
          />
        )}
      </BaseScreen>
    </div>
  );
}
