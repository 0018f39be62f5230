import { registry } from '../../runtime';
import { SalesOrderStatsLogic } from './sales_order_stats_logic';

/** Registers the sales performance report's controller, made at its first lookup. */
export const SalesOrderStatsBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderStatsLogic, () => new SalesOrderStatsLogic());
  },
};
