// What the order detail sheet shows of a sales order or a pre-receipt, and which buttons it offers.
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../domain/finance/pre_receipt';
import { methodText } from '../../domain/finance/payment_receipt';
import { toFixedExact } from '../../lib/format';
import { yMdHmFrom } from '../../lib/dates';
import {
  docClientTold,
  type DocFee,
  type DocItem,
  type DocOutbound,
  type PreReceiptBalance,
  type SalesDocRecord,
} from '../../domain/sales_orders/sales_doc_sheet';
import { isolateBidi } from '../../lib/bidi';
import { shownDocNo } from '../../domain/shared/doc_number';

export type SalesDocType = 'sales' | 'pre_receipt';

export const RETURN_ORDER_TYPE = '退货';

export function isSalesDocType(v: unknown): v is SalesDocType {
  return v === 'sales' || v === 'pre_receipt';
}

/** A return of goods: a sales document whose `order_type` is "退货". */
export function isReturnDoc(orderType: unknown): boolean {
  return orderType !== null && orderType !== undefined && String(orderType) === RETURN_ORDER_TYPE;
}

/** Text form of a value; null for null/undefined. */
export function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

function text(v: unknown): string {
  return textOrNull(v) ?? '';
}

/** The first text that is not null (an empty text is taken, not skipped). */
export function firstNotNull(...texts: Array<string | null>): string | null {
  for (const t of texts) if (t !== null) return t;
  return null;
}

/** "¥" and two decimals, or null when there is no number. */
export function amt(n: number | null): string | null {
  return n === null ? null : `¥${toFixedExact(n, 2)}`;
}

const ZONED_RE = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A time for the sheet's rows: a text with a zone in local time ("2025-03-01 18:20"); a zone-less text cut
 * to its first 16 characters (or whole when shorter); null when empty.
 */
export function fmtDetailTime(v: string | null): string | null {
  const t = v ?? '';
  if (t === '') return null;
  const trimmed = t.trim();
  if (/T|\s\d/.test(trimmed) && ZONED_RE.test(trimmed)) {
    const local = yMdHmFrom(trimmed);
    if (local !== '') return local;
  }
  return t.length >= 16 ? t.slice(0, 16) : t;
}

export interface KvRow {
  label: string;
  value: string;
}

function kv(label: string, value: string | null | undefined): KvRow | null {
  return value === null || value === undefined || value === '' ? null : { label, value };
}

function rows(list: Array<KvRow | null>): KvRow[] {
  return list.filter((r): r is KvRow => r !== null);
}

/** Rows of one fee per fee with an amount. */
export function feeRows(fees: readonly DocFee[]): KvRow[] {
  const out: KvRow[] = [];
  for (const f of fees) {
    const value = amt(f.amount);
    if (value === null) continue;
    out.push({ label: f.name ?? '附加费用', value });
  }
  return out;
}

export interface HeroCard {
  label: string;
  amountText: string | null;
  status: string;
}

/** The hero amount: "-" for a negative one, "¥", two decimals of the absolute value. */
export function heroAmountText(n: number): string {
  return `${n < 0 ? '-' : ''}¥${toFixedExact(Math.abs(n), 2)}`;
}

export class HeroAmountError extends Error {
  override name = 'HeroAmountError';
}

function heroAmount(n: number | null): number {
  if (n === null) return 0;
  if (Number.isNaN(n)) throw new HeroAmountError('订单金额不是数字');
  return n;
}

/** The hero card; an amount present but not a number fails (the load fails with it). */
export function heroCard(record: SalesDocRecord, type: SalesDocType, canOperateFinance: boolean): HeroCard {
  if (type === 'sales') {
    return {
      label: '订单金额',
      amountText: heroAmountText(heroAmount(record.totalAmount)),
      status: firstNotNull(record.paymentStatus, record.outboundStatus) ?? '',
    };
  }
  const amount = heroAmount(record.amount);
  return {
    label: '实收金额',
    amountText: canOperateFinance ? heroAmountText(amount) : null,
    status: text(record.status),
  };
}

export const STATUS_GREEN = '#34C759';
export const STATUS_BLUE = '#4A7DFF';

/** Colour of the hero's status pill text. */
export function heroStatusColor(status: string): string {
  if (['已收款', '已核销', '已出库', '已完成'].includes(status)) return STATUS_GREEN;
  if (['部分收款', '部分核销', '部分退货'].includes(status)) return STATUS_BLUE;
  if (['已退货', '已取消'].includes(status)) return 'rgba(255,255,255,0.7)';
  return '#FFFFFF';
}

/** Tint of the customer-type tag. */
export function customerTypeColor(type: string): string {
  if (type === '甲方') return '#4A7DFF';
  if (type === '业主') return '#722ED1';
  if (type === '零售') return '#34C759';
  return '#B2BEC3';
}

