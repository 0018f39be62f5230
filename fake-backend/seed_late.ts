// The seeds run once every other table exists: the money tables, the staff's attendance and the inspections.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedAttendance } from './seed_attendance';
import { seedPatrolRecords } from './seed_patrol_records';
import { emptyMoneyTables, seedReceivableTables } from './seed_receivables';
import { emptyAttendanceTables } from './tables/attendance';

export function emptyLateTables(): ReturnType<typeof emptyMoneyTables> & ReturnType<typeof emptyAttendanceTables> {
  return { ...emptyMoneyTables(), ...emptyAttendanceTables() };
}

export function seedLateTables(all: FakeTables, clock: FakeClock): void {
  seedReceivableTables(all, clock);
  seedAttendance(all, clock);
  seedPatrolRecords(all, clock);
}
