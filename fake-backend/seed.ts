// The one seed of the fake back end. Ids are fixed and cross-referenced: a site's customer exists, a
// procedure's site exists, its crew are users, an order's salesperson is a user, a delivery's order exists.
// Dates are relative to the clock's today, so pages that open on today or this month show rows.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_CUSTOMERS, seedCustomers } from './tables/customers';
import { SEED_DELIVERIES, seedDeliveries } from './tables/deliveries';
import { seedCashAccounts, seedPreReceipts } from './tables/finance';
import { seedApprovals, seedReassignRequests, seedTodos } from './tables/home';
import { SEED_ORDERS, seedOrders } from './tables/orders';
import { defaultRoleCodes } from './tables/permissions';
import { SEED_PRODUCTS, seedProducts } from './tables/products';
import { SEEDED_NOTIFICATION_SETTINGS, seedBindCodes, seedProfileStats, seedWechatBindings } from './tables/profile';
import { SEED_PROCEDURES, SEED_SITES, seedProcedures, seedSites } from './tables/sites';
import { SEED_STORES, seedStores } from './tables/stores';
import { SEED_DICT, seedConfigs, seedConstructionPrintItems, seedDictUnits, seedDistricts } from './tables/sheets';
import { emptyObjectStore } from './tables/uploads';
import { SEED_USERS, seedUsers } from './tables/users';
import { seedStoreFigures } from './tables/analytics';
import { seedMaterialConsumptions, seedMaterialRequisitions } from './tables/materials';
import { seedWarehouseJobs } from './tables/warehouse_jobs';
import { SEED_WORK_ORDERS, seedWorkOrders, seedWorkQuantities } from './tables/work_orders';

export { DEMO_PASSWORD, SEED_ROLES, type UserRow } from './tables/users';

/** The fixed ids of the seed, for tests and for other tables' seeds. */
export const SEED = {
  users: SEED_USERS,
  stores: SEED_STORES,
  customers: SEED_CUSTOMERS,
  sites: SEED_SITES,
  procedures: SEED_PROCEDURES,
  products: SEED_PRODUCTS,
  orders: SEED_ORDERS,
  deliveries: SEED_DELIVERIES,
  workOrders: SEED_WORK_ORDERS,
  dict: SEED_DICT,
} as const;

export function seedDb(clock: FakeClock, nextId: () => number): FakeTables {
  const u = SEED.users;
  const users = seedUsers();
  const driver = users.find((x) => x.id === u.driver)!;
  const storeIds = { mainStore: SEED.stores.main, eastStore: SEED.stores.east };
  return {
    users,
    stores: seedStores(),
    rolePermissions: defaultRoleCodes(),
    customers: seedCustomers(clock, { sales: u.sales, salesFit: u.sales_fit, ...storeIds }),
    sites: seedSites(clock, {
      owner: SEED.customers.owner,
      partyA: SEED.customers.partyA,
      manager: u.project_manager,
      ...storeIds,
    }),
    procedures: seedProcedures(clock, {
      foreman: u.foreman,
      crewLeader: u.crew_leader,
      worker: u.worker,
      worker2: u.worker2,
    }),
    products: seedProducts(),
    orders: seedOrders(
      clock,
      {
        company: SEED.customers.company,
        homeOwner: SEED.customers.homeOwner,
        designFirm: SEED.customers.designFirm,
        sales: u.sales,
        salesFit: u.sales_fit,
        ...storeIds,
      },
      SEED.products,
    ),
    deliveries: seedDeliveries(clock, driver, SEED.orders),
    deliveryLocations: [],
    workOrders: seedWorkOrders(clock, {
      worker: u.worker,
      worker2: u.worker2,
      sites: SEED.sites,
      procedures: SEED.procedures,
    }),
    workQuantities: seedWorkQuantities(clock, {
      worker: u.worker,
      worker2: u.worker2,
      site: SEED.sites.main,
      procedure: SEED.procedures.waterproofing,
    }),
    materialRequisitions: seedMaterialRequisitions(clock, {
      worker: u.worker,
      foreman: u.foreman,
      site: SEED.sites.main,
      ...storeIds,
    }),
    materialConsumptions: seedMaterialConsumptions(clock, {
      worker: u.worker,
      site: SEED.sites.main,
      mainStore: storeIds.mainStore,
    }),
    warehouseJobs: seedWarehouseJobs(clock, storeIds),
    storeFigures: seedStoreFigures(storeIds),
    versionInfo: null,
    cashAccounts: seedCashAccounts(),
    preReceipts: seedPreReceipts({ owner: SEED.customers.owner, retail: SEED.customers.retail, site: SEED.sites.main }),
    messages: [],
    messageUpdateRequests: [],
    todos: seedTodos(
      users.map((x) => x.id),
      nextId,
    ),
    approvals: seedApprovals(clock, nextId),
    reassignRequests: seedReassignRequests(clock, nextId, {
      first: SEED.procedures.waterproofing,
      second: SEED.procedures.tiling,
    }),
    feedbacks: [],
    profileStats: seedProfileStats(),
    wechatBindings: seedWechatBindings(clock.dateTime(-30, '09:00:00')),
    bindCodes: seedBindCodes(users.map((x) => x.id)),
    // about_page is left unset: the about page shows its fixed lines
    configs: new Map<string, unknown>([...seedConfigs(), ['notification_settings', SEEDED_NOTIFICATION_SETTINGS]]),
    workbenchPrefs: new Map(),
    qrLogins: new Map(),
    errorLogs: [],
    objectStore: emptyObjectStore(),
    dictUnits: seedDictUnits(clock),
    districts: seedDistricts(clock),
    constructionPrintItems: seedConstructionPrintItems(SEED.sites.main),
    printEvents: [],
    voiceParses: [],
    sessions: new Map(),
    requestKeys: new Map(),
  };
}
