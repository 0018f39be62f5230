import { registry } from '../../../runtime';
import { DeliveryStatsLogic } from './delivery_stats_logic';

/** Registers the statistics' controller, made at its first lookup. */
export const DeliveryStatsBinding = {
  dependencies(): void {
    registry.lazyPut(DeliveryStatsLogic, () => new DeliveryStatsLogic());
  },
};
