// Routes of the site patrols: the list, a record's detail, the item and customer pickers and the two
// dictionaries (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * The keys are the paths that callers pass to nav.toNamed, as the patrol list does for the detail
 * and create pages, so a renamed key has to change there too. The detail and create entries give
 * only a page and no binding.
 */
export function sitePatrolRoutes(): FeatureRoutes {
  return {
    '/site-patrol': {
      // The import must stay inside the arrow function, which runs when the route needs the page;
      // a static import would load the page together with the route table.
      page: () => import('./site_patrol_view'),
      binding: lazyBinding(() => import('./site_patrol_binding').then((m) => m.SitePatrolBinding)),
    },
    '/site-patrol/detail': { page: () => import('./site_patrol_detail_view') },
    '/site-patrol/items': {
      // Both pickers take their binding from one module, each picking its own class; the two
      // dictionaries do the same.
      page: () => import('./pickers/item_picker_view'),
      binding: lazyBinding(() => import('./pickers/patrol_pickers_binding').then((m) => m.PatrolItemPickerBinding)),
    },
    '/site-patrol/customers': {
      page: () => import('./pickers/customer_picker_view'),
      binding: lazyBinding(() => import('./pickers/patrol_pickers_binding').then((m) => m.PatrolCustomerPickerBinding)),
    },
    '/site-patrol/status-admin': {
      page: () => import('./dictionaries/status_admin_view'),
      binding: lazyBinding(() => import('./dictionaries/patrol_dict_binding').then((m) => m.PatrolStatusDictBinding)),
    },
    '/site-patrol/item-admin': {
      page: () => import('./dictionaries/item_admin_view'),
      binding: lazyBinding(() => import('./dictionaries/patrol_dict_binding').then((m) => m.PatrolItemDictBinding)),
    },
    '/site-patrol/create': { page: () => import('./create/site_patrol_create_view') },
  };
}
