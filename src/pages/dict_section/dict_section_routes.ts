// The route of the 施工板块 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictSectionRoutes(): FeatureRoutes {
  return {
    '/dict-section': {
      page: () => import('./dict_section_view'),
      binding: lazyBinding(() => import('./dict_section_binding').then((m) => m.DictSectionBinding)),
    },
  };
}
