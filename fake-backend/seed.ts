// The one seed of the fake back end. Ids are fixed and cross-referenced: a site's customer exists, a
// procedure's site exists, its crew are users, an order's salesperson is a user, a delivery's order exists.
// Dates are relative to the clock's today, so pages that open on today or this month show rows.
import {
  seedOrderFormClients,
  seedOrderFormOrders,
  seedOrderFormPrices,
  seedOrderFormPreReceipts,
} from './tables/order_form';
import { seedForemanReassign } from './tables/foreman_reassign';
import { SEED_PATROLS, seedPatrols, type PatrolTables } from './tables/patrols';
import { SEED_SITE_DETAIL, seedSiteDetail, type SiteDetailSeedIds } from './tables/site_detail';
import { SEED_CRAFT_PLANS, seedCraftPlans } from './tables/craft_plans';
import type { FakeClock } from './clock';
import {
  SEED_WORKER_WAREHOUSE,
  seedWorkerWarehouseProducts,
  seedWorkerWarehouses,
  type WorkerWarehouseTables,
} from './tables/worker_warehouse';
import type { FakeTables } from './db';
import { SEED_CUSTOMERS, SEED_SALES_CUSTOMERS, seedCustomers, seedSalesCustomers } from './tables/customers';
import { SEED_DETAIL, seedCustomerDetail, type CustomerDetailTables } from './tables/customer_detail';
import { seedTransfers } from './tables/transfers';
import { seedOutboundDocs } from './tables/outbounds';
import { seedClientWorkLogTemporary } from './tables/client_work_logs';
import {
  SEED_SALES_CHECKOUT,
  seedCheckoutDrafts,
  seedCheckoutOrders,
  seedCheckoutPreReceipts,
} from './tables/sales_checkout';
import type { SalesDraftRow } from './tables/sales_entry';
import { SEED_PURCHASE_ORDER_ROWS, seedPurchaseProducts } from './tables/purchase_order_seeds';
import { SEED_PURCHASE_RETURNS } from './tables/purchase_return_seeds';
import { SEED_PURCHASE_ORDERS, SEED_SUPPLIERS, seedPurchasingTables } from './tables/purchasing';
import { SEED_PURCHASE_REQUESTS } from './tables/purchase_request_seeds';
import { seedBoardPurchaseRequests } from './tables/board_purchase_requests';
import { SEED_PRODUCT_CATALOGUE, seedCatalogueProducts, seedCatalogueStock } from './tables/product_catalogue_seeds';
import { seedDeliveryTables } from './seed_deliveries';
import { seedSalesOutboundTables } from './seed_sales_outbound';
import { seedApprovalConfigTables, seedApprovalTables } from './seed_approvals';
import { seedPaymentTables } from './seed_payments';
import { emptyLateTables, seedLateTables } from './seed_late';
import { seedDispatchChainTables, seedLaborHub, seedSiteDispatch, withWorkOrderFinalReports } from './seed_site_work';
import {
  boardRequestIds,
  outboundJobSeedIds,
  seedPurchasingAfterStock,
  seedStocktakingTables,
  withCatalogueSupplierPrices,
  withDisabledSection,
} from './seed_stock';
import { SEED_STOCK_LEDGER, seedStockLedgerProducts, seedStockLedgerRows } from './tables/stock_ledger';
import { SEED_SECTIONS, seedConstructionDicts } from './tables/construction_dicts';
import { SEED_DELIVERIES, seedDeliveries, seedDeliveryLocations } from './tables/deliveries';
import { SEED_DELIVERY_RECORDS } from './tables/delivery_records_seeds';
import {
  SEED_PAY_SOURCES,
  seedCashAccounts,
  seedExpenseTypes,
  seedPaySources,
  seedPreReceipts,
  seedSettlementMethods,
} from './tables/finance';
import {
  SEED_CONTRACTS,
  seedContractCustomers,
  seedMeasuredContractProducts,
  seedContractPreReceipts,
  seedContractSites,
  seedPackageSets,
  seedQuickOrderPlans,
  seedContracts,
  seedReceivables,
} from './tables/contracts';
import { seedApprovals, seedReassignRequests, seedTodos } from './tables/home';
import { SEED_ORDERS, SEED_OUTBOUNDS, seedOrderRequests, seedOrders, seedOutbounds } from './tables/orders';
import { defaultRoleCodes } from './tables/permissions';
import { SEED_PRODUCTS, seedProducts } from './tables/products';
import { SEEDED_NOTIFICATION_SETTINGS, seedBindCodes, seedWechatBindings } from './tables/profile';
import { SEED_PROCEDURES, SEED_SITES, seedProcedures, seedSites } from './tables/sites';
import { seedLedgerQuotas } from './tables/material_ledger';
import { SEED_APPLICATIONS, SEED_SITE_ORDERS, seedApplications, seedSiteOrders } from './tables/site_orders';
import { SEED_STORES, seedStores } from './tables/stores';
import { SEED_WORKER_QUANTITY_RECORDS, seedWorkerQuantityRecords } from './tables/work_quantity_claims';
import { SEED_DICT, seedConfigs, seedConstructionPrintItems, seedDictUnits, seedDistricts } from './tables/sheets';
import { emptyObjectStore } from './tables/uploads';
import { SEED_USERS, seedUsers } from './tables/users';
import { seedInventoryMovements } from './tables/inventory_movements';
import { seedMaterialConsumptions, seedMaterialRequisitions, seedWorkerConsumptions } from './tables/materials';
import {
  SEED_INVENTORY_CONSUMPTIONS,
  seedConsumptionCategories,
  seedInventoryConsumptions,
  slipApprovals,
} from './tables/inventory_consumptions';
import {
  SEED_REQUISITION_PRODUCTS,
  seedMaterialLoss,
  seedRequisitionProducts,
  seedRequisitionProfiles,
} from './tables/materials';
import { seedWarehouseJobs } from './tables/warehouse_jobs';
import { SEED_INBOUND_JOBS, seedInboundJobs } from './tables/inbound_jobs';
import {
  SEED_WORK_ORDER_LOGS,
  SEED_WORK_ORDER_PROCEDURES,
  SEED_WORK_ORDERS,
  seedCrewMembers,
  seedWorkOrderProcedures,
  seedWorkOrders,
  seedWorkQuantities,
  seedBatchWorkQuantity,
} from './tables/work_orders';
import {
  SEED_HUB,
  seedHubClients,
  seedHubPreReceipt,
  seedHubProcedures,
  seedHubSites,
  seedHubTables,
  seedHubTodos,
} from './tables/client_hub';
import { SEED_WAREHOUSES, seedWarehouses } from './tables/warehouses';
import { SEED_STOCKTAKINGS } from './tables/stocktakings';
import { SEED_SITE_REPORTS, seedReportProcedures, seedSiteReportTables } from './tables/site_reports';
import { seedQuotaConsumptions, seedReportProducts } from './tables/site_reports';
import {
  SEED_SALES_ENTRY,
  seedCentralWarehouse,
  seedHistoryPrices,
  seedInventory,
  seedSalesClients,
  seedSalesDrafts,
  seedSalesProducts,
} from './tables/sales_entry';
import {
  SEED_CHAIN,
  SEED_PROCESSES,
  SEED_WORK_LOGS,
  SEED_WORK_QUANTITIES,
  seedChainProcedures,
  seedChainSite,
} from './tables/site_dispatch';
import { SEED_LABOR } from './tables/labor_fees';

