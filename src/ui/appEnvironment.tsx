import type { ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';
import type { Platform } from '../platform/index';
import type { BuildSettings } from '../services/config/buildSettings';
import type { ServiceLocator, ServiceType } from '../services/registry/serviceLocator';

/** What screens take from outside React: the registered services, the platform and the build settings. */
export interface AppEnvironment {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly settings: BuildSettings;
}

const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

/** Hands the app's environment (or a test's fakes) to every component below it. */
export function AppEnvironmentProvider({
  environment,
  children,
}: {
  readonly environment: AppEnvironment;
  readonly children?: ReactNode;
}) {
  return (
    <AppEnvironmentContext.Provider value={environment}>{children}</AppEnvironmentContext.Provider>
  );
}

function useAppEnvironment(): AppEnvironment {
  const environment = useContext(AppEnvironmentContext);
  if (!environment)
    throw new Error('No AppEnvironment above this component (AppEnvironmentProvider)');
  return environment;
}

/** The registered service of `type`, looked up once when the component is created. */
export function useService<T>(type: ServiceType<T>): T {
  const { locator } = useAppEnvironment();
  const [service] = useState(() => locator.get(type));
  return service;
}

export function usePlatform(): Platform {
  return useAppEnvironment().platform;
}

export function useBuildSettings(): BuildSettings {
  return useAppEnvironment().settings;
}
