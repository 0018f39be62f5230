// Routes of the main scaffold (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function mainRoutes(): FeatureRoutes {
  return {
    '/main': {
      page: () => import('./main_view'),
      // The binding's load (a preload while the user types) also fetches the pages of the first tabs.
      binding: lazyBinding(() =>
        import('./main_binding').then((m) => {
          m.preloadFirstTabPages();
          return m.MainBinding;
        }),
      ),
    },
  };
}
