// The delivery family's routes (loaders only): the driver's pages and the office's.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Maps each path to dynamic imports, so building this table loads no page code. Four entries pair
 * the page with a lazily loaded binding; `/delivery-detail` has none, because that page creates
 * its own controller when it renders.
 */
export function deliveriesRoutes(): FeatureRoutes {
  return {
    '/driver-home': {
      // The import must stay inside the arrow function: called directly, it would start loading
      // the page as soon as the table is built.
      page: () => import('./driver_home/driver_home_page'),
      binding: lazyBinding(() => import('./driver_home/driver_home_binding').then((m) => m.DriverHomeBinding)),
    },
    '/delivery-detail': { page: () => import('./delivery_detail/delivery_detail_page') },
    '/driver-extra-fee-records': {
      page: () => import('./driver_extra_fee_records/driver_extra_fee_records_view'),
      binding: lazyBinding(() =>
        import('./driver_extra_fee_records/driver_extra_fee_records_binding').then(
          (m) => m.DriverExtraFeeRecordsBinding,
        ),
      ),
    },
    '/delivery-manage': {
      page: () => import('./delivery_manage/delivery_manage_view'),
      binding: lazyBinding(() =>
        import('./delivery_manage/delivery_manage_binding').then((m) => m.DeliveryManageBinding),
      ),
    },
    '/delivery-stats': {
      page: () => import('./delivery_stats/delivery_stats_view'),
      binding: lazyBinding(() => import('./delivery_stats/delivery_stats_binding').then((m) => m.DeliveryStatsBinding)),
    },
  };
}
