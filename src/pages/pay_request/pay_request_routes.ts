// Routes of the pay requests: the list of a client's requests, the labour request form and one request's
// detail (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function payRequestRoutes(): FeatureRoutes {
  return {
    '/pay-request': {
      page: () => import('./pay_request_list/pay_request_list_view'),
      binding: lazyBinding(() =>
        import('./pay_request_list/pay_request_list_binding').then((m) => m.PayRequestListBinding),
      ),
    },
    '/pay-request-form': {
      page: () => import('./pay_request_form/pay_request_form_view'),
      binding: lazyBinding(() =>
        import('./pay_request_form/pay_request_form_binding').then((m) => m.PayRequestFormBinding),
      ),
    },
    '/pay-request-detail': {
      page: () => import('./pay_request_detail/pay_request_detail_view'),
      binding: lazyBinding(() =>
        import('./pay_request_detail/pay_request_detail_binding').then((m) => m.PayRequestDetailBinding),
      ),
    },
  };
}
