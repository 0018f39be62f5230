// The route of the collection QR codes (loaders only); it has no guard: every role reads the codes, the
// finance roles alone change them.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function paymentQrcodeRoutes(): FeatureRoutes {
  return {
    '/payment-qrcode': {
      page: () => import('./payment_qrcode_view'),
      binding: lazyBinding(() => import('./payment_qrcode_binding').then((m) => m.PaymentQrcodeBinding)),
    },
  };
}
