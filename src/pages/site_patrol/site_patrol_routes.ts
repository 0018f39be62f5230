// Routes of the site patrols: the list, a record's detail, the item and customer pickers and the two
// dictionaries (loaders only: no page code enters the entry chunk).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function sitePatrolRoutes(): FeatureRoutes {
  return {
    '/site-patrol/create': { page: () => import('./create/site_patrol_create_view') },
  };
}
