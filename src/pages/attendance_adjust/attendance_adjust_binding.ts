/*
 * Hands the registry a factory for AttendanceAdjustLogic, so constructing the controller is left
 * to the registry.
 */
import { registry } from '../../runtime';
import { AttendanceAdjustLogic } from './attendance_adjust_logic';

export const AttendanceAdjustBinding = {
  dependencies(): void {
    registry.lazyPut(AttendanceAdjustLogic, () => new AttendanceAdjustLogic());
  },
};
