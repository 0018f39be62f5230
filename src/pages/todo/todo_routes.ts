// Routes of the to-do list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function todoRoutes(): FeatureRoutes {
  return {
    '/todo': {
      page: () => import('./todo_view'),
      binding: lazyBinding(() => import('./todo_binding').then((m) => m.TodoBinding)),
    },
  };
}
