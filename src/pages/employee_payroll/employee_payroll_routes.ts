// The route of the payslips (a loader only; no binding: the page registers its controller, and no guard:
// everyone reads only his own).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function employeePayrollRoutes(): FeatureRoutes {
  return {
    '/employee-payroll': { page: () => import('./employee_payroll_view') },
  };
}
