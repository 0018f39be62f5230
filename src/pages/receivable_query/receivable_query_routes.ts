// The route of the receivables query (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { receivablesFirstLoad } from './receivable_query_first_load';

export function receivableQueryRoutes(): FeatureRoutes {
  return {
    '/receivable-query': {
      // Both imports stay inside arrow functions, so the view and the binding load on demand;
      // `firstLoad` is imported statically and can start before either arrives.
      page: () => import('./receivable_query_view'),
      binding: lazyBinding(() => import('./receivable_query_binding').then((m) => m.ReceivableQueryBinding)),
      firstLoad: receivablesFirstLoad,
    },
  };
}