export interface CustomerRow {
  name: string;
  type: string;
}

export interface InfoCard {
  title: string;
  icon: 'doc' | 'payments' | 'notes';
  rows: KvRow[];
  customer?: CustomerRow | null;
}

function otherCard(record: SalesDocRecord): InfoCard {
  return {
    title: '其他',
    icon: 'notes',
    rows: rows([kv('备注', record.remark), kv('创建时间', fmtDetailTime(record.createdAt))]),
  };
}

/** The outbounds row: "code(status)" joined by "、". */
export function outboundsText(outbounds: readonly DocOutbound[] | null): string | null {
  if (outbounds === null || outbounds.length === 0) return null;
  return outbounds.map((o) => `${o.code}(${o.status})`).join('、');
}

/** The cards of a sales document (before the items card) and after it, in order. */
export function salesCards(
  record: SalesDocRecord,
  preReceiptLabel: string,
): { document: InfoCard; amounts: InfoCard; other: InfoCard } {
  const customerName = firstNotNull(record.customerName, record.clientName, record.retailCustomerName) ?? '';
  const document: InfoCard = {
    title: '单据信息',
    icon: 'doc',
    customer: customerName === '' ? null : { name: customerName, type: text(record.customerType) },
    rows: rows([
      kv('单据分类', record.orderCategory),
      kv('单据类型', record.orderType),
      kv('后勤审核', record.approvalStatus),
      kv('驳回原因', record.rejectReason),
      kv('来源单', record.sourceOrderCode),
      kv('单据日期', record.docDate),
      kv('联系人', firstNotNull(record.contactName, record.ownerName)),
      kv('电话', firstNotNull(record.contactPhone, record.clientPhone, record.ownerPhone)),
      kv('预计交货', record.estimatedDeliveryDate),
      kv('门店', record.storeName),
      kv('业务员', record.salespersonName),
      kv('司机', record.driverName),
      kv('收货地址', record.shippingAddress),
    ]),
  };
  const originalAmount = record.originalAmount;
  const original = originalAmount !== null && originalAmount > 0 ? amt(originalAmount) : null;
  const discount = record.discountRate;
  const rate = discount !== null && discount < 1 ? `${toFixedExact(discount * 100, 0)}%` : null;
  const amounts: InfoCard = {
    title: '金额信息',
    icon: 'payments',
    rows: rows([
      kv('原价总额', original),
      kv('折扣率', rate),
      ...feeRows(record.fees),
      record.paidAt !== null ? kv('收款时间', fmtDetailTime(record.paidAt)) : null,
      kv('关联预收单', preReceiptLabel),
      kv('关联出库单', outboundsText(record.outbounds)),
    ]),
  };
  return { document, amounts, other: otherCard(record) };
}

/** The cards of a pre-receipt. */
export function preReceiptCards(
  record: SalesDocRecord,
  canOperateFinance: boolean,
): { receipt: InfoCard; other: InfoCard } {
  const name = firstNotNull(record.clientName, record.customerName);
  return {
    receipt: {
      title: '收款信息',
      icon: 'payments',
      rows: rows([
        kv('客户', name),
        kv('电话', record.clientPhone),
        kv('后勤审核', record.approvalStatus),
        kv('驳回原因', record.rejectReason),
        canOperateFinance ? kv(PRE_RECEIPT_DEDUCTED_LABEL, amt(record.deductedAmount)) : null,
        kv('收款方式', methodText(record.paymentMethod ?? '')),
        kv('收款时间', fmtDetailTime(record.receivedAt)),
      ]),
    },
    other: otherCard(record),
  };
}

export interface ItemLine {
  productName: string;
  skuName: string;
  quantity: string;
  unitPrice: string;
  subtotal: string;
  remark: string;
}

/** One row of the items table. */
export function itemLine(m: DocItem): ItemLine {
  const gift = m.isGift;
  const q = m.quantity;
  const price = m.unitPrice;
  const subtotal = m.subtotal ?? q * price;
  const remark = m.lineRemark;
  return {
    productName: m.productName ?? '-',
    skuName: m.skuName,
    quantity: gift ? '赠品' : `${toFixedExact(q, q === Math.trunc(q) ? 0 : 1)}${m.unit}`,
    unitPrice: gift ? '—' : `¥${toFixedExact(price, 2)}`,
    subtotal: gift ? '—' : `¥${toFixedExact(subtotal, 2)}`,
    remark: remark === '' ? '-' : remark,
  };
}

