// Supplier payables: the record as the list reads it (the balance, when not sent, is the decimal difference of
// total and paid), its status colours and due-date text, who may pay it, the search filter, and the create
// form's checks and body.
import { asNumOrNull, asPositiveId, asStr, type JsonMap } from '../../lib/json_read';
import { parseLocalDateTime, shanghaiIso, yMd } from '../../lib/dates';
import { subMoney } from '../../lib/format';
import type { PurchaseOrderRow } from '../purchasing/purchase_order';
import type { Rights } from '../../common/rights';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { shownSupplierName } from '../purchasing/supplier';
import { shownDocNo } from '../shared/doc_number';

export const PAYABLE_SETTLED = '已结清';
const PAYABLE_UNPAID = '待付';

export interface Payable {
  id: number;
  /** `supplier_name` as text ('' when absent). */
  supplierName: string;
  /** `supplier_id` as text ('' when absent): the title when there is no name. */
  supplierIdText: string;
  totalAmount: number;
  paidAmount: number;
  /** `balance` when sent, else total minus paid, exactly. */
  balance: number;
  /** As sent; "待付" when absent. */
  status: string;
  /** 0 when absent. */
  purchaseId: number;
  /** The due date as sent ('' when absent). */
  dueDate: string;
  remark: string;
}

/** A text of any value (numbers as their text), '' for none. */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

/** A row; null (skipped) without a positive `id`, which the payment names. */
export function readPayable(m: JsonMap): Payable | null {
  const id = asPositiveId(m.id);
  if (id === null) return null;
  const total = asNumOrNull(m.total_amount) ?? 0;
  const paid = asNumOrNull(m.paid_amount) ?? 0;
  const balance = asNumOrNull(m.balance);
  const status = text(m.status);
  return {
    id,
    supplierName: text(m.supplier_name),
    supplierIdText: text(m.supplier_id),
    totalAmount: total,
    paidAmount: paid,
    balance: balance ?? subMoney(total, paid),
    status: m.status === undefined || m.status === null ? PAYABLE_UNPAID : status,
    purchaseId: Math.max(0, asPositiveId(m.purchase_id) ?? 0),
    dueDate: asStr(m.due_date),
    remark: text(m.remark),
  };
}

const STATUS_COLORS: Record<string, string> = {
  待付: '#FF9500',
  部分支付: '#4A7DFF',
  已结清: '#34C759',
};

export function payableStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#B2BEC3';
}

/** The card's title: the supplier's name, else "—". */
export function payableTitle(p: Payable): string {
  return shownSupplierName(p.supplierName);
}

/** Two decimals, no separators. */
const amount = (x: number) => x.toFixed(2);

/** "应付 ￥… | 已付 ￥… | 余额 ￥…" (the full-width yen sign). */
export function payableAmountsLine(p: Payable): string {
  return `应付 ￥${amount(p.totalAmount)} | 已付 ￥${amount(p.paidAmount)} | 余额 ￥${amount(p.balance)}`;
}

export function payableTotalText(p: Payable): string {
  return `￥${amount(p.totalAmount)}`;
}

/**
 * The due date shown: an ISO date or date-time in local time as yyyy-MM-dd; any other text unchanged up to 10
 * characters, else its first 10; '' for none.
 */
export function dueDateText(raw: string): string {
  if (raw === '') return '';
  const d = /^\s*\d{4}-\d{2}-\d{2}/.test(raw) ? parseLocalDateTime(raw) : null;
  if (d) return yMd(d);
  return raw.length <= 10 ? raw : raw.slice(0, 10);
}

/** "关联采购单" and "到期日 …", those that apply, joined by " | ". */
export function payableRefLine(p: Payable): string {
  const parts: string[] = [];
  if (p.purchaseId > 0) parts.push('关联采购单');
  const due = dueDateText(p.dueDate);
  if (due !== '') parts.push(`到期日 ${due}`);
  return parts.join(' | ');
}

/** "付款" is offered on a payable not settled with a balance left, to the finance operators. */
/** Whether the user is offered "新建应付": the finance office holding the code the back end keeps payables by. */
export function offersPayableCreate(rights: Rights): boolean {
  return rights.canOperateFinance && rights.canShow(['finance.payable.manage'], () => true);
}

export function canPayPayable(p: Payable, canOperateFinance: boolean): boolean {
  return canOperateFinance && p.status !== PAYABLE_SETTLED && p.balance > 0;
}

/** The rows whose supplier name or remark (any case) or purchase id contains the keyword; all for none. */
export function filterPayables(items: readonly Payable[], keyword: string): readonly Payable[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return items;
  return items.filter(
    (p) =>
      p.supplierName.toLowerCase().includes(k) ||
      p.remark.toLowerCase().includes(k) ||
      (p.purchaseId > 0 ? String(p.purchaseId) : '').includes(k),
  );
}

/** The purchase order's label: its number, then its supplier's name when it has one ("CG2026… A"). */
export function purchaseDisplayName(o: Pick<PurchaseOrderRow, 'code' | 'supplierName'>): string {
  const no = shownDocNo(o.code);
  return o.supplierName !== '' ? `${no} ${o.supplierName}` : no;
}

/** The orders whose id, supplier name or code contains the keyword (any case), in their order. */
export function filterPurchaseOptions(
  orders: readonly PurchaseOrderRow[],
  keyword: string,
): readonly PurchaseOrderRow[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return orders;
  return orders.filter(
    (o) => String(o.id).includes(k) || o.supplierName.toLowerCase().includes(k) || o.code.toLowerCase().includes(k),
  );
}

/** The create form as the sheet fills it. */
export interface PayableForm {
  supplierId: number;
  purchaseId: number;
  amountText: string;
  dueDate: Date | null;
  remark: string;
}

export interface PayableBody {
  supplier_id: number;
  purchase_id: number;
  total_amount: number;
  due_date?: string;
  remark: string;
}

/** The amount field: money in yuan, two decimals, no sign, at most `MONEY_MAX`. */
export const PAYABLE_AMOUNT_RULE = moneyField('应付金额');

/** The typed amount as the field reads it (blanks around it allowed); null when the field refuses it. */
export function amountValueOf(text: string): number | null {
  return typedNumberOf(text, PAYABLE_AMOUNT_RULE);
}

/** The firm's midnight that starts the day, in UTC ISO 8601 with milliseconds. */
export function dueDateBodyText(d: Date): string {
  return shanghaiIso(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0));
}

/** The form's first failing check as its message, else the body (the amount as typed, not rounded). */
export function payableBodyOf(f: PayableForm): { error: string } | { body: PayableBody } {
  if (!(f.supplierId > 0)) return { error: '请选择供应商' };
  if (!(f.purchaseId > 0)) return { error: '请选择采购单' };
  // what the field refuses is said in the field's words, never sent rounded or cut
  const refused = typedNumberFieldMessage(f.amountText, PAYABLE_AMOUNT_RULE);
  if (refused !== null) return { error: refused };
  const amountValue = amountValueOf(f.amountText);
  if (amountValue === null || !(amountValue > 0)) return { error: '请输入大于 0 的应付金额' };
  const body: PayableBody = {
    supplier_id: f.supplierId,
    purchase_id: f.purchaseId,
    total_amount: amountValue,
    remark: f.remark,
  };
  if (f.dueDate) body.due_date = dueDateBodyText(f.dueDate);
  return { body };
}
