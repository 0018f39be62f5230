// One to-do of the merged list, whatever its source: the back end's follow-ups, the user's own procedures, the
// approval inbox, the user's own approvals, the payee's worker payment batches and the settlement-account
// request. Each source row is read once into this record; the list, its cards and the detail page read only it.
// Numbers may come as text; a value that must be a number and is something else fails the row.
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { bizOf } from '../approvals/approval_registry';
import type { UnifiedItem } from '../approvals/unified_item';
import { workerPaymentStatusLabel, type WorkerPaymentBatch } from '../labour/worker_payment';
import type { SettlementAccountRequest } from '../labour/settlement_account';

export type TodoKind = 'follow_up' | 'work' | 'worker_payment' | 'approval' | 'approval_pending' | 'approval_rejected';

/** An action the detail page offers: sent to the back end as an event of the to-do. */
export interface TodoAction {
  key: string;
  label: string;
  requiresRemark: boolean;
}

export interface TodoRecord {
  /** The source's id (integer part); 0 when it has none. */
  id: number;
  kind: TodoKind;
  /** Where the row came from; null for a follow-up that names no module. */
  sourceModule: string | null;
  title: string;
  subtitle: string;
  /** The status as shown, a Chinese label. */
  status: string;
  /** The first sort key, larger first; 0 when the source sets none. */
  priority: number;
  /** The second sort key, compared as text, larger first. */
  sortTime: string;
  customer: string;
  worker: string;
  /** A work quantity in its text form; null when absent. */
  quantity: string | null;
  unit: string;
  /** The amount as a number (what an approval names); null when absent or no number. */
  amount: number | null;
  /** The amount as the card shows it; null when absent. */
  amountText: string | null;
  /** Detail lines of a worker payment batch; null for the other kinds. */
  detailCount: number | null;
  siteAddress: string;
  orderCode: string;
  orderId: number;
  orderType: string;
  clientId: number;
  clientType: string;
  procedureId: number;
  workOrderId: number;
  processName: string;
  reviewer: string;
  materialSummary: string;
  approvalCategory: string;
  approvalBizType: string;
  approvalLabel: string;
  rejectReason: string;
  rejectionSource: string;
  actions: TodoAction[];
  /** Approval rows: the document's source, business id and approval instance (0 when none). */
  source: string;
  bizId: number;
  instanceId: number;
  /** A follow-up's type ("collection_reminder", "material_consumption_failure", …); '' when none. */
  todoType: string;
  /** The client and site a follow-up's payload names; 0 when none. */
  payloadClientId: number;
  payloadSiteId: number;
  /** A procedure's per-claim limit; null when the row sets none. */
  claimLimit: number | null;
  /** The source row as received (what an approval page shows until its detail loads); {} for typed sources. */
  row: Readonly<JsonMap>;
}

/** A row that cannot become a to-do: its source decides what that does to the rest. */
export class TodoRowError extends Error {}

export const FOLLOW_UP_NO_TITLE = '跟进待办缺少标题，返回数据格式异常，请联系管理员';
const NOT_A_NUMBER = '待办数据中的数值格式异常';

const FOLLOW_UP_STATUS: Record<string, string> = {
  pending: '待处理',
  following: '跟进中',
  waiting_reply: '等待回复',
  confirmed: '已确认',
  completed: '已完成',
  closed: '已关闭',
};

const PROCEDURE_STATUS: Record<string, string> = { 已派工: '待接单', 施工中: '施工中', 待审核: '待审核' };

export function followUpStatusLabel(status: string): string {
  if (status === '') return '待处理';
  return FOLLOW_UP_STATUS[status] ?? status;
}

export function procedureStatusLabel(status: string): string {
  return PROCEDURE_STATUS[status] ?? status;
}

/** Text of a value, the fallback when it is missing (null). */
function textOf(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  return asStr(v, fallback);
}

/** Text of a value, null when missing. */
function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : asStr(v);
}

/** A value that must be a number or missing: its integer part, 0 when missing; anything else fails the row. */
function strictInt(v: unknown): number {
  const n = strictNum(v);
  return n === null ? 0 : Math.trunc(n);
}

function strictNum(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = asNumOrNull(v);
  if (n === null) throw new TodoRowError(NOT_A_NUMBER);
  return n;
}

function looseInt(v: unknown): number {
  return asIntOrNull(v) ?? 0;
}

function readActions(v: unknown): TodoAction[] {
  if (!Array.isArray(v)) return [];
  const out: TodoAction[] = [];
  for (const a of v) {
    if (!isMap(a)) continue;
    out.push({ key: textOf(a.key), label: textOf(a.label), requiresRemark: a.requires_remark === true });
  }
  return out;
}

