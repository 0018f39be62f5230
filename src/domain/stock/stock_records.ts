// The stock records: material documents (transfers, supplier returns) with their lines, purchase requests,
// warehouses, SKU options, stock entries and material consumptions. Each reader takes one back-end row
// leniently (numbers as text too) and answers null for a row that is no record.
import { asInt, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** An id as the back end may send it: a positive integer, else null. */
function idOrNull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = asInt(v, 0);
  return n > 0 ? n : null;
}

/** One line of a material document. */
export interface MaterialLine {
  productId: number | null;
  skuId: number | null;
  productName: string;
  sku: string;
  unit: string;
  quantity: number;
  /** The quantity as the back end wrote it. */
  quantityText: string;
  unitPrice: number;
  costPrice: number;
  remark: string;
}

export function readMaterialLine(row: unknown): MaterialLine | null {
  if (!isMap(row)) return null;
  return {
    productId: idOrNull(row.product_id),
    skuId: idOrNull(row.sku_id),
    productName: asStr(row.product_name),
    sku: asStr(row.sku),
    unit: asStr(row.unit),
    quantity: asNum(row.quantity, 0),
    quantityText: asStr(row.quantity),
    unitPrice: asNum(row.unit_price, 0),
    costPrice: asNum(row.cost_price, 0),
    remark: asStr(row.remark),
  };
}

function readLines(v: unknown): MaterialLine[] {
  if (!Array.isArray(v)) return [];
  const out: MaterialLine[] = [];
  for (const row of v) {
    const line = readMaterialLine(row);
    if (line) out.push(line);
  }
  return out;
}

/** A transfer (调货, 退货), a supplier return or a purchase order, with its lines when they were read. */
export interface MaterialDoc {
  id: number;
  /** The id as the back end wrote it ("#" and this when there is no code). */
  idText: string;
  code: string;
  status: string;
  docDate: string;
  createdAt: string;
  fromWarehouseName: string;
  toWarehouseName: string;
  /** `total_amount`, or null when the document has none. */
  totalAmount: number | null;
  supplierName: string;
  inboundStatus: string;
  items: MaterialLine[];
}

export function readMaterialDoc(row: unknown): MaterialDoc | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    idText: asStr(row.id),
    code: asStr(row.code),
    status: asStr(row.status),
    docDate: asStr(row.doc_date),
    createdAt: asStr(row.created_at),
    fromWarehouseName: asStr(row.from_warehouse_name),
    toWarehouseName: asStr(row.to_warehouse_name),
    totalAmount: row.total_amount === undefined || row.total_amount === null ? null : asNum(row.total_amount, 0),
    supplierName: asStr(row.supplier_name),
    inboundStatus: asStr(row.inbound_status),
    items: readLines(row.items),
  };
}

/** The lines of a document's detail answer (its `items`); none for anything else. */
export function readDocLines(detail: unknown): MaterialLine[] {
  return isMap(detail) ? readLines(detail.items) : [];
}

/** A purchase request (one material of an owner's order). */
export interface PurchaseRequest {
  id: number;
  idText: string;
  productName: string;
  sku: string;
  spec: string;
  brand: string;
  quantityText: string;
  unit: string;
  supplierName: string;
  status: string;
  docDate: string;
  createdAt: string;
  approvedPrice: number;
}

export function readPurchaseRequest(row: unknown): PurchaseRequest | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    idText: asStr(row.id),
    productName: asStr(row.product_name),
    sku: asStr(row.sku),
    spec: asStr(row.spec),
    brand: asStr(row.brand),
    quantityText: asStr(row.quantity),
    unit: asStr(row.unit),
    supplierName: asStr(row.supplier_name),
    status: asStr(row.status),
    docDate: asStr(row.doc_date),
    createdAt: asStr(row.created_at),
    approvedPrice: asNum(row.approved_price, 0),
  };
}

export interface Warehouse {
  id: number;
  name: string;
  type: string;
}

