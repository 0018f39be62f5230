// The attendance settings (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Maps the path `/attendance-setting` to two dynamic imports, so the page and its binding are
 * fetched only when their loaders are called.
 */
export function attendanceSettingRoutes(): FeatureRoutes {
  return {
    '/attendance-setting': {
      page: () => import('./attendance_setting_view'),
      binding: lazyBinding(() => import('./attendance_setting_binding').then((m) => m.AttendanceSettingBinding)),
    },
  };
}
