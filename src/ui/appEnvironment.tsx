import type { ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';
import type { Platform } from '../platform/index';
import type { BuildSettings } from '../services/config/buildSettings';
import type { ServiceLocator, ServiceType } from '../services/registry/serviceLocator';
import type { DeveloperOptionsDialogContentProps } from './developer/DeveloperOptionsDialogContent';
import { PlatformProvider } from './kit/platformContext';

/** The log files and the logging level, as the developer options work on them. */
export type LogFiles = DeveloperOptionsDialogContentProps;

/**
 * What screens take from outside React, one hook per concern: the registered
 * services (`useService`), the platform's ports (`usePlatform`), the build
 * settings (`useBuildSettings`) and the log files (`useLogFiles`).
 */
export interface AppEnvironment {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly settings: BuildSettings;
  /** Asked when the developer options open, once their code and the log service have loaded. */
  readonly logFiles: () => LogFiles;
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
    <AppEnvironmentContext.Provider value={environment}>
      <PlatformProvider platform={environment.platform}>{children}</PlatformProvider>
    </AppEnvironmentContext.Provider>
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

export function useBuildSettings(): BuildSettings {
  return useAppEnvironment().settings;
}

/** Where the developer options get the process's log service and file logger. */
export function useLogFiles(): () => LogFiles {
  return useAppEnvironment().logFiles;
}
