// A return of goods of a shipped sales order: the source order's lines merged into one returnable row per
// product and SKU, the return being edited folded back into them, the quantity rules, the money and the
// checks before a return is sent.
import { asList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { fmtQty } from '../../lib/format';
import {
  parseReturnFreight,
  returnFreightProblem,
  roundReturnMoney,
  salesReturnSettlement,
} from './sales_return_rules';
import { round2 } from './sales_order_money';
import { extraFeesOf, readSalesOrderDetail } from './sales_order_detail';

/** One line of the source order as the return page reads it. */
export interface ReturnSourceLine {
  productId: number;
  skuId: number;
  productName: string;
  skuName: string;
  unit: string;
  quantity: number;
  returnedQty: number;
  unitPrice: number;
  image: string;
  isGift: boolean;
}

/** One returnable row: the lines of one product and SKU; `qty` is the quantity to return now. */
export interface SalesReturnRow {
  productId: number;
  skuId: number;
  productName: string;
  skuName: string;
  unit: string;
  soldQty: number;
  returnedQty: number;
  unitPrice: number;
  image: string;
  lineCount: number;
  qty: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

/** A number of a line: missing counts 0, a value that is no number is null. */
function lineNumber(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  return asNumOrNull(v);
}

/** The picture of a line: the `image` of its JSON `product_snapshot`, else its own `image`. */
export function lineImageOf(line: JsonMap): string {
  const snapshot = text(line.product_snapshot).trim();
  if (snapshot !== '') {
    try {
      const parsed: unknown = JSON.parse(snapshot);
      if (isMap(parsed)) {
        const image = text(parsed.image).trim();
        if (image !== '') return image;
      }
    } catch {
      // not JSON: the line's own picture
    }
  }
  return text(line.image).trim();
}

/** A line of the order detail; null when it is no object or a quantity, price or id is no number. */
export function readReturnLine(raw: unknown): ReturnSourceLine | null {
  if (!isMap(raw)) return null;
  const productId = lineNumber(raw.product_id);
  const skuId = lineNumber(raw.sku_id);
  const quantity = lineNumber(raw.quantity);
  const returnedQty = lineNumber(raw.returned_qty);
  const unitPrice = lineNumber(raw.unit_price);
  if (productId === null || skuId === null || quantity === null || returnedQty === null || unitPrice === null)
    return null;
  return {
    productId: Math.trunc(productId),
    skuId: Math.trunc(skuId),
    productName: text(raw.product_name),
    skuName: text(raw.sku_name),
    unit: text(raw.unit),
    quantity,
    returnedQty,
    unitPrice,
    image: lineImageOf(raw),
    isGift: raw.is_gift === true,
  };
}

export const returnKey = (productId: number, skuId: number): string => `${productId}:${skuId}`;

/**
 * The rows of the source order's lines: gift lines left out, one row per product and SKU in the order of
 * first appearance; sold is the sum of the lines, returned the largest of theirs (each line carries the
 * product's whole returned quantity), names, price and picture of the first line.
 */
export function buildRows(lines: readonly ReturnSourceLine[]): SalesReturnRow[] {
  const rows = new Map<string, SalesReturnRow>();
  for (const l of lines) {
    if (l.isGift) continue;
    const key = returnKey(l.productId, l.skuId);
    const row = rows.get(key);
    if (!row) {
      rows.set(key, {
        productId: l.productId,
        skuId: l.skuId,
        productName: l.productName,
        skuName: l.skuName,
        unit: l.unit,
        soldQty: l.quantity,
        returnedQty: l.returnedQty,
        unitPrice: l.unitPrice,
        image: l.image,
        lineCount: 1,
        qty: 0,
      });
      continue;
    }
    row.soldQty += l.quantity;
    row.returnedQty = Math.max(row.returnedQty, l.returnedQty);
    row.lineCount += 1;
  }
  return [...rows.values()];
}

export function returnableQty(row: Pick<SalesReturnRow, 'soldQty' | 'returnedQty'>): number {
  return Math.max(0, row.soldQty - row.returnedQty);
}

export function isFullyReturned(row: Pick<SalesReturnRow, 'soldQty' | 'returnedQty'>): boolean {
  return returnableQty(row) <= 0;
}

/** "原 5 · 已退 3 · 可退 2", or "… · 已退完". */
export function quantitySummary(row: SalesReturnRow): string {
  const head = `原 ${fmtQty(row.soldQty)} · 已退 ${fmtQty(row.returnedQty)}`;
  return isFullyReturned(row) ? `${head} · 已退完` : `${head} · 可退 ${fmtQty(returnableQty(row))}`;
}

/**
 * The return being edited folded back into the rows: its quantity per product and SKU no longer counts as
 * returned (never below 0) and becomes the row's quantity; lines of products not in the rows are ignored.
 */
export function foldEditedReturn(
  rows: readonly SalesReturnRow[],
  edited: readonly ReturnSourceLine[],
): SalesReturnRow[] {
  const sums = new Map<string, number>();
  for (const l of edited) {
    const key = returnKey(l.productId, l.skuId);
    sums.set(key, (sums.get(key) ?? 0) + l.quantity);
  }
  return rows.map((r) => {
    const s = sums.get(returnKey(r.productId, r.skuId)) ?? 0;
    return { ...r, returnedQty: Math.max(0, r.returnedQty - s), qty: s };
  });
}

export interface QtyOutcome {
  qty: number;
  /** The wanted quantity was above the returnable one: the toast of the limit. */
  limitText: string | null;
}

/** A wanted return quantity: 0 for a fully returned row or no positive number, cut to the returnable one. */
export function clampReturnQty(row: SalesReturnRow, x: number): QtyOutcome {
  const max = returnableQty(row);
  if (max <= 0) return { qty: 0, limitText: null };
  let v = Number.isFinite(x) && x > 0 ? x : 0;
  let limitText: string | null = null;
  if (v > max) {
    limitText = limitMessage(row);
    v = max;
  }
  return { qty: round2(v), limitText };
}

export function limitMessage(row: SalesReturnRow): string {
  return `「${row.productName}」最多可退 ${fmtQty(returnableQty(row))}${row.unit}`;
}

export interface ReturnTotals {
  totalQty: number;
  /** The goods refund: each line rounded to cents, then the sum. */
  totalAmount: number;
  freight: number;
  /** Freight minus the refund: above 0 the customer pays. */
  settlementAmount: number;
  settlementLabel: '客户应补付' | '应退客户';
}

export function returnTotals(rows: readonly SalesReturnRow[], freightText: string): ReturnTotals {
  const selected = rows.filter((r) => r.qty > 0);
  const totalQty = round2(selected.reduce((s, r) => s + r.qty, 0));
  const totalAmount = roundReturnMoney(selected.reduce((s, r) => s + roundReturnMoney(r.qty * r.unitPrice), 0));
  const freight = parseReturnFreight(freightText) ?? 0;
  const settlementAmount = salesReturnSettlement(totalAmount, freight);
  return {
    totalQty,
    totalAmount,
    freight,
    settlementAmount,
    settlementLabel: settlementAmount > 0 ? '客户应补付' : '应退客户',
  };
}

export const NOT_SHIPPED_TEXT = '原单尚未出库，无法退货；如需处理请走退订或修改原单';

/** The source order has left the warehouse, so its goods can come back. */
export function isShippedForReturn(outboundStatus: string): boolean {
  const s = outboundStatus.trim();
  return s === '已出库' || s === '部分退货';
}

export interface ReturnCheckInput {
  freightText: string;
  orderLoaded: boolean;
  outboundStatus: string;
  rows: readonly SalesReturnRow[];
}

/** The first problem of a return before it is sent, or null. */
export function returnProblem(a: ReturnCheckInput): string | null {
  // a freight its field refuses is told in the field's words, never sent rounded
  const freight = returnFreightProblem(a.freightText);
  if (freight !== null) return freight;
  if (!a.orderLoaded) return '单据未加载，暂不能退货';
  if (!isShippedForReturn(a.outboundStatus)) return NOT_SHIPPED_TEXT;
  if (!a.rows.some((r) => !isFullyReturned(r))) return '本单没有可退商品';
  const selected = a.rows.filter((r) => r.qty > 0);
  if (selected.length === 0) return '请至少填写一件退货数量';
  const over = selected.find((r) => r.qty > returnableQty(r));
  return over ? limitMessage(over) : null;
}

/** The lines a return sends: the rows with a quantity, in row order. */
export function buildReturnItems(rows: readonly SalesReturnRow[]): JsonMap[] {
  return rows.filter((r) => r.qty > 0).map((r) => ({ product_id: r.productId, sku_id: r.skuId, quantity: r.qty }));
}

/** Who may still edit a return after its approval. */
export function mayEditApprovedReturn(role: string): boolean {
  return role === 'admin' || role === 'logistics';
}

/** The source order of a return, as the return page reads the detail answer. */
export interface ReturnSource {
  /** Null when the answer holds no order record. */
  order: { code: string; clientName: string; outboundStatus: string } | null;
  lines: ReturnSourceLine[];
}

function linesOf(answer: unknown): ReturnSourceLine[] {
  if (!isMap(answer)) return [];
  const out: ReturnSourceLine[] = [];
  for (const raw of asList(answer.items)) {
    const line = readReturnLine(raw);
    if (line) out.push(line);
  }
  return out;
}

export function readReturnSource(answer: unknown): ReturnSource {
  const detail = readSalesOrderDetail(answer);
  const o = detail?.order;
  return {
    order: o ? { code: o.code, clientName: o.customerName, outboundStatus: o.outboundStatus } : null,
    lines: linesOf(answer),
  };
}

/** The return order being edited; null when the answer holds no return order. */
export interface EditedReturn {
  approvalStatus: string;
  refundApproval: string;
  lines: ReturnSourceLine[];
  /** The freight of its fees, with two decimals; null when it has no fee list. */
  freightText: string | null;
}

export function readEditedReturn(answer: unknown): EditedReturn | null {
  const detail = readSalesOrderDetail(answer);
  if (!detail || detail.order.orderType !== '退货' || !isMap(answer)) return null;
  const order = answer.order as JsonMap;
  const refund = isMap(answer.return_refund) ? text(answer.return_refund.approval_status) : '';
  const hasFees =
    Array.isArray(order.extra_fees) || (typeof order.extra_fees === 'string' && order.extra_fees.trim() !== '');
  const freight = extraFeesOf(order.extra_fees).reduce((s, f) => s + f.amount, 0);
  return {
    approvalStatus: (detail.order.approvalStatus ?? '').trim(),
    refundApproval: refund.trim(),
    lines: linesOf(answer),
    freightText: hasFees ? freight.toFixed(2) : null,
  };
}

/** Why a return order cannot be edited by this role, or null. */
export function returnEditRefusal(r: EditedReturn, role: string): string | null {
  if (r.approvalStatus === '已通过' && !mayEditApprovedReturn(role)) return '退货审批已通过，不能再编辑退货单';
  if (r.refundApproval === 'approved') return '退款审批通过后不能编辑退货单';
  return null;
}

/** The freight box's filter: digits, optionally a point and at most two decimals (empty allowed). */
export const FREIGHT_TEXT_RE = /^\d*(\.\d{0,2})?$/;
