// The message detail page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding are both dynamic imports, so this table by itself pulls in neither the view nor
 * the controller.
 */
export function messageDetailRoutes(): FeatureRoutes {
  return {
    '/message-detail': {
      page: () => import('./message_detail_view'),
      binding: lazyBinding(() => import('./message_detail_binding').then((m) => m.MessageDetailBinding)),
    },
  };
}
