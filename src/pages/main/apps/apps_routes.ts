// Routes of the app catalogue (also the "应用" tab); its controller is made by the page itself.
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function appsRoutes(): FeatureRoutes {
  return {
    '/apps': { page: () => import('./apps_view') },
  };
}
