// The seeded purchase orders of every inbound status, with what their arrivals booked: the stock of the central
// warehouse, one IN movement per booked line and the inbound batch under the movement's id. Also the products
// the old order 701 orders, and a product without SKUs whose id is that of another product's SKU.
import type { FakeClock } from '../clock';
import type { PurchaseRequestRow } from './customer_detail';
import { recordInventoryMovement, type InventoryMovementRow } from './inventory_movements';
import type { ProductRow } from './products';
import type { PurchaseInboundBatchRow, PurchaseOrderLineRow, PurchaseOrderRow, SupplierRow } from './purchasing';
import { SEED_PURCHASE_ORDERS, SEED_SUPPLIERS } from './purchasing';
import type { InventoryRow } from './sales_entry';

export const SEED_PURCHASE_ORDER_ROWS = {
  /** "待入库", two lines of the catalogue. */
  pending: 61101,
  /** "部分入库" with freight 35.5 and an expected date (the old order 701). */
  partReceived: SEED_PURCHASE_ORDERS.partReceived,
  /** "已入库": nine lines generated from a purchase request, one of them the product without SKUs. */
  received: 61110,
  /** An old order the back end never gave an inbound status. */
  noStatus: 61103,
  /** The purchase request the received order was generated from. */
  request: 61130,
  /** The products of order 701's SKUs. */
  products: { coating: 61140, tile: 61141, cement: 61142 },
  /** A product without SKUs whose id is the cement SKU's (3011). */
  skuLessProduct: 3011,
} as const;

const P = SEED_PURCHASE_ORDER_ROWS;

/** The tables the seed reads and fills (named here so that this file needs no `db.ts`). */
export interface PurchaseOrderSeedTables {
  products: ProductRow[];
  inventory: InventoryRow[];
  inventoryMovements: InventoryMovementRow[];
  purchaseOrders: PurchaseOrderRow[];
  purchaseInboundBatches: PurchaseInboundBatchRow[];
  purchaseRequests: PurchaseRequestRow[];
  suppliers: SupplierRow[];
}

interface SeedIds {
  warehouse: number;
  warehouseName: string;
  admin: number;
  adminName: string;
  logistics: number;
  logisticsName: string;
  keeper: number;
}

/** The products of order 701's lines (its SKUs 3041, 3021, 3022, 3011) and the SKU-less product 3011. */
export function seedPurchaseProducts(clock: FakeClock): ProductRow[] {
  const at = clock.dateTime(-90, '08:00:00');
  const sku = (id: number, spec: string, code: string, unit: string) => ({ id, spec, sku_code: code, unit, image: '' });
  return [
    {
      id: P.products.coating,
      code: 'FS-JS',
      name: 'JS 防水涂料',
      spec: '20kg',
      unit: '桶',
      price: 168,
      enabled: true,
      category: '涂料',
      created_at: at,
      skus: [sku(3041, '20kg', 'FS-JS-20', '桶')],
    },
    {
      id: P.products.tile,
      code: 'CZ-800',
      name: '通体大理石瓷砖',
      spec: '800×800',
      unit: '箱',
      price: 260,
      enabled: true,
      category: '瓷砖',
      created_at: at,
      skus: [sku(3021, '800×800', 'CZ-800', '箱'), sku(3022, '800×800 补货批', 'cz-800', '箱')],
    },
    {
      id: P.products.cement,
      code: 'HL-425',
      name: '海螺水泥',
      spec: 'P.O 42.5',
      unit: '袋',
      price: 30,
      enabled: true,
      category: '辅料',
      created_at: at,
      skus: [sku(3011, 'P.O 42.5', 'SN-425', '袋')],
    },
    {
      id: P.skuLessProduct,
      code: 'JMJ-25',
      name: '界面剂（散装）',
      spec: '25kg',
      unit: '桶',
      price: 85,
      enabled: true,
      category: '辅料',
      created_at: at,
      skus: [],
    },
  ];
}

const round4 = (n: number) => Math.round(n * 10000) / 10000;

/** Books one line's arrival into the seeded stock, as the arrival route does. */
function book(
  t: PurchaseOrderSeedTables,
  po: PurchaseOrderRow,
  line: PurchaseOrderLineRow,
  qty: number,
  ids: SeedIds,
  stamp: string,
) {
  let stock = t.inventory.find(
    (r) => r.warehouse_id === ids.warehouse && r.sku_id === line.sku_id && r.product_id === line.product_id,
  );
  if (!stock) {
    stock = {
      id: t.inventory.reduce((m, r) => Math.max(m, r.id), 5000) + 1,
      sku_id: line.sku_id,
      product_id: line.product_id ?? 0,
      warehouse_id: ids.warehouse,
      quantity: 0,
      locked_qty: 0,
    };
    t.inventory.push(stock);
  }
  stock.quantity = round4(stock.quantity + qty);
  stock.updated_at = stamp;
  const m = recordInventoryMovement(
    { inventoryMovements: t.inventoryMovements, inventory: [stock] },
    {
      type: 'IN',
      movement_type: '采购入库',
      warehouse_id: ids.warehouse,
      product_id: line.product_id ?? 0,
      sku_id: line.sku_id,
      quantity: qty,
      ref_code: po.code,
      ref_type: 'purchase_order',
      ref_id: po.id,
      operator_id: ids.keeper,
    },
    stamp,
  );
  t.purchaseInboundBatches.push({
    id: m.id,
    order_id: po.id,
    sku_id: line.sku_id,
    product_id: line.product_id ?? 0,
    warehouse_id: ids.warehouse,
    quantity: qty,
    cost_price: line.cost_price ?? 0,
    version: 1,
    created_at: stamp,
  });
  line.inbound_qty = round4(line.inbound_qty + qty);
}

