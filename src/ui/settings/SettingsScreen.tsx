import { useEffect, useRef, useState } from 'react';
import type { SegmentSummary } from '../../core/model';
import type { VehicleType } from '../../core/model';
import { AuthUtil } from '../../services/account/authUtil';
import type { User } from '../../services/account/user';
import { StorageUtil } from '../../services/storage/storageUtil';
import { VersioningUtil } from '../../services/storage/versioningUtil';
import { useBuildSettings, useLogFiles, useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { VelmoraLogo } from '../kit/VelmoraLogo';
import { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { useDialogUtil } from '../dialogs/dialogUtil';
import {
  developerOptionsDialog,
  settingsDialog,
  vehicleTypeSelectionDialog,
} from './settingsTabDialogs';
import { AppIcon, VehicleIcon } from '../kit/icons';
import { AppCard, InfoBox, Link } from '../kit/pieces';
import {
  VerticalSpacer12,
  VerticalSpacer16,
  VerticalSpacer20,
  VerticalSpacer30,
  VerticalSpacer4,
  VerticalSpacer8,
} from '../kit/spacers';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import type { VersionTapState } from '../developer/versionTapRule';
import { initialVersionTapState, tapVersion } from '../developer/versionTapRule';
import type { WarningSettings } from '../../core/warnings';
import { DEFAULT_WARNING_SETTINGS } from '../../core/warnings';
import {
  loadWarningSettings,
  saveWarningSettings,
} from '../../services/storage/warningSettingsStorage';
import { whenLaterWorkMayStart } from '../laterWork';
import { lazyComponent } from '../lazyComponent';
import './settings.css';

/** The history view, with its date texts, loaded once the start has finished. */
const HistoryList = lazyComponent(
  () =>
    whenLaterWorkMayStart()
      .then(() => import('./HistoryList'))
      .then((module) => module.HistoryList),
  null,
);

/** Loads the history view ahead of its first use. */
export function preloadHistoryView(): Promise<void> {
  return HistoryList.preload();
}

export interface SettingsScreenProps {
  /** The home screen's loaded history, oldest first. */
  readonly segmentHistory: readonly SegmentSummary[];
  /** The home screen reloads the warning settings. */
  readonly onSettingsSaved: () => void;
  readonly onDeleteHistory: () => void;
  /** The home screen changes and stores the vehicle type. */
  readonly onVehicleTypeChanged: (vehicleType: VehicleType) => void;
  readonly vehicleType: VehicleType;
  readonly isNotificationsAllowed: boolean;
  /** The home screen records that notifications are now allowed. */
  readonly onNotificationsAllowed: () => void;
  /** The home screen stops its location updates. */
  readonly onSignOut: () => void;
}

export const WEBSITE_LINK_TEXT = 'Посетете нашия уеб сайт ↗';
export const SIGN_OUT_TITLE = 'Сигурни ли сте?';
export const SIGN_OUT_MESSAGE =
  'Наистина ли желаете да се отпишете от акаунта си? Ще бъдете пренасочени на екрана за вход.';
export const CLOSE_APP_TITLE = 'Потвърждение за изход';
export const CLOSE_APP_MESSAGE =
  'Наистина ли искате да затворите напълно приложението? Това ще спре следенето на средната ви скорост.';
const NO_USER_NAME = '----';
const NO_USER_EMAIL = '----------';
/** The user is read this long after the tab is created. */
const LOAD_USER_DELAY_MS = 1000;

/** One entry card of the tab: an icon and a title, the whole card tappable. */
function SettingsItem({
  title,
  icon,
  onTap,
  iconColor,
}: {
  readonly title: string;
  readonly icon: AppIcons;
  readonly onTap: () => void;
  readonly iconColor?: string;
}) {
  return (
    <div className="settings-entry">
      <Clickable enabled onTap={onTap} scaleOnPress>
        <AppCard shadowAlpha={5} insets={{ left: 20, right: 20 }} className="settings-entry-card">
          <AppIcon
            icon={icon}
            size={22}
            color={iconColor ?? withAlpha(ThemeColor.onBackground, 160)}
            className="settings-entry-icon"
          />
          <span className="settings-entry-title">{title}</span>
        </AppCard>
      </Clickable>
    </div>
  );
}

/**
 * The home screen's second tab: the app, the signed-in user, the vehicle type,
 * the warning settings, closing the app, the notifications notice and the
 * history. It keeps its own copy of the warning settings to open their dialog with.
 */
export function SettingsScreen({
  segmentHistory,
  onSettingsSaved,
  onDeleteHistory,
  onVehicleTypeChanged,
  vehicleType,
  isNotificationsAllowed,
  onNotificationsAllowed,
  onSignOut,
}: SettingsScreenProps) {
  const versioningUtil = useService(VersioningUtil);
  const storageUtil = useService(StorageUtil);
  const authUtil = useService(AuthUtil);
  const logFiles = useLogFiles();
  const platform = usePlatform();
  const { website } = useBuildSettings();
  const { haptics, urlOpener } = usePlatform();
  const context = useNavigationContext();
  const dialogs = useDialogUtil();
  const mounted = useMounted();

  const [settings, setSettings] = useState<WarningSettings>(DEFAULT_WARNING_SETTINGS);
  const [currentUser, setCurrentUser] = useState<User | undefined>(undefined);
  const [versionName, setVersionName] = useState(() => versioningUtil.versionName);
  const versionTaps = useRef<VersionTapState>(initialVersionTapState);
  // Saves run one after the other, so quick slider moves are stored in the order they were made.
  const saving = useRef<Promise<void>>(Promise.resolve());

  // loadSettings
  useEffect(() => {
    void loadWarningSettings(storageUtil).then((loaded) => {
      if (mounted.isMounted()) setSettings(loaded);
    });
  }, [storageUtil, mounted]);

  // loadUser
  useEffect(() => {
    const timer = platform.clock.schedule(LOAD_USER_DELAY_MS, () => {
      void authUtil.getCurrentUser().then((user) => {
        if (mounted.isMounted()) setCurrentUser(user);
      });
    });
    return () => timer.cancel();
  }, [platform, authUtil, mounted]);

  // The version query answers shortly after start-up; show it once it has.
  useEffect(() => {
    void versioningUtil.ready.then(() => {
      if (mounted.isMounted()) setVersionName(versioningUtil.versionName);
    });
  }, [versioningUtil, mounted]);

  const saveSettings = (values: WarningSettings): Promise<void> => {
    const save = saving.current.then(async () => {
      await saveWarningSettings(storageUtil, values);
      if (mounted.isMounted()) setSettings(values);
      onSettingsSaved();
    });
    // A failed save is reported by its own promise; the next one still runs.
    saving.current = save.catch(() => {});
    return save;
  };

  const openSettingsDialog = () => {
    void dialogs.open(
      settingsDialog({
        settings,
        onSettingsChanged: (values) => void saveSettings(values),
      }),
    );
  };

  const openWebsite = async () => {
    const opened = await urlOpener.openUrl(website.url);
    if (!opened && mounted.isMounted()) {
      void dialogs.showErrorDialog(
        `Грешка при отваряне на линка. Моля, посетете уеб сайта ни ръчно на адрес ${website.domain}`,
        'Грешка',
      );
    }
  };

  const onVersionTap = () => {
    const { state, effect } = tapVersion(versionTaps.current, platform.clock.now());
    versionTaps.current = state;
    if (effect === 'openDeveloperOptions') {
      void haptics.impact('heavy');
      void dialogs.open(developerOptionsDialog(logFiles));
    } else if (effect === 'lightPulse') {
      void haptics.impact('light');
    }
  };

  const signOut = () => {
    dialogs.showYesNoDialog(SIGN_OUT_TITLE, SIGN_OUT_MESSAGE, () => {
      void (async () => {
        await authUtil.signOut();
        onSignOut();
        NavigationUtil.navigateNew(context, 'login');
      })();
    });
  };

  const closeApp = () => {
    dialogs.showYesNoDialog(CLOSE_APP_TITLE, CLOSE_APP_MESSAGE, () => {
      // The home screen's onSignOut stops the location stream first: on the phone
      // it runs in a foreground service that would outlive the closed app.
      onSignOut();
      void (async () => {
        if (await platform.lifecycle.exitApp()) return;
        // A browser page stays open: the home screen goes, the tracking with it,
        // and the display may sleep again.
        NavigationUtil.navigateNew(context, 'stopped');
        await platform.wakeLock.disable();
      })();
    });
  };

  const allowNotifications = async () => {
    const granted = await platform.notifications.requestPermission();
    if (granted === true) {
      if (mounted.isMounted()) onNotificationsAllowed();
    } else {
      await platform.location.openAppSettings();
    }
  };

  return (
    <div data-screen="settings" className="settings">
      <VerticalSpacer30 />
      <div className="settings-centred">
        <VelmoraLogo width={260} />
      </div>
      <VerticalSpacer12 />
      <div className="settings-centred">
        <Link
          text={WEBSITE_LINK_TEXT}
          color={withAlpha(ThemeColor.onBackground, 140)}
          fontSize={14}
          onTap={() => void openWebsite()}
        />
      </div>
      <VerticalSpacer8 />
      <div data-testid="version" onClick={onVersionTap} className="settings-version">
        {`Версия ${versionName}`}
      </div>
      <VerticalSpacer20 />
      <UserRibbon user={currentUser} onSignOut={signOut} />
      <VerticalSpacer20 />
      <div className="settings-entry">
        <Clickable
          enabled
          scaleOnPress
          onTap={() =>
            void dialogs.open(vehicleTypeSelectionDialog(vehicleType, onVehicleTypeChanged))
          }
        >
          <AppCard
            shadowAlpha={5}
            insets={{ left: 20, right: 20 }}
            className="settings-entry-card settings-vehicle-card"
          >
            <VehicleIcon
              vehicle={vehicleType}
              size={26}
              color={withAlpha(ThemeColor.onBackground, 160)}
              className="settings-entry-icon"
            />
            <div className="settings-vehicle">
              <div className="settings-vehicle-label">ВИД ПРЕВОЗНО СРЕДСТВО</div>
              <div data-testid="vehicle-type" className="settings-vehicle-name">
                {vehicleType.label}
              </div>
            </div>
          </AppCard>
        </Clickable>
      </div>
      <VerticalSpacer12 />
      <p className="settings-note">
        Ограниченията на скоростта са съобразени с вида на избраното превозно средство.
      </p>
      <VerticalSpacer20 />
      <SettingsItem title="Още настройки" icon={AppIcons.settings} onTap={openSettingsDialog} />
      <VerticalSpacer16 />
      <SettingsItem
        title="Затвори приложението"
        icon={AppIcons.signOut}
        iconColor={ThemeColor.error}
        onTap={closeApp}
      />
      <VerticalSpacer12 />
      <p className="settings-note">
        {
          'Приложението активно следи вашето местоположение използвайки GPS позиционирането на устройството ви.\nЗа да спрете това, изберете опцията за изход.'
        }
      </p>
      {!isNotificationsAllowed && (
        <>
          <VerticalSpacer30 />
          <InfoBox
            text="Известията са спрени"
            icon={AppIcons.problem}
            bordered
            color={ThemeColor.warning}
            className="settings-notice"
          />
          <VerticalSpacer8 />
          <p className="settings-note">
            За да работи функцията за предупреждение за превишение докато използвате други
            приложения, моля, позволете известията.
          </p>
          <VerticalSpacer4 />
          <div className="settings-note-link">
            <Link
              text="Позволяване на известията"
              fontSize={15}
              emphasized
              onTap={() => void allowNotifications()}
            />
          </div>
        </>
      )}
      <VerticalSpacer30 />
      <VerticalSpacer8 />
      <HistoryList
        segmentHistory={segmentHistory}
        onDeleteHistory={onDeleteHistory}
        vehicleType={vehicleType}
        now={platform.clock.now()}
      />
    </div>
  );
}

/** The signed-in user's name and e-mail address with the sign-out link. */
function UserRibbon({
  user,
  onSignOut,
}: {
  readonly user: User | undefined;
  readonly onSignOut: () => void;
}) {
  return (
    <div data-testid="user-ribbon" className="settings-user">
      <AppIcon icon={AppIcons.user} size={20} color={withAlpha(ThemeColor.onBackground, 160)} />
      {/* The column takes the rest of the row, right up to "Изход". */}
      <div className="settings-user-names">
        <div className="settings-user-name">{user?.name || NO_USER_NAME}</div>
        <div className="settings-user-email">{user?.email || NO_USER_EMAIL}</div>
      </div>
      <Link text="Изход" fontSize={15} onTap={onSignOut} />
    </div>
  );
}
