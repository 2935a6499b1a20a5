// Pages for the routes a test opens: a plain view in place of the real page, or the real one.
import {
  loadRoute,
  type RouteBuilder,
  type RouteLoaders,
  type RouteName,
  setRouteLoaders,
} from "../commons/widgets/routes.ts";

export type TestRoutes = { [N in RouteName]?: RouteBuilder<N> };

/**
 * Installs the pages as the route table, their code already loaded: they open in the same turn, as
 * a page does in the app once its code is there. Routes left out fail to load.
 */
export async function installTestRoutes(routes: TestRoutes): Promise<void> {
  const table: { [N in RouteName]?: () => Promise<RouteBuilder<N>> } = {};
  for (const name of Object.keys(routes) as RouteName[]) {
    const builder = routes[name];
    (table as Record<RouteName, () => Promise<unknown>>)[name] = async () => builder;
  }
  setRouteLoaders(table as Partial<RouteLoaders>);
  await Promise.all(Object.keys(routes).map((name) => loadRoute(name as RouteName)));
}
