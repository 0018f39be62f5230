import { registry } from '../../runtime';
import { SalesStatsLogic } from './sales_stats_logic';

/** Registers the sales profit report's controller, made at its first lookup. */
export const SalesStatsBinding = {
  dependencies(): void {
    registry.lazyPut(SalesStatsLogic, () => new SalesStatsLogic());
  },
};
