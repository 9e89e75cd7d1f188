import type { ComponentType, ReactNode } from 'react';
import { FullScreenLoading } from '../kit/FullScreenLoading';
import { lazyComponent } from '../lazyComponent';

/** Every page of the app, by the name that screens navigate with. */
export type RouteName =
  | 'loading'
  | 'welcome'
  | 'vehicleSelection'
  | 'disclaimer'
  | 'login'
  | 'permissions'
  | 'home'
  | 'stopped';

/** One page: how its code arrives and how a navigation to it draws it. */
export interface Route {
  /** In the app's start-up bundle, or loaded when the page is first opened. */
  readonly loading: 'eager' | 'lazy';
  /** A new element of the page's screen, for one navigation. */
  readonly screen: () => ReactNode;
  /** Loads the page's code ahead of its first opening; an eager page is always there. */
  readonly preload: () => Promise<void>;
}

/** Every page by its name. */
export type RouteTable = { readonly [Name in RouteName]: Route };

/** A page whose code is part of the start-up bundle. */
export function eagerRoute(screen: () => ReactNode): Route {
  return { loading: 'eager', screen, preload: () => Promise.resolve() };
}

/**
 * A page whose code is loaded when it is first opened; until then the loading
 * look of the start-up screen stays. Pages that `load` takes from one module
 * share that module's chunk.
 */
export function lazyRoute(load: () => Promise<ComponentType>): Route {
  const Screen = lazyComponent(load, <FullScreenLoading />);
  return { loading: 'lazy', screen: () => <Screen />, preload: Screen.preload };
}
