// Routes of the module configuration (admin only, by the route's guard); the page makes its controller.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function appModuleConfigRoutes(): FeatureRoutes {
  return {
    '/app-module-config': { page: () => import('./app_module_config_view') },
  };
}
