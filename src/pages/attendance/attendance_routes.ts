// The clock-in page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function attendanceRoutes(): FeatureRoutes {
  return {
    '/attendance': {
      // Both the page and its binding load through dynamic imports, so importing this route table
      // pulls in neither module.
      page: () => import('./attendance_view'),
      binding: lazyBinding(() => import('./attendance_binding').then((m) => m.AttendanceBinding)),
    },
  };
}
