/** A class (or abstract class) whose one instance the registry holds. */
// The constructor's parameters do not matter for a lookup key, hence never[].
export type ServiceType<T> = abstract new (...args: never[]) => T;

/** Raised by a lookup of a type that was never registered: a programming error of the caller. */
export class ServiceNotRegisteredError extends Error {
  override name = 'ServiceNotRegisteredError';
}

/**
 * One instance per type, registered once and never replaced or removed;
 * everything else in the app looks its services up by type.
 */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  /** Registers the one instance of `type`; a second registration of the same type is an error. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): T {
    if (this.instances.has(type)) {
      throw new Error(`A service of type ${type.name} is already registered`);
    }
    this.instances.set(type, instance);
    return instance;
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      throw new ServiceNotRegisteredError(`No service of type ${type.name} is registered`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The registered types in registration order. */
  get registeredTypes(): readonly ServiceType<unknown>[] {
    return [...this.instances.keys()];
  }
}

/** The app's registry, filled once by `configureServiceLocator` at start-up. */
export const serviceLocator = new ServiceLocator();
