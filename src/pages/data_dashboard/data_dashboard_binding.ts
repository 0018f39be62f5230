import { registry } from '../../runtime';
import { DataDashboardLogic } from './data_dashboard_logic';

/** Registers the data dashboard's controller, made at its first lookup. */
export const DataDashboardBinding = {
  dependencies(): void {
    registry.lazyPut(DataDashboardLogic, () => new DataDashboardLogic());
  },
};
