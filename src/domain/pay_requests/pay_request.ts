// A pay request (请款单) of a client: a labour request (approved work quantities of workers) or a material
// request (materials used for one construction process, priced by the approver). Read leniently from the
// client's list; the status words, the derived amounts, who may do what, and the approval timeline.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { parseIsoDateTime } from '../../lib/dates';

export type PayRequestType = 'labor' | 'material';

export interface PayRequestLabourLine {
  workQtyId: number;
  processName: string;
  workerName: string;
  siteCode: string;
  amount: number;
}

export interface PayRequestMaterialLine {
  productId: number;
  productName: string;
  skuCode: string;
  spec: string;
  materialQuantity: number;
  materialUnit: string;
}

/** The construction process a material request is for (from its first line). */
export interface PayRequestProcess {
  processId: number | null;
  processName: string;
  quantity: number;
  unit: string;
}

export interface PayRequest {
  id: number;
  /** '' when the back end sent none. */
  code: string;
  /** The status as sent, trimmed ('' when none; shown as "待审批"). */
  rawStatus: string;
  requestType: PayRequestType;
  totalAmount: number;
  paidAmount: number;
  clientName: string;
  applicantId: number;
  applicantName: string;
  applicantUsername: string;
  approverId: number | null;
  approverName: string;
  approverUsername: string;
  operatorName: string;
  createdAt: string;
  approvedAt: string;
  rejectedAt: string;
  approveComment: string;
  rejectReason: string;
  remark: string;
  items: PayRequestLabourLine[];
  materials: PayRequestMaterialLine[];
  process: PayRequestProcess | null;
}

export const PAY_REQUEST_STATUSES = ['待审批', '已通过', '已驳回', '已付款', '已取消'] as const;
export type PayRequestStatus = (typeof PAY_REQUEST_STATUSES)[number];

const text = (v: unknown): string => asStr(v).trim();
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.map((e) => (isMap(e) ? e : {})) : []);

function readLabourLine(m: JsonMap): PayRequestLabourLine {
  return {
    workQtyId: asInt(m.work_qty_id, 0),
    processName: text(m.process_name),
    workerName: text(m.worker_name),
    siteCode: text(m.site_code),
    amount: asNum(m.amount, 0),
  };
}

function readMaterialLine(m: JsonMap): PayRequestMaterialLine {
  return {
    productId: asInt(m.product_id, 0),
    productName: text(m.product_name),
    skuCode: text(m.sku_code),
    spec: text(m.spec),
    materialQuantity: asNum(m.material_quantity, 0),
    materialUnit: text(m.material_unit),
  };
}

/** A record of the list; null when it is no object or has no positive id (no operation could name it). */
export function readPayRequest(row: unknown): PayRequest | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  const rawMaterials = Array.isArray(row.materials) ? row.materials : [];
  const first = rawMaterials[0];
  const process: PayRequestProcess | null = isMap(first)
    ? {
        processId: first.process_id == null ? null : asInt(first.process_id, 0),
        processName: text(first.process_name),
        quantity: asNum(first.quantity, 0),
        unit: text(first.unit),
      }
    : null;
  return {
    id,
    code: text(row.code),
    rawStatus: text(row.status),
    requestType: text(row.request_type) === 'material' ? 'material' : 'labor',
    totalAmount: asNum(row.total_amount, 0),
    paidAmount: asNum(row.paid_amount, 0),
    clientName: text(row.client_name),
    applicantId: asInt(row.applicant_id, 0),
    applicantName: text(row.applicant_name),
    applicantUsername: text(row.applicant_username),
    approverId: row.approver_id == null ? null : asInt(row.approver_id, 0),
    approverName: text(row.approver_name),
    approverUsername: text(row.approver_username),
    operatorName: text(row.operator_name),
    createdAt: text(row.created_at),
    approvedAt: text(row.approved_at),
    rejectedAt: text(row.rejected_at),
    approveComment: text(row.approve_comment),
    rejectReason: text(row.reject_reason),
    remark: text(row.remark),
    items: listOf(row.items).map(readLabourLine),
    materials: listOf(row.materials).map(readMaterialLine),
    process,
  };
}

// ---------------------------------------------------------------- status, amounts

/** The status shown: the record's, else "待审批". */
export function payRequestStatus(r: Pick<PayRequest, 'rawStatus'>): string {
  return r.rawStatus === '' ? '待审批' : r.rawStatus;
}

export function isMaterialRequest(r: Pick<PayRequest, 'requestType'>): boolean {
  return r.requestType === 'material';
}

/** Total less paid, never below 0. */
export function unpaidAmount(r: Pick<PayRequest, 'totalAmount' | 'paidAmount'>): number {
  const d = Math.round((r.totalAmount - r.paidAmount) * 100) / 100;
  return d > 0 ? d : 0;
}

