// Routes of the module configuration (admin only, by the route's guard); its binding registers the page's controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function appModuleConfigRoutes(): FeatureRoutes {
  return {
    '/app-module-config': {
      page: () => import('./app_module_config_view'),
      binding: lazyBinding(() => import('./app_module_config_binding').then((m) => m.AppModuleConfigBinding)),
    },
  };
}
