// The seeds run once every other table exists: the money tables, the to-dos and messages, the customer
// relations' clients and the staff's attendance.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedAttendance } from './seed_attendance';
import { seedCustomerForms } from './seed_customer_forms';
import { seedCustomerRelations } from './seed_customer_relations';
import { seedEmergencies } from './seed_emergencies';
import { seedMessages } from './seed_messages';
import { seedTodoTables } from './seed_todos';
import { emptyMoneyTables, seedReceivableTables } from './seed_receivables';
import { emptyAttendanceTables } from './tables/attendance';

export function emptyLateTables(): ReturnType<typeof emptyMoneyTables> & ReturnType<typeof emptyAttendanceTables> {
  return { ...emptyMoneyTables(), ...emptyAttendanceTables() };
}

export function seedLateTables(all: FakeTables, clock: FakeClock): void {
  seedReceivableTables(all, clock);
  seedTodoTables(all, clock);
  seedMessages(all, clock);
  seedCustomerRelations(all, clock);
  seedCustomerForms(all, clock);
  seedAttendance(all, clock);
  seedEmergencies(all, clock);
}