export function readWarehouse(row: unknown): Warehouse | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name), type: asStr(row.type) };
}

/** The warehouses whose name holds the trimmed keyword (all for none): every warehouse search's one rule. */
export function matchWarehouses<W extends { name: string }>(warehouses: readonly W[], keyword: string): W[] {
  const k = keyword.trim();
  return k === '' ? [...warehouses] : warehouses.filter((w) => w.name.includes(k));
}

/** A material a line may take: a product's SKU, or the product itself when it has none. */
export interface SkuOption {
  /** The SKU's id (the product's own id for a product without SKUs). */
  id: number | null;
  productId: number | null;
  name: string;
  skuCode: string;
  spec: string;
  unit: string;
  brand: string;
}

/** The options of one product row: one per SKU, else the product itself. */
export function skuOptionsOf(product: unknown): SkuOption[] {
  if (!isMap(product)) return [];
  const t = (v: unknown) => asStr(v);
  const skus = Array.isArray(product.skus) ? product.skus.filter(isMap) : [];
  if (skus.length === 0)
    return [
      {
        id: idOrNull(product.id),
        productId: idOrNull(product.id),
        name: t(product.name),
        skuCode: t(product.sku),
        spec: t(product.spec),
        unit: t(product.unit),
        brand: t(product.brand),
      },
    ];
  return skus.map((k: JsonMap) => ({
    id: idOrNull(k.id),
    productId: idOrNull(product.id),
    name: t(product.name) || t(k.product_name),
    skuCode: t(k.sku_code) || t(k.code),
    spec: t(k.spec),
    unit: t(k.unit) || t(product.unit),
    brand: t(product.brand),
  }));
}

export interface StockEntry {
  quantity: number;
  locked_qty: number;
}

/** Warehouse id -> SKU id -> stock. */
export type Inventory = Map<number, Map<number, StockEntry>>;

/** Adds the stock rows of one inventory page; rows without a warehouse or a SKU are skipped. */
export function addInventoryRows(map: Inventory, rows: readonly unknown[]): void {
  for (const row of rows) {
    if (!isMap(row)) continue;
    const wh = asInt(row.warehouse_id, 0);
    const sku = asInt(row.sku_id, 0);
    if (wh === 0 || sku === 0) continue;
    if (!map.has(wh)) map.set(wh, new Map());
    map.get(wh)!.set(sku, { quantity: asNum(row.quantity, 0), locked_qty: asNum(row.locked_qty, 0) });
  }
}

/** What workers reported as consumed of one material at a customer's sites. */
export interface MaterialConsumption {
  productName: string;
  spec: string;
  status: string;
  procedureName: string;
  workerName: string;
  /** `quantity_unit` when the row has that key, else `unit`. */
  unit: string;
  totalQuantity: number;
  /** The report count as written, or null when the row has none. */
  reportCount: string | null;
  /** The cost, or null when the row carries none. */
  costAmount: number | null;
  lastReportedAt: string;
}

export function readMaterialConsumption(row: unknown): MaterialConsumption | null {
  if (!isMap(row)) return null;
  return {
    productName: asStr(row.product_name),
    spec: asStr(row.spec),
    status: asStr(row.status),
    procedureName: asStr(row.procedure_name),
    workerName: asStr(row.worker_name),
    unit: 'quantity_unit' in row ? asStr(row.quantity_unit) : asStr(row.unit),
    totalQuantity: asNumOrNull(row.total_quantity) ?? 0,
    reportCount: row.report_count === undefined || row.report_count === null ? null : asStr(row.report_count),
    costAmount: asNumOrNull(row.cost_amount),
    lastReportedAt: asStr(row.last_reported_at),
  };
}

/** Reads each row with `read`; rows that read as null are skipped. */
export function readEach<T>(rows: readonly unknown[], read: (row: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const row of rows) {
    const v = read(row);
    if (v !== null) out.push(v);
  }
  return out;
}
