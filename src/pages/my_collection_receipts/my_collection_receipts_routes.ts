// The route of my collection receipts (a loader only: the page owns its controller).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function myCollectionReceiptsRoutes(): FeatureRoutes {
  return {
    '/my-collection-receipts': { page: () => import('./my_collection_receipts_view') },
  };
}
