// The site-work side of the seed: the chain site's dispatch tables, the work orders' final reports and the
// labour hub's claims and fee orders.
import type { FakeClock } from './clock';
import { seedLaborSummaryOrders } from './seed_labor_summary';
import type { FakeTables } from './db';
import { SEED_CUSTOMERS } from './tables/customers';
import { seedPurchaseOrders } from './tables/purchasing';
import { SEED_SECTIONS } from './tables/construction_dicts';
import { SEED_SITES } from './tables/sites';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';
import { seedWorkOrderFinalReports, seedWorkOrderLogs } from './tables/work_orders';
import { seedReportLogs, type SiteReportTables } from './tables/site_reports';
import {
  SEED_PROCESSES,
  seedProcesses,
  seedSafetyNotices,
  seedWorkerSkills,
  seedWorkLogs,
  seedWorkQuantityClaims,
} from './tables/site_dispatch';
import {
  seedLaborFeeOrders,
  seedLaborOwner,
  seedLaborProcedures,
  seedLaborSiteDispatch,
  seedLaborSites,
  seedLaborWorkQuantities,
} from './tables/labor_fees';

import {
  seedDispatchSkills,
  noDispatchFaults,
  seedProcedureTemplates,
  seedWorkerRests,
  seedDispatchRecords,
  type DispatchChainTables,
} from './tables/procedures';
import { seedCraftProcesses } from './tables/craft_library';

export { DEMO_PASSWORD, SEED_ROLES, type UserRow } from './tables/users';

const SEED = { users: SEED_USERS, stores: SEED_STORES, customers: SEED_CUSTOMERS, sites: SEED_SITES } as const;

/** The chain site, its procedures and what dispatch needs around them (appended to the sites and procedures). */
export function seedSiteDispatch(
  clock: FakeClock,
): Pick<
  FakeTables,
  'processes' | 'workerSkills' | 'safetyNotices' | 'workQuantityClaims' | 'purchaseOrders' | 'workLogs'
> {
  const u = SEED.users;
  return {
    processes: [...seedProcesses(), ...seedCraftProcesses(SEED_SECTIONS)],
    workerSkills: [
      ...seedWorkerSkills({
        foreman: u.foreman,
        crewLeader: u.crew_leader,
        worker: u.worker,
        worker2: u.worker2,
      }),
      ...seedDispatchSkills(),
    ],
    safetyNotices: seedSafetyNotices(),
    workQuantityClaims: seedWorkQuantityClaims({ worker: u.worker }),
    purchaseOrders: seedPurchaseOrders(clock),
    workLogs: [
      ...seedWorkLogs(clock, { worker: u.worker }),
      ...seedWorkOrderLogs(clock, { worker: u.worker, sites: SEED.sites }),
      ...seedReportLogs(clock, { worker: u.worker }),
      ...seedDispatchRecords(clock, { worker: u.worker, firstId: 22400 }).workLogs,
    ],
  };
}

/** The site report tables with the final reports of the seeded work orders added. */
export function withWorkOrderFinalReports(clock: FakeClock, tables: SiteReportTables): SiteReportTables {
  return {
    ...tables,
    finalReports: [...tables.finalReports, ...seedWorkOrderFinalReports(clock, { worker: SEED.users.worker })],
  };
}

/** The dispatch switches, party-A templates and rest days of the procedure chain. */
export function seedDispatchChainTables(clock: FakeClock): DispatchChainTables {
  return {
    siteDispatch: [...seedLaborSiteDispatch()],
    procedureTemplates: seedProcedureTemplates(),
    workerRests: seedWorkerRests(clock),
    dispatchFaults: noDispatchFaults(),
  };
}

/** The hub owner with sites on automatic and manual dispatch, its chains, work quantities and fee orders. */
export function seedLaborHub(clock: FakeClock) {
  const u = SEED.users;
  const P = SEED_PROCESSES;
  return {
    owner: seedLaborOwner(clock, { partyA: SEED.customers.partyA, mainStore: SEED.stores.main, sales: u.sales }),
    sites: seedLaborSites(clock, {
      mainStore: SEED.stores.main,
      manager: u.project_manager,
      constructionManager: u.construction_manager,
      sales: u.sales,
    }),
    procedures: seedLaborProcedures(
      clock,
      {
        worker: u.worker,
        worker2: u.worker2,
        foreman: u.foreman,
        crewLeader: u.crew_leader,
        reviewer: u.project_manager,
      },
      { ...P },
    ),
    workQuantities: seedLaborWorkQuantities(clock, {
      worker: u.worker,
      worker2: u.worker2,
      constructionManager: u.construction_manager,
    }),
    feeOrders: [
      ...seedLaborFeeOrders(clock, { constructionManager: u.construction_manager }),
      ...seedLaborSummaryOrders(clock, {
        foreman: u.foreman,
        crewLeader: u.crew_leader,
        worker: u.worker,
        worker2: u.worker2,
        otherSite: SEED.sites.main,
        otherClient: SEED.customers.owner,
      }),
    ],
  };
}