import {
  SEED_DESIGN,
  SEED_PROGRESS,
  seedDesignCustomers,
  seedDesignProcedures,
  seedDesignSites,
  seedProgressCustomers,
  seedProgressProcedures,
  seedProgressSites,
} from './tables/progress_sites';
import {
  SEED_MONITORING,
  seedDispatchLogs,
  seedMonitoringCustomers,
  seedMonitoringProcedures,
  seedMonitoringSites,
  seedTrackingWarehouses,
} from './tables/dispatch_monitoring';
import {
  SEED_DISPATCH,
  seedDispatchCustomers,
  seedDispatchProcedures,
  seedDispatchSites,
  seedDispatchCrew,
  seedDispatchWorkers,
  seedDispatchRecords,
} from './tables/procedures';
import { seedDispatchSchedule } from './tables/dispatch_schedule';
import { seedCraftLibrary, seedCraftPlan, seedCraftProducts } from './tables/craft_library';
import { SEED_WORK_LOG_LIST, seedWorkLogList } from './tables/work_log_list';
import { SEED_PROJECT_LABOR, seedProjectLabor } from './tables/project_labor';

export { DEMO_ACCOUNTS, DEMO_PASSWORD, INITIAL_PASSWORD, SEED_ROLES, type UserRow } from './tables/users';

/**
 * Seeds and tests find a row through these ids, for example `SEED.procedures.waterproofing`,
 * instead of repeating a number. The groups are the seed modules' own id objects, not copies,
 * except `purchaseOrders`, which merges two of them; a key present in both would take its value
 * from `SEED_PURCHASE_ORDER_ROWS`. `as const` makes the properties readonly for the compiler and
 * freezes nothing at run time.
 */
export const SEED = {
  users: SEED_USERS,
  stores: SEED_STORES,
  customers: SEED_CUSTOMERS,
  salesCustomers: SEED_SALES_CUSTOMERS,
  sites: SEED_SITES,
  siteOrders: SEED_SITE_ORDERS,
  applications: SEED_APPLICATIONS,
  procedures: SEED_PROCEDURES,
  products: SEED_PRODUCTS,
  orders: SEED_ORDERS,
  deliveries: SEED_DELIVERIES,
  deliveryRecords: SEED_DELIVERY_RECORDS,
  workOrders: SEED_WORK_ORDERS,
  workOrderProcedures: SEED_WORK_ORDER_PROCEDURES,
  workOrderLogs: SEED_WORK_ORDER_LOGS,
  outbounds: SEED_OUTBOUNDS,
  warehouses: SEED_WAREHOUSES,
  inboundJobs: SEED_INBOUND_JOBS,
  paySources: SEED_PAY_SOURCES,
  processes: SEED_PROCESSES,
  chain: SEED_CHAIN,
  purchaseOrders: { ...SEED_PURCHASE_ORDERS, ...SEED_PURCHASE_ORDER_ROWS },
  purchaseReturns: SEED_PURCHASE_RETURNS,
  suppliers: SEED_SUPPLIERS,
  purchaseRequests: SEED_PURCHASE_REQUESTS,
  workLogs: SEED_WORK_LOGS,
  siteReports: SEED_SITE_REPORTS,
  requisitionProducts: SEED_REQUISITION_PRODUCTS,
  workQuantities: SEED_WORK_QUANTITIES,
  workerQuantityRecords: SEED_WORKER_QUANTITY_RECORDS,
  dict: SEED_DICT,
  salesEntry: SEED_SALES_ENTRY,
  stockLedger: SEED_STOCK_LEDGER,
  productCatalogue: SEED_PRODUCT_CATALOGUE,
  inventoryConsumptions: SEED_INVENTORY_CONSUMPTIONS,
  stocktakings: SEED_STOCKTAKINGS,
  sections: SEED_SECTIONS,
  detail: SEED_DETAIL,
  contracts: SEED_CONTRACTS,
  progress: SEED_PROGRESS,
  monitoring: SEED_MONITORING,
  design: SEED_DESIGN,
  salesCheckout: SEED_SALES_CHECKOUT,
  dispatch: SEED_DISPATCH,
  workLogList: SEED_WORK_LOG_LIST,
  hub: SEED_HUB,
  labor: SEED_LABOR,
  projectLabor: SEED_PROJECT_LABOR,
  craftPlans: SEED_CRAFT_PLANS,
  patrols: SEED_PATROLS,
  siteDetail: SEED_SITE_DETAIL,
} as const;

