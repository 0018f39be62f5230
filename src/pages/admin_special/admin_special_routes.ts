// Routes of the special administration: one page per section under "/admin-special/", and the receipt
// history the boss and finance also open (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { adminSpecialSections } from '../../common/router/role_rules';

export function adminSpecialRoutes(): FeatureRoutes {
  const page = {
    page: () => import('./admin_special_view'),
    binding: lazyBinding(() => import('./admin_special_binding').then((m) => m.AdminSpecialBinding)),
  };
  return Object.fromEntries([
    ['/receipt-history', page],
    ...[...adminSpecialSections.keys()].map((key) => [`/admin-special/${key}`, page] as const),
  ]);
}
