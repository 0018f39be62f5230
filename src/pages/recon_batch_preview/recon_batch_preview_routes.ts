// The route of the statement preview (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function reconBatchPreviewRoutes(): FeatureRoutes {
  return {
    '/recon-batch-preview': {
      // Page and binding are separate dynamic imports; the detail request starts later, in the
      // controller's `onInit`, once the batch id is read from the arguments.
      page: () => import('./recon_batch_preview_view'),
      binding: lazyBinding(() => import('./recon_batch_preview_binding').then((m) => m.ReconBatchPreviewBinding)),
    },
  };
}
