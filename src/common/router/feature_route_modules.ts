// The feature route files, found by their name: every `src/pages/**/<name>_routes.ts` hands its routes to the
// table through the functions it exports. A feature adds its route file and keeps its names in the central
// order of `main_route_path.ts`; a route with no page stays pending. Route files hold only dynamic page
// loaders, so finding them eagerly brings no page code along.
import type { FeatureRouteModule } from './feature_routes';

const found = import.meta.glob<Record<string, unknown>>('../../pages/**/*_routes.ts', { eager: true });

export const FEATURE_ROUTE_MODULES: readonly FeatureRouteModule[] = Object.keys(found)
  .sort()
  .flatMap((path) => Object.values(found[path]!).filter((v): v is FeatureRouteModule => typeof v === 'function'));
