// The lines of a purchase order as the arrival sheet receives them.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface PurchaseOrderLine {
  /** The SKU id (0 when absent), sent back with a partial receipt. */
  skuId: number;
  /** The SKU as shown ('' when absent). */
  sku: string;
  /** What a scanned code is matched against: `sku`, else `sku_code`. */
  scanKey: string;
  productName: string;
  unit: string;
  /** The ordered quantity (0 when it cannot be read). */
  ordered: number;
  /** What is still to receive: `pending_qty`, else the ordered `quantity`, else 0. */
  pending: number;
  /** What is already in (0 when absent). */
  inbound: number;
}

export function readPurchaseOrderLine(line: JsonMap): PurchaseOrderLine {
  return {
    skuId: Math.trunc(asNumOrNull(line.sku_id) ?? 0),
    sku: asStr(line.sku),
    scanKey: asStr(line.sku ?? line.sku_code ?? ''),
    productName: asStr(line.product_name),
    unit: asStr(line.unit),
    ordered: Number(line.quantity) || 0,
    pending: asNumOrNull(line.pending_qty) ?? asNumOrNull(line.quantity) ?? 0,
    inbound: asNumOrNull(line.inbound_qty) ?? 0,
  };
}

/**
 * The order's lines (no `items` is none); null when the answer is no record. A line that is no record fails
 * the whole order: a receipt is never made against part of it.
 */
export function readPurchaseOrderLines(answer: unknown): PurchaseOrderLine[] | null {
  if (!isMap(answer)) return null;
  const items = answer.items == null ? [] : answer.items;
  if (!Array.isArray(items) || !items.every(isMap)) throw new Error('bad lines');
  return (items as JsonMap[]).map(readPurchaseOrderLine);
}
