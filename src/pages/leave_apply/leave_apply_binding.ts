/*
 * Registers a factory for the leave page's logic in the controller registry.
 */
import { registry } from '../../runtime';
import { LeaveApplyLogic } from './leave_apply_logic';

export const LeaveApplyBinding = {
  dependencies(): void {
    registry.lazyPut(LeaveApplyLogic, () => new LeaveApplyLogic());
  },
};
