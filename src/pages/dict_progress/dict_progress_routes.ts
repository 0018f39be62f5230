// The route of the 进度状态 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictProgressRoutes(): FeatureRoutes {
  return {
    '/dict-progress': {
      page: () => import('./dict_progress_view'),
      binding: lazyBinding(() => import('./dict_progress_binding').then((m) => m.DictProgressBinding)),
    },
  };
}
