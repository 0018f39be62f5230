// The routes the app starts on, the login page and the main scaffold, from their feature route files: they
// are known from the first frame, while the rest of the route table loads with the first navigation elsewhere
// (or at an idle moment before). The navigator keeps these definitions when the full table arrives.
import type { RouteDef } from '../runtime';
import type { FeatureRouteModule } from '../common/router/feature_routes';
import { loginRoutes } from '../pages/login/login_routes';
import { mainRoutes } from '../pages/main/main_routes';

export const START_ROUTE_MODULES: readonly FeatureRouteModule[] = [loginRoutes, mainRoutes];

export function startRoutes(): RouteDef[] {
  return START_ROUTE_MODULES.flatMap((load) => Object.entries(load()).map(([name, route]) => ({ name, ...route })));
}
