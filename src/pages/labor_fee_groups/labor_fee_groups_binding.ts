import { registry } from '../../runtime';
import { LaborFeeGroupsLogic } from './labor_fee_groups_logic';

/** Registers the groups-by-request page's controller, made with a fresh state at its first lookup. */
export const LaborFeeGroupsBinding = {
  dependencies(): void {
    registry.lazyPut(LaborFeeGroupsLogic, () => new LaborFeeGroupsLogic());
  },
};
