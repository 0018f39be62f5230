// Route of the material ledger (loader only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function materialLedgerRoutes(): FeatureRoutes {
  return {
    '/material-ledger': {
      // The view and the binding sit behind dynamic imports, so importing this route table alone
      // does not load either module.
      page: () => import('./material_ledger_view'),
      binding: lazyBinding(() => import('./material_ledger_binding').then((m) => m.MaterialLedgerBinding)),
    },
  };
}
