// The route of the 项目分类 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictProjectCategoryRoutes(): FeatureRoutes {
  return {
    '/dict-project-category': {
      page: () => import('./dict_project_category_view'),
      binding: lazyBinding(() => import('./dict_project_category_binding').then((m) => m.DictProjectCategoryBinding)),
    },
  };
}
