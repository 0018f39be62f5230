// The pre-receipt list: one card's record, its approval and status labels and colours, who may edit or delete
// it, and the time presets the list filters by.
import { asIntOrNull, asNumOrNull, asPositiveId, asStr, isMap } from '../../lib/json_read';
import { calendarRangeOf } from '../../lib/date_ranges';
import { shanghaiClock } from '../../lib/dates';
import { clientToldOn } from '../clients/client_rules';

export const PRE_RECEIPT_LIST_PAGE_SIZE = 20;

export interface PreReceiptListRow {
  id: number;
  code: string;
  clientName: string | null;
  amount: number;
  status: string;
  createdAt: string | null;
  paymentMethod: string | null;
  receivedAt: string | null;
  remark: string | null;
  approvalStatus: string | null;
  rejectReason: string | null;
  deductedAmount: number;
  clientId: number;
  clientType: string | null;
  /**
   * Whether its client is told the reader: false for one named by id alone (a client he does not open, whose own
   * records are his: the back end refuses a write naming it, and its page answers none).
   */
  clientTold: boolean;
}

const optText = (v: unknown): string | null => (v === null || v === undefined ? null : asStr(v, String(v)));

/** A card's record; null for a row without a positive id (that row is skipped, the page is kept). */
export function readPreReceiptListRow(row: unknown): PreReceiptListRow | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    code: optText(row.code) ?? '',
    clientName: optText(row.client_name),
    // an amount sent as text reads as a number too
    amount: asNumOrNull(row.amount) ?? 0,
    status: optText(row.status) ?? '',
    createdAt: optText(row.created_at),
    paymentMethod: optText(row.payment_method),
    receivedAt: optText(row.received_at),
    remark: optText(row.remark),
    approvalStatus: optText(row.approval_status),
    rejectReason: optText(row.reject_reason),
    deductedAmount: asNumOrNull(row.deducted_amount) ?? 0,
    clientId: asIntOrNull(row.client_id) ?? 0,
    clientType: optText(row.client_type),
    clientTold: clientToldOn(asIntOrNull(row.client_id) ?? 0, optText(row.client_name)),
  };
}

/** A salesperson's pre-receipt whose approval passed may no longer be edited. */
export function salesApprovalPassed(salespersonRole: boolean, approval: string | null): boolean {
  return salespersonRole && approval !== null && approval !== '' && approval.includes('通过');
}

/**
 * Edit is offered unless a salesperson's approval passed, or its client is not told him (the save would name a client
 * he does not open); its label is "修改并重提" after a rejection.
 */
export function preReceiptEditLabel(
  salespersonRole: boolean,
  approval: string | null,
  clientTold = true,
): string | null {
  if (salesApprovalPassed(salespersonRole, approval) || !clientTold) return null;
  return approval !== null && approval.includes('驳回') ? '修改并重提' : '编辑';
}

/** Salespeople never delete a pre-receipt (their deletion would need approval). */
export function mayDeletePreReceipt(salespersonRole: boolean): boolean {
  return !salespersonRole;
}

export function approvalLabel(approval: string): string {
  if (approval.includes('通过')) return '已通过';
  if (approval.includes('驳回')) return '已驳回';
  if (approval === 'pending' || approval.includes('审核')) return '待审核';
  return approval;
}

export function approvalColor(approval: string): string {
  if (approval.includes('通过')) return '#34C759';
  if (approval.includes('驳回')) return '#FF3B30';
  return '#FF9500';
}

const STATUS_COLORS: Record<string, string> = {
  已完成: '#34C759',
  done: '#34C759',
  completed: '#34C759',
  已核销: '#34C759',
  施工中: '#4A7DFF',
  in_progress: '#4A7DFF',
  processing: '#4A7DFF',
  已派工: '#4A7DFF',
  assigned: '#4A7DFF',
  部分核销: '#4A7DFF',
  部分收款: '#4A7DFF',
  已取消: '#B2BEC3',
  cancelled: '#B2BEC3',
};

const STATUS_LABELS: Record<string, string> = {
  done: '已完成',
  completed: '已完成',
  in_progress: '施工中',
  processing: '施工中',
  assigned: '已派工',
  cancelled: '已取消',
  pending: '未核销',
};

/** A status as the card shows it: the back end's Chinese words as they are, its codes by their names. */
export function statusLabel(status: string): string {
  const s = status.trim();
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, s) ? STATUS_LABELS[s] : s;
}

export function statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : '#FF9500';
}

/** A card's date: the first ten characters, "—" when there is none. */
export function cardDate(v: string | null): string {
  const t = (v ?? '').trim();
  if (t === '') return '—';
  return t.length >= 10 ? t.slice(0, 10) : t;
}

/** The client type the customer page opens a card's client as. */
export function customerTypeOfPreReceipt(clientType: string | null): 'client' | 'retail' | 'owner' {
  if (clientType === 'party_a') return 'client';
  if (clientType === 'retail') return 'retail';
  return 'owner';
}

export const PRE_RECEIPT_TIME_PRESETS: readonly { value: string; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: 'thisWeek', label: '本周' },
  { value: 'lastWeek', label: '上周' },
  { value: 'thisMonth', label: '本月' },
  { value: 'lastMonth', label: '上月' },
  { value: 'thisQuarter', label: '本季度' },
  { value: 'lastQuarter', label: '上季度' },
  { value: 'thisYear', label: '今年' },
  { value: 'lastYear', label: '去年' },
  { value: 'custom', label: '自定义' },
];

/** The (start, end) days a preset sends; a custom range only with both ends; none for "all". */
export function preReceiptDateRange(
  preset: string,
  customStart: string,
  customEnd: string,
  now: Date = shanghaiClock(),
): { start: string; end: string } | null {
  if (preset === 'custom')
    return customStart !== '' && customEnd !== '' ? { start: customStart, end: customEnd } : null;
  const r = calendarRangeOf(preset, now);
  return r === null ? null : { start: r.from, end: r.to };
}

/** A picked custom end with the other: swapped when the start sorts after the end. */
export function customRangeOf(start: string, end: string): { start: string; end: string } {
  return start !== '' && end !== '' && start > end ? { start: end, end: start } : { start, end };
}

/** The list's query: page, 20 rows, the search as typed, both dates of the range. */
export function preReceiptListQuery(
  page: number,
  search: string,
  range: { start: string; end: string } | null,
): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: PRE_RECEIPT_LIST_PAGE_SIZE };
  if (search !== '') q.search = search;
  if (range !== null) {
    q.start_date = range.start;
    q.end_date = range.end;
  }
  return q;
}
