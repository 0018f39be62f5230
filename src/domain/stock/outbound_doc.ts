// Outbound documents: goods taken out of a warehouse for one of eight purposes. The document as its list row
// and detail read it, the texts its card and detail show, the product choices of the creation form, and the
// form's checks and request body; a purchase return is one of them, with its lines priced and its own body.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { recordMinuteText } from '../../lib/dates';
import { typedNumberOf } from '../../lib/typed_number';
import { shownDocNo } from '../shared/doc_number';

/** The eight outbound types, in the order of the form's list and of the filter bar. */
export const OUTBOUND_TYPES = [
  '领料出库',
  '零售出库',
  '调拨出库',
  '报损出库',
  '施工配套销售出库',
  '甲方产品出库',
  '采购退货出库',
  '销售退货出库',
] as const;
export type OutboundType = (typeof OUTBOUND_TYPES)[number];

export const OUTBOUND_DEFAULT_TYPE: OutboundType = '领料出库';
export const OUTBOUND_TRANSFER: OutboundType = '调拨出库';
/** Goods of a received purchase order sent back to the supplier. */
export const OUTBOUND_PURCHASE_RETURN: OutboundType = '采购退货出库';
export const OUTBOUND_VOIDED = '已作废';
/** The rights an outbound rule reads. */
export interface OutboundRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

const OUTBOUND_KEEPERS = new Set(['admin', 'logistics', 'warehouse']);
const RETURN_WRITERS = new Set(['admin', 'boss', 'finance', 'logistics']);

/** Whether the outbound page offers "新增出库" and a document's "作废" / "删除": the outbound documents' keepers. */
export function keepsOutbounds(who: OutboundRights): boolean {
  return who.canShow(['inventory.outbound.manage'], () => OUTBOUND_KEEPERS.has(who.role));
}

/** Whether a purchase return's "作废" / "删除" show: the holders of the purchase return code. */
export function writesPurchaseReturns(who: OutboundRights): boolean {
  return who.canShow(['inventory.purchase_return.outbound'], () => RETURN_WRITERS.has(who.role));
}

/** The types the creation form offers: a purchase return only to the holders of its code. */
export function offeredOutboundTypes(who: OutboundRights): readonly OutboundType[] {
  return OUTBOUND_TYPES.filter((t) => t !== OUTBOUND_PURCHASE_RETURN || writesPurchaseReturns(who));
}

/** Whether the creation form offers a purchase return. */
export function offersPurchaseReturnOutbound(who: OutboundRights): boolean {
  return keepsOutbounds(who) && offeredOutboundTypes(who).includes(OUTBOUND_PURCHASE_RETURN);
}

/** Whether a document's "作废" / "删除" show to the user (a voided document has neither). */
export function offersOutboundDocWrites(who: OutboundRights, d: Pick<OutboundDoc, 'outboundType'>): boolean {
  return d.outboundType === OUTBOUND_PURCHASE_RETURN ? writesPurchaseReturns(who) : keepsOutbounds(who);
}

/** The placeholder name the back end gives a document without a product of its own. */
const PLACEHOLDER_PREFIX = '商品 #';
/** One list request: the first rows only, no paging. */
export const OUTBOUND_LIST_SIZE = 50;
export const OUTBOUND_PHOTO_MAX = 6;

/** One line of a document. */
export interface OutboundLine {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly sku: string;
  readonly unit: string;
  readonly quantity: number;
  /** Yuan per unit (0 when missing). */
  readonly unitCost: number;
  /** The line amount as sent; null when missing (then quantity × unit cost). */
  readonly subtotal: number | null;
}

export interface OutboundDoc {
  /** 0 when missing. */
  readonly id: number;
  readonly code: string;
  readonly outboundType: string;
  /** As sent, trimmed ("" shows as "正常"). */
  readonly status: string;
  readonly productName: string;
  readonly itemsSummary: string;
  readonly sku: string;
  /** `total_quantity`, else `quantity`, as sent (a number or a text); null when neither. */
  readonly quantity: number | string | null;
  readonly sourceWarehouseName: string;
  readonly targetWarehouseName: string;
  readonly operatorName: string;
  readonly createdAt: string;
  readonly remark: string;
  /** A purchase return's purchase order; null when missing, no integer or below 1. */
  readonly refOrderId: number | null;
  /** A purchase return's money total in yuan (0 when missing). */
  readonly totalAmount: number;
  readonly items: readonly OutboundLine[];
}

