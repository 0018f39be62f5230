// The records the sales-order entry reads besides lines and customers: catalogue products and their SKUs,
// stock rows, history prices, salespeople, stores, warehouses, districts, parked drafts and pre-receipts.
import { asInt, asList, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { SessionProfile } from '../../services/session_profile';
import { round2 } from './sales_order_money';
import type { CatalogueItem } from './sales_order_line';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const firstText = (...vs: unknown[]): string => {
  for (const v of vs) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
};

/** Every row of a list that reads; other rows are skipped. */
export function readAll<T>(rows: unknown, read: (row: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const r of asList(rows)) {
    const x = read(r);
    if (x !== null) out.push(x);
  }
  return out;
}

export interface CatalogueSku {
  id: number;
  spec: string;
  skuCode: string;
  unit: string;
  image: string;
  /** The text "0" marks a disabled SKU. */
  disabled: boolean;
}

export interface CatalogueProduct {
  id: number;
  name: string;
  /** The product's own code (products without SKUs). */
  sku: string;
  spec: string;
  unit: string;
  image: string;
  category: string;
  createdAt: string;
  disabled: boolean;
  /** SKUs that read; a product without any is sold as itself. */
  skus: CatalogueSku[];
}

function readSku(row: unknown): CatalogueSku | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    spec: text(row.spec),
    skuCode: text(row.sku_code),
    unit: text(row.unit),
    image: text(row.image),
    disabled: text(row.status) === '0',
  };
}

/** A product of the catalogue; null without a positive id. */
export function readCatalogueProduct(row: unknown): CatalogueProduct | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: text(row.name),
    sku: text(row.sku),
    spec: text(row.spec),
    unit: text(row.unit),
    image: text(row.image),
    category: text(row.category),
    createdAt: text(row.created_at),
    disabled: text(row.status) === '0',
    skus: readAll(row.skus, readSku),
  };
}

/** The catalogue item of a product without SKUs. */
export function productItem(p: CatalogueProduct): CatalogueItem {
  return {
    productId: p.id,
    skuId: 0,
    productName: p.name,
    skuName: '',
    skuCode: p.sku,
    spec: p.spec,
    unit: p.unit,
    image: p.image,
    stockQty: 0,
    availableQty: null,
  };
}

/** The items of the whole catalogue (enabled products and SKUs), as the barcode sale and AI fill match them. */
export function catalogueItemsOf(p: CatalogueProduct): CatalogueItem[] {
  if (p.disabled) return [];
  if (p.skus.length === 0) return [productItem(p)];
  return p.skus
    .filter((s) => s.id >= 1 && !s.disabled)
    .map((s) => ({
      productId: p.id,
      skuId: s.id,
      productName: p.name,
      skuName: firstText(s.spec, s.skuCode),
      skuCode: s.skuCode,
      spec: s.spec,
      unit: firstText(s.unit, p.unit),
      image: firstText(s.image, p.image),
      stockQty: 0,
      availableQty: null,
    }));
}

/** Stock of one SKU summed over rows. */
export interface StockEntry {
  quantity: number;
  available: number;
}

export interface StockRow {
  skuId: number;
  quantity: number;
  lockedQty: number;
}

export function readStockRow(row: unknown): StockRow | null {
  if (!isMap(row)) return null;
  return { skuId: asInt(row.sku_id, 0), quantity: asNum(row.quantity, 0), lockedQty: asNum(row.locked_qty, 0) };
}

/** Adds the rows of the wanted SKUs into `into`: quantity, and quantity less what is locked. */
export function addStock(into: Map<number, StockEntry>, rows: readonly StockRow[], wanted: ReadonlySet<number>): void {
  for (const r of rows) {
    if (r.skuId === 0 || !wanted.has(r.skuId)) continue;
    const e = into.get(r.skuId) ?? { quantity: 0, available: 0 };
    e.quantity += r.quantity;
    e.available += r.quantity - r.lockedQty;
    into.set(r.skuId, e);
  }
}

export interface HistoryPrice {
  productId: number;
  skuId: number;
  productName: string;
  /** null when the row gives none. */
  unitPrice: number | null;
}

