import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type {
  MapController,
  MapFactory,
  MapScreenContext,
  MapView,
  MapViewOptions,
} from './mapController';
import type * as MapboxAdapterModule from './mapboxAdapter';
import type { MapboxMapFactory } from './mapboxAdapter';
import type * as MapSettingsModule from './mapSettings';

/** The map SDK's modules, as the start loads them. */
export type MapSdkModules = readonly [typeof MapboxAdapterModule, typeof MapSettingsModule];

/**
 * The app's maps, drawn by mapbox-gl. The SDK is loaded with the first map, so
 * the screens before the home screen do not wait for it.
 */
class LazyMapboxMapFactory implements MapFactory {
  private sdkFactory: Promise<MapboxMapFactory> | undefined;
  /** The factory once made. */
  private madeFactory: MapboxMapFactory | undefined;

  screenContext(): MapScreenContext {
    return { devicePixelRatio: window.devicePixelRatio || 1 };
  }

  prepareMap(container: HTMLElement, options: MapViewOptions): () => void {
    let release: (() => void) | undefined;
    let released = false;
    // Only a head start: a failure here is the map's own to report, at createMap.
    this.factory().then(
      (factory) => {
        if (!released) release = factory.prepareMap(container, options);
      },
      () => {},
    );
    return () => {
      released = true;
      release?.();
    };
  }

  /** See `MapboxMapFactory.prepareAhead`; only a head start, so a failure is the map's to report later. */
  prepareAhead(options: MapViewOptions): void {
    this.factory().then(
      (factory) => factory.prepareAhead(options),
      () => {},
    );
  }

  createMap(
    container: HTMLElement,
    options: MapViewOptions,
    onMapCreated: (map: MapController) => void,
  ): MapView {
    let view: MapView | undefined;
    let destroyed = false;
    const made = this.factory().then((factory) => {
      if (destroyed) return;
      view = factory.createMap(container, options, onMapCreated);
    });
    // Loading the SDK or a missing build setting is a failure nobody awaits.
    made.catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
    return {
      destroy: () => {
        destroyed = true;
        view?.destroy();
      },
    };
  }

  /**
   * The factory, made at once from the SDK that the caller has loaded already:
   * asked for again, the loaded modules come a task or more later. Absent while
   * one is on its way, or when a build setting is missing (the map's own
   * creation reports that).
   */
  factoryFrom(sdk: MapSdkModules): MapboxMapFactory | undefined {
    if (this.madeFactory || this.sdkFactory) return this.madeFactory;
    try {
      const factory = this.makeFactory(sdk);
      this.sdkFactory = Promise.resolve(factory);
      return factory;
    } catch {
      return undefined;
    }
  }

  private makeFactory([adapter, settings]: MapSdkModules): MapboxMapFactory {
    this.madeFactory = new adapter.MapboxMapFactory(settings.readMapSdkSettings());
    return this.madeFactory;
  }

  /** One factory for the page, so that a prepared map is found by the next createMap. */
  private factory(): Promise<MapboxMapFactory> {
    if (!this.sdkFactory) {
      const loading = Promise.all([import('./mapboxAdapter'), import('./mapSettings')]).then(
        (sdk) => this.madeFactory ?? this.makeFactory(sdk),
      );
      // A failed load is tried again by the next map.
      loading.catch(() => {
        if (this.sdkFactory === loading) this.sdkFactory = undefined;
      });
      this.sdkFactory = loading;
    }
    return this.sdkFactory;
  }
}

let appMapFactory: MapFactory | undefined;

function defaultMapFactory(): MapFactory {
  appMapFactory ??= new LazyMapboxMapFactory();
  return appMapFactory;
}

/**
 * Starts making the app's first map before the map tab is there, for a start
 * that is about to end on it: the map tab then takes it as it is. With the SDK
 * loaded already (`sdk`), at once.
 */
export function prepareStartMap(options: MapViewOptions, sdk?: MapSdkModules): void {
  const factory = defaultMapFactory();
  if (!(factory instanceof LazyMapboxMapFactory)) return;
  const loaded = sdk && factory.factoryFrom(sdk);
  if (loaded) loaded.prepareAhead(options);
  else factory.prepareAhead(options);
}

const MapFactoryContext = createContext<MapFactory | null>(null);

/** Hands a map factory (a test's in-memory maps) to the map tab below it. */
export function MapFactoryProvider({
  factory,
  children,
}: {
  readonly factory: MapFactory;
  readonly children?: ReactNode;
}) {
  return <MapFactoryContext.Provider value={factory}>{children}</MapFactoryContext.Provider>;
}

/** The factory of the nearest provider, else the app's mapbox-gl maps. */
export function useMapFactory(): MapFactory {
  return useContext(MapFactoryContext) ?? defaultMapFactory();
}
