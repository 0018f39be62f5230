/*
 * Registers the settings logic through lazyPut, with a factory that builds it.
 */
import { registry } from '../../runtime';
import { AttendanceSettingLogic } from './attendance_setting_logic';

export const AttendanceSettingBinding = {
  dependencies(): void {
    registry.lazyPut(AttendanceSettingLogic, () => new AttendanceSettingLogic());
  },
};
