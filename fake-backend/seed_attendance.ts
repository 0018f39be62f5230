// The attendance seed: the rules, the worker's month, the staff's records, the applications and the approver
// chain. Each part keeps its own ids (see the files it calls).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedAttendanceRules } from './seed_attendance_rules';
import { seedAttendanceMonth } from './seed_attendance_month';
import { seedAttendanceStaff } from './seed_attendance_staff';
import { seedAttendanceApplications } from './seed_attendance_applications';

export function seedAttendance(all: FakeTables, clock: FakeClock): void {
  seedAttendanceRules(all, clock);
  seedAttendanceMonth(all, clock);
  seedAttendanceStaff(all, clock);
  seedAttendanceApplications(all, clock);
}
