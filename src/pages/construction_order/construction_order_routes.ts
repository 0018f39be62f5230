// Routes of the construction clients: the client list, the new-client form, the client hub and the client edit page
// (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { clientListFirstLoad } from './customer_list/customer_list_first_load';
import { clientHubFirstLoad } from './client_hub/client_hub_first_load';

/**
 * Maps each path to functions that import the view and its binding when called, which lets the
 * bundler put them in chunks of their own. The two firstLoad values are imported statically at the
 * top, so what those modules import travels with this table.
 */
export function constructionOrderRoutes(): FeatureRoutes {
  return {
    '/construction-order/customer-list': {
      // The binding is taken from its module by export name, here and in the entries below, so
      // renaming a binding class means changing this table too.
      page: () => import('./customer_list/customer_list_view'),
      binding: lazyBinding(() =>
        import('./customer_list/customer_list_binding').then((m) => m.ConstructionOrderCustomerListBinding),
      ),
      firstLoad: clientListFirstLoad,
    },
    '/construction-order/customer-form': {
      // The form has no firstLoad, and neither has the edit page below.
      page: () => import('./new_client/customer_form_view'),
      binding: lazyBinding(() =>
        import('./new_client/customer_form_binding').then((m) => m.ConstructionOrderCustomerFormBinding),
      ),
    },
    '/construction-order/customer-detail': {
      page: () => import('./client_hub/customer_detail_view'),
      binding: lazyBinding(() =>
        import('./client_hub/customer_detail_binding').then((m) => m.ConstructionOrderCustomerDetailBinding),
      ),
      firstLoad: clientHubFirstLoad,
    },
    '/construction-order/customer-edit': {
      page: () => import('./customer_edit/customer_edit_view'),
      binding: lazyBinding(() =>
        import('./customer_edit/customer_edit_binding').then((m) => m.ConstructionOrderCustomerEditBinding),
      ),
    },
  };
}
