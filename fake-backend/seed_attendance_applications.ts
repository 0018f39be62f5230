// Leaves and overtimes of each kind and status. Ids 108000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedAttendanceApplications(all: FakeTables, clock: FakeClock): void {
  void all;
  void clock;
}
