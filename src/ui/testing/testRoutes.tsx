import type { ReactNode } from 'react';
import type { RouteName, RouteTable } from '../navigation/route';
import { eagerRoute } from '../navigation/route';

/** Screens of a test's own for some of the pages, by name. */
export type TestPages = Partial<Record<RouteName, () => ReactNode>>;

const ROUTE_NAMES: readonly RouteName[] = [
  'loading',
  'welcome',
  'vehicleSelection',
  'disclaimer',
  'login',
  'permissions',
  'home',
  'stopped',
];

/**
 * `routes` with the test's own screens in place of some pages; without `routes`,
 * every other page is a paragraph with its name.
 */
export function testRoutes(pages: TestPages, routes?: RouteTable): RouteTable {
  const entries = ROUTE_NAMES.map((name) => {
    const screen = pages[name];
    if (screen) return [name, eagerRoute(screen)];
    return [name, routes?.[name] ?? eagerRoute(() => <p data-route={name}>{name}</p>)];
  });
  return Object.fromEntries(entries) as RouteTable;
}
