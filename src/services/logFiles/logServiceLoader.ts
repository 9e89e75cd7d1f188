import type { LogService, LogServiceDependencies } from './logService';

let dependencies: LogServiceDependencies | undefined;
let loading: Promise<void> | undefined;
let loaded = false;
let service: LogService | undefined;

/**
 * Keeps what the process-wide `LogService` needs; the service itself, with its
 * zip and date code, is loaded and set up by `loadLogService`, after the start.
 */
export function provideLogServiceDependencies(provided: LogServiceDependencies): void {
  dependencies = provided;
}

/**
 * Loads and sets up the process-wide `LogService` once; afterwards
 * `LogService.instance` can be used. Without provided dependencies there is
 * nothing to do: whoever runs the app that way sets the service up itself.
 */
export function loadLogService(): Promise<void> {
  const provided = dependencies;
  if (provided === undefined) return Promise.resolve();
  loading ??= import('./logService').then(
    ({ LogService }) => {
      service = LogService.configure(provided);
      loaded = true;
    },
    (error: unknown) => {
      // A later call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The service `loadLogService` has set up; asking before it has is a programming error. */
export function loadedLogService(): LogService {
  if (!service) throw new Error('The log service has not been loaded (loadLogService)');
  return service;
}

/** True once `LogService.instance` can be used without waiting. */
export function isLogServiceLoaded(): boolean {
  return dependencies === undefined || loaded;
}
