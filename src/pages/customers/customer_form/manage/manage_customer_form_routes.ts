// The manage-customer form's route (loaders only).
import { lazyBinding } from '../../../../runtime';
import type { FeatureRoutes } from '../../../../common/router/feature_routes';

/**
 * Page and binding are reached through dynamic imports inside functions, so building the route
 * table loads neither the form nor its controller.
 */
export function manageCustomerFormRoutes(): FeatureRoutes {
  return {
    '/manage-customer-form': {
      page: () => import('./manage_customer_form_view'),
      binding: lazyBinding(() => import('./manage_customer_form_binding').then((m) => m.ManageCustomerFormBinding)),
    },
  };
}
