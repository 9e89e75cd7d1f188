/*
 * Draws the permissions page from the snapshots of one PermissionsFlow: a loading view, a page
 * saying that location is switched off, or a page asking for access. The component hands the flow
 * the platform services and callbacks for navigation and the dialog. A check runs when the page
 * appears and again when the app resumes. The buttons only start a request or open the settings;
 * what follows is decided in the flow and comes back as a new snapshot or a navigation.
 */
import { useEffect, useState } from 'react';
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
import { ThemeColor } from '../kit/theme/themeColor';
import { useStore } from '../kit/useStore';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { PageFrame } from '../navigation/pageFrame';
import { PermissionsFlow } from './permissionsFlow';
import './permissions.css';

function Rule() {
  return <div className="permissions-rule" />;
}

function ProblemTitle({ text }: { readonly text: string }) {
  return (
    <>
      <div className="permissions-icon">
        <AppIcon icon={AppIcons.problem} size={60} color={ThemeColor.attention} />
      </div>
      <VerticalSpacer4 />
      <h1 className="permissions-title">{text}</h1>
    </>
  );
}

/** Lets the user through to the home screen once location is on and allowed. */
export function PermissionsScreen() {
  const { location, notifications, clock, lifecycle } = usePlatform();
  const context = useNavigationContext();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  // The initializer runs for the first render only, so later renders keep the same flow with its
  // once-per-visit flags and pending timers. The callbacks hold on to the context and dialogs of
  // that first render.
  const [flow] = useState(
    () =>
      new PermissionsFlow({
        location,
        notifications,
        clock,
        // Asked at call time, since the page can go away while the flow waits for a system dialog.
        isMounted: () => mounted.isMounted(),
        navigateHome: () => NavigationUtil.navigateNew(context, 'home'),
        showPermissionsDeniedDialog: () => void showPermissionsDeniedDialog(dialogs, location),
      }),
  );
  const view = useStore(flow);

  useEffect(() => {
    const removeListener = lifecycle.addStateListener((state) => {
      if (state === 'resumed') void flow.onResumed();
    });
    // The flow starts in its loading view, and this first check decides what replaces it. Platform
    // failures are caught inside, so the promise can go unawaited.
    void flow.checkPermissions();
    return () => {
      removeListener();
      // Cancels a timer still waiting to open the home screen, so that it does not outlive the
      // page.
      flow.dispose();
    };
  }, [flow, lifecycle]);

  if (view.isLoading) {
    return <FullScreenLoading />;
  }

  // With location off there is no button to go on: the user switches it on in the settings, and
  // the return to the app starts a new check.
  return (
    <PageFrame inset={false} className="permissions-page">
      {view.isLocationServiceDisabled ? (
        <>
          <ProblemTitle text="Локацията на устройството ви е изключена" />
          <VerticalSpacer30 />
          <SecondaryButton label="Настройки" onTap={() => void location.openLocationSettings()} />
          <VerticalSpacer20 />
          <p className="permissions-note permissions-centred">
            Нужно е да включите системната настройка за локация, за да продължите напред.
          </p>
        </>
      ) : (
        <>
          <ProblemTitle text="Нуждаем се от вашето позволение" />
          <VerticalSpacer30 />
          <div className="permissions-needs">
            <Rule />
            <span className="permissions-needs-label">Трябва ни:</span>
            <Rule />
          </div>
          <VerticalSpacer20 />
          <div className="permissions-steps">
            <AppStep number={1} text="Достъп до локацията на устройството ви" />
            <AppStep number={2} text="Позволение за изпращане на известия (по избор)" />
          </div>
          <VerticalSpacer20 />
          <PrimaryButton label="Напред" onTap={() => void flow.requestPermissions()} />
          <VerticalSpacer20 />
          <p className="permissions-note">
            Нужен е достъп до локация, за да следим вашата скорост в реално време.
          </p>
          <VerticalSpacer12 />
          <p className="permissions-note permissions-aside">{NOTIFICATIONS_NOTE}</p>
        </>
      )}
    </PageFrame>
  );
}

/**
 * Usable in the component above because it is read at render time, after the whole module has been
 * evaluated.
 */
const NOTIFICATIONS_NOTE =
  'По избор, разрешете ни да ви изпращаме известия - така ще можем да ви предупреждаваме за превишение докато приложението е във фонов режим и/или използвате друго приложение през това време.';
