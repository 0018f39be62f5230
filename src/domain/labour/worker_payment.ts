// Worker payment batches (付款单) as their payee reads them: the batch with its amounts, account and approval
// progress, its lines, and the rules of their labels, chips, timeline and tiles. Read leniently: numbers as
// text read as numbers, a row without a positive id is skipped.
import { asInt, asIntOrNull, asNum, isMap, type JsonMap } from '../../lib/json_read';
import { parseIsoDateTime, yMdHm } from '../../lib/dates';
import { toFixedExact } from '../../lib/format';

/** The code that lets a payee reconcile the payment batches made out to him. */
export const WORKER_PAYMENT_CODE = 'work.worker_payment.reconcile';

export const BATCH_PAGE_SIZE = 20;
export const LINE_PAGE_SIZE = 20;
export const ALL_WORKERS = '全部工人';
export const BATCH_PAGE_INCOMPLETE = '付款单分页数据不完整，请重试';

/** The list's tabs: the key sent as `status`, and the empty state of each. */
export const BATCH_TABS = [
  { label: '待对账', key: '__payee_pending', empty: '暂无待对账付款单', hint: '收到新的付款单后会显示在这里' },
  { label: '审批中', key: '审批中', empty: '暂无审批中的付款单', hint: '确认对账后，可在这里跟踪审批进度' },
  {
    label: '历史记录',
    key: '__payee_history',
    empty: '暂无付款单记录',
    hint: '已确认、已驳回和已付款记录会保留在这里',
  },
] as const;

export interface PayeeAccount {
  accountName: string;
  bankName: string;
  branchName: string;
  accountNumber: string;
}

/** One approval step of a batch; `status` '' when the step was not reached. */
export interface BatchApprovalStep {
  step: number;
  status: string;
  approverName: string;
  handledAt: string;
  comment: string;
}

export interface WorkerPaymentBatch {
  id: number;
  code: string;
  status: string;
  currentApproverName: string;
  itemCount: number;
  totalAmount: number;
  depositAmount: number;
  paymentAmount: number;
  /** `payment_amount` exactly as received (null when absent): what a confirmation names as expected. */
  paymentAmountSent: number | string | null;
  depositRemark: string;
  payeeAccount: PayeeAccount | null;
  disputeRemark: string;
  handleRemark: string;
  payeeName: string;
  /** When the payee confirmed, as received; null when absent. */
  confirmedAt: string | null;
  /** The approval steps; null when the batch carries none (absent, not a list or empty). */
  approvalProgress: BatchApprovalStep[] | null;
  approvalInstanceId: number;
  /** When the batch was made, as received; '' when absent. */
  createdAt: string;
}

/** One line of a batch: a labour fee, or an expense line (which may come without an id). */
export interface WorkerPaymentLine {
  /** The identity among the loaded lines: its id, else its source. */
  key: string;
  /** The tile's test key: "worker-payment-item-" and the id, or the source type, "-" and the source id. */
  tileKey: string;
  sourceType: string;
  expenseName: string;
  processName: string;
  description: string;
  workerName: string;
  applicantName: string;
  ownerName: string;
  clientName: string;
  siteCode: string;
  amount: number;
}

export interface WorkerPaymentLinePage {
  lines: WorkerPaymentLine[];
  total: number;
  /** The batch's worker names; null when the answer carried none. */
  workers: string[] | null;
}

/** A value's text form, trimmed; '' for null and for maps and lists. */
function text(v: unknown): string {
  if (v === null || v === undefined || typeof v === 'object') return '';
  return String(v).trim();
}

function readAccount(v: unknown): PayeeAccount | null {
  if (!isMap(v)) return null;
  return {
    accountName: text(v.account_name),
    bankName: text(v.bank_name),
    branchName: text(v.branch_name),
    accountNumber: text(v.account_number),
  };
}

function readStep(m: JsonMap): BatchApprovalStep {
  return {
    step: asInt(m.step, 0),
    status: text(m.status),
    approverName: text(m.approver_name),
    handledAt: text(m.handled_at),
    comment: text(m.comment),
  };
}

