// The customer form's route (loaders only).
import { lazyBinding } from '../../../../runtime';
import type { FeatureRoutes } from '../../../../common/router/feature_routes';

export function customerFormRoutes(): FeatureRoutes {
  // Dynamic imports keep the view and the binding out of the module that lists the routes until
  // their loaders run.
  return {
    '/customer-form': {
      page: () => import('./customer_form_view'),
      binding: lazyBinding(() => import('./customer_form_binding').then((m) => m.CustomerFormBinding)),
    },
  };
}
