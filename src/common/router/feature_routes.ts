// What a feature hands the route table: its pages (and their bindings) by route name, from
// `pages/<feature>/<feature>_routes.ts`. Page loaders stay dynamic imports so no page enters the entry chunk.
import type { Binding, FirstLoad, PageLoader } from '../../runtime';

export interface FeatureRoute {
  page: PageLoader;
  binding?: Binding;
  /** Drawn with plain elements, outside the MUI theme frame (see `RouteDef.lean`). */
  lean?: boolean;
  /**
   * What the page asks for first, started at the tap beside its code (`RouteDef.firstLoad`): a function of a small
   * module of the page's folder on the domain API alone, which its first load takes (`firstLoad` of `PagedList`
   * and `LoadState`, or `takeFirstLoad`).
   */
  firstLoad?: FirstLoad;
}

export type FeatureRoutes = Readonly<Record<string, FeatureRoute>>;

/** A feature's route file exports one of these; it is called at every read of the table. */
export type FeatureRouteModule = () => FeatureRoutes;

/** Merges the features' routes; a name given twice is a programming error. */
export function mergeFeatureRoutes(modules: readonly FeatureRouteModule[]): Map<string, FeatureRoute> {
  const merged = new Map<string, FeatureRoute>();
  for (const load of modules) {
    for (const [name, route] of Object.entries(load())) {
      if (merged.has(name)) throw new Error(`route ${name} is given by two features`);
      merged.set(name, route);
    }
  }
  return merged;
}
