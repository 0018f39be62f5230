// The route of the worker skills page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workerSkillsRoutes(): FeatureRoutes {
  return {
    '/worker-skills': {
      page: () => import('./worker_skills_view'),
      binding: lazyBinding(() => import('./worker_skills_binding').then((m) => m.WorkerSkillsBinding)),
    },
  };
}
