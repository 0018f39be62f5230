// The seeds that read what the others made: they run once every other table exists.
import { seedWaitingStepAndRequisitionRows } from './seed_approval_documents';
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedAttendance } from './seed_attendance';
import { seedBizClients } from './seed_biz_clients';
import { seedCustomerForms } from './seed_customer_forms';
import { seedCustomerRelations } from './seed_customer_relations';
import { seedAdminSpecial } from './seed_admin_special';
import { seedEmergencies } from './seed_emergencies';
import { seedForemanHome } from './seed_foreman_home';
import { seedMessages } from './seed_messages';
import { seedPatrolRecords } from './seed_patrol_records';
import { seedSiteManage } from './seed_site_manage';
import { seedTodoTables } from './seed_todos';
import { seedUserManage } from './seed_user_manage';
import { emptyMoneyTables, seedReceivableTables } from './seed_receivables';
import { emptyAdminSpecialTables } from './tables/admin_special';
import { emptyAttendanceTables } from './tables/attendance';
import { emptyAdminReceiptTables, type AdminReceiptTables } from './tables/admin_receipts';
import { seedAdminReceipts } from './seed_admin_receipts';
import { seedWorkerSkills } from './seed_worker_skills';
import { emptyWorkerSkillTables } from './tables/worker_skills';
import { emptyMasterDataTables } from './tables/master_data';
import { seedDicts } from './seed_dicts';

/**
 * Merges the tables of six modules into one object. On a shared key the later spread wins at run
 * time, while the declared intersection would still promise both shapes, so the groups need
 * distinct table names. A further group has to be added to the return type as well as to the
 * spread, or callers cannot see its tables.
 */
export function emptyLateTables(): ReturnType<typeof emptyMoneyTables> &
  ReturnType<typeof emptyAttendanceTables> &
  ReturnType<typeof emptyAdminSpecialTables> &
  AdminReceiptTables &
  ReturnType<typeof emptyWorkerSkillTables> &
  ReturnType<typeof emptyMasterDataTables> {
  return {
    ...emptyMoneyTables(),
    ...emptyAttendanceTables(),
    ...emptyAdminSpecialTables(),
    ...emptyAdminReceiptTables(),
    ...emptyWorkerSkillTables(),
    ...emptyMasterDataTables(),
  };
}

/**
 * Fills `all` in place and returns nothing; the calls run one after another, so a seeder sees the
 * rows pushed by those before it. Users and sites have to be in `all` beforehand:
 * `seedPatrolRecords` looks up its inspector and two sites and adds nothing when one is missing.
 * Run this once per set of tables, since `seedMessages` starts from fixed ids and would push the
 * same ids again.
 */
export function seedLateTables(all: FakeTables, clock: FakeClock): void {
  seedReceivableTables(all, clock);
  seedTodoTables(all, clock);
  seedMessages(all, clock);
  seedCustomerRelations(all, clock);
  seedCustomerForms(all, clock);
  seedBizClients(all, clock);
  seedAttendance(all, clock);
  seedPatrolRecords(all, clock);
  seedSiteManage(all, clock);
  seedEmergencies(all, clock);
  seedForemanHome(all, clock);
  seedAdminSpecial(all, clock);
  seedAdminReceipts(all, clock);
  seedWorkerSkills(all, clock);
  seedUserManage(all);
  seedDicts(all, clock);
  // last: the rows of the waiting documents every seed above added
  seedWaitingStepAndRequisitionRows(all);
}
