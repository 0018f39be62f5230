// The worker's month: a record of every day status and review case, its makeups and punch logs. Ids 106000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedAttendanceMonth(all: FakeTables, clock: FakeClock): void {
  void all;
  void clock;
}
