import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type {
  MapController,
  MapFactory,
  MapScreenContext,
  MapView,
  MapViewOptions,
} from './mapController';

/**
 * The app's maps, drawn by mapbox-gl. The SDK is loaded with the first map, so
 * the screens before the home screen do not wait for it.
 */
class LazyMapboxMapFactory implements MapFactory {
  screenContext(): MapScreenContext {
    return { devicePixelRatio: window.devicePixelRatio || 1 };
  }

  createMap(
    container: HTMLElement,
    options: MapViewOptions,
    onMapCreated: (map: MapController) => void,
  ): MapView {
    let view: MapView | undefined;
    let destroyed = false;
    const made = Promise.all([import('./mapboxAdapter'), import('./mapSettings')]).then(
      ([adapter, settings]) => {
        if (destroyed) return;
        view = new adapter.MapboxMapFactory(settings.readMapSdkSettings()).createMap(
          container,
          options,
          onMapCreated,
        );
      },
    );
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
}

let appMapFactory: MapFactory | undefined;

function defaultMapFactory(): MapFactory {
  appMapFactory ??= new LazyMapboxMapFactory();
  return appMapFactory;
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
