// The attendance history: a person's own month, or the staff report for the administrators (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function attendanceReportRoutes(): FeatureRoutes {
  return {
    '/attendance-report': {
      page: () => import('./attendance_report_view'),
      binding: lazyBinding(() => import('./attendance_report_binding').then((m) => m.AttendanceReportBinding)),
    },
  };
}
