import { registry } from '../../runtime';
import { FinanceDashboardLogic } from './finance_dashboard_logic';

/** Registers the finance dashboard's controller, made at its first lookup. */
export const FinanceDashboardBinding = {
  dependencies(): void {
    registry.lazyPut(FinanceDashboardLogic, () => new FinanceDashboardLogic());
  },
};