export interface PayRequestStatusStyle {
  color: string;
  icon: 'schedule' | 'check' | 'close' | 'payments' | 'cancel';
}

const STYLES: Record<PayRequestStatus, PayRequestStatusStyle> = {
  待审批: { color: '#FF9500', icon: 'schedule' },
  已通过: { color: '#34C759', icon: 'check' },
  已驳回: { color: '#FF3B30', icon: 'close' },
  已付款: { color: '#4A7DFF', icon: 'payments' },
  已取消: { color: '#636E72', icon: 'cancel' },
};

/** Colour and icon of a status; any other word looks like "待审批". */
export function payRequestStatusStyle(status: string): PayRequestStatusStyle {
  return (STYLES as Record<string, PayRequestStatusStyle | undefined>)[status] ?? STYLES['待审批'];
}

// ---------------------------------------------------------------- who may do what

/** The signed-in user as the rules see them: the saved user's id (0: none) and the role code. */
export interface PayRequestViewer {
  userId: number;
  role: string;
}

export function isApplicant(r: Pick<PayRequest, 'applicantId'>, v: PayRequestViewer): boolean {
  return v.userId >= 1 && v.userId === r.applicantId;
}

/** Material requests: admin, boss, logistics; labour requests: admin, boss, finance (no status condition). */
export function canApproveThis(r: Pick<PayRequest, 'requestType'>, v: PayRequestViewer): boolean {
  return isMaterialRequest(r)
    ? ['admin', 'boss', 'logistics'].includes(v.role)
    : ['admin', 'boss', 'finance'].includes(v.role);
}

export function canEditAmount(
  r: Pick<PayRequest, 'requestType' | 'rawStatus' | 'paidAmount'>,
  v: PayRequestViewer,
): boolean {
  const status = payRequestStatus(r);
  return (
    (v.role === 'admin' || v.role === 'finance') &&
    !isMaterialRequest(r) &&
    (status === '待审批' || status === '已通过') &&
    r.paidAmount <= 0
  );
}

export function canCancel(r: Pick<PayRequest, 'rawStatus' | 'applicantId'>, v: PayRequestViewer): boolean {
  return payRequestStatus(r) === '待审批' && (isApplicant(r, v) || v.role === 'admin' || v.role === 'finance');
}

export function canMarkPaid(r: Pick<PayRequest, 'rawStatus'>, v: PayRequestViewer): boolean {
  return payRequestStatus(r) === '已通过' && ['admin', 'finance', 'boss'].includes(v.role);
}

/** Foremen, crew leaders, workers and construction managers see no money figure of a pay request. */
export function hidesPayAmount(role: string): boolean {
  return ['foreman', 'crew_leader', 'worker', 'construction_manager'].includes(role);
}

// ---------------------------------------------------------------- timeline

export interface PayRequestTimelineNode {
  readonly title: string;
  readonly meta: string;
  readonly note: string;
  readonly done: boolean;
}

/** The parts not blank, trimmed, joined with " · ". */
export function joinMeta(...parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' · ');
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-dd HH:mm" of a record time. A time with a zone ("Z", "+08:00", "-05:00") is shown in local time, one
 * without as written. A text that does not read: shorter than 16 characters as it is, else characters 6–16.
 */
export function formatTimelineTime(raw: string): string {
  const t = raw.trim();
  if (t === '') return '';
  const d = /^\d{4}-\d{2}-\d{2}/.test(t) ? parseIsoDateTime(t.replace(' ', 'T')) : null;
  if (!d) return t.length < 16 ? t : t.slice(5, 16);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const node = (title: string, meta: string, note: string, done: boolean): PayRequestTimelineNode =>
  Object.freeze({ title, meta, note, done });

/** The approval timeline of a record; none when the record has no status. */
export function buildPayRequestTimeline(r: PayRequest): PayRequestTimelineNode[] {
  const s = r.rawStatus;
  if (s === '') return [];
  const nodes = [node('提交申请', joinMeta(r.applicantName, formatTimelineTime(r.createdAt)), '', true)];
  if (s === '已通过' || s === '已付款') {
    nodes.push(node('审批通过', joinMeta(r.operatorName, formatTimelineTime(r.approvedAt)), r.approveComment, true));
  } else if (s === '已驳回') {
    nodes.push(node('已驳回', joinMeta(r.operatorName, formatTimelineTime(r.rejectedAt)), r.rejectReason, true));
  } else if (s === '已取消') {
    nodes.push(node('已取消', '', '', true));
  }
  if (s === '待审批') nodes.push(node('待审批', joinMeta(r.approverName, '等待处理'), '', false));
  if (s === '已付款' || r.paidAmount > 0) nodes.push(node(s === '已付款' ? '已付款' : '部分付款', '', '', true));
  return nodes;
}
