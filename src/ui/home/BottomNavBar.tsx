/*
 * Draws the two tabs of the home screen's bottom bar and tells the caller when the other one is
 * tapped. It keeps no state: the highlighted tab follows `currentTab`, so it moves only once the
 * caller answers `onTabChanged` with a new value.
 */
import type { HomeTab } from '../../session/homeSessionState';
import { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { AppIcon } from '../kit/icons';
import { ThemeColor } from '../kit/theme/themeColor';
import './home.css';

export const MAP_TAB_LABEL = 'Карта';
export const SETTINGS_TAB_LABEL = 'Опции';

export interface BottomNavBarProps {
  readonly currentTab: HomeTab;
  readonly onTabChanged: (tab: HomeTab) => void;
}

interface BottomTabProps {
  readonly label: string;
  readonly icon: AppIcons;
  readonly isSelected: boolean;
}

function BottomTab({ label, icon, isSelected }: BottomTabProps) {
  return (
    <div className="home-tab" style={{ opacity: isSelected ? 1 : 0.3 }}>
      <AppIcon icon={icon} size={24} color={ThemeColor.onBackground} />
      <span className="home-tab-label">{label.toUpperCase()}</span>
    </div>
  );
}

/**
 * The array order is the order on screen, and `tab` is also the React key, so it has to stay
 * unique.
 */
const TABS: readonly { tab: HomeTab; label: string; icon: AppIcons }[] = [
  { tab: 1, label: MAP_TAB_LABEL, icon: AppIcons.globe },
  { tab: 2, label: SETTINGS_TAB_LABEL, icon: AppIcons.moreOptions },
];

/** The home screen's bar: the map on the left, the options on the right. */
export function BottomNavBar({ currentTab, onTabChanged }: BottomNavBarProps) {
  const changeTab = (tab: HomeTab) => {
    // A tap on the tab already shown is dropped: with `currentTab` 1, only tab 2 calls back.
    if (tab !== currentTab) onTabChanged(tab);
  };
  return (
    <nav aria-label="Раздели" className="home-tabs">
      {TABS.map(({ tab, label, icon }) => (
        <Clickable key={tab} enabled scaleOnPress ariaLabel={label} onTap={() => changeTab(tab)}>
          <div data-tab={tab} data-selected={tab === currentTab}>
            <BottomTab label={label} icon={icon} isSelected={tab === currentTab} />
          </div>
        </Clickable>
      ))}
    </nav>
  );
}
