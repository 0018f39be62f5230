// Receipt and refund vouchers registered against one site: the row as the site's receipts panel reads it,
// its status lines, which action a row offers to whom, the pager and the amount typed for a new voucher.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { typedNumberOf } from '../../lib/typed_number';

export const SITE_RECEIPTS_PAGE_SIZE = 30;

export interface SiteReceipt {
  readonly id: number;
  readonly code: string;
  /** "收款" (receipt) or "退款" (refund). */
  readonly type: string;
  /** The amount as sent, in its text form. */
  readonly amountText: string;
  readonly docDate: string;
  readonly receiptMethod: string;
  readonly remark: string;
  /** The payment receipt the confirmation created; null while unconfirmed. */
  readonly paymentReceiptId: number | null;
  /** The declared state code as sent; null when absent. */
  readonly receiptState: string | null;
  readonly refundApprovalStatus: string;
  readonly refundPaidAmount: number;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function readSiteReceipt(row: unknown): SiteReceipt | null {
  if (!isMap(row)) return null;
  const pr = row.payment_receipt_id;
  return {
    id: asInt(row.id, 0),
    code: textOf(row.code),
    type: asStr(row.type),
    amountText: textOf(row.amount),
    docDate: textOf(row.doc_date),
    receiptMethod: textOf(row.receipt_method),
    remark: textOf(row.remark),
    paymentReceiptId: pr === null || pr === undefined ? null : asInt(pr, 0),
    receiptState: row.receipt_state === null || row.receipt_state === undefined ? null : textOf(row.receipt_state),
    refundApprovalStatus: asStr(row.refund_approval_status),
    refundPaidAmount: asNumOrNull(row.refund_paid_amount) ?? 0,
  };
}

export interface SiteReceiptPage {
  readonly rows: SiteReceipt[];
  readonly total: number;
}

/** A list answer: a plain list is one page of all its rows; else `items` (or `list`) with `total`. */
export function readSiteReceiptPage(answer: unknown): SiteReceiptPage {
  const list = Array.isArray(answer) ? answer : isMap(answer) ? (answer.items ?? answer.list) : null;
  const rows: SiteReceipt[] = [];
  for (const r of Array.isArray(list) ? list : []) {
    const row = readSiteReceipt(r);
    if (row) rows.push(row);
  }
  const total = Array.isArray(answer) ? rows.length : isMap(answer) ? Math.trunc(asNumOrNull(answer.total) ?? 0) : 0;
  return { rows, total };
}

/** The number of pages: 1 for no rows, else the total over 30 rounded up. */
export function siteReceiptPageCount(total: number): number {
  return total <= 0 ? 1 : Math.floor((total + SITE_RECEIPTS_PAGE_SIZE - 1) / SITE_RECEIPTS_PAGE_SIZE);
}

export const isRefund = (r: SiteReceipt) => r.type === '退款';

const REFUND_LINES: Record<string, string> = {
  draft: '退款审批：未提交（仅登记往来）',
  pending: '退款审批：待审批',
  approved: '退款审批：已通过',
  rejected: '退款审批：已驳回',
};

/** The refund-approval line of a row ('' for a receipt). */
export function refundStatusLine(r: SiteReceipt): string {
  if (!isRefund(r)) return '';
  return REFUND_LINES[r.refundApprovalStatus] ?? '退款审批：状态待刷新';
}

/** The evidence line: confirmed with its receipt number, else the declared state. */
export function evidenceLine(r: SiteReceipt): string {
  if (r.paymentReceiptId !== null) return '已确认实际资金，已生成收款单';
  return `凭证状态：${r.receiptState ?? '待确认'}（未记实际资金）`;
}

export function siteReceiptTitle(r: SiteReceipt): string {
  return `${r.code} · ${r.type} ¥${r.amountText}`;
}

/** Who acts on the vouchers: the finance roles (admin, finance, boss) and logistics. */
export interface SiteReceiptActor {
  readonly canOperateFinance: boolean;
  readonly role: string;
}

/** A registered, unpaid refund that the finance roles or logistics may submit for approval. */
export function canSubmitRefund(r: SiteReceipt, who: SiteReceiptActor): boolean {
  return (
    (who.canOperateFinance || who.role === 'logistics') &&
    isRefund(r) &&
    r.refundApprovalStatus === 'draft' &&
    r.paymentReceiptId === null &&
    r.refundPaidAmount <= 0
  );
}

export type SiteReceiptAction = 'submitRefund' | 'collect' | null;

/** The one button of a row: submit a refund, else (finance roles) confirm the funds of an unconfirmed receipt or an approved refund. */
export function siteReceiptAction(r: SiteReceipt, who: SiteReceiptActor): SiteReceiptAction {
  if (canSubmitRefund(r, who)) return 'submitRefund';
  if (!who.canOperateFinance || r.paymentReceiptId !== null) return null;
  if (!isRefund(r) || r.refundApprovalStatus === 'approved') return 'collect';
  return null;
}

export function collectButtonLabel(r: SiteReceipt): string {
  return isRefund(r) ? '确认退款' : '确认到账';
}

/** The amount typed for a new voucher: a finite number above 0 (blanks ignored), else null. */
export function voucherAmountOf(text: string): number | null {
  const n = typedNumberOf(text, { signed: true });
  return n !== null && n > 0 ? n : null;
}

export interface NewSiteVoucher {
  readonly orderId: number;
  readonly type: '收款' | '退款';
  readonly amount: number;
  readonly remark: string;
  readonly images: readonly string[];
  readonly receiptState: string;
  readonly receiptMethod: string;
}
