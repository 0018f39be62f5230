// The route of the 复尺区域 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictMeasurementAreaRoutes(): FeatureRoutes {
  return {
    '/dict-measurement-area': {
      page: () => import('./dict_measurement_area_view'),
      binding: lazyBinding(() => import('./dict_measurement_area_binding').then((m) => m.DictMeasurementAreaBinding)),
    },
  };
}
