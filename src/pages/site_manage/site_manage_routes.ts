// Routes of the site management list (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function siteManageRoutes(): FeatureRoutes {
  return {
    '/site-manage': {
      page: () => import('./site_manage_view'),
      binding: lazyBinding(() => import('./site_manage_binding').then((m) => m.SiteManageBinding)),
    },
  };
}
