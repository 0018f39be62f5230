// The route of my collection receipts (a loader and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function myCollectionReceiptsRoutes(): FeatureRoutes {
  return {
    '/my-collection-receipts': {
      page: () => import('./my_collection_receipts_view'),
      binding: lazyBinding(() => import('./my_collection_receipts_binding').then((m) => m.MyCollectionReceiptsBinding)),
    },
  };
}
