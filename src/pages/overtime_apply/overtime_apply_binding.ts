/*
 * Registers a factory for the page's logic, to be built on demand.
 */
import { registry } from '../../runtime';
import { OvertimeApplyLogic } from './overtime_apply_logic';

export const OvertimeApplyBinding = {
  dependencies(): void {
    registry.lazyPut(OvertimeApplyLogic, () => new OvertimeApplyLogic());
  },
};
