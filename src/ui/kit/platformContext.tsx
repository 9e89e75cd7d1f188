import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { Platform } from '../../platform/index';

const PlatformContext = createContext<Platform | null>(null);

/** Hands the platform's ports (or a test's fakes) to every component below it. */
export function PlatformProvider({
  platform,
  children,
}: {
  readonly platform: Platform;
  readonly children?: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform's ports: the one way a component reaches a platform facility. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No Platform above this component (PlatformProvider)');
  return platform;
}
