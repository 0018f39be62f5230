// Routes of the site detail page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function siteDetailRoutes(): FeatureRoutes {
  return {
    '/site-detail': {
      page: () => import('./site_detail_view'),
      binding: lazyBinding(() => import('./site_detail_binding').then((m) => m.SiteDetailBinding)),
    },
  };
}