/** The boss's parked draft beside the salesperson's. */
function withCheckoutDrafts(drafts: SalesDraftRow[]): SalesDraftRow[] {
  // `seedCheckoutDrafts` is handed the drafts already made and the id of one of them as `from`, so
  // the salesperson's drafts have to be seeded first. The result is a new list with the added
  // drafts at the end.
  return [...drafts, ...seedCheckoutDrafts(drafts, { boss: SEED_USERS.boss, from: SEED_SALES_ENTRY.drafts.mine })];
}

/**
 * Builds the tables in stages, because later seeds refer to rows of earlier ones.
 * `seedSharedTables` makes the base, `seedCustomerDetail` derives the customer detail tables from
 * it, and the following seeds add to both. The parts are then merged into `tables` and, with the
 * worker warehouses, into `all`, which the last seeds complete. The merges copy references, not
 * rows: an array reached through `shared` is the same one in the result unless a later spread
 * brings a table of the same name. A seed moved ahead of the tables it reads would find them
 * missing or without their later rows.
 */
export function seedDb(clock: FakeClock, nextId: () => number): FakeTables {
  // `nextId` goes no further than this call. Inside it `seedTodos`, `seedApprovals` and
  // `seedReassignRequests` are handed it in that order, since the properties of the object literal
  // are evaluated from top to bottom. Moving one of these properties can therefore change the ids
  // the rows of the others get.
  const shared = seedSharedTables(clock, nextId);
  // The tables returned here stay open for additions: the steps below push into
  // `purchaseRequests`, `contractProducts` and `plans` and extend `clientPlans`. They must do so
  // on `detail` itself, because its arrays are the ones merged into the result further down.
  const detail = seedCustomerDetail(shared, clock, hubSeedIds());
  // the purchase board's requests, beside the client hub's
  detail.purchaseRequests.push(...seedBoardPurchaseRequests(clock, boardRequestIds(shared.users), shared.products));
  // the saved prices of the measured sites filed with a contract
  detail.contractProducts.push(...seedMeasuredContractProducts(shared.siteContracts));
  // the site order form's plans, their party As and the process library
  const quick = seedQuickOrderPlans({ reviewer: SEED.users.construction_manager, partyA: SEED.customers.partyA });
  // Just the plans are added here. Their steps wait in `quick.steps` until `planSteps` is put
  // together in `tables`, so a new source of plans needs a change in both places.
  detail.plans.push(...quick.plans);
  // A client may already have plans from the customer detail seed, so the new ones are appended
  // instead of replacing them. A client bound to [3] that gets [8, 9] ends with [3, 8, 9]; a
  // client without an entry starts from an empty list. Setting a new array leaves the earlier one
  // unchanged.
  for (const [client, plans] of quick.bindings)
    detail.clientPlans.set(client, [...(detail.clientPlans.get(client) ?? []), ...plans]);
  // `processes` and the `procedureMaterials` extended next are not named in the literal of
  // `seedSharedTables`; they arrive there through one of its spread seeds. Both lists must exist
  // before these additions.
  shared.processes.push(...quick.processes);
  // the material ledger's quotas of the tiling procedure
  shared.procedureMaterials.push(
    ...seedLedgerQuotas({
      procedure: SEED.procedures.tiling,
      adhesive: SEED.requisitionProducts.tileAdhesive,
      screws: SEED.requisitionProducts.screws,
    }),
  );
  const u = SEED.users;
  // The tables returned here are held back until `tables` is assembled, where they supply
  // `reassignRecords`, which the return type of `seedSharedTables` leaves out. The procedures are
  // named by id, so the rows behind tiling and the two own procedures must stay in the seed.
  const reassign = seedForemanReassign(shared, clock, {
    foreman: u.foreman,
    worker: u.worker,
    worker2: u.worker2,
    admin: u.admin,
    constructionManager: u.construction_manager,
    sites: SEED.sites,
    crewLeader: u.crew_leader,
    recordProcedure: SEED.procedures.tiling,
    foremanOwnProcedure: SEED.workOrderProcedures.foremanOwn,
    crewLeaderOwnProcedure: SEED.workOrderProcedures.crewLeaderOwn,
  });
  // The result of this call is not kept, so what it contributes has to reach the tables in
  // `shared` directly. It must therefore run after they are built. `crewWorkers` are two of the
  // ids in `SEED_DISPATCH`, not demo accounts from `SEED.users`.
  seedWorkLogList(shared, clock, {
    mainStore: SEED.stores.main,
    eastStore: SEED.stores.east,
    westStore: SEED.stores.west,
    sales: u.sales,
    manager: u.project_manager,
    worker: u.worker,
    worker2: u.worker2,
    foreman: u.foreman,
    crewLeader: u.crew_leader,
    crewWorkers: [SEED_DISPATCH.crewA, SEED_DISPATCH.crewB],
  });
  // the plans of the plan page
  const craft = seedCraftPlans({ reviewer: SEED.users.construction_manager });
  detail.plans.push(...craft.plans);
  // Unlike the two seeds of plans above, this one gives a single plan, which is why it is pushed
  // without a spread. Its `steps` are a list like the others and join `planSteps` later.
  const craftPlan = seedCraftPlan();
  detail.plans.push(craftPlan.plan);
  // the site detail page and the work-log board
  seedSiteDetail(shared, clock, siteDetailSeedIds());
  seedClientWorkLogTemporary(shared, clock, { site: SEED_DETAIL.sites.measured });
  // The owner's name and address are read from the seeded row, so the transfers receive the same
  // values as the customer table. The `!` only quiets the compiler: if the row were gone, reading
  // `owner.id` below would throw and the whole seeding would stop.
  const owner = shared.customers.find((c) => c.id === SEED.customers.owner)!;
  // The first argument picks five tables from two sources: `materialDocs` belongs to `detail`, the
  // other four to `shared`. They are passed by reference, so rows added to them here end up in the
  // final tables. The result is needed at once, because `seedOutboundDocs` works with its
  // `warehouseMoves`; the two calls cannot change places.
  const transferTables = seedTransfers(
    {
      warehouses: shared.warehouses,
      inventory: shared.inventory,
      materialDocs: detail.materialDocs,
      materialRequisitions: shared.materialRequisitions,
      products: shared.products,
    },
    clock,
    {
      admin: u.admin,
      sales: u.sales,
      storeManager: u.store_manager,
      worker: u.worker,
      logistics: u.logistics,
      owner: { id: owner.id, name: owner.name, address: owner.address },
      central: SEED_SALES_ENTRY.warehouses.central,
      east: SEED.warehouses.east,
      mainStore: SEED.stores.main,
    },
  );
  // This call gets the very `warehouseMoves` list that is spread into `tables` below, and its
  // result is not kept. Handing it a copy of the list would lose the rows added there.
  seedOutboundDocs(
    { inventory: shared.inventory, products: shared.products, warehouseMoves: transferTables.warehouseMoves },
    clock,
    {
      central: SEED_SALES_ENTRY.warehouses.central,
      east: SEED.warehouses.east,
      mainStore: SEED.stores.main,
      eastStore: SEED.stores.east,
      warehouseKeeper: u.warehouse,
      logistics: u.logistics,
      admin: u.admin,
    },
  );
  // Where two parts bring a table of the same name, the later spread wins, so the order of these
  // lines matters as soon as names overlap. `planSteps` joins the steps of the three sources whose
  // plans were pushed into `detail.plans` above. The empty lists give the seeds that receive
  // `tables` next something to read or fill. `workLogShares`, `planSteps`, `reassignRecords` and
  // `warehouseMoves` are the single tables that `seedSharedTables` leaves to this step.
  const tables = {
    ...shared,
    ...detail,
    ...transferTables,
    planSteps: [...quick.steps, ...craft.steps, ...craftPlan.steps],
    ...reassign,
    workLogShares: [],
    workerTransferRequests: [],
    directWorkerTransfers: [],
    ...seedPatrols(clock, { owner: SEED.customers.owner, inspector: u.construction_manager, office: u.admin }),
  };
  // The people differ from those of the other seeds: the foreman is `foremanWaterproof` and the
  // worker is `indepWall`, not the plain `foreman` and `worker`. One project manager serves both
  // as manager and as reviewer. The call runs before `all` is made, so changes to `tables` are
  // still carried over.
  seedProjectLabor(tables, clock, {
    foreman: u.foremanWaterproof,
    worker: u.indepWall,
    admin: u.admin,
    constructionManager: u.construction_manager,
    sales: u.sales,
    manager: u.project_manager,
    reviewer: u.project_manager,
    mainStore: SEED.stores.main,
  });
  // `names` maps user ids to nicknames, with the ids as text keys: a user with id 5 is found under
  // both `names[5]` and `names['5']`. It is built from `tables.users`, which includes the added
  // dispatch workers, and is a snapshot: a nickname changed afterwards would not show in it.
  const workerWarehouses = seedWorkerWarehouses(tables, clock, {
    worker: u.worker,
    worker2: u.worker2,
    foreman: u.foreman,
    crewLeader: u.crew_leader,
    mainStore: SEED.stores.main,
    mainWarehouse: SEED.warehouses.main,
    names: Object.fromEntries(tables.users.map((x) => [x.id, x.nickname])),
  });
  // The warehouse tables come second, so they replace tables of the same name, such as a list left
  // empty above. `all` is a new object: a property set on `tables` after this line would not reach
  // the result, while rows pushed into a shared array would. The remaining seeds therefore take
  // `all`.
  const all = { ...tables, ...workerWarehouses };
  // From here on the seeds get the complete set and return nothing that is kept; they work on
  // `all` itself. Among them are those that fill the delivery and sales lists which
  // `seedSharedTables` creates empty, since these need rows from several other tables.
  seedStocktakingTables(all, clock);
  seedPurchasingAfterStock(all, clock);
  seedDeliveryTables(all, clock);
  seedSalesOutboundTables(all, clock);
  seedApprovalTables(all, clock);
  seedPaymentTables(all, clock);
  // Counterpart of `emptyLateTables`, whose tables are already in place from `seedSharedTables`.
  // Running last, it can refer to rows made by each of the seeds before it.
  seedLateTables(all, clock);
  return all;
}

