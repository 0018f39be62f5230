import { registry } from '../../runtime';
import { EmployeePayrollLogic } from './employee_payroll_logic';

/** Registers the payslip pages' controller, made at its first lookup. */
export const EmployeePayrollBinding = {
  dependencies(): void {
    registry.lazyPut(EmployeePayrollLogic, () => new EmployeePayrollLogic());
  },
};
