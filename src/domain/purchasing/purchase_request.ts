// Purchase requests: one row per requested item (a request of several items is one row per item sharing
// `batch_id` and `batch_code`), their status words, the list's display entries (one per request), the creation
// form's lines and the body that files them, and the default supplier of a product's supplier prices.
import { asInt, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Supplier, SupplierPrice } from './supplier';
import type { PurchaseSkuOption } from './purchase_sku_option';
import { typedNumberOf } from '../../lib/typed_number';

export const PURCHASE_REQUEST_PENDING = '待审批';
export const PURCHASE_REQUEST_APPROVED = '已通过';
export const PURCHASE_REQUEST_REJECTED = '已驳回';
/** The status filter's keys, "all" first. */
export const PURCHASE_REQUEST_FILTERS = [
  'all',
  PURCHASE_REQUEST_PENDING,
  PURCHASE_REQUEST_APPROVED,
  PURCHASE_REQUEST_REJECTED,
];
/** The list asks for this many rows once, without pages. */
export const PURCHASE_REQUEST_LIST_SIZE = 50;
export const PURCHASE_REQUEST_PHOTO_MAX = 6;

export interface PurchaseRequest {
  id: number;
  /** The status as received; null when absent. */
  status: string | null;
  productId: number;
  productName: string;
  sku: string;
  unit: string;
  /** The quantity as a number; null when absent or no number. */
  quantity: number | null;
  /** The quantity as received, for the card; null when absent. */
  quantityText: string | null;
  /** 0 when the request names no supplier. */
  supplierId: number;
  supplierName: string;
  applicantName: string;
  applicantId: number;
  requesterName: string;
  createdAt: string;
  remark: string;
  rejectReason: string;
  /** Above 0: one item of a request of several items. */
  batchId: number;
  batchCode: string;
  /** A purchase order was generated from it. */
  hasOrder: boolean;
}

function quantityTextOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  return asStr(v);
}

/** Reads one row; a row without a positive id is skipped. */
export function readPurchaseRequest(m: JsonMap): PurchaseRequest | null {
  const id = asInt(m.id, 0);
  if (id < 1) return null;
  const supplierId = asInt(m.supplier_id, 0);
  return {
    id,
    status: m.status === null || m.status === undefined ? null : asStr(m.status),
    productId: asInt(m.product_id, 0),
    productName: asStr(m.product_name),
    sku: asStr(m.sku),
    unit: asStr(m.unit),
    quantity: asNumOrNull(m.quantity),
    quantityText: quantityTextOf(m.quantity),
    supplierId: supplierId > 0 ? supplierId : 0,
    supplierName: asStr(m.supplier_name),
    applicantName: asStr(m.applicant_name),
    applicantId: asInt(m.applicant_id, 0),
    requesterName: asStr(m.requester_name),
    createdAt: asStr(m.created_at),
    remark: asStr(m.remark),
    rejectReason: asStr(m.reject_reason),
    batchId: Math.trunc(asNumOrNull(m.batch_id) ?? 0),
    batchCode: asStr(m.batch_code),
    hasOrder: m.po_id !== null && m.po_id !== undefined,
  };
}

/** The label of a status: the Chinese word for either code, "未知" when absent, any other text itself. */
export function statusLabel(status: string | null): string {
  switch (status) {
    case null:
      return '未知';
    case '待审批':
    case 'pending':
      return PURCHASE_REQUEST_PENDING;
    case '已通过':
    case 'approved':
      return PURCHASE_REQUEST_APPROVED;
    case '已驳回':
    case 'rejected':
      return PURCHASE_REQUEST_REJECTED;
    default:
      return status;
  }
}

export type PurchaseRequestTone = 'approved' | 'rejected' | 'pending';

/** The status colour's tone: approved and rejected by either word, everything else pending. */
export function statusTone(status: string | null): PurchaseRequestTone {
  if (status === 'approved' || status === '已通过') return 'approved';
  if (status === 'rejected' || status === '已驳回') return 'rejected';
  return 'pending';
}

/** One entry of the list: a request, a request of several items shown by its first row. */
export interface PurchaseRequestEntry {
  row: PurchaseRequest;
  /** The number of its rows in the filtered list (1 for a request of one row). */
  batchCount: number;
  /** The first three items as "name×quantity", joined by "、", with " 等共 n 项" beyond three; '' for a single row. */
  batchProducts: string;
}

/** A whole quantity without decimals, another as its text, none as empty. */
function qtyInSummary(n: number | null): string {
  if (n === null) return '';
  return Number.isInteger(n) ? String(Math.trunc(n)) : String(n);
}

/** The display entries of the filtered rows, in order: the rows of one batch gathered into its first. */
export function buildDisplayList(rows: readonly PurchaseRequest[]): PurchaseRequestEntry[] {
  const seen = new Set<number>();
  const out: PurchaseRequestEntry[] = [];
  for (const r of rows) {
    if (r.batchId <= 0) {
      out.push({ row: r, batchCount: 1, batchProducts: '' });
      continue;
    }
    if (seen.has(r.batchId)) continue;
    seen.add(r.batchId);
    const items = rows.filter((x) => x.batchId === r.batchId);
    let summary = items
      .slice(0, 3)
      .map((x) => `${x.productName}×${qtyInSummary(x.quantity)}`)
      .join('、');
    if (items.length > 3) summary += ` 等共 ${items.length} 项`;
    out.push({ row: r, batchCount: items.length, batchProducts: summary });
  }
  return out;
}

