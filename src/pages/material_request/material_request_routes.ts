// Routes of the requisition list and its creation page (loaders only); both bind the one controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = lazyBinding(() => import('./material_req_binding').then((m) => m.MaterialReqBinding));

export function materialRequestRoutes(): FeatureRoutes {
  return {
    '/material-request': { page: () => import('./material_req_view'), binding },
    '/material-request/create': { page: () => import('./material_req_create_view'), binding },
  };
}
