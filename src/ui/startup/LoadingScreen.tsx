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

/** The first screen of every launch: a spinner while it decides where the user goes. */
export function LoadingScreen() {
  const storage = useService(StorageUtil);
  const authUtil = useService(AuthUtil);
  const apiClient = useService(OutsetaApiClient);
  const { debugConsole } = usePlatform();
  const context = useNavigationContext();
  const mounted = useMounted();
  const started = useRef(false);

  // As the screen is put in place, before it is first painted: the decision's
  // reads need not wait for that paint.
  useLayoutEffect(() => {
    // Once per screen, also when a development build runs the effect twice.
    if (started.current) return;
    started.current = true;
    void checkAppState(
      { storage, authUtil, apiClient },
      {
        isMounted: mounted.isMounted,
        navigate: (destination) => NavigationUtil.navigateNew(context, destination),
        print: (line) => debugConsole.print(line),
      },
    );
  }, [storage, authUtil, apiClient, debugConsole, context, mounted]);

  return <FullScreenLoading />;
}
