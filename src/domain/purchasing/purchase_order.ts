// The purchase order as purchasing reads it: a row of the list (which is also the purchase inbound document:
// same id, same code, the inbound state read from the order) and the detail with its lines.
import { asInt, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { readPurchaseOrderLine, type PurchaseOrderLine } from './purchase_order_lines';

/** The inbound statuses the back end sets from the arrivals, compared as text. */
export const INBOUND_STATUSES = ['待入库', '部分入库', '已入库'] as const;
export type InboundStatus = (typeof INBOUND_STATUSES)[number];

export interface PurchaseOrderRow {
  /** 0 when missing (such a row is shown but never acted on). */
  id: number;
  /** '' when missing (shown as "-"). */
  code: string;
  supplierId: number;
  supplierName: string;
  warehouseId: number;
  warehouseName: string;
  totalAmount: number;
  /** `inbound_status` as received ('' when missing): filters and delete texts compare it raw. */
  inboundStatusRaw: string;
  createdAt: string;
  remark: string;
  /** The purchase request the order was generated from; 0 for orders entered directly. */
  requestId: number;
  inboundAt: string;
  creatorName: string;
}

export interface PurchaseOrderDetail extends PurchaseOrderRow {
  /** Whether the answer gave `total_amount` (a detail without one shows "-"). */
  totalAmountKnown: boolean;
  expectedDate: string;
  freightAmount: number;
  freightPayMethod: string;
  /** The lines; a malformed line is skipped. */
  items: PurchaseOrderLine[];
  /** The number of entries `items` held, malformed ones included. */
  itemCount: number;
}

/** The status shown and acted on: a missing or empty status is "待入库". */
export const inboundStatusOf = (o: Pick<PurchaseOrderRow, 'inboundStatusRaw'>): string =>
  o.inboundStatusRaw.trim() === '' ? '待入库' : o.inboundStatusRaw;

export function readPurchaseOrderRow(m: JsonMap): PurchaseOrderRow {
  return {
    id: Math.max(0, asInt(m.id, 0)),
    code: asStr(m.code),
    supplierId: asInt(m.supplier_id, 0),
    supplierName: asStr(m.supplier_name),
    warehouseId: asInt(m.warehouse_id, 0),
    warehouseName: asStr(m.warehouse_name),
    totalAmount: asNum(m.total_amount, 0),
    inboundStatusRaw: asStr(m.inbound_status),
    createdAt: asStr(m.created_at),
    remark: asStr(m.remark),
    requestId: asInt(m.request_id, 0),
    inboundAt: asStr(m.inbound_at),
    creatorName: asStr(m.creator_name),
  };
}

/** The detail; null when the answer is no record. */
export function readPurchaseOrderDetail(answer: unknown): PurchaseOrderDetail | null {
  if (!isMap(answer)) return null;
  const raw = Array.isArray(answer.items) ? answer.items : [];
  return {
    ...readPurchaseOrderRow(answer),
    totalAmountKnown: asNumOrNull(answer.total_amount) !== null,
    expectedDate: asStr(answer.expected_date),
    freightAmount: asNumOrNull(answer.freight_amount) ?? 0,
    freightPayMethod: asStr(answer.freight_pay_method),
    items: readRows(raw, readPurchaseOrderLine),
    itemCount: raw.length,
  };
}

/** One IN movement an arrival of the order booked (`/inventory-movements` with `ref_type` "purchase_order"). */
export interface PurchaseInboundRecord {
  /** The movement's id, which is also the inbound batch's. */
  id: number;
  productName: string;
  sku: string;
  warehouseName: string;
  unit: string;
  quantity: number;
  remark: string;
  createdAt: string;
}

export function readPurchaseInboundRecord(m: JsonMap): PurchaseInboundRecord | null {
  const id = asInt(m.id, 0);
  if (id < 1) return null;
  return {
    id,
    productName: asStr(m.product_name),
    sku: asStr(m.sku ?? m.sku_code ?? ''),
    warehouseName: asStr(m.warehouse_name),
    unit: asStr(m.unit),
    quantity: asNum(m.quantity, 0),
    remark: asStr(m.remark),
    createdAt: asStr(m.created_at),
  };
}

/** An inbound batch (GET /purchase-orders/{id}/inbounds/{batchId}): its price and the version a change names. */
export interface PurchaseInboundBatch {
  costPrice: number;
  /** Sent back unchanged with a price change; the back end refuses a stale one. */
  version: number | string | null;
  skuId: number;
  quantity: number;
}

export function readPurchaseInboundBatch(answer: unknown): PurchaseInboundBatch | null {
  if (!isMap(answer)) return null;
  const v = answer.version;
  return {
    costPrice: asNum(answer.cost_price, 0),
    version: typeof v === 'number' || typeof v === 'string' ? v : null,
    skuId: asInt(answer.sku_id, 0),
    quantity: asNum(answer.quantity, 0),
  };
}
