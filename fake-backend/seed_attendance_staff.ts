// Other staff's records for the staff report and the corrections, and the leave approver chain. Ids 107000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedAttendanceStaff(all: FakeTables, clock: FakeClock): void {
  void all;
  void clock;
}
