// Reconciliation entries and batches: the records as read from the back end (leniently: numbers as text,
// a malformed row skipped), the rules of what a batch allows, the sums in whole cents, and the statement's
// grouping by day.
import { asInt, asList, asMap, asMapList, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { parseLocalDateTime, yMd } from '../../lib/dates';
import {
  ADMIN_ROLE,
  RECON_COLORS,
  reconAmount,
  reconFmtMoney,
  type ReconAmounted,
  type ReconBatchLabelled,
} from './recon_batch_common';

/** One receipt, refund, return or expense deduction of a party A; also a line of a batch. */
export interface ReconEntry extends ReconAmounted {
  /** The line id inside a batch (the entry list gives the document's id). */
  id: number;
  refId: number;
  partyAId: number;
  partyAName: string;
  clientName: string;
  documentType: string;
  code: string;
  occurAt: string;
  paymentStatus: string;
  reconciliationStatus: string;
  receiptStatus: string;
  receiptCode: string;
  batchCode: string;
  usedBatchId: number;
  remark: string;
  /** "outstanding" marks a line still owed. */
  kind: string;
}

export function readReconEntry(raw: unknown): ReconEntry | null {
  const m = asMap(raw);
  if (!m) return null;
  return {
    id: asInt(m.id),
    refType: asStr(m.ref_type),
    refId: asInt(m.ref_id),
    partyAId: asInt(m.party_a_id),
    partyAName: asStr(m.party_a_name),
    clientName: asStr(m.client_name),
    documentType: asStr(m.document_type),
    code: asStr(m.code),
    amount: asNum(m.amount),
    occurAt: asStr(m.occur_at),
    paymentStatus: asStr(m.payment_status),
    reconciliationStatus: asStr(m.reconciliation_status),
    receiptStatus: asStr(m.receipt_status),
    receiptCode: asStr(m.receipt_code),
    batchCode: asStr(m.batch_code),
    usedBatchId: asInt(m.used_batch_id),
    remark: asStr(m.remark),
    kind: asStr(m.kind),
  };
}

export interface ReconEntryPage {
  items: ReconEntry[];
  total: number;
}

/** An entries answer: a record with an `items` list (other elements skipped); anything else is no page. */
export function readReconEntryPage(raw: unknown): ReconEntryPage | null {
  if (!isMap(raw) || !Array.isArray(raw.items)) return null;
  const items = raw.items.map(readReconEntry).filter((e): e is ReconEntry => e !== null);
  return { items, total: asInt(raw.total) };
}

/** The key of an entry across pages: "ref_type:ref_id". */
export function reconEntryKey(e: Pick<ReconEntry, 'refType' | 'refId'>): string {
  return `${e.refType}:${e.refId}`;
}

/** An entry no batch holds may be ticked. */
export function reconEntrySelectable(e: Pick<ReconEntry, 'usedBatchId'>): boolean {
  return !(e.usedBatchId >= 1);
}

const toCents = (yuan: number) => (yuan < 0 ? -Math.round(-yuan * 100) : Math.round(yuan * 100));

/** The net of the ticked entries, added in whole cents. */
export function selectedNet(entries: Iterable<Pick<ReconEntry, 'amount'>>): number {
  let cents = 0;
  for (const e of entries) cents += toCents(reconAmount(e));
  return cents / 100;
}

/** A reconciliation batch: a row of the list, or the detail with its lines. */
export interface ReconBatch extends ReconBatchLabelled {
  id: number;
  code: string;
  status: string;
  dateRange: string;
  partyANames: string;
  clientNames: string;
  customerCount: number;
  receivedCount: number;
  totalReceived: number;
  refundCount: number;
  totalRefund: number;
  netAmount: number;
  outstandingCount: number;
  outstandingAmount: number;
  /** false: the back end refuses a submission; null: it said nothing. */
  canSubmitReview: boolean | null;
  remark: string;
  createdByName: string;
  createdAt: string;
  confirmedAt: string;
  items: ReconEntry[];
}

export function readReconBatch(raw: unknown): ReconBatch | null {
  const m = asMap(raw);
  if (!m) return null;
  const receipts = asMapList(m.receipts)
    .map((r: JsonMap) => asStr(r.code))
    .filter((c) => c !== '');
  return {
    id: asInt(m.id),
    code: asStr(m.code),
    status: asStr(m.status),
    dateRange: asStr(m.date_range),
    partyANames: asStr(m.party_a_names),
    clientNames: asStr(m.client_names),
    customerCount: asInt(m.customer_count),
    receivedCount: asInt(m.received_count),
    totalReceived: asNum(m.total_received),
    refundCount: asInt(m.refund_count),
    totalRefund: asNum(m.total_refund),
    netAmount: asNum(m.net_amount),
    outstandingCount: asInt(m.outstanding_count),
    outstandingAmount: asNum(m.outstanding_amount),
    reviewStatusLabel: asStr(m.review_status_label),
    receiptCode: asStr(m.receipt_code),
    receiptCount: asNum(m.receipt_count),
    receiptCodes: receipts,
    canSubmitReview: typeof m.can_submit_review === 'boolean' ? m.can_submit_review : null,
    remark: asStr(m.remark),
    createdByName: asStr(m.created_by_name),
    createdAt: asStr(m.created_at),
    confirmedAt: asStr(m.confirmed_at),
    items: asList(m.items)
      .map(readReconEntry)
      .filter((e): e is ReconEntry => e !== null),
  };
}

export interface ReconBatchPage {
  items: ReconBatch[];
  total: number;
}

export const BATCH_LIST_TEXTS = {
  notMap: '对账单列表返回格式异常',
  noItems: '对账单列表返回格式异常：缺少 items',
} as const;

/** A batch list answer: `items` (or `list`) must be a list and a `total` given must be a number. */
export function readReconBatchPage(raw: unknown): ReconBatchPage {
  if (!isMap(raw)) throw new Error(BATCH_LIST_TEXTS.notMap);
  const list = raw.items ?? raw.list;
  if (!Array.isArray(list)) throw new Error(BATCH_LIST_TEXTS.noItems);
  if (raw.total != null && typeof raw.total !== 'number') throw new Error(BATCH_LIST_TEXTS.notMap);
  return {
    items: list.map(readReconBatch).filter((b): b is ReconBatch => b !== null),
    total: typeof raw.total === 'number' ? Math.trunc(raw.total) : 0,
  };
}

// ---- what a batch allows

/** The settlement receipt's number: the batch's own, else the first of its receipts; '' for none. */
export function batchReceiptCode(b: ReconBatch): string {
  if (b.receiptCode !== '') return b.receiptCode;
  return b.receiptCodes[0] ?? '';
}

export function batchHasReceipt(b: ReconBatch): boolean {
  return batchReceiptCode(b) !== '' || b.receiptCount > 0;
}

export function batchReviewLocked(b: ReconBatch): boolean {
  return b.status === 'pending_review' || b.status === 'approved';
}

export function batchCanCancelConfirmation(b: ReconBatch): boolean {
  return (b.status === 'confirmed' || b.status === 'approved') && !batchHasReceipt(b);
}

export function batchCanSubmitReview(b: ReconBatch): boolean {
  return b.status === 'confirmed' && !batchHasReceipt(b) && b.canSubmitReview !== false;
}

/** Every line of the present format ("bill_…" types); a batch without lines is neither current nor legacy. */
export function isCurrentBatch(b: ReconBatch): boolean {
  return b.items.length > 0 && b.items.every((e) => e.refType.startsWith('bill_'));
}

export function isLegacyBatch(b: ReconBatch): boolean {
  return b.items.length > 0 && !isCurrentBatch(b);
}

export interface ReconTotals {
  count: number;
  received: number;
  refund: number;
  net: number;
}

/** Receipts (0 included) and refunds of the lines, in whole cents. */
export function batchTotals(items: readonly Pick<ReconEntry, 'amount'>[]): ReconTotals {
  let received = 0;
  let refund = 0;
  for (const e of items) {
    const c = toCents(reconAmount(e));
    if (c < 0) refund += -c;
    else received += c;
  }
  return { count: items.length, received: received / 100, refund: refund / 100, net: (received - refund) / 100 };
}

/** The viewer's rights a batch's buttons depend on. */
export interface ReconBatchRights {
  role: string;
  canManageReconBatch: boolean;
  canSubmitReconBatchReview: boolean;
  canGenerateReconReceipt: boolean;
}

export type ReconBatchAction = 'preview' | 'confirm' | 'submit' | 'cancelConfirm' | 'receipt' | 'delete';

/**
 * The detail's buttons in their order. Taking an effective batch back to draft is the administrator's alone
 * (the back end refuses everyone else).
 */
export function reconBatchActions(b: ReconBatch, r: ReconBatchRights): ReconBatchAction[] {
  const current = isCurrentBatch(b);
  const out: ReconBatchAction[] = ['preview'];
  if (b.status === 'draft' && r.canManageReconBatch && current) out.push('confirm');
  if (batchCanSubmitReview(b) && r.canSubmitReconBatchReview) out.push('submit');
  if (
    batchCanCancelConfirmation(b) &&
    r.canManageReconBatch &&
    current &&
    (b.status !== 'approved' || r.role === ADMIN_ROLE)
  )
    out.push('cancelConfirm');
  if ((b.status === 'approved' || batchReceiptCode(b) !== '') && current && r.canGenerateReconReceipt)
    out.push('receipt');
  if (r.canManageReconBatch && !batchReviewLocked(b)) out.push('delete');
  return out;
}

/** A reason is asked before deleting a confirmed or effective batch. */
export function deleteNeedsReason(b: ReconBatch): boolean {
  return b.status === 'confirmed' || b.status === 'approved';
}

// ---- the statement

export const UNKNOWN_DAY = '未知日期';

export interface ReconDayGroup {
  day: string;
  items: ReconEntry[];
  outstanding: number;
}

export interface ReconSummaryCell {
  label: string;
  value: string;
  highlight: boolean;
}

export function reconGreetingName(b: Pick<ReconBatch, 'partyANames' | 'clientNames'>): string {
  const first = [b.partyANames, b.clientNames].map((t) => t.trim()).find((t) => t !== '');
  return first ?? '';
}

const dayOf = (e: Pick<ReconEntry, 'occurAt'>): string | null => {
  const d = parseLocalDateTime(e.occurAt);
  return d ? yMd(d) : null;
};

/** "first ~ last" of the lines' days; '' when no line has a date. */
export function reconPeriodText(lines: readonly ReconEntry[]): string {
  const days = lines.map(dayOf).filter((d): d is string => d !== null);
  if (days.length === 0) return '';
  days.sort();
  return `${days[0]} ~ ${days[days.length - 1]}`;
}

export function reconSummaryCells(b: ReconBatch): ReconSummaryCell[] {
  return [
    { label: '账期内已收', value: reconFmtMoney(b.totalReceived), highlight: false },
    { label: '对账单欠款', value: reconFmtMoney(b.outstandingAmount), highlight: true },
    { label: '退款合计', value: reconFmtMoney(b.totalRefund), highlight: false },
    { label: '净额', value: reconFmtMoney(b.netAmount), highlight: false },
  ];
}

export function reconCountText(b: ReconBatch): string {
  const parts: string[] = [];
  const add = (word: string, n: number) => {
    if (n > 0) parts.push(`${word} ${n} 笔`);
  };
  add('收款', b.receivedCount);
  add('退款', b.refundCount);
  add('待收', b.outstandingCount);
  return parts.join(' · ');
}

export function reconOutstandingOf(lines: readonly ReconEntry[]): ReconEntry[] {
  return lines.filter((e) => e.kind === 'outstanding');
}

export function reconGroupOutstanding(lines: readonly ReconEntry[]): number {
  let cents = 0;
  for (const e of reconOutstandingOf(lines)) cents += toCents(reconAmount(e));
  return cents / 100;
}

/** The lines by local day, newest day first ("未知日期" last), each day's lines in list order. */
export function reconGroupByDay(lines: readonly ReconEntry[]): ReconDayGroup[] {
  const byDay = new Map<string, ReconEntry[]>();
  for (const e of lines) {
    const day = dayOf(e) ?? UNKNOWN_DAY;
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  }
  const days = [...byDay.keys()].sort((a, b) => {
    if (a === UNKNOWN_DAY) return 1;
    if (b === UNKNOWN_DAY) return -1;
    return a < b ? 1 : a > b ? -1 : 0;
  });
  return days.map((day) => {
    const items = byDay.get(day) ?? [];
    return { day, items, outstanding: reconGroupOutstanding(items) };
  });
}

/** The groups within `maxRows` lines: the group that does not fit is cut and is the last (its day sum kept). */
export function reconVisibleGroups(groups: readonly ReconDayGroup[], maxRows: number | null): ReconDayGroup[] {
  if (maxRows === null) return [...groups];
  const out: ReconDayGroup[] = [];
  let count = 0;
  for (const g of groups) {
    if (count >= maxRows) break;
    const room = maxRows - count;
    if (g.items.length <= room) {
      out.push(g);
      count += g.items.length;
    } else {
      out.push({ ...g, items: g.items.slice(0, room) });
      break;
    }
  }
  return out;
}

/** A line type without its "bill_" prefix (the present lines carry "bill_sales_receipt" and the like). */
const bareType = (refType: string) => (refType.startsWith('bill_') ? refType.slice(5) : refType);

export function reconRefTypeLabel(refType: string): string {
  switch (bareType(refType)) {
    case 'sales_receipt':
    case 'construction_receipt':
      return '收款单';
    case 'sales_return':
      return '退货单';
    case 'receivable_refund':
      return '退款单';
    case 'sales_outstanding':
      return '销货单';
    case 'construction_outstanding':
      return '施工合同';
    default:
      return '单据';
  }
}

export function reconRefTypeColor(refType: string): string {
  switch (bareType(refType)) {
    case 'sales_receipt':
    case 'construction_receipt':
      return RECON_COLORS.green;
    case 'sales_return':
    case 'receivable_refund':
      return RECON_COLORS.red;
    default:
      return RECON_COLORS.expense;
  }
}
