import type { ReactNode } from 'react';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { MemoryStatusBar } from '../../platform/statusBar/memory';
import { MemoryUrlOpener } from '../../platform/urlOpener/memory';
import { GlobalAppState } from '../kit/theme/globalAppState';
import { GlobalAppStateProvider } from '../kit/theme/globalAppStateContext';
import type { UiPorts } from '../kit/uiPorts';
import { UiPortsProvider } from '../kit/uiPorts';
import { AppNavigator } from '../navigation/appNavigator';
import type { NavigationContext } from '../navigation/navigationContext';
import { NavigatorKey } from '../navigation/navigatorKey';
import type { NavigatorStore } from '../navigation/navigatorStore';

/** Everything a component test needs around a screen: the app state, fake ports and a navigator. */
export class KitHarness {
  readonly navigatorKey = new NavigatorKey();
  readonly globalAppState: GlobalAppState;
  readonly statusBar = new MemoryStatusBar();
  readonly haptics = new MemoryHaptics();
  readonly urlOpener = new MemoryUrlOpener();

  constructor({ darkMode = false }: { readonly darkMode?: boolean } = {}) {
    this.globalAppState = new GlobalAppState(darkMode);
  }

  get ports(): UiPorts {
    return { statusBar: this.statusBar, haptics: this.haptics, urlOpener: this.urlOpener };
  }

  /** The providers alone, for a component that needs no navigator. */
  wrap(children: ReactNode): ReactNode {
    return (
      <GlobalAppStateProvider state={this.globalAppState}>
        <UiPortsProvider ports={this.ports}>{children}</UiPortsProvider>
      </GlobalAppStateProvider>
    );
  }

  /** The app's shell with `initialScreen` as its first page; render it with Testing Library. */
  app(initialScreen: ReactNode): ReactNode {
    return this.wrap(
      <AppNavigator navigatorKey={this.navigatorKey} initialScreen={initialScreen} />,
    );
  }

  /** The navigator's page context; the shell must have been rendered. */
  get context(): NavigationContext {
    const context = this.navigatorKey.currentContext;
    if (!context) throw new Error('The harness app has not been rendered');
    return context;
  }

  get navigator(): NavigatorStore {
    return this.context.navigator;
  }
}
