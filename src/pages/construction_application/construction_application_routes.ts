// Routes of the construction applications (loaders only: no page code enters the entry chunk). Each page's
// binding registers its controller, released with its route.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function constructionApplicationRoutes(): FeatureRoutes {
  return {
    '/construction-applications': {
      page: () => import('./my_construction_applications_view'),
      binding: lazyBinding(() =>
        import('./my_construction_applications_binding').then((m) => m.MyConstructionApplicationsBinding),
      ),
    },
    '/construction-application/form': {
      page: () => import('./construction_application_form_view'),
      binding: lazyBinding(() =>
        import('./construction_application_form_binding').then((m) => m.ConstructionApplicationFormBinding),
      ),
    },
  };
}
