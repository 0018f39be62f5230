// The one list of feature route files. A feature that lands adds its `<feature>Routes` here (and its
// names stay in the central order of `main_route_path.ts`); a route with no page here stays pending.
import type { FeatureRouteModule } from './feature_routes';
import { loginRoutes } from '../../pages/login/login_routes';
import { mainRoutes } from '../../pages/main/main_routes';
import { appsRoutes } from '../../pages/apps/apps_routes';
import { appModuleConfigRoutes } from '../../pages/app_module_config/app_module_config_routes';
import { workOrderRoutes } from '../../pages/work_order/work_order_routes';
import { constructionOrderRoutes } from '../../pages/construction_order/construction_order_routes';
import { constructionOrderListRoutes } from '../../pages/construction_order_list/construction_order_list_routes';

export const FEATURE_ROUTE_MODULES: readonly FeatureRouteModule[] = [
  loginRoutes,
  mainRoutes,
  appsRoutes,
  appModuleConfigRoutes,
  workOrderRoutes,
  constructionOrderListRoutes,
  constructionOrderRoutes,
];
