// Route of a to-do's detail (loaders only).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function todoDetailRoutes(): FeatureRoutes {
  return {
    '/todo/detail': { page: () => import('./todo_detail_view') },
  };
}
