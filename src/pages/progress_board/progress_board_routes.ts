// Routes of the forwarding progress board (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function progressBoardRoutes(): FeatureRoutes {
  return {
    '/progress-board': {
      page: () => import('./progress_board_view'),
      binding: lazyBinding(() => import('./progress_board_binding').then((m) => m.ProgressBoardBinding)),
    },
  };
}