/** Ids the site detail page's seed refers to. */
function siteDetailSeedIds(): SiteDetailSeedIds {
  const u = SEED.users;
  const p = SEED_PROCESSES;
  // The declared return type makes the compiler refuse a missing id. `siteManager` is the project
  // manager, a different user from `constructionManager`. The processes are picked one by one, so
  // a process newly added to `SEED_PROCESSES` does not reach the site detail seed until it is
  // listed here.
  return {
    partyA: SEED.customers.partyA,
    sales: u.sales,
    mainStore: SEED.stores.main,
    eastStore: SEED.stores.east,
    westStore: SEED.stores.west,
    worker: u.worker,
    worker2: u.worker2,
    foreman: u.foreman,
    crewLeader: u.crew_leader,
    constructionManager: u.construction_manager,
    siteManager: u.project_manager,
    processes: {
      waterproof: p.waterproof,
      paint: p.paint,
      grout: p.grout,
      tile: p.tile,
      review: p.review,
      plumbing: p.plumbing,
    },
  };
}

/** Ids the customer detail hub's seed refers to. */
function hubSeedIds() {
  const u = SEED.users;
  // No return type is declared; the shape is checked where `seedDb` passes the object to
  // `seedCustomerDetail`. The project manager is called `manager` here but `siteManager` in
  // `siteDetailSeedIds`, so the two objects cannot be exchanged.
  return {
    sales: u.sales,
    admin: u.admin,
    logistics: u.logistics,
    worker: u.worker,
    foreman: u.foreman,
    manager: u.project_manager,
    mainStore: SEED.stores.main,
    mainWarehouse: SEED.warehouses.main,
  };
}

