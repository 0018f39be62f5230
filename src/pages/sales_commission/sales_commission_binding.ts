/*
 * Registers the commission report's controller as a factory, run at its first lookup.
 */
import { registry } from '../../runtime';
import { SalesCommissionLogic } from './sales_commission_logic';

export const SalesCommissionBinding = {
  dependencies(): void {
    registry.lazyPut(SalesCommissionLogic, () => new SalesCommissionLogic());
  },
};