export function readHistoryPrice(row: unknown): HistoryPrice | null {
  if (!isMap(row)) return null;
  return {
    productId: asInt(row.product_id, 0),
    skuId: asInt(row.sku_id, 0),
    productName: text(row.product_name),
    unitPrice: asNumOrNull(row.unit_price),
  };
}

export { salespersonOf, type Salesperson } from './salespersons';

export interface CreationStore {
  id: number;
  name: string;
  enabled: boolean;
}

export function readCreationStore(row: unknown): CreationStore | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: text(row.name), enabled: row.status === 1 };
}

/** The signed-in user's role and bound stores, for the choice of a per-order store. */
export interface StoreProfile {
  role: string;
  storeIds: number[];
}

export function readStoreProfile(row: unknown): StoreProfile | null {
  if (!isMap(row)) return null;
  const ids = asList(row.store_ids)
    .map((x) => asInt(x, 0))
    .filter((x) => x >= 1);
  return { role: text(row.role), storeIds: [...new Set(ids)] };
}

/** The role and stores of the session's profile (as the caller has it); fails when there is none to read. */
export function storeProfileOfSession(profile: Pick<SessionProfile, 'record'> | null): StoreProfile {
  const read = profile !== null && Object.keys(profile.record).length > 0 ? readStoreProfile(profile.record) : null;
  if (!read) throw new Error('账号门店读取失败');
  return read;
}

export interface Warehouse {
  id: number;
  name: string;
  /** "main" for an entity warehouse. */
  type: string;
  /** Whether the record names itself (a nameless warehouse shows as "总仓" in some places). */
  named: boolean;
}

export function readWarehouse(row: unknown): Warehouse | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: text(row.name),
    type: text(row.type),
    named: row.name !== undefined,
  };
}

export const MAIN_WAREHOUSE_NAME = '总仓';

export interface District {
  name: string;
}

export function readDistrict(row: unknown): District | null {
  return isMap(row) ? { name: text(row.name) } : null;
}

/** One parked draft in the list of drafts. */
export interface ParkedDraftSummary {
  id: number;
  clientName: string;
  itemCount: number;
  totalAmount: number;
  updatedAt: string;
}

const lenient = (v: unknown): number => {
  const n = typeof v === 'number' ? v : asNum(text(v), 0);
  return Number.isFinite(n) ? n : 0;
};

export function readParkedDraftSummary(row: unknown): ParkedDraftSummary | null {
  if (!isMap(row)) return null;
  return {
    id: Math.trunc(lenient(row.id)),
    clientName: text(row.client_name).trim(),
    itemCount: Math.trunc(lenient(row.item_count)),
    totalAmount: lenient(row.total_amount),
    updatedAt: text(row.updated_at).trim(),
  };
}

/** The title of a parked draft: its customer, or "未选客户". */
export function parkedDraftTitle(d: Pick<ParkedDraftSummary, 'clientName'>): string {
  return d.clientName === '' ? '未选客户' : d.clientName;
}

/** A pre-receipt of the customer as the order may take it. */
export interface PreReceiptOption {
  id: number;
  code: string;
  availableAmount: number;
}

/** A pre-receipt the order may take: the customer's or its party A's, approved, with money left, bound to nothing. */
export function eligiblePreReceipt(row: unknown, accepted: readonly number[]): PreReceiptOption | null {
  if (!isMap(row)) return null;
  const amount = asNum(row.amount, 0);
  const deducted = asNum(row.deducted_amount, 0);
  const state = text(row.receipt_state);
  if (!accepted.includes(asInt(row.client_id, 0))) return null;
  if (row.approval_status !== '已通过') return null;
  if (state === 'pending' || state === 'placeholder') return null;
  if (asInt(row.bound_sales_order_id, 0) !== 0 || asInt(row.bound_construction_order_id, 0) !== 0) return null;
  if (!(amount > deducted)) return null;
  return { id: asInt(row.id, 0), code: text(row.code), availableAmount: round2(amount - deducted) };
}

/** The answer of a create: the new order's id and code. */
export interface CreatedOrder {
  id: number;
  code: string;
}

export function readCreatedOrder(row: unknown): CreatedOrder {
  const m: JsonMap = isMap(row) ? row : {};
  return { id: asInt(m.id, 0), code: text(m.code) };
}
