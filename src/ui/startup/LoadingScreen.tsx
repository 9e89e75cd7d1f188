import { useLayoutEffect, useRef } from 'react';
import { OutsetaApiClient } from '../../services/account/apiClient';
import { AuthUtil } from '../../services/account/authUtil';
import { StorageUtil } from '../../services/storage/storageUtil';
import { useService } from '../appEnvironment';
import { usePlatform } from '../kit/platformContext';
import { FullScreenLoading } from '../kit/FullScreenLoading';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';
import { NavigationUtil } from '../navigation/navigationUtil';
import { checkAppState } from './checkAppState';
import { takeLaunchDecision } from './launchDecision';

/**
 * The start-up screen: a spinner while it decides where the user goes, or
 * while the launch's own decision, still under way when the app was first
 * drawn, does.
 */
export function LoadingScreen() {
  const storage = useService(StorageUtil);
  const authUtil = useService(AuthUtil);
  const apiClient = useService(OutsetaApiClient);
  const { debugConsole, clock, network } = usePlatform();
  const context = useNavigationContext();
  const mounted = useMounted();
  const started = useRef(false);

  // As the screen is put in place, before it is first painted: the decision's
  // reads need not wait for that paint.
  useLayoutEffect(() => {
    // Once per screen, also when a development build runs the effect twice.
    if (started.current) return;
    started.current = true;
    // The launch's decision, when it was still under way as the app was first drawn.
    const launch = takeLaunchDecision();
    if (launch) {
      void launch.then((route) => {
        if (mounted.isMounted()) NavigationUtil.navigateNew(context, route);
      });
      return;
    }
    void checkAppState(
      { storage, authUtil, apiClient, clock, network },
      {
        isMounted: mounted.isMounted,
        navigate: (destination) => NavigationUtil.navigateNew(context, destination),
        print: (line) => debugConsole.print(line),
      },
    );
  }, [storage, authUtil, apiClient, debugConsole, clock, network, context, mounted]);

  return <FullScreenLoading />;
}