const text = (v: unknown) => asStr(v).trim();
const num = (v: unknown) => asNumOrNull(v) ?? 0;

function rawQuantity(r: JsonMap): number | string | null {
  for (const k of ['total_quantity', 'quantity']) {
    const v = r[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') return v;
  }
  return null;
}

function readLine(r: unknown): OutboundLine | null {
  if (!isMap(r)) return null;
  return {
    productId: asInt(r.product_id, 0),
    skuId: asInt(r.sku_id, 0),
    productName: text(r.product_name),
    sku: text(r.sku),
    unit: text(r.unit),
    quantity: num(r.quantity),
    unitCost: num(r.unit_cost),
    subtotal: asNumOrNull(r.subtotal),
  };
}

/** A list row or a detail; anything but an object is no document. */
export function readOutboundDoc(r: unknown): OutboundDoc | null {
  if (!isMap(r)) return null;
  const items = Array.isArray(r.items) ? r.items.map(readLine).filter((l): l is OutboundLine => l !== null) : [];
  return {
    id: asInt(r.id, 0),
    code: text(r.code),
    outboundType: text(r.outbound_type),
    status: text(r.status),
    productName: text(r.product_name),
    itemsSummary: text(r.items_summary),
    sku: text(r.sku),
    quantity: rawQuantity(r),
    sourceWarehouseName: text(r.source_warehouse_name),
    targetWarehouseName: text(r.target_warehouse_name),
    operatorName: text(r.operator_name),
    createdAt: text(r.created_at),
    remark: asStr(r.remark),
    refOrderId: asPositiveId(r.ref_order_id),
    totalAmount: num(r.total_amount),
    items,
  };
}

// ---- texts of the card and the detail

/** `code`, else "#" and the id ("#-" without one). */
export function outboundCodeText(d: Pick<OutboundDoc, 'code' | 'id'>): string {
  return shownDocNo(d.code);
}

export function outboundStatusText(d: Pick<OutboundDoc, 'status'>): string {
  return d.status !== '' ? d.status : '正常';
}

export function isVoidedOutbound(d: Pick<OutboundDoc, 'status'>): boolean {
  return d.status === OUTBOUND_VOIDED;
}

/** The product text: the name, unless it is empty or a placeholder and the lines' summary says more. */
export function _displayOutboundProduct(d: Pick<OutboundDoc, 'productName' | 'itemsSummary'>): string {
  const name = d.productName.trim();
  if (name !== '' && !name.startsWith(PLACEHOLDER_PREFIX)) return name;
  const summary = d.itemsSummary.trim();
  if (summary !== '') return summary;
  return name === '' ? '-' : name;
}

/** The card's quantity: a whole number without decimals, another number with two, a text no number unchanged. */
export function outboundQtyText(d: Pick<OutboundDoc, 'quantity'>): string {
  const q = d.quantity;
  if (q === null) return '-';
  const s = String(q);
  const n = typeof q === 'number' ? q : s.trim() === '' ? NaN : Number(s.trim());
  if (!Number.isFinite(n)) return s;
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The detail's quantity: as sent, "-" without one. */
export function outboundDetailQtyText(d: Pick<OutboundDoc, 'quantity'>): string {
  return d.quantity === null ? '-' : String(d.quantity);
}

/** A document's time to the minute in the firm's zone (2024-05-01T08:30:00Z reads 2024-05-01 16:30). */
export function outboundTimeText(createdAt: string): string {
  return recordMinuteText(createdAt);
}

/** The card's warehouse labels: "转出仓库" / "转入仓库" for a transfer. */
export function outboundWarehouseLabels(type: string): { source: string; target: string } {
  return type === OUTBOUND_TRANSFER
    ? { source: '转出仓库', target: '转入仓库' }
    : { source: '出库仓库', target: '目标仓库' };
}

/** The card shows the target only when it names one. */
export function showsOutboundTarget(d: Pick<OutboundDoc, 'targetWarehouseName'>): boolean {
  return d.targetWarehouseName !== '' && d.targetWarehouseName !== '-';
}

/** The filter bar's selected segment: 0 "全部" for an empty or unknown filter, else the type's place + 1. */
export function outboundTypeIndex(filter: string): number {
  const i = OUTBOUND_TYPES.indexOf(filter as OutboundType);
  return i < 0 ? 0 : i + 1;
}

/** The filter a tap on segment `index` sets: "全部" or the selected segment again clears it. */
export function outboundTypeFilterAfterTap(current: string, index: number): string {
  if (index <= 0 || index > OUTBOUND_TYPES.length) return '';
  const type = OUTBOUND_TYPES[index - 1]!;
  return type === current ? '' : type;
}

/** The rows the outbound tab shows for a keyword: code, product name or remark containing it (case as typed). */
export function filterOutboundDocs(rows: readonly OutboundDoc[], keyword: string): readonly OutboundDoc[] {
  const k = keyword.trim();
  if (k === '') return rows;
  return rows.filter((r) => r.code.includes(k) || r.productName.includes(k) || r.remark.includes(k));
}

/** Inbound movement label: "IN" "入库", "OUT" "出库", "RETURN" "退货", another text unchanged. */
export function movementTypeLabel(type: string, movementType: string): string {
  const t = type !== '' ? type : movementType;
  return t === 'IN' ? '入库' : t === 'OUT' ? '出库' : t === 'RETURN' ? '退货' : t;
}

/** A line's amount: its subtotal, else quantity × unit cost. */
export const outboundLineAmount = (l: Pick<OutboundLine, 'subtotal' | 'quantity' | 'unitCost'>): number =>
  l.subtotal ?? l.quantity * l.unitCost;

/** A decimal in its plain form: a whole number with one decimal place ("5.0"), any other as it is ("2.5"). */
export function plainDecimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A purchase return's order: "已关联", or "未关联". */
export function returnOrderRefText(d: Pick<OutboundDoc, 'refOrderId'>): string {
  return d.refOrderId !== null ? '已关联' : '未关联';
}

// ---- the creation form

/** One usable SKU of a product, as the form's product selector offers it. */
export interface OutboundProductChoice {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly skuName: string;
  readonly sku: string;
  readonly unit: string;
}

/** One choice per SKU with an id whose `status` is not 0; a product without such a SKU gives none. */
export function outboundProductChoicesOf(products: readonly unknown[]): OutboundProductChoice[] {
  const out: OutboundProductChoice[] = [];
  for (const p of products) {
    if (!isMap(p) || !Array.isArray(p.skus)) continue;
    for (const s of p.skus) {
      if (!isMap(s)) continue;
      const skuId = asInt(s.id, 0);
      if (skuId === 0) continue;
      if (s.status !== undefined && s.status !== null && asInt(s.status, 1) === 0) continue;
      out.push({
        productId: asInt(p.id, 0),
        skuId,
        productName: asStr(p.name),
        skuName: asStr(s.spec),
        sku: asStr(s.sku_code),
        unit: asStr(s.unit) || asStr(p.unit),
      });
    }
  }
  return out;
}

export function productChoiceLabel(c: OutboundProductChoice): string {
  return c.skuName !== '' ? `${c.productName} · ${c.skuName}` : c.productName;
}

export function productChoiceSubtitle(c: OutboundProductChoice): string {
  return `SKU:${c.sku !== '' ? c.sku : '-'}${c.unit !== '' ? ` · ${c.unit}` : ''}`;
}

/** The target selector's label for a type; null when the type takes no target. */
export function outboundTargetLabel(type: string): string | null {
  if (type === OUTBOUND_TRANSFER) return '目标仓库';
  if (type === OUTBOUND_DEFAULT_TYPE) return '工人虚拟仓（目标仓）';
  return null;
}

export interface OutboundForm {
  readonly type: string;
  readonly product: OutboundProductChoice | null;
  readonly sourceWarehouseId: number;
  readonly targetWarehouseId: number;
  /** The quantity as typed. */
  readonly quantityText: string;
  readonly remark: string;
  readonly photos: readonly string[];
}

/** A decimal as typed ("12", "2.5", " 3 "); null when the text is no number. */
export function parseOutboundQuantity(t: string): number | null {
  return typedNumberOf(t, { signed: true });
}

/** The first failed check's message, in the form's order; null when the form may be sent. */
export function validateOutboundForm(f: OutboundForm): string | null {
  if (f.product === null) return '请选择产品';
  if (!(f.sourceWarehouseId > 0)) return '请选择源仓库';
  if (!(f.product.skuId > 0)) return '请选择具体 SKU，当前商品没有有效 SKU';
  if (f.type === OUTBOUND_TRANSFER && !(f.targetWarehouseId > 0)) return '请选择目标仓库';
  const typed = f.quantityText.trim();
  if (typed === '') return '请输入数量';
  const q = parseOutboundQuantity(typed);
  if (q === null) return '数量必须是数字';
  if (!(q > 0)) return '请输入数量';
  return null;
}

export interface OutboundLineBody {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
  unit_cost: number;
  subtotal: number;
}

export interface OutboundCreateBody {
  outbound_type: string;
  source_warehouse_id: number;
  target_warehouse_id?: number;
  remark: string;
  photos?: string[];
  items: OutboundLineBody[];
  ref_order_id?: number;
  ref_order_type?: string;
  total_amount?: number;
  request_key?: string;
}

/** The body of a form that passed `validateOutboundForm`: one line; the target only where the type takes one. */
export function outboundCreateBody(f: OutboundForm): OutboundCreateBody {
  const p = f.product!;
  const body: OutboundCreateBody = {
    outbound_type: f.type,
    source_warehouse_id: f.sourceWarehouseId,
    remark: f.remark,
    items: [
      {
        product_id: p.productId,
        sku_id: p.skuId,
        product_name: p.productName,
        sku: p.sku,
        unit: p.unit,
        quantity: parseOutboundQuantity(f.quantityText) ?? 0,
        unit_cost: 0,
        subtotal: 0,
      },
    ],
  };
  if (outboundTargetLabel(f.type) !== null && f.targetWarehouseId > 0) body.target_warehouse_id = f.targetWarehouseId;
  if (f.photos.length > 0) body.photos = [...f.photos];
  return body;
}

// ---- the purchase return

/** A line of the purchase order a return may send back (the order's line as purchasing reads it). */
export interface ReturnableLine {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly sku: string;
  readonly unit: string;
  /** Purchase price per unit, the return's unit cost. */
  readonly costPrice: number;
}

export interface PurchaseReturnForm {
  /** The chosen order's id as received; null while none is chosen. */
  readonly orderId: number | null;
  /** Whether `lines` are the chosen order's, loaded. */
  readonly linesReady: boolean;
  readonly warehouseId: number;
  readonly reason: string;
  readonly lines: readonly ReturnableLine[];
  /** The return quantity typed per line, by the line's index ('' or missing: none). */
  readonly quantityTexts: readonly string[];
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The quantity typed for line `i`: 0 for none, null when the text is no number. */
function returnQuantity(f: PurchaseReturnForm, i: number): number | null {
  const t = (f.quantityTexts[i] ?? '').trim();
  return t === '' ? 0 : parseOutboundQuantity(t);
}

/** The first failed check's message, in the form's order; null when the return may be sent. */
export function validatePurchaseReturn(f: PurchaseReturnForm): string | null {
  if (f.orderId === null) return '请选择采购单';
  if (!f.linesReady) return '采购明细未加载，请重新选择采购单';
  if (!(f.warehouseId > 0)) return '请选择退货仓库';
  let any = false;
  for (let i = 0; i < f.lines.length; i++) {
    const q = returnQuantity(f, i);
    if (q === null) return `「${f.lines[i]!.productName || `第${i + 1}行`}」的退货数量必须是数字`;
    if (q > 0) any = true;
  }
  return any ? null : '请至少填写一项退货数量';
}

/**
 * The body of a return that passed `validatePurchaseReturn`: one line per order line with a quantity above 0,
 * in the order's order, at the order line's price; the total is the sum of the lines' subtotals.
 */
export function purchaseReturnBody(f: PurchaseReturnForm): OutboundCreateBody {
  const items: OutboundLineBody[] = [];
  f.lines.forEach((l, i) => {
    const quantity = returnQuantity(f, i) ?? 0;
    if (!(quantity > 0)) return;
    items.push({
      product_id: l.productId,
      sku_id: l.skuId,
      product_name: l.productName,
      sku: l.sku,
      unit: l.unit,
      quantity,
      unit_cost: l.costPrice,
      subtotal: cents(quantity * l.costPrice),
    });
  });
  return {
    outbound_type: OUTBOUND_PURCHASE_RETURN,
    source_warehouse_id: f.warehouseId,
    ref_order_id: f.orderId ?? 0,
    ref_order_type: 'purchase_order',
    remark: f.reason,
    total_amount: cents(items.reduce((sum, l) => sum + l.subtotal, 0)),
    items,
  };
}