/** A batch of the list or the detail; null for a row without a positive id. */
export function readWorkerPaymentBatch(raw: unknown): WorkerPaymentBatch | null {
  if (!isMap(raw)) return null;
  const id = asIntOrNull(raw.id);
  if (id === null || id <= 0) return null;
  const items = Array.isArray(raw.items) ? raw.items.length : 0;
  const progress = Array.isArray(raw.approval_progress) ? raw.approval_progress.filter(isMap).map(readStep) : [];
  const sent = raw.payment_amount;
  return {
    id,
    code: text(raw.code),
    status: text(raw.status),
    currentApproverName: text(raw.current_approver_name),
    itemCount: raw.item_count == null ? items : asInt(raw.item_count, items),
    totalAmount: asNum(raw.total_amount),
    depositAmount: asNum(raw.deposit_amount),
    paymentAmount: asNum(sent),
    paymentAmountSent: typeof sent === 'number' || typeof sent === 'string' ? sent : null,
    depositRemark: text(raw.deposit_remark),
    payeeAccount: readAccount(raw.payee_account),
    disputeRemark: text(raw.dispute_remark),
    handleRemark: text(raw.handle_remark),
    payeeName: text(raw.payee_name),
    confirmedAt: raw.confirmed_at == null ? null : text(raw.confirmed_at),
    approvalProgress: progress.length > 0 ? progress : null,
    approvalInstanceId: asInt(raw.approval_instance_id, 0),
    createdAt: text(raw.created_at),
  };
}

/** A batch page: `items` must be a list and `total` a number, else the page is refused. */
export function readBatchPage(data: unknown): { items: WorkerPaymentBatch[]; total: number; rowCount: number } {
  const total = isMap(data) ? Number(typeof data.total === 'string' ? data.total.trim() || NaN : data.total) : NaN;
  if (!isMap(data) || !Array.isArray(data.items) || typeof data.total === 'boolean' || !Number.isFinite(total))
    throw new Error(BATCH_PAGE_INCOMPLETE);
  const items: WorkerPaymentBatch[] = [];
  for (const r of data.items) {
    const b = readWorkerPaymentBatch(r);
    if (b) items.push(b);
  }
  return { items, total: Math.trunc(total), rowCount: data.items.length };
}

/** One line; null for an entry that is no object. */
export function readWorkerPaymentLine(raw: unknown): WorkerPaymentLine | null {
  if (!isMap(raw)) return null;
  const id = raw.id == null ? '' : text(raw.id);
  const sourceType = text(raw.source_type);
  const source = `${sourceType}-${text(raw.source_id)}`;
  return {
    key: id !== '' ? `id:${id}` : `source:${source}`,
    tileKey: `worker-payment-item-${id !== '' ? id : source}`,
    sourceType,
    expenseName: text(raw.expense_name),
    processName: text(raw.process_name),
    description: text(raw.description),
    workerName: text(raw.worker_name),
    applicantName: text(raw.applicant_name),
    ownerName: text(raw.owner_name),
    clientName: text(raw.client_name),
    siteCode: text(raw.site_code),
    amount: asNum(raw.amount),
  };
}

/** A line page; null for an answer that is no object; `items` present but no list is refused. */
export function readLinePage(data: unknown): WorkerPaymentLinePage | null {
  if (!isMap(data)) return null;
  if (data.items != null && !Array.isArray(data.items)) throw new Error('付款单明细数据格式错误');
  const lines: WorkerPaymentLine[] = [];
  for (const r of (data.items as unknown[] | undefined) ?? []) {
    const line = readWorkerPaymentLine(r);
    if (line) lines.push(line);
  }
  return {
    lines,
    total: asInt(data.total, 0),
    workers: Array.isArray(data.workers) ? data.workers.map((w) => (w == null ? '' : String(w))) : null,
  };
}

// ---------------------------------------------------------------- statuses and chips

/** The label of a batch's status (the to-do list's label of a batch too). */
export function workerPaymentStatusLabel(status: string): string {
  if (status === '待确认') return '对账中';
  if (status === '已确认待付款') return '结款人已确认';
  return status;
}

export type BatchTone = 'primary' | 'green' | 'error' | 'blueGrey';

/** The list card's chip colour of a label. */
export function listChipTone(label: string): BatchTone {
  if (label === '对账中' || label === '审批中') return 'primary';
  if (label === '审批通过' || label === '已付款') return 'green';
  if (label === '审批驳回' || label === '有异议') return 'error';
  return 'blueGrey';
}

/** The detail's chip colour of a label ("结款人已确认" is green there). */
export function detailChipTone(label: string): BatchTone {
  if (label === '已付款' || label === '审批通过' || label === '结款人已确认') return 'green';
  if (label === '审批驳回' || label === '有异议') return 'error';
  if (label === '审批中' || label === '对账中') return 'primary';
  return 'blueGrey';
}

