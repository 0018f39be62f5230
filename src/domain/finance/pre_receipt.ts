// A pre-receipt (预收单): money a client paid ahead, linked to construction orders and sites; its reader,
// the candidate query of a construction order and the one-line label pickers show for it.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { shownDocNo } from '../shared/doc_number';

/**
 * What of a pre-receipt was set off against what its client owes, as every screen labels its amount: "已抵扣", the
 * word of its deduction (a receipt written off against a receivable is "已核销").
 */
export const PRE_RECEIPT_DEDUCTED_LABEL = '已抵扣';

export const PRE_RECEIPT_PAGE_SIZE = 20;

/** Text fields are null when the back end sent none (the label and cards tell "absent" from "blank"). */
export type PreReceipt = {
  id: number | null;
  code: string | null;
  clientType: string | null;
  clientName: string | null;
  /** Null when absent or not a number; `amountGiven` tells the two apart. */
  amount: number | null;
  amountGiven: boolean;
  status: string | null;
  approvalStatus: string | null;
  receiptState: string | null;
  actualReceivedAmount: number | null;
  deductedAmount: number | null;
  availableAmount: number | null;
  jointApproval: boolean;
  /** The back end's note when the linked record could not be read. */
  error: string;
  /** 0 when absent. */
  clientId: number;
  /** The sales order it is bound to (0: none). */
  boundSalesOrderId: number;
  paymentMethod: string;
  createdAt: string;
};

/** One page of candidates and the number of candidates of the whole query. */
export interface PreReceiptPage {
  items: PreReceipt[];
  total: number;
}

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : asStr(v, String(v)));

/** A pre-receipt row read leniently; null for a row that is no object. */
export function readPreReceipt(row: unknown): PreReceipt | null {
  if (!isMap(row)) return null;
  return {
    id: asPositiveId(row.id),
    code: textOrNull(row.code),
    clientType: textOrNull(row.client_type),
    clientName: textOrNull(row.client_name),
    amount: asNumOrNull(row.amount),
    amountGiven: row.amount !== null && row.amount !== undefined,
    status: textOrNull(row.status),
    approvalStatus: textOrNull(row.approval_status),
    receiptState: textOrNull(row.receipt_state),
    actualReceivedAmount: asNumOrNull(row.actual_received_amount),
    deductedAmount: asNumOrNull(row.deducted_amount),
    availableAmount: asNumOrNull(row.available_amount),
    // a flag: only exactly true (the lenient reading of numbers and ids does not apply)
    jointApproval: row.joint_approval === true,
    error: asStr(row.error),
    clientId: asInt(row.client_id, 0),
    boundSalesOrderId: asInt(row.bound_sales_order_id, 0),
    paymentMethod: asStr(row.payment_method),
    createdAt: asStr(row.created_at),
  };
}

/** What is left of it to write off: the amount less what was deducted (absent figures count 0). */
export function preReceiptBalance(p: Pick<PreReceipt, 'amount' | 'deductedAmount'>): number {
  return (p.amount ?? 0) - (p.deductedAmount ?? 0);
}

/** The pre-receipt's write-off state word and its colour. */
export function writeOffState(p: Pick<PreReceipt, 'amount' | 'deductedAmount'>): { word: string; color: string } {
  if (preReceiptBalance(p) <= 0) return { word: '已核销', color: '#34C759' };
  if ((p.deductedAmount ?? 0) > 0) return { word: '部分核销', color: '#4A7DFF' };
  return { word: '未核销', color: '#FF9500' };
}

/** A placeholder of a linked pre-receipt known only by id and code (its details not loaded yet). */
export function linkedPreReceipt(id: number, code: string): PreReceipt {
  return {
    ...(readPreReceipt({}) as PreReceipt),
    id: asPositiveId(id),
    code,
  };
}

export function constructionPreReceiptQuery(
  clientId: number,
  currentSiteId: number,
  page: number,
  search: string,
): Record<string, unknown> {
  const query: Record<string, unknown> = {
    client_id: clientId,
    for_construction: 1,
    page,
    size: PRE_RECEIPT_PAGE_SIZE,
  };
  if (currentSiteId > 0) query.current_site_id = currentSiteId;
  const s = search.trim();
  if (s !== '') query.search = s;
  return query;
}

export const CLIENT_KINDS: Readonly<Record<string, string>> = { owner: '业主', party_a: '甲方', retail: '零售客户' };
const RECEIPT_STATES: Record<string, string> = { received: '已到账', partial: '部分到账' };

function lookup(table: Readonly<Record<string, string>>, key: string | null, fallback: string): string {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

/** "YS001 · 业主：某客户（¥1200.00 · 已核销 · 部分到账 · 待审批）". Fails on an amount that is not a number. */
export function constructionPreReceiptLabel(c: PreReceipt): string {
  if (c.amountGiven && c.amount === null) throw new TypeError('预收单金额不是数字');
  const amount = c.amount ?? 0;
  const code = shownDocNo(c.code);
  const name = (c.clientName ?? '').trim();
  const status = c.status ?? '未核销';
  const approval = c.approvalStatus ?? '';
  let label =
    `${code} · ${lookup(CLIENT_KINDS, c.clientType, '客户')}：${name === '' ? '未记录姓名' : name}` +
    `（¥${toFixedExact(amount, 2)} · ${status} · ${lookup(RECEIPT_STATES, c.receiptState, '待到账')}`;
  if (approval !== '' && approval !== '已通过') label += ` · ${approval}`;
  return `${label}）`;
}
