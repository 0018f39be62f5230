// The stock side of the seed that needs the other tables first: stocktakings read from the seeded stock,
// purchase orders booked into it and the return of one, the board's purchase requests, the catalogue's supplier
// prices and disabled section, and the ids the outbound jobs refer to.
import { approvalRow } from './tables/approval_center';
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { type seedConstructionDicts } from './tables/construction_dicts';
import { SEED_PURCHASE_ORDER_ROWS, seedPurchaseOrderTables } from './tables/purchase_order_seeds';
import { seedPurchaseReturns } from './tables/purchase_return_seeds';
import { SEED_PURCHASE_ORDERS, SEED_SUPPLIERS, type seedPurchasingTables, seedSuppliers } from './tables/purchasing';
import { seedCatalogueSupplierPrices, seedDisabledSection } from './tables/product_catalogue_seeds';
import type { ProductRow } from './tables/products';
import { SEED_SALES_ENTRY } from './tables/sales_entry';
import { seedMediaUrl } from './tables/seed_media';
import { SEED_STOCKTAKINGS, STOCKTAKING_BIZ_TYPE, seedStocktakings } from './tables/stocktakings';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS, type UserRow } from './tables/users';
import { SEED_WAREHOUSES } from './tables/warehouses';
import { SEED_WORKER_WAREHOUSE } from './tables/worker_warehouse';
import type { OutboundJobSeedIds, WarehouseJobItem } from './tables/warehouse_jobs';

const SEED = { users: SEED_USERS, stores: SEED_STORES, warehouses: SEED_WAREHOUSES } as const;

/** The construction dictionaries with the catalogue's disabled section. */
export function withDisabledSection(
  d: ReturnType<typeof seedConstructionDicts>,
): ReturnType<typeof seedConstructionDicts> {
  return { ...d, sections: [...d.sections, seedDisabledSection()] };
}

/** The fixed ids of the seed, for tests and for other tables' seeds. */

/** The stocktakings of every status, read from the stock as seeded, and the pending one's approval. */
export function seedStocktakingTables(t: FakeTables, clock: FakeClock): void {
  t.stocktakings = seedStocktakings(clock, t.inventory, {
    warehouse: SEED_SALES_ENTRY.warehouses.central,
    otherWarehouse: SEED.warehouses.east,
    keeper: SEED_USERS.warehouse,
    admin: SEED_USERS.admin,
    boss: SEED_USERS.boss,
  });
  const pending = t.stocktakings.find((r) => r.id === SEED_STOCKTAKINGS.pending)!;
  t.approvals.push(
    approvalRow({
      id: SEED_STOCKTAKINGS.pendingApproval,
      title: `库存盘点 ${pending.code}`,
      biz_type: STOCKTAKING_BIZ_TYPE,
      biz_id: pending.id,
      doc_no: pending.code,
      created_at: pending.submitted_at,
    }),
  );
}

/** The purchase orders booked into the seeded stock, then the return of a received one. */
export function seedPurchasingAfterStock(all: FakeTables, clock: FakeClock): void {
  const u = SEED.users;
  seedPurchaseOrderTables(all, clock, {
    warehouse: SEED_SALES_ENTRY.warehouses.central,
    warehouseName: all.warehouses.find((w) => w.id === SEED_SALES_ENTRY.warehouses.central)?.name ?? '',
    admin: u.admin,
    adminName: all.users.find((x) => x.id === u.admin)?.nickname ?? '',
    logistics: u.logistics,
    logisticsName: all.users.find((x) => x.id === u.logistics)?.nickname ?? '',
    keeper: u.warehouse,
  });
  // the return of a received order, once its arrivals are booked
  seedPurchaseReturns(all, clock, {
    order: SEED_PURCHASE_ORDER_ROWS.partReceived,
    warehouse: SEED_SALES_ENTRY.warehouses.central,
    store: SEED.stores.main,
    logistics: u.logistics,
  });
}

/** The purchasing tables with the prices of the catalogue's two-SKU product. */
export function withCatalogueSupplierPrices(
  t: ReturnType<typeof seedPurchasingTables>,
): ReturnType<typeof seedPurchasingTables> {
  const dongfang = t.suppliers.find((s) => s.id === SEED_SUPPLIERS.dongfang)!;
  return { ...t, supplierPrices: [...t.supplierPrices, ...seedCatalogueSupplierPrices(dongfang)] };
}

/** Who files the board's purchase requests, its suppliers and the order one of them became. */
export function boardRequestIds(users: UserRow[]) {
  const person = (id: number) => ({ id, name: users.find((x) => x.id === id)!.nickname });
  const suppliers = seedSuppliers();
  const supplier = (id: number) => ({ id, name: suppliers.find((x) => x.id === id)!.name });
  return {
    logistics: person(SEED.users.logistics),
    admin: person(SEED.users.admin),
    dongfang: supplier(SEED_SUPPLIERS.dongfang),
    haixin: supplier(SEED_SUPPLIERS.haixin),
    order: SEED_PURCHASE_ORDERS.partReceived,
  };
}

/** What the outbound job seeds refer to: the stores, warehouses, the worker and stocked SKUs of the catalogue. */
export function outboundJobSeedIds(
  catalogue: readonly ProductRow[],
  stores: { mainStore: number; eastStore: number },
): OutboundJobSeedIds {
  const skus: WarehouseJobItem[] = catalogue.flatMap((p) =>
    (p.skus ?? []).map((k) => ({
      sku_id: k.id,
      product_id: p.id,
      name: p.name,
      sku: k.sku_code,
      spec: k.spec,
      unit: k.unit,
      quantity: 0,
    })),
  );
  return {
    ...stores,
    central: SEED_SALES_ENTRY.warehouses.central,
    east: SEED.warehouses.east,
    virtual: SEED_WORKER_WAREHOUSE.warehouses.worker,
    worker: { id: SEED.users.worker, name: '刘小军' },
    centralSkus: skus.slice(0, 2),
    // the east warehouse stocks the even SKUs
    eastSku: skus.find((k) => k.sku_id % 2 === 0) ?? skus[0],
    photo: seedMediaUrl,
  };
}
