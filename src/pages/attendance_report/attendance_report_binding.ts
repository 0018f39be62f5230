import { nav, registry } from '../../runtime';
import { AttendanceReportLogic } from './attendance_report_logic';

/** Registers the attendance month's controller (a fresh state, the opener's arguments) at its first lookup. */
export const AttendanceReportBinding = {
  dependencies(): void {
    registry.lazyPut(AttendanceReportLogic, () => new AttendanceReportLogic(nav.current.arguments));
  },
};
