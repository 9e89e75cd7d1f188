import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { HapticsPort } from '../../platform/haptics/port';
import type { StatusBarPort } from '../../platform/statusBar/port';
import type { UrlOpenerPort } from '../../platform/urlOpener/port';

/** The platform facilities that screens reach while rendering and on taps. */
export interface UiPorts {
  readonly statusBar: StatusBarPort;
  readonly haptics: HapticsPort;
  readonly urlOpener: UrlOpenerPort;
}

const UiPortsContext = createContext<UiPorts | null>(null);

/** Hands the platform's adapters (or test fakes) to every component below it. */
export function UiPortsProvider({
  ports,
  children,
}: {
  readonly ports: UiPorts;
  readonly children?: ReactNode;
}) {
  return <UiPortsContext.Provider value={ports}>{children}</UiPortsContext.Provider>;
}

export function useUiPorts(): UiPorts {
  const ports = useContext(UiPortsContext);
  if (!ports) throw new Error('No UiPorts above this component (UiPortsProvider)');
  return ports;
}
