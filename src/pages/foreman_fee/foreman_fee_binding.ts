/*
 * Registers a factory for the fee page's controller, run at its first lookup.
 */
import { registry } from '../../runtime';
import { ForemanFeeLogic } from './foreman_fee_logic';

export const ForemanFeeBinding = {
  dependencies(): void {
    registry.lazyPut(ForemanFeeLogic, () => new ForemanFeeLogic());
  },
};
