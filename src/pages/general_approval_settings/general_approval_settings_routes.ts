// The route of the general approval settings (loaders and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function generalApprovalSettingsRoutes(): FeatureRoutes {
  return {
    '/general-approval-settings': {
      page: () => import('./general_approval_settings_view'),
      binding: lazyBinding(() =>
        import('./general_approval_settings_binding').then((m) => m.GeneralApprovalSettingsBinding),
      ),
    },
  };
}
