/*
 * Registers a lazy factory under the AttendanceLogic class as its key.
 */
import { registry } from '../../runtime';
import { AttendanceLogic } from './attendance_logic';

export const AttendanceBinding = {
  dependencies(): void {
    registry.lazyPut(AttendanceLogic, () => new AttendanceLogic());
  },
};
