// The purchase orders a purchase return may send goods back from: those with goods in ("已入库", "部分入库"),
// and how the return form's order selector shows them.
import { fmtMoney } from '../../lib/format';
import type { PurchaseOrderRow } from './purchase_order';
import type { PurchaseOrderLine } from './purchase_order_lines';
import type { ReturnableLine } from '../stock/outbound_doc';

/** One order search asks for this many orders and keeps the returnable ones. */
export const RETURN_ORDER_SEARCH_SIZE = 100;

const RETURNABLE = new Set(['已入库', '部分入库']);

/** The orders with goods in, by their status as received, in the answer's order. */
export function returnableOrders(rows: readonly PurchaseOrderRow[]): PurchaseOrderRow[] {
  return rows.filter((o) => RETURNABLE.has(o.inboundStatusRaw));
}

/** `code` — `supplier_name`. */
export const returnOrderLabel = (o: PurchaseOrderRow): string => `${o.code} — ${o.supplierName}`;

/** "金额 ¥" with two decimals, " | " and the inbound status. */
export const returnOrderSubtitle = (o: PurchaseOrderRow): string =>
  `金额 ¥${fmtMoney(o.totalAmount)} | ${o.inboundStatusRaw}`;

/** An order line as the return's body takes it. */
export const returnableLineOf = (l: PurchaseOrderLine): ReturnableLine => ({
  productId: l.productId,
  skuId: l.skuId,
  productName: l.productName,
  sku: l.sku,
  unit: l.unit,
  costPrice: l.costPrice,
});
