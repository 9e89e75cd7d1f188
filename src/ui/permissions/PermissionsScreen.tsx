import type { ReactNode } from 'react';
import { createRef, useEffect, useState } from 'react';
import { usePlatform } from '../kit/platformContext';
import { AppStep } from '../kit/AppStep';
import { AppIcons } from '../kit/appIcons';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { AppIcon } from '../kit/icons';
import { FullScreenLoading } from '../kit/FullScreenLoading';
import { showPermissionsDeniedDialog } from './permissionsDeniedDialog';
import {
  VerticalSpacer12,
  VerticalSpacer20,
  VerticalSpacer30,
  VerticalSpacer4,
} from '../kit/spacers';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';
import { useStore } from '../kit/useStore';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { BaseScreen } from '../navigation/baseScreen';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { HomeScreen } from '../home/HomeScreen';
import type { MapTabScreenState } from '../home/mapTab/mapTabScreenState';
import { PermissionsFlow } from './permissionsFlow';

const titleStyle = {
  margin: 0,
  textAlign: 'center',
  fontSize: 26,
  fontWeight: 600,
  letterSpacing: 0.5,
  lineHeight: 1.4,
  color: ThemeColor.onBackground,
} as const;

const noteStyle = {
  margin: 0,
  fontSize: 14,
  lineHeight: 1.3,
  color: withAlpha(ThemeColor.onBackground, 150),
} as const;

function Rule() {
  return (
    <div
      style={{ flex: 1, height: 1.5, backgroundColor: withAlpha(ThemeColor.onBackground, 25) }}
    />
  );
}

function Column({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 'env(safe-area-inset-top) 50px env(safe-area-inset-bottom) 50px',
      }}
    >
      {children}
    </div>
  );
}

function ProblemTitle({ text }: { readonly text: string }) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AppIcon icon={AppIcons.problem} size={60} color={ThemeColor.attention} />
      </div>
      <VerticalSpacer4 />
      <h1 style={titleStyle}>{text}</h1>
    </>
  );
}

/** Lets the user through to the home screen once location is on and allowed. */
export function PermissionsScreen() {
  const { location, notifications, clock, lifecycle } = usePlatform();
  const context = useNavigationContext();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  const [flow] = useState(
    () =>
      new PermissionsFlow({
        location,
        notifications,
        clock,
        isMounted: () => mounted.isMounted(),
        // A fresh key each time, through which the new home screen reaches its map tab.
        navigateHome: () =>
          NavigationUtil.navigateNew(
            context,
            <HomeScreen mapTabKey={createRef<MapTabScreenState>()} />,
          ),
        showPermissionsDeniedDialog: () => void showPermissionsDeniedDialog(dialogs, location),
      }),
  );
  const view = useStore(flow);

  useEffect(() => {
    const removeListener = lifecycle.addStateListener((state) => {
      if (state === 'resumed') void flow.onResumed();
    });
    void flow.checkPermissions();
    return () => {
      removeListener();
      flow.dispose();
    };
  }, [flow, lifecycle]);

  if (view.isLoading) {
    return <FullScreenLoading />;
  }

  return (
    <BaseScreen backgroundColor={ThemeColor.background}>
      {view.isLocationServiceDisabled ? (
        <Column>
          <ProblemTitle text="Локацията на устройството ви е изключена" />
          <VerticalSpacer30 />
          <SecondaryButton label="Настройки" onTap={() => void location.openLocationSettings()} />
          <VerticalSpacer20 />
          <p style={{ ...noteStyle, textAlign: 'center' }}>
            Нужно е да включите системната настройка за локация, за да продължите напред.
          </p>
        </Column>
      ) : (
        <Column>
          <ProblemTitle text="Нуждаем се от вашето позволение" />
          <VerticalSpacer30 />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Rule />
            <span
              style={{
                fontSize: 14,
                fontWeight: 600,
                color: withAlpha(ThemeColor.onBackground, 210),
              }}
            >
              Трябва ни:
            </span>
            <Rule />
          </div>
          <VerticalSpacer20 />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            <AppStep number={1} text="Достъп до локацията на устройството ви" />
            <AppStep number={2} text="Позволение за изпращане на известия (по избор)" />
          </div>
          <VerticalSpacer20 />
          <PrimaryButton label="Напред" onTap={() => void flow.requestPermissions()} />
          <VerticalSpacer20 />
          <p style={noteStyle}>
            Нужен е достъп до локация, за да следим вашата скорост в реално време.
          </p>
          <VerticalSpacer12 />
          <p style={{ ...noteStyle, fontStyle: 'italic' }}>{NOTIFICATIONS_NOTE}</p>
        </Column>
      )}
    </BaseScreen>
  );
}

const NOTIFICATIONS_NOTE =
  'По избор, разрешете ни да ви изпращаме известия - така ще можем да ви предупреждаваме за превишение докато приложението е във фонов режим и/или използвате друго приложение през това време.';