/** The batch waits for the payee's reconciliation (the bar with "确认对账" and "提出异议" shows). */
export function canReconcile(status: string): boolean {
  return status === '对账中' || status === '待确认';
}

/** Urging is offered at the current step while the batch itself is in approval. */
export function canUrge(status: string): boolean {
  return status === '审批中';
}

/** The approver named on a card and in the summary: only while in approval. */
export function shownApprover(b: Pick<WorkerPaymentBatch, 'status' | 'currentApproverName'>): string {
  return b.status === '审批中' ? b.currentApproverName : '';
}

/** The grey hint of a card waiting for the payee. */
export function cardHint(b: Pick<WorkerPaymentBatch, 'status' | 'currentApproverName'>): string {
  if (shownApprover(b) !== '') return '';
  return canReconcile(b.status) ? '待结款人确认对账' : '';
}

export function yuan(amount: number): string {
  return `¥${toFixedExact(amount, 2)}`;
}

/** An account number shown by its last four digits until it is revealed. */
export function maskedAccountNumber(number: string): string {
  if (number === '') return '';
  return `**** ${number.slice(-4)}`;
}

/** A time of the timeline, local "yyyy-MM-dd HH:mm"; a text that is no time as it is; '' for none. */
export function batchTimeText(value: string | null): string {
  if (value === null || value === '') return '';
  const d = parseIsoDateTime(value);
  return d ? yMdHm(d) : value;
}

// ---------------------------------------------------------------- approval timeline

/** The number of the first "待审批" step (0 when it has none); 0 when no step waits. */
export function currentStep(steps: readonly BatchApprovalStep[]): number {
  return steps.find((s) => s.status === '待审批')?.step ?? 0;
}

export function approvalTitle(steps: readonly BatchApprovalStep[]): string {
  const current = currentStep(steps);
  if (current >= 1) return `审批流程（第 ${current} / ${steps.length} 步）`;
  if (steps.some((s) => s.status === '已驳回')) return '审批流程（已驳回）';
  if (steps.length === 0) return '审批流程';
  if (steps.every((s) => s.status === '已通过')) return '审批流程（全部通过）';
  return '审批流程';
}

export function stepTone(status: string): 'primary' | 'green' | 'error' | 'grey' {
  if (status === '待审批') return 'primary';
  if (status === '已通过') return 'green';
  if (status === '已驳回' || status === '已反审批') return 'error';
  return 'grey';
}

/** The first line of a step: its number and status ("当前审批人" on the waiting step, "未到达" for none). */
export function stepHeading(s: BatchApprovalStep): string {
  const word = s.status === '待审批' ? '当前审批人' : s.status || '未到达';
  return `第 ${s.step} 步 · ${word}`;
}

export function stepApprover(s: BatchApprovalStep): string {
  return s.approverName || '审批人待确认';
}

export function urgeDialogText(currentApproverName: string): string {
  return `将提醒${currentApproverName || '当前审批人'}尽快处理此付款单。5分钟内不能重复催办。`;
}

// ---------------------------------------------------------------- lines

/** The loaded lines followed by the new ones not yet among them (by id, an id-less line by its source). */
export function mergeLines(
  kept: readonly WorkerPaymentLine[],
  incoming: readonly WorkerPaymentLine[],
): WorkerPaymentLine[] {
  const seen = new Set(kept.map((l) => l.key));
  const out = [...kept];
  for (const l of incoming) {
    if (seen.has(l.key)) continue;
    seen.add(l.key);
    out.push(l);
  }
  return out;
}

/** The worker filter's choices: "全部工人" and the distinct names in their first order. */
export function workerChoices(workers: readonly string[]): string[] {
  return [ALL_WORKERS, ...new Set(workers.filter((w) => w !== '' && w !== ALL_WORKERS))];
}

export function isExpenseLine(l: WorkerPaymentLine): boolean {
  return (l.sourceType || '-').includes('expense') || l.expenseName !== '';
}

/** What a line's tile reads: the heading, the second line and the amount. */
export function lineTileTexts(l: WorkerPaymentLine): { heading: string; detail: string; amount: string } {
  const expense = isExpenseLine(l);
  const name = (expense ? l.expenseName : l.processName) || l.description || (expense ? '费用报销' : '工费结算');
  const person = l.workerName || l.applicantName;
  const parts = [l.siteCode || '费用', name];
  if (person !== '') parts.push(person);
  return { heading: l.ownerName || l.clientName || '未填写业主', detail: parts.join(' · '), amount: yuan(l.amount) };
}
