// Routes of the dispatch centre: the old "/dispatch" entry and the board (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dispatchCentreRoutes(): FeatureRoutes {
  return {
    '/dispatch': { page: () => import('./dispatch_redirect_view') },
    '/dispatch/board': {
      page: () => import('./board/dispatch_board_view'),
      binding: lazyBinding(() => import('./board/dispatch_board_binding').then((m) => m.DispatchBoardBinding)),
    },
  };
}
