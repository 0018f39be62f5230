// Routes of the worker's task list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function taskListRoutes(): FeatureRoutes {
  return {
    '/task-list': {
      page: () => import('./task_list_view'),
      binding: lazyBinding(() => import('./task_list_binding').then((m) => m.TaskListBinding)),
    },
  };
}
