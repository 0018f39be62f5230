// The route of the 复尺区域 dictionary (loaders only; the shared page makes its own controller).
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