/** What a card's action area offers. */
export type PurchaseRequestAction = 'none' | 'dash' | 'noSupplier' | 'generated' | 'generate';

/** The card's action: waiting nothing, not approved "-", then missing supplier, generated, else generate. */
export function requestAction(r: PurchaseRequest): PurchaseRequestAction {
  if (r.status === PURCHASE_REQUEST_PENDING) return 'none';
  if (r.status !== PURCHASE_REQUEST_APPROVED) return 'dash';
  if (r.supplierId < 1) return 'noSupplier';
  if (r.hasOrder) return 'generated';
  return 'generate';
}

// ---- the creation form

export interface PurchaseRequestLine {
  productId: number;
  /** 1 or more once a SKU is chosen. */
  skuId: number;
  productName: string;
  sku: string;
  unit: string;
  quantity: number;
}

export function newRequestLine(): PurchaseRequestLine {
  return { productId: 0, skuId: 0, productName: '', sku: '', unit: '', quantity: 1 };
}

/** The line with the option's SKU written in; the quantity is kept. */
export function lineWithSku(line: PurchaseRequestLine, o: PurchaseSkuOption): PurchaseRequestLine {
  return {
    ...line,
    skuId: o.skuId,
    productId: o.productId,
    productName: o.productName,
    sku: o.skuCode,
    unit: o.unit,
  };
}

/** The quantity of the dialog's text: a whole number above 0, else null (the dialog then changes nothing). */
export function dialogQuantity(text: string): number | null {
  const n = typedNumberOf(text, { decimals: 0 });
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The dialog's starting text: a whole quantity without decimals, else its decimal text. */
export function quantityFieldText(q: number): string {
  return String(q);
}

/** The stepper's text: a plain decimal number (1.0 for one). */
export function quantityStepText(q: number): string {
  return Number.isInteger(q) ? q.toFixed(1) : String(q);
}

export interface PurchaseRequestForm {
  lines: readonly PurchaseRequestLine[];
  supplierId: number;
  remark: string;
  photos: readonly string[];
}

export interface PurchaseRequestBatchItem {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
  supplier_id: number;
  remark?: string;
}

export interface PurchaseRequestBatchBody {
  supplier_id: number;
  remark: string;
  photos?: string[];
  items: PurchaseRequestBatchItem[];
}

/** Why the form cannot be sent (the toast), or the body of the chosen lines. */
export function batchBodyOf(
  f: PurchaseRequestForm,
): { ok: true; body: PurchaseRequestBatchBody } | { ok: false; message: string } {
  const chosen = f.lines.filter((l) => Number.isInteger(l.skuId) && l.skuId >= 1);
  if (chosen.length === 0) return { ok: false, message: '请至少选择一行商品SKU' };
  if (chosen.some((l) => !(l.quantity > 0))) return { ok: false, message: '数量必须大于 0' };
  if (!(f.supplierId > 0)) return { ok: false, message: '请选择本单供应商（一次申请仅限一家供应商）' };
  const body: PurchaseRequestBatchBody = {
    supplier_id: f.supplierId,
    remark: f.remark,
    items: chosen.map((l) => ({
      product_id: l.productId,
      sku_id: l.skuId,
      product_name: l.productName,
      sku: l.sku,
      unit: l.unit,
      quantity: l.quantity,
      supplier_id: f.supplierId,
      ...(f.remark !== '' ? { remark: f.remark } : {}),
    })),
  };
  if (f.photos.length > 0) body.photos = [...f.photos];
  return { ok: true, body };
}

/**
 * The product's default supplier from its prices: the first default entry, else the first entry; its supplier
 * id must be 1 or more; an empty name is taken from `suppliers` (empty when not there). Null when none.
 */
export function defaultSupplierOf(
  prices: readonly SupplierPrice[],
  suppliers: readonly Supplier[] | null,
): { id: number; name: string } | null {
  const entry = prices.find((p) => p.isDefault) ?? prices[0];
  if (!entry || entry.supplierId < 1) return null;
  const name =
    entry.supplierName !== '' ? entry.supplierName : (suppliers?.find((s) => s.id === entry.supplierId)?.name ?? '');
  return { id: entry.supplierId, name };
}

/** The suppliers whose name holds the keyword (as typed, case-sensitive); all for an empty one. */
export function matchSuppliers(suppliers: readonly Supplier[], keyword: string): Supplier[] {
  return keyword === '' ? [...suppliers] : suppliers.filter((s) => s.name.includes(keyword));
}

/** The answer of generate-po: its message when it holds one. */
export function generatedMessage(answer: unknown): string {
  return isMap(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : '已生成采购单';
}

/** Whether an approved request offers "生成采购单": the holders of the purchase order creation code. */
export function generatesPurchaseOrders(who: { offersWrite(codes: readonly string[]): boolean }): boolean {
  return who.offersWrite(['inventory.purchase_order.create']);
}