/** What every record keeps of its source row before the source's own keys are set. */
function base(row: JsonMap, kind: TodoKind): TodoRecord {
  return {
    id: looseInt(row.id),
    kind,
    sourceModule: textOrNull(row.source_module),
    title: textOf(row.title),
    subtitle: '',
    status: textOf(row.status),
    priority: 0,
    sortTime: '',
    customer: '',
    worker: '',
    quantity: textOrNull(row.quantity),
    unit: textOf(row.unit),
    amount: asNumOrNull(row.amount),
    amountText: textOrNull(row.amount),
    detailCount: null,
    siteAddress: textOf(row.site_address) || textOf(row.address),
    orderCode: '',
    orderId: 0,
    orderType: '',
    clientId: 0,
    clientType: '',
    procedureId: 0,
    workOrderId: looseInt(row.work_order_id),
    processName: '',
    reviewer: '',
    materialSummary: '',
    approvalCategory: '',
    approvalBizType: '',
    approvalLabel: '',
    rejectReason: '',
    rejectionSource: '',
    actions: readActions(row.actions),
    source: textOf(row.source),
    bizId: looseInt(row.biz_id),
    instanceId: looseInt(row.instance_id),
    todoType: textOf(row.todo_type),
    payloadClientId: 0,
    payloadSiteId: 0,
    claimLimit: asNumOrNull(row.claim_limit),
    row,
  };
}

/** The record a page shows for arguments that are no to-do: every key empty. */
export function blankTodo(): TodoRecord {
  return { ...base({}, 'follow_up'), title: '', status: '' };
}

/** A follow-up of `/api/v1/admin/todos`: kind "work" for the work module, else "follow_up". */
export function normalizeTodo(row: JsonMap): TodoRecord {
  if (typeof row.title !== 'string') throw new TodoRowError(FOLLOW_UP_NO_TITLE);
  const p: JsonMap = isMap(row.detail_payload) ? row.detail_payload : {};
  const priority = row.priority === 'urgent' ? 3 : row.priority === 'high' ? 2 : 1;
  return {
    ...base(row, row.source_module === 'work' ? 'work' : 'follow_up'),
    title: row.title,
    subtitle: textOf(row.summary),
    status: followUpStatusLabel(textOf(row.status)),
    customer: textOf(p.client_name),
    worker: textOf(p.worker_name),
    quantity: textOrNull(p.quantity),
    unit: textOf(p.unit),
    clientId: looseInt(p.client_id),
    clientType: textOf(p.client_type),
    orderId: looseInt(p.order_id),
    orderCode: textOf(p.order_code),
    orderType: textOf(p.order_type),
    amount: asNumOrNull(p.outstanding_amount),
    amountText: textOrNull(p.outstanding_amount),
    procedureId: looseInt(p.procedure_id),
    workOrderId: looseInt(p.work_order_id),
    priority,
    sortTime: textOf(row.due_at, textOf(row.created_at)),
    payloadClientId: looseInt(p.client_id),
    payloadSiteId: looseInt(p.site_id),
  };
}

/** One of the user's own procedures (`/api/v1/user/procedures`): a work row. */
export function normalizeProcedureRow(row: JsonMap): TodoRecord {
  const s = textOf(row.status, '已派工');
  const id = strictInt(row.id);
  const title = textOf(row.process_name).trim();
  const workerName = textOf(row.worker_name);
  return {
    ...base(row, 'work'),
    id,
    sourceModule: 'work_procedure',
    title: title === '' ? '工序待处理' : title,
    subtitle: textOf(row.order_no),
    status: procedureStatusLabel(s),
    worker: workerName !== '' ? workerName : textOf(row.foreman_name),
    reviewer: textOf(row.reviewer_name),
    siteAddress: textOf(row.site_address, textOf(row.address)),
    workOrderId: strictInt(row.work_order_id),
    procedureId: id,
    priority: s === '待审核' ? 3 : s === '施工中' ? 2 : 1,
    sortTime: textOf(row.log_time),
  };
}

/** A document waiting for this user's approval (`/approval-center/pending`). */
export function normalizeApprovalRow(item: UnifiedItem): TodoRecord {
  const row = item.raw;
  const b = textOf(row.biz_type);
  const t = bizOf(b);
  const docNo = textOf(row.doc_no);
  return {
    ...base(row, 'approval'),
    sourceModule: 'approval',
    title: t?.label ?? textOf(row.doc_summary, '审批事项'),
    subtitle: docNo !== '' ? docNo : textOf(row.doc_summary),
    status: '待审核',
    priority: 3,
    sortTime: textOf(row.created_at),
    approvalCategory: t?.category ?? '',
    approvalBizType: b,
    actions: [
      { key: 'approve', label: '通过', requiresRemark: false },
      { key: 'reject', label: '驳回', requiresRemark: true },
    ],
  };
}

