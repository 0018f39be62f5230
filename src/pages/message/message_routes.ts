// The message centre (loaders only): the route "/message" (also the main scaffold's tab "消息") and the
// per-type list over the same controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function messageRoutes(): FeatureRoutes {
  const binding = lazyBinding(() => import('./message_binding').then((m) => m.MessageBinding));
  return {
    '/message': { page: () => import('./message_view'), binding },
    '/message-type-list': { page: () => import('./message_type_list_view'), binding: binding },
  };
}
