// The route of the payee's worker payment batches (a loader and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workerPaymentRoutes(): FeatureRoutes {
  return {
    '/worker-payment': {
      page: () => import('./worker_payment_view'),
      binding: lazyBinding(() => import('./worker_payment_binding').then((m) => m.WorkerPaymentBinding)),
    },
  };
}
