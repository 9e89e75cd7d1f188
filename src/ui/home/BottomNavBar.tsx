import type { HomeTab } from '../../session/homeSession';
import { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { AppIcon } from '../kit/icons';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';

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
    <div
      style={{
        width: 100,
        height: 60,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: isSelected ? 1 : 0.3,
      }}
    >
      <AppIcon icon={icon} size={24} color={ThemeColor.onBackground} />
      <span
        style={{
          color: ThemeColor.onBackground,
          fontSize: 12,
          fontWeight: 700,
          transform: 'translateY(2px)',
        }}
      >
        {label.toUpperCase()}
      </span>
    </div>
  );
}

const TABS: readonly { tab: HomeTab; label: string; icon: AppIcons }[] = [
  { tab: 1, label: MAP_TAB_LABEL, icon: AppIcons.globe },
  { tab: 2, label: SETTINGS_TAB_LABEL, icon: AppIcons.moreOptions },
];

/** The home screen's bar: the map on the left, the options on the right. */
export function BottomNavBar({ currentTab, onTabChanged }: BottomNavBarProps) {
  const changeTab = (tab: HomeTab) => {
    if (tab !== currentTab) onTabChanged(tab);
  };
  return (
    <nav
      aria-label="Раздели"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'space-between',
        backgroundColor: ThemeColor.surface,
        boxShadow: `0 0 12px 2px ${withAlpha('#000000', 20)}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        position: 'relative',
        zIndex: 1,
      }}
    >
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
