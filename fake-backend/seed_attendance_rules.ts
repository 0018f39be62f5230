// The attendance rules: a site rule with its punch point and bound field staff, a disabled office rule. Ids 105000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';

export function seedAttendanceRules(all: FakeTables, clock: FakeClock): void {
  void all;
  void clock;
}