/** A line of a catalogue product's first SKU (or of the product itself when it has none). */
function lineOf(p: ProductRow, quantity: number, cost: number): PurchaseOrderLineRow {
  const s = p.skus?.[0];
  return {
    sku_id: s?.id ?? p.id,
    product_id: p.id,
    sku: s?.sku_code ?? p.code,
    product_name: p.name,
    spec: s?.spec ?? p.spec,
    unit: s?.unit || p.unit,
    quantity,
    inbound_qty: 0,
    cost_price: cost,
  };
}

/**
 * Adds the seeded orders to the tables: order 701 completed with its supplier, warehouse, freight, expected date
 * and the batches of what it received; a pending order; a received order of nine lines from a request; an
 * order without status. Runs after the products, stock and movements are seeded.
 */
export function seedPurchaseOrderTables(t: PurchaseOrderSeedTables, clock: FakeClock, ids: SeedIds): void {
  const product = (id: number) => t.products.find((p) => p.id === id)!;
  const supplier = t.suppliers.find((s) => s.id === SEED_SUPPLIERS.dongfang)!;
  const haixin = t.suppliers.find((s) => s.id === SEED_SUPPLIERS.haixin)!;
  const base = {
    warehouse_id: ids.warehouse,
    warehouse_name: ids.warehouseName,
    photos: [] as string[],
    freight_amount: 0,
    freight_pay_method: '',
    expected_date: '',
    remark: '',
  };
  const code = (days: number, n: number) => `CG${clock.date(days).replaceAll('-', '')}${String(n).padStart(3, '0')}`;

  // pending: two lines of the catalogue
  const catalogue = t.products.filter((p) => p.id >= 5821 && p.id <= 5868 && (p.skus ?? []).length === 1);
  const pending: PurchaseOrderRow = {
    ...base,
    id: P.pending,
    code: code(-1, 101),
    supplier_id: haixin.id,
    supplier_name: haixin.name,
    status: '待入库',
    created_at: clock.dateTime(-1, '09:15:00'),
    expected_date: clock.date(2),
    remark: '急用，请尽快送货',
    creator_id: ids.logistics,
    creator_name: ids.logisticsName,
    items: [lineOf(catalogue[0], 40, 32), lineOf(catalogue[1], 15, 12.5)],
  };

  // received: nine lines generated from an approved request, the last one of the SKU-less product
  const from = catalogue.slice(2, 10);
  const received: PurchaseOrderRow = {
    ...base,
    id: P.received,
    code: code(-7, 110),
    supplier_id: supplier.id,
    supplier_name: supplier.name,
    status: '已入库',
    created_at: clock.dateTime(-7, '10:00:00'),
    request_id: P.request,
    creator_id: ids.admin,
    creator_name: ids.adminName,
    items: [...from.map((p, i) => lineOf(p, 10 + i * 5, 8 + i)), lineOf(product(P.skuLessProduct), 6, 62)],
  };
  const at = clock.dateTime(-5, '16:00:00');
  for (const l of received.items) book(t, received, l, l.quantity, ids, at);
  received.inbound_at = at;
  t.purchaseRequests.push({
    id: P.request,
    client_id: 0,
    product_id: from[0].id,
    sku_id: from[0].skus?.[0]?.id ?? null,
    product_name: from[0].name,
    sku: from[0].skus?.[0]?.sku_code ?? '',
    unit: from[0].unit,
    brand: '',
    spec: from[0].spec,
    quantity: 10,
    supplier_name: supplier.name,
    status: '已通过',
    approved_price: 80,
    remark: '补仓',
    doc_date: clock.date(-8),
    created_at: clock.dateTime(-8, '15:00:00'),
    created_by: ids.logistics,
  });

  // an old order without status
  const noStatus: PurchaseOrderRow = {
    ...base,
    id: P.noStatus,
    code: code(-2, 103),
    supplier_id: supplier.id,
    supplier_name: supplier.name,
    status: '',
    created_at: clock.dateTime(-2, '11:40:00'),
    creator_name: '',
    items: [lineOf(catalogue[10], 8, 20)],
  };
  t.purchaseOrders.push(pending, received, noStatus);

  // 701: part received (booked last: its stock rows end the central warehouse's)
  const old = t.purchaseOrders.find((po) => po.id === P.partReceived);
  if (old) {
    const productOf: Record<number, number> = {
      3041: P.products.coating,
      3021: P.products.tile,
      3022: P.products.tile,
      3011: P.products.cement,
    };
    const costs: Record<number, number> = { 3041: 118, 3021: 186, 3022: 186, 3011: 21.5 };
    Object.assign(old, {
      ...base,
      supplier_id: supplier.id,
      supplier_name: supplier.name,
      expected_date: clock.date(3),
      freight_amount: 35.5,
      freight_pay_method: '现金',
      remark: '分两批到货',
      creator_id: ids.logistics,
      creator_name: ids.logisticsName,
    });
    const received = old.items.map((l) => l.inbound_qty);
    const stamp = clock.dateTime(-4, '14:30:00');
    old.items.forEach((l, i) => {
      l.product_id = productOf[l.sku_id];
      l.spec = product(productOf[l.sku_id]).skus?.find((s) => s.id === l.sku_id)?.spec ?? '';
      l.cost_price = costs[l.sku_id];
      l.inbound_qty = 0;
      if (received[i] > 0) book(t, old, l, received[i], ids, stamp);
    });
    old.inbound_at = stamp;
  }
}