/** The waterproofing process's bound coating: a new waterproofing step takes it as its quota. */
const craftBindings = { waterproof: SEED_PROCESSES.waterproof, waterproofCoating: SEED_PRODUCTS.waterproofCoating };

/**
 * Makes the tables that can be built from the clock and fixed ids, without the customer detail,
 * patrol or worker warehouse tables. The `Omit` lists what is left to `seedDb`. A required table
 * added to `FakeTables` gives a type error here until it is seeded in this function, or is named
 * in the `Omit` and supplied in `seedDb`. Each call creates new Maps for sessions, request keys
 * and preferences, so a reseed does not carry over what the previous tables held.
 */
function seedSharedTables(
  clock: FakeClock,
  nextId: () => number,
): Omit<
  FakeTables,
  | keyof CustomerDetailTables
  | keyof PatrolTables
  | keyof WorkerWarehouseTables
  | 'planSteps'
  | 'reassignRecords'
  | 'workLogShares'
  | 'warehouseMoves'
> {
  const u = SEED.users;
  const demoUsers = seedUsers();
  // The index relies on the demo users standing in id order from 1: a worker with id 4 is read at
  // index 3. Inserting a user before the worker without keeping that order would pick another
  // person as the model for the dispatch workers. The spread hands over a copy, so setting a field
  // on it leaves the demo worker alone; nested lists such as `store_ids` are still shared.
  const users = [...demoUsers, ...seedDispatchWorkers({ ...demoUsers[u.worker - 1] }, u.foreman)];
  // The whole row goes to `seedDeliveries`, while `seedDeliveryLocations` gets just the id, so
  // both speak of the same driver. Without a user of that id, reading `driver.id` would throw.
  const driver = users.find((x) => x.id === u.driver)!;
  // Spread into the arguments of the seeds that need both stores. The west store is not part of it
  // and is passed by name where it is wanted.
  const storeIds = { mainStore: SEED.stores.main, eastStore: SEED.stores.east };
  // Made once and reused for products, stock, movements, past prices, drafts, checkout orders and
  // warehouse jobs, so they agree on product and SKU ids. The order of its rows matters: the
  // inbound jobs read two SKUs of `catalogue[0]` and one of `catalogue[1]`. The first product must
  // keep at least two SKUs and the second at least one, or reading the `id` would throw.
  const catalogue = seedSalesProducts(clock);
  // the slips take from the central warehouse's stock: 抛光砖 600x600 and 800x800
  const slips = seedInventoryConsumptions(clock, {
    warehouse: SEED_SALES_ENTRY.warehouses.central,
    lines: [
      { product_id: SEED_SALES_ENTRY.firstProduct, sku_id: SEED_SALES_ENTRY.skus.tileA },
      { product_id: SEED_SALES_ENTRY.firstProduct, sku_id: SEED_SALES_ENTRY.skus.tileB },
    ],
    warehouseKeeper: u.warehouse,
    admin: u.admin,
  });
  // One call yields rows for three tables: `sites`, `contracts` and `siteContracts`. Calling it
  // again for each table would create separate row objects. `seedDb` later reads `siteContracts`
  // once more to derive contract products.
  const contractSeed = seedContractSites(clock, {
    sales: u.sales,
    manager: u.project_manager,
    mainStore: SEED.stores.main,
    westStore: SEED.stores.west,
  });
  const receivableSeed = seedReceivables(clock, { sales: u.sales, finance: u.finance });
  // Passed both to `seedWorkOrderProcedures` and to `seedWorkOrders`, so the procedures and the
  // work orders are seeded with the same people and sites. The paused procedure belongs to
  // `SEED.procedures`, not to the work order procedures.
  const workOrderIds = {
    worker: u.worker,
    worker2: u.worker2,
    foreman: u.foreman,
    crewLeader: u.crew_leader,
    admin: u.admin,
    sites: SEED.sites,
    pausedProcedure: SEED.procedures.pausedPainting,
  };
  // The result is shared out over five tables: customers, sites, procedures, work quantities and
  // labour fee orders. `labor.owner` is a single row and goes into the customer list without a
  // spread. Dropping one of the parts would leave the others without the rows seeded along with
  // them.
  const labor = seedLaborHub(clock);
  // Brings customers together with their sites, and both halves must be placed in the literal
  // below. Its customers are apart from those of `seedCustomers`, and their ids are published as
  // `SEED.salesCustomers`.
  const salesCustomers = seedSalesCustomers(clock, {
    sales: u.sales,
    mainStore: SEED.stores.main,
    manager: u.project_manager,
  });
  // Most lists join the rows of several seeds, and the order within a list can matter: the seed's
  // test reads `procedures[0]` and expects it to be planned for today, so `seedProcedures` stays
  // first. New rows are better placed at the end. `slips` is used twice, as the consumptions and
  // as the source of their approvals, which keeps the two in step. Spread calls between the named
  // properties bring whole tables; if one carried a name also written out here, the later of the
  // two would win.
  return {
    users,
    stores: seedStores(),
    rolePermissions: defaultRoleCodes(),
    customers: [
      ...seedCustomers(clock, {
        sales: u.sales,
        salesFit: u.sales_fit,
        foremen: [u.foremanWaterproof, u.foremanWall],
        ...storeIds,
      }),
      ...seedSalesClients(clock, { sales: u.sales, mainStore: SEED.stores.main }),
      ...seedContractCustomers(clock, {
        sales: u.sales,
        partyA: SEED.customers.partyA,
        vipPartyA: SEED.customers.vip,
        mainStore: SEED.stores.main,
        westStore: SEED.stores.west,
      }),
      ...seedProgressCustomers(clock, { mainStore: SEED.stores.main, sales: u.sales }),
      ...seedMonitoringCustomers(clock, { mainStore: SEED.stores.main, sales: u.sales }),
      ...seedDesignCustomers(clock, { mainStore: SEED.stores.main, sales: u.sales }),
      ...seedDispatchCustomers(clock, { mainStore: SEED.stores.main, sales: u.sales }),
      ...seedHubClients(clock, {
        sales: u.sales,
        partyA: SEED.customers.partyA,
        mainStore: SEED.stores.main,
        foreman: u.foreman,
      }),
      labor.owner,
      ...salesCustomers.customers,
      ...seedOrderFormClients(clock, { sales: u.sales, mainStore: SEED.stores.main }),
    ],
    constructionDicts: withDisabledSection(seedConstructionDicts()),
    sites: [
      ...seedSites(clock, {
        owner: SEED.customers.owner,
        partyA: SEED.customers.partyA,
        manager: u.project_manager,
        ...storeIds,
      }),
      ...seedSiteOrders(clock, {
        manager: u.project_manager,
        sales: u.sales,
        salesFit: u.sales_fit,
        foreman: u.foreman,
        constructionManager: u.construction_manager,
        ...storeIds,
      }),
      seedChainSite(clock, { owner: SEED.customers.owner, mainStore: SEED.stores.main, manager: u.project_manager }),
      ...contractSeed.sites,
      ...seedProgressSites(clock, {
        mainStore: SEED.stores.main,
        manager: u.project_manager,
        constructionManager: u.construction_manager,
      }),
      ...seedDesignSites(clock, {
        mainStore: SEED.stores.main,
        manager: u.project_manager,
        constructionManager: u.construction_manager,
      }),
      ...seedDispatchSites(clock, {
        mainStore: SEED.stores.main,
        manager: u.project_manager,
        constructionManager: u.construction_manager,
      }),
      ...seedHubSites(clock, {
        sales: u.sales,
        mainStore: SEED.stores.main,
        manager: u.project_manager,
        foreman: u.foremanWaterproof,
        constructionManager: u.construction_manager,
      }),
      ...labor.sites,
      ...salesCustomers.sites,
      ...seedMonitoringSites(clock, {
        mainStore: SEED.stores.main,
        manager: u.project_manager,
        constructionManager: u.construction_manager,
      }),
    ],
    constructionApplications: seedApplications(clock, { sales: u.sales }),
    procedures: [
      ...seedProcedures(clock, { foreman: u.foreman, crewLeader: u.crew_leader, worker: u.worker, worker2: u.worker2 }),
      ...seedChainProcedures(clock, {
        foreman: u.foreman,
        crewLeader: u.crew_leader,
        worker: u.worker,
        worker2: u.worker2,
      }),
      ...seedWorkOrderProcedures(clock, workOrderIds),
      ...seedReportProcedures(clock, { worker: u.worker, foreman: u.foreman }),
      ...seedProgressProcedures(clock, { constructionManager: u.construction_manager }),
      ...seedDesignProcedures(clock, { foreman: u.foreman, worker: u.worker, worker2: u.worker2 }),
      ...seedDispatchProcedures(clock, { worker: u.worker, crewLeader: u.crew_leader, reviewer: u.project_manager }),
      ...seedHubProcedures(clock, {
        foreman: u.foreman,
        worker: u.worker,
        worker2: u.worker2,
        indepGrout: u.indepGrout,
        indepWall: u.indepWall,
      }),
      ...labor.procedures,
      ...seedMonitoringProcedures(clock, { worker: u.worker, worker2: u.worker2 }),
    ],
    products: [
      ...seedProducts(),
      ...catalogue,
      ...seedReportProducts(),
      ...seedCraftProducts(),
      ...seedRequisitionProducts(),
      ...seedStockLedgerProducts(),
      ...seedPurchaseProducts(clock),
      ...seedCatalogueProducts(clock, { waterproof: SEED_SECTIONS.waterproof, wall: SEED_SECTIONS.wall }),
      ...seedWorkerWarehouseProducts(),
    ],
    inventory: [
      ...seedInventory(catalogue, { central: SEED_SALES_ENTRY.warehouses.central, east: SEED.warehouses.east }),
      ...seedStockLedgerRows(
        { main: SEED.warehouses.main, virtual: SEED_WORKER_WAREHOUSE.warehouses.worker },
        clock.dateTime(-2, '09:00:00'),
      ),
      ...seedCatalogueStock(
        { main: SEED.warehouses.main, virtual: SEED_WORKER_WAREHOUSE.warehouses.worker },
        clock.dateTime(-1, '09:00:00'),
      ),
    ],
    inventoryMovements: [
      ...seedInventoryMovements(clock, catalogue, {
        central: SEED_SALES_ENTRY.warehouses.central,
        east: SEED.warehouses.east,
        admin: u.admin,
        keeper: u.warehouse,
        logistics: u.logistics,
      }),
    ],
    movementPriceVisibility: { hide_for_others: false },
    stocktakings: [],
    salesHistoryPrices: [
      ...seedHistoryPrices(clock, catalogue),
      ...seedOrderFormPrices(clock, { product: SEED_SALES_ENTRY.firstProduct, sku: SEED_SALES_ENTRY.skus.tileA }),
    ],
    salesDrafts: withCheckoutDrafts(seedSalesDrafts(clock, { sales: u.sales, mainStore: SEED.stores.main }, catalogue)),
    orders: [
      ...seedOrders(
        clock,
        {
          company: SEED.customers.company,
          homeOwner: SEED.customers.homeOwner,
          designFirm: SEED.customers.designFirm,
          owner: SEED.customers.owner,
          sales: u.sales,
          salesFit: u.sales_fit,
          ...storeIds,
        },
        SEED.products,
        SEED.warehouses,
      ),
      ...seedCheckoutOrders(
        clock,
        {
          owner: SEED_SALES_ENTRY.clients.owner,
          sales: u.sales,
          mainStore: SEED.stores.main,
          warehouse: SEED_SALES_ENTRY.warehouses.central,
        },
        catalogue,
      ),
      ...seedOrderFormOrders(clock, {
        sales: u.sales,
        mainStore: SEED.stores.main,
        product: SEED_SALES_ENTRY.firstProduct,
        sku: SEED_SALES_ENTRY.skus.tileA,
        giftProduct: SEED_SALES_ENTRY.firstProduct + 1,
      }),
    ],
    salesOutbounds: seedOutbounds(clock, SEED.warehouses),
    salesReceipts: [],
    salesDocRequests: seedOrderRequests(clock, { sales: u.sales }),
    // filled once the other tables exist (seed_sales_outbound.ts)
    salesCommissions: [],
    warehouses: [
      ...seedWarehouses({ main: SEED.stores.main, east: SEED.stores.east }),
      seedCentralWarehouse(SEED.stores.main),
    ],
    deliveries: seedDeliveries(clock, driver, SEED.orders),
    dispatchMonitoring: {
      logs: seedDispatchLogs(clock, { siteMain: SEED.sites.main, ownerMain: SEED.customers.owner }),
      warehouses: seedTrackingWarehouses(clock, { worker: u.worker, worker2: u.worker2, mainStore: SEED.stores.main }),
    },
    ...seedSiteDispatch(clock),
    deliveryLocations: seedDeliveryLocations(clock, driver.id),
    // filled once the other tables exist (seed_deliveries.ts)
    deliveryBindingLogs: [],
    deliveryExtraFees: [],
    deliveryPhotoShares: [],
    // filled once the other tables exist (seed_sales_outbound.ts)
    salesProfitRows: [],
    performanceDocs: [],
    workOrders: seedWorkOrders(clock, workOrderIds),
    crewMembers: [
      ...seedCrewMembers({ foreman: u.foreman, worker: u.worker, worker2: u.worker2 }),
      ...seedDispatchCrew({ foreman: u.foreman }),
    ],
    workQuantities: seedWorkQuantities(clock, {
      worker: u.worker,
      worker2: u.worker2,
      site: SEED.sites.main,
      procedure: SEED.procedures.waterproofing,
    })
      .concat(labor.workQuantities)
      .concat(seedDispatchRecords(clock, { worker: u.worker, firstId: 22400 }).workQuantities)
      .concat(
        seedWorkerQuantityRecords(clock, {
          worker: u.worker,
          site: SEED.sites.main,
          working: SEED_WORK_ORDER_PROCEDURES.working,
          accepted: SEED_WORK_ORDER_PROCEDURES.accepted,
          done: SEED_WORK_ORDER_PROCEDURES.done,
        }),
      )
      .concat(seedBatchWorkQuantity(clock, { worker: u.worker })),
    extraFees: [],
    laborFeeOrders: labor.feeOrders,
    ...emptyLateTables(),
    materialRequisitions: seedMaterialRequisitions(clock, {
      worker: u.worker,
      foreman: u.foreman,
      site: SEED.sites.main,
      ...storeIds,
      procedure: SEED_SITE_REPORTS.grout,
      product: SEED_SITE_REPORTS.groutProduct,
      logistics: u.logistics,
    }),
    requisitionProfiles: seedRequisitionProfiles({ foreman: u.foreman, fixedApprover: u.logistics }),
    materialLoss: seedMaterialLoss(clock, { owner: SEED.customers.owner }),
    materialConsumptions: seedMaterialConsumptions(clock, {
      procedure: SEED_SITE_REPORTS.grout,
      product: SEED.products.waterproofCoating,
      worker: u.worker,
      site: SEED.sites.main,
      mainStore: storeIds.mainStore,
    })
      .concat(seedQuotaConsumptions(clock, { worker: u.worker, mainStore: storeIds.mainStore }))
      .concat(seedWorkerConsumptions(clock, { worker: u.worker, mainStore: storeIds.mainStore })),
    inventoryConsumptions: slips,
    materialConsumptionCategories: seedConsumptionCategories(),
    warehouseJobs: seedWarehouseJobs(clock, outboundJobSeedIds(catalogue, storeIds), {
      warehouse: SEED.warehouses.main,
      order: SEED.orders.confirmPickup,
      outbound: SEED.outbounds.confirmPending,
    }).concat(
      seedInboundJobs(clock, {
        ...storeIds,
        central: SEED_SALES_ENTRY.warehouses.central,
        main: SEED.warehouses.main,
        east: SEED.warehouses.east,
        tile: { product: catalogue[0].id, skuA: catalogue[0].skus![0].id, skuB: catalogue[0].skus![1].id },
        other: { product: catalogue[1].id, sku: catalogue[1].skus![0].id },
        worker: { id: u.worker, name: '刘小军' },
        receivedBy: u.logistics,
      }),
    ),
    versionInfo: null,
    cashAccounts: seedCashAccounts(),
    preReceipts: [
      ...seedPreReceipts(clock, {
        owner: SEED.customers.owner,
        retail: SEED.customers.retail,
        site: SEED.sites.main,
        ...storeIds,
      }),
      ...seedCheckoutPreReceipts(clock, {
        owner: SEED_SALES_ENTRY.clients.owner,
        partyA: SEED_SALES_ENTRY.clients.partyA,
        other: SEED_SALES_ENTRY.clients.vipOwner,
        mainStore: SEED.stores.main,
      }),
      seedHubPreReceipt(clock, { mainStore: SEED.stores.main }),
      ...seedContractPreReceipts(clock, { mainStore: SEED.stores.main }),
      ...seedOrderFormPreReceipts(clock, {
        mainStore: SEED.stores.main,
        eastStore: SEED.stores.east,
        sales: u.sales,
      }),
    ],
    paySources: seedPaySources({ main: SEED.stores.main }),
    sourcePayments: [],
    expenseTypes: seedExpenseTypes(clock),
    expenseRoutes: [],
    settlementMethods: seedSettlementMethods(clock),
    messages: [],
    messageUpdateRequests: [],
    todos: [...seedTodos(users, nextId), ...seedHubTodos(clock)],
    approvals: [...seedApprovals(clock, nextId), ...slipApprovals(slips)],
    reassignRequests: seedReassignRequests(clock, nextId, {
      first: SEED.procedures.waterproofing,
      second: SEED.procedures.tiling,
    }),
    feedbacks: [],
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
    contracts: [
      ...contractSeed.contracts,
      ...seedContracts(clock, {
        hubOwner: SEED_HUB.owner,
        hubSite: SEED_HUB.sites.working,
        hubPendingSite: SEED_HUB.sites.pending,
        singleOwner: SEED_HUB.singleContractOwner,
      }),
    ],
    receivables: receivableSeed.receivables,
    paymentReviews: receivableSeed.reviews,
    packageSets: seedPackageSets({ partyA: SEED.customers.partyA }),
    siteContracts: contractSeed.siteContracts,
    ...withWorkOrderFinalReports(clock, seedSiteReportTables(clock, { worker: u.worker })),
    ...seedDispatchChainTables(clock),
    ...seedDispatchSchedule(clock, { admin: u.admin, worker: u.worker, worker2: u.worker2, foreman: u.foreman }),
    ...seedCraftLibrary({ foreman: u.foreman, disabledUser: u.foremanInactive, ...craftBindings }),
    ...seedHubTables(clock, { sales: '李明辉', finance: '陈雅琴' }),
    ...withCatalogueSupplierPrices(seedPurchasingTables(clock)),
    ...seedApprovalConfigTables(clock),
    sessions: new Map(),
    requestKeys: new Map(),
  };
}
