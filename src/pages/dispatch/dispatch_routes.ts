// Routes of the dispatch centre: the old "/dispatch" entry and the board (loaders only).
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { dispatchBoardFirstLoad } from './board/dispatch_board_first_load';

export function dispatchCentreRoutes(): FeatureRoutes {
  return {
    '/dispatch': { page: () => import('./dispatch_redirect_view') },
    // the board registers its controller when first built
    '/dispatch/board': { page: () => import('./board/dispatch_board_view'), firstLoad: dispatchBoardFirstLoad },
  };
}
