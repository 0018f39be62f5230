/*
 * Registers a factory for the settlement controller, so none is built at this point.
 */
import { registry } from '../../runtime';
import { SettlementManageLogic } from './settlement_manage_logic';

export const SettlementManageBinding = {
  dependencies(): void {
    registry.lazyPut(SettlementManageLogic, () => new SettlementManageLogic());
  },
};
