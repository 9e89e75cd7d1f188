import type { LogServiceDependencies } from './logService';

let dependencies: LogServiceDependencies | undefined;
let loading: Promise<void> | undefined;
let loaded = false;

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
      LogService.configure(provided);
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

/** True once `LogService.instance` can be used without waiting. */
export function isLogServiceLoaded(): boolean {
  return dependencies === undefined || loaded;
}
