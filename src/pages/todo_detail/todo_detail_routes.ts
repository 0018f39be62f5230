// Route of a to-do's detail (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function todoDetailRoutes(): FeatureRoutes {
  return {
    '/todo/detail': {
      // Runs with the binding below, which reads `nav.current.arguments`; the to-do therefore
      // travels as route arguments, not in the path.
      page: () => import('./todo_detail_view'),
      binding: lazyBinding(() => import('./todo_detail_binding').then((m) => m.TodoDetailBinding)),
    },
  };
}
