// The route of the payslips (a loader and the binding of its controller; no guard:
// everyone reads only his own).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function employeePayrollRoutes(): FeatureRoutes {
  return {
    '/employee-payroll': {
      page: () => import('./employee_payroll_view'),
      binding: lazyBinding(() => import('./employee_payroll_binding').then((m) => m.EmployeePayrollBinding)),
    },
  };
}