/** The "关联预收单" text: "code（余额 ¥balance）" per linked id found in the list, one per line. */
export function preReceiptLabelOf(ids: readonly string[], list: readonly PreReceiptBalance[]): string {
  const byId = new Map<string, PreReceiptBalance>();
  for (const r of list) byId.set(r.idText, r);
  const lines: string[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (!r) continue;
    lines.push(`${isolateBidi(shownDocNo(r.code))}（余额 ¥${toFixedExact(r.balance, 2)}）`);
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------- buttons

export type OrderButtonKind = 'return' | 'outbound' | 'edit' | 'resubmit' | 'pay' | 'delete';

export interface OrderButton {
  kind: OrderButtonKind;
  label: string;
}

export interface RoleView {
  role: string;
  canOperateFinance: boolean;
  hasPermission: (code: string) => boolean;
}

/** Logistics may ask for a return document's deletion when they hold "order.sales.delete". */
export function canRequestReturnSalesDeletionFor(v: RoleView): boolean {
  return v.role === 'logistics' && v.hasPermission('order.sales.delete');
}

/** Who may act on return documents: admin and boss; sales with "order.sales.return.cancel"; else as above. */
export function canManageReturnSalesDeletionFor(v: RoleView): boolean {
  if (v.role === 'admin' || v.role === 'boss') return true;
  if ((v.role === 'sales' || v.role === 'sales_fit') && v.hasPermission('order.sales.return.cancel')) return true;
  return canRequestReturnSalesDeletionFor(v);
}

/** The codes the back end asks for the sheet's writes. */
const SHEET_CODES = {
  salesEntry: 'order.sales.create',
  outbound: 'order.sales.outbound',
  pay: 'order.sales.pay',
  salesDelete: 'order.sales.delete',
  preReceiptEntry: 'order.pre_receipt.create',
  preReceiptDelete: 'order.pre_receipt.delete',
  preReceiptManage: 'order.pre_receipt.manage',
} as const;

/**
 * The buttons of the sheet, in order. Each also needs the code the back end asks for its write, so that a role
 * the back end refuses is not offered it (while no code list is in force, the role rules alone decide).
 */
export function orderButtons(record: SalesDocRecord, type: SalesDocType, v: RoleView): OrderButton[] {
  const ret = isReturnDoc(record.orderType);
  const sales = type === 'sales';
  const may = (code: string) => v.hasPermission(code);
  const out: OrderButton[] = [];
  if (sales && !ret && may(SHEET_CODES.salesEntry)) out.push({ kind: 'return', label: '退货' });
  if (sales && !record.hasDelivery && text(record.outboundStatus) !== '已出库' && !ret && may(SHEET_CODES.outbound))
    out.push({ kind: 'outbound', label: '生成出库单' });
  // an edit sends the document's client back: refused where the reader is not told it
  const told = docClientTold(record);
  if (!ret && told && may(sales ? SHEET_CODES.salesEntry : SHEET_CODES.preReceiptEntry)) {
    const label = sales ? '编辑订单' : text(record.approvalStatus).includes('驳回') ? '修改并重新提交' : '编辑预收单';
    out.push({ kind: 'edit', label });
  }
  if (
    sales &&
    (v.role === 'sales' || v.role === 'sales_fit') &&
    text(record.approvalStatus) === '已驳回' &&
    told &&
    may(SHEET_CODES.salesEntry)
  )
    out.push({ kind: 'resubmit', label: '修改并重新提交审核' });
  const payer =
    (v.canOperateFinance || v.role === 'logistics' || (v.role === 'sales' && may(SHEET_CODES.pay))) &&
    may(SHEET_CODES.pay);
  if (sales && payer && text(record.paymentStatus) !== '已收款' && !ret) {
    out.push({ kind: 'pay', label: v.role === 'sales' || v.role === 'logistics' ? '提交收款审核' : '登记收款' });
  }
  const deletes = sales
    ? may(SHEET_CODES.salesDelete)
    : (may(SHEET_CODES.preReceiptDelete) || may(SHEET_CODES.salesDelete)) && may(SHEET_CODES.preReceiptManage);
  if ((!ret || canRequestReturnSalesDeletionFor(v)) && deletes) {
    const label = !sales ? '删除预收单' : v.role === 'logistics' ? '提交删除申请' : '删除销售单';
    out.push({ kind: 'delete', label });
  }
  return out;
}

/**
 * Whether the logistics approval lets the outbound start: an empty status does; otherwise it must say
 * "通过" and not "未通过" or "不通过".
 */
export function approvalAllowsOutbound(status: string | null): boolean {
  const s = text(status);
  if (s === '') return true;
  return s.includes('通过') && !s.includes('未通过') && !s.includes('不通过');
}

/** The id as read (an integer, 0 when absent). */
export function recordId(record: SalesDocRecord): number {
  return record.id;
}
