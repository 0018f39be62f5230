// The attendance corrections (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function attendanceAdjustRoutes(): FeatureRoutes {
  return {
    '/attendance-adjust': {
      // Both loaders use dynamic imports, so listing the route does not itself load the page; only
      // the binding loader picks a named export.
      page: () => import('./attendance_adjust_view'),
      binding: lazyBinding(() => import('./attendance_adjust_binding').then((m) => m.AttendanceAdjustBinding)),
    },
  };
}