function firstNonEmpty(values: readonly unknown[]): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The user's own document of `/approval-center/history`: rejected, or still under approval. */
export function normalizeOwnApprovalRow(item: UnifiedItem, rejected: boolean): TodoRecord {
  const row = item.raw;
  const b = textOf(row.biz_type);
  const t = bizOf(b);
  const label = t?.label ?? textOf(row.doc_summary, '审批事项');
  const e: JsonMap = isMap(row.extra) ? row.extra : {};
  const d: JsonMap = isMap(e.business_detail) ? e.business_detail : {};
  const lines = Array.isArray(row.items) ? row.items.filter(isMap) : [];
  const subtitle: string[] = [];
  for (const v of [row.doc_no, row.doc_summary]) {
    const s = textOf(v).trim();
    if (s !== '' && !subtitle.includes(s)) subtitle.push(s);
  }
  const title = b === 'mc_delete' ? '材料误报撤销申请待确认' : `${label}${rejected ? '已驳回' : '待审批'}`;
  return {
    ...base(row, rejected ? 'approval_rejected' : 'approval_pending'),
    sourceModule: rejected ? 'approval_rejected' : 'approval_pending',
    title,
    subtitle: subtitle.join(' · '),
    status: rejected ? '需重新处理' : '待审批',
    priority: rejected ? 10 : 8,
    sortTime: textOf(row.updated_at, textOf(row.created_at)),
    approvalBizType: b,
    approvalLabel: label,
    rejectReason: rejected
      ? firstNonEmpty([
          row.reject_reason,
          row.review_remark,
          e.reject_reason,
          e.fail_reason,
          e.review_remark,
          e.reject_comment,
        ])
      : '',
    orderCode: textOf(row.order_code, textOf(d.order_no)),
    worker: textOf(row.worker_name, textOf(row.applicant_name)),
    customer: textOf(row.client_name),
    siteAddress: textOf(e.site_address, textOf(e.order_address)),
    procedureId: looseInt(e.procedure_id ?? row.procedure_id),
    processName: textOf(e.process_name),
    materialSummary: rejectedMaterialSummary(lines),
    rejectionSource: textOf(row.source),
  };
}

/** A worker payment batch: waiting for the payee (`pending`), or a line of the payee's payment history. */
export function normalizeWorkerPayment(batch: WorkerPaymentBatch, pending: boolean): TodoRecord {
  const c = batch.code !== '' ? batch.code : '-';
  const z = workerPaymentStatusLabel(batch.status);
  return {
    ...base({}, 'worker_payment'),
    id: batch.id,
    sourceModule: 'finance',
    title: pending ? '工费付款单待对账' : '工费付款单记录',
    subtitle: pending ? `${c} · 请核对明细后确认或提出异议` : `${c} · ${z}`,
    status: z,
    amount: batch.totalAmount,
    amountText: decimalText(batch.totalAmount),
    detailCount: batch.itemCount,
    sortTime: batch.createdAt,
  };
}

/** The settlement-account request still waiting for review. */
export function normalizePendingSettlementAccount(req: SettlementAccountRequest): TodoRecord {
  return {
    ...base({}, 'approval_pending'),
    id: req.id,
    sourceModule: 'settlement_account_pending',
    title: '结款账户申请待审批',
    subtitle: '银行卡信息正在等待审核',
    status: '待审批',
    approvalLabel: '结款账户',
    priority: 8,
    sortTime: req.createdAt,
  };
}

/** The settlement-account request the reviewer refused. */
export function normalizeRejectedSettlementAccount(req: SettlementAccountRequest): TodoRecord {
  return {
    ...base({}, 'approval_rejected'),
    id: req.id,
    sourceModule: 'settlement_account_rejected',
    title: '结款账户申请已驳回',
    subtitle: '银行卡信息需修改后重新提交',
    status: '需重新处理',
    approvalLabel: '结款账户',
    rejectReason: req.reviewRemark ?? '',
    priority: 10,
    sortTime: req.reviewedAt !== '' ? req.reviewedAt : req.createdAt,
  };
}

/** A decimal amount as the list writes it: a whole amount keeps one decimal place (1200.0). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A quantity: a whole number without a fraction, else with exactly two decimals. */
function qty(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Number.isInteger(r) ? String(r) : r.toFixed(2);
}

/**
 * The material lines of a rejected or pending document in one text: the first three lines with a name and a
 * requested quantity, each with its standard quantity, the excess and the reason given again; "另有N种材料"
 * for the lines beyond three.
 */
export function rejectedMaterialSummary(lines: readonly JsonMap[]): string {
  if (lines.length === 0) return '';
  const parts: string[] = [];
  for (const line of lines.slice(0, 3)) {
    const name = textOf(line.product_name).trim();
    if (name === '' || line.requested_qty === null || line.requested_qty === undefined) continue;
    const requested = strictNum(line.requested_qty)!;
    const standard = strictNum(line.standard_qty);
    const unit = textOf(line.unit);
    let s = `${name}：申报${qty(requested)}${unit} / 定额${standard === null ? '—' : `${qty(standard)}${unit}`}`;
    if (standard !== null && standard < requested) s += `，超${qty(requested - standard)}${unit}`;
    const reason = textOf(line.over_quota_reason).trim();
    if (reason !== '') s += `；重报原因：${reason}`;
    parts.push(s);
  }
  if (lines.length > 3) parts.push(`另有${lines.length - 3}种材料`);
  return parts.join('；');
}
