// The routes of the three administration dictionaries (loaders only; the page picks its dictionary by name and
// finds its controller under the dictionary's kind, registered by the route's binding).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import type { AdminDictionaryKind } from './admin_dictionary_rules';

export function adminDictionaryRoutes(): FeatureRoutes {
  const page = () => import('./admin_dictionary_view');
  const binding = (kind: AdminDictionaryKind) =>
    lazyBinding(() => import('./admin_dictionary_binding').then((m) => m.AdminDictionaryBindings[kind]));
  return {
    '/dict-settlement-methods': { page, binding: binding('settlement') },
    '/dict-expense-types': { page, binding: binding('expense') },
    '/dict-material-consumption-categories': { page, binding: binding('consumption') },
  };
}
