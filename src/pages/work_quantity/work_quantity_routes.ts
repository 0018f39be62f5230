// Routes of the work-quantity records and their form (loaders only); both bind the one controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = lazyBinding(() => import('./work_quantity_binding').then((m) => m.WorkQuantityBinding));

export function workQuantityRoutes(): FeatureRoutes {
  return {
    '/work-quantity': { page: () => import('./work_quantity_view'), binding },
    '/work-quantity/form': { page: () => import('./work_quantity_form_page'), binding },
  };
}
