// The lines of a purchase order (`items` of GET /purchase-orders/{id}): what was ordered, at which price,
// what is in and what is still to receive. The arrival sheet, the order detail, the inbound list and the
// purchase return all read them here.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface PurchaseOrderLine {
  /** The SKU id (0 when absent); a product without SKUs is ordered under its own id. */
  skuId: number;
  /** The product id (0 when absent). */
  productId: number;
  /** The SKU code as shown ('' when absent). */
  sku: string;
  /** What a scanned code is matched against: `sku`, else `sku_code`. */
  scanKey: string;
  productName: string;
  /** `spec` as given (null when the key is missing: readers then fall back to `skuName`). */
  spec: string | null;
  skuName: string;
  unit: string;
  /** The ordered quantity (0 when it cannot be read). */
  ordered: number;
  /** Purchase price per unit: `cost_price`, else `unit_price`, else 0. */
  costPrice: number;
  /** The line amount as the back end gives it (null when absent: ordered × price). */
  subtotal: number | null;
  /** What is still to receive: `pending_qty`, else the ordered `quantity`, else 0. */
  pending: number;
  /** What is already in (0 when absent). */
  inbound: number;
}

export function readPurchaseOrderLine(line: JsonMap): PurchaseOrderLine {
  return {
    skuId: Math.trunc(asNumOrNull(line.sku_id) ?? 0),
    productId: Math.trunc(asNumOrNull(line.product_id) ?? 0),
    sku: asStr(line.sku),
    scanKey: asStr(line.sku ?? line.sku_code ?? ''),
    productName: asStr(line.product_name),
    spec: line.spec == null ? null : asStr(line.spec),
    skuName: asStr(line.sku_name),
    unit: asStr(line.unit),
    ordered: asNumOrNull(line.quantity) ?? 0,
    costPrice: asNumOrNull(line.cost_price) ?? asNumOrNull(line.unit_price) ?? 0,
    subtotal: asNumOrNull(line.subtotal),
    pending: asNumOrNull(line.pending_qty) ?? asNumOrNull(line.quantity) ?? 0,
    inbound: asNumOrNull(line.inbound_qty) ?? 0,
  };
}

/** The line amount: the back end's `subtotal`, else ordered × price. */
export const lineAmount = (l: PurchaseOrderLine): number => l.subtotal ?? l.ordered * l.costPrice;

/** The specification shown: `spec`, else `sku_name` when the key is missing. */
export const lineSpec = (l: PurchaseOrderLine): string => l.spec ?? l.skuName;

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
