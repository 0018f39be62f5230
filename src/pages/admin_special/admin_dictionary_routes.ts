// The routes of the three administration dictionaries (loaders only; the page picks its dictionary by name).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function adminDictionaryRoutes(): FeatureRoutes {
  const page = () => import('./admin_dictionary_view');
  return {
    '/dict-settlement-methods': { page },
    '/dict-expense-types': { page },
    '/dict-material-consumption-categories': { page },
  };
}
