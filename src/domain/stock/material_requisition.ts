// Material requisitions ("领料申请"): a worker, crew leader or foreman asks for materials to be issued into
// their own virtual warehouse. The record, its lenient reader, the list answer's checks and the card rules.
import { asBool, asInt, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import type { Rights } from '../../common/rights';

/** One material line of a requisition, as the card reads it. */
export interface RequisitionLine {
  productName: string;
  sku: string;
  requestedQty: number;
  standardQty: number;
  smallUnit: string;
  unit: string;
  requestUnit: string;
  requestedUnit: string;
  /** Small units in one large unit (0 when not given). */
  largeToSmallQty: number;
  /** Large units issued into the virtual warehouse. */
  buckets: number;
  procedureId: number | null;
}

export interface MaterialRequisition {
  id: number;
  clientId: number;
  clientName: string;
  orderAddress: string;
  code: string | null;
  /** The first line's product, else the record's own. */
  productName: string | null;
  sku: string | null;
  quantity: number;
  status: string;
  applicantName: string | null;
  applicantId: number | null;
  remark: string | null;
  createdAt: string | null;
  isBatch: boolean | null;
  approvalResult: string | null;
  unit: string | null;
  procedureId: number | null;
  standardQty: number;
  items: RequisitionLine[];
  outboundDone: boolean;
  approverIds: number[];
  approverNames: string[];
  skipApproval: boolean;
  operatorName: string | null;
  approvedAt: string | null;
}

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : asStr(v));
const intOrNull = (v: unknown): number | null => {
  const n = asNumOrNull(v);
  return n === null ? null : Math.trunc(n);
};

/** Texts of a list (non-empty elements, untrimmed) or of a comma-separated text (parts trimmed). */
export function parseStrList(v: unknown): string[] {
  if (v === null || v === undefined) return [];
  if (Array.isArray(v))
    return v
      .filter((e) => e !== null && e !== undefined)
      .map((e) => asStr(e, String(e)))
      .filter((s) => s !== '');
  const t = asStr(v, String(v)).trim();
  if (t === '') return [];
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Ids of a list, a number or a comma-separated text; only whole values of at least 1. */
export function parseIdList(v: unknown): number[] {
  if (v === null || v === undefined) return [];
  if (Array.isArray(v))
    return v
      .filter((e): e is number => typeof e === 'number' && Number.isFinite(e))
      .map(Math.trunc)
      .filter((n) => n >= 1);
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) >= 1 ? [Math.trunc(v)] : [];
  const t = asStr(v, String(v)).trim();
  if (t === '') return [];
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^[+-]?\d+$/.test(s))
    .map((s) => Number(s))
    .filter((n) => n >= 1);
}

function readLine(m: JsonMap): RequisitionLine {
  return {
    productName: asStr(m.product_name),
    sku: asStr(m.sku),
    requestedQty: asNum(m.requested_qty, 0),
    standardQty: asNum(m.standard_qty, 0),
    smallUnit: asStr(m.small_unit),
    unit: asStr(m.unit),
    requestUnit: asStr(m.request_unit),
    requestedUnit: asStr(m.requested_unit),
    largeToSmallQty: asNum(m.large_to_small_qty, 0),
    buckets: asNum(m.buckets, 0),
    procedureId: intOrNull(m.procedure_id),
  };
}

/** A requisition of the list answer; null (the row is skipped) without a whole positive `id`. */
export function readMaterialRequisition(raw: unknown): MaterialRequisition | null {
  if (!isMap(raw)) return null;
  const idNum = asNumOrNull(raw.id);
  if (idNum === null || !Number.isInteger(idNum) || idNum < 1) return null;
  const items = Array.isArray(raw.items) ? raw.items.filter(isMap) : [];
  const first = items[0];
  const firstText = (key: string, ...own: string[]): string | null => {
    if (first && typeof first[key] === 'string') return first[key] as string;
    for (const k of own) if (typeof raw[k] === 'string') return raw[k] as string;
    return null;
  };
  const skip = raw.skip_approval;
  return {
    id: idNum,
    clientId: asInt(raw.client_id, 0),
    clientName: asStr(raw.client_name),
    orderAddress: asStr(raw.order_address),
    code: textOrNull(raw.code),
    productName: firstText('product_name', 'product_name'),
    sku: first && typeof first.sku === 'string' ? first.sku : firstText('sku', 'sku', 'product_spec'),
    quantity: asInt(first && first.requested_qty != null ? first.requested_qty : raw.quantity, 0),
    status: typeof raw.status === 'string' ? raw.status : 'pending',
    applicantName: textOrNull(raw.applicant_name ?? raw.requester_name),
    applicantId: intOrNull(raw.applicant_id),
    remark: textOrNull(raw.remark),
    createdAt: textOrNull(raw.created_at),
    isBatch: raw.is_batch == null ? null : asBool(raw.is_batch),
    approvalResult: textOrNull(raw.approval_result),
    unit: firstText('unit', 'unit'),
    procedureId: first ? intOrNull(first.procedure_id) : null,
    standardQty: first ? asNum(first.standard_qty, 0) : 0,
    items: items.map(readLine),
    outboundDone: asBool(raw.outbound_done, false),
    approverIds: parseIdList(raw.approver_ids),
    approverNames: parseStrList(raw.approver_names),
    skipApproval: skip === 1 || skip === true,
    operatorName: textOrNull(raw.operator_name),
    approvedAt: textOrNull(raw.approved_at),
  };
}

/** A transfer made directly by back-office staff ("后台划转"). */
export function isBackendTransfer(r: MaterialRequisition): boolean {
  return (r.operatorName ?? '') !== '';
}

export function showSkipApproval(r: MaterialRequisition): boolean {
  return r.skipApproval && (r.operatorName ?? '') === '';
}

// ---- the list answer

export const REQUISITION_PAGE_SIZE = 20;

export interface RequisitionCounts {
  all: number;
  pending: number;
  approved: number;
  rejected: number;
}

export interface RequisitionPage {
  rows: unknown[];
  total: number;
  page: number;
  size: number;
  /** The four counts, only when all are numbers. */
  counts: RequisitionCounts | null;
}

/** A list answer that does not hold together: the list shows "领料申请加载失败，请重试". */
export class RequisitionFormatError extends Error {}

export const REQUISITION_LOAD_FAILED = '领料申请加载失败，请重试';

/** Checks a list answer (optionally wrapped in `data`) against the page asked for. */
export function readRequisitionPage(answer: unknown, askedPage: number): RequisitionPage {
  const body = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  if (!isMap(body) || !Array.isArray(body.items) || asNumOrNull(body.total) === null)
    throw new RequisitionFormatError('领料列表响应不完整，请重试');
  const total = Math.trunc(asNumOrNull(body.total)!);
  const pageNum = body.page == null ? askedPage : asNumOrNull(body.page);
  const sizeNum = body.size == null ? REQUISITION_PAGE_SIZE : asNumOrNull(body.size);
  if (pageNum === null || sizeNum === null) throw new RequisitionFormatError('领料分页响应异常，请重试');
  const page = Math.trunc(pageNum);
  const size = Math.trunc(sizeNum);
  if (total < 0 || page !== askedPage || size < 1) throw new RequisitionFormatError('领料分页响应异常，请重试');
  const n = (k: string) => (typeof body[k] === 'number' ? Math.trunc(body[k] as number) : null);
  const all = n('all_count');
  const pending = n('pending_count');
  const approved = n('approved_count');
  const rejected = n('rejected_count');
  const counts =
    all !== null && pending !== null && approved !== null && rejected !== null
      ? { all, pending, approved, rejected }
      : null;
  return { rows: body.items, total, page, size, counts };
}

/** Whether the page was the last: empty, or page × size reached the total. */
export function isLastRequisitionPage(p: RequisitionPage): boolean {
  return p.rows.length === 0 || p.page * p.size >= p.total;
}

// ---- the filter query

export interface RequisitionFilter {
  status: string;
  keyword: string;
  start: string | null;
  end: string | null;
}

/** The list query, in the order sent; its entries joined as `key:value|…` make the query key. */
export function requisitionQuery(f: RequisitionFilter): Array<[string, string]> {
  const q: Array<[string, string]> = [['category', 'worker']];
  if (f.status !== '') q.push(['status', f.status]);
  const kw = f.keyword.trim();
  if (kw !== '') q.push(['search', kw]);
  if (f.start) q.push(['start_date', f.start]);
  if (f.end) q.push(['end_date', f.end]);
  return q;
}

export function requisitionQueryKey(q: ReadonlyArray<[string, string]>): string {
  return q.map(([k, v]) => `${k}:${v}`).join('|');
}

// ---- numbers and labels

/** A whole quantity as its digits, any other with exactly two decimals (12 → 12, 2.5 → 2.50). */
export function wholeOrTwoDecimals(x: number): string {
  return x === Math.round(x) ? toFixedExact(x, 0) : toFixedExact(x, 2);
}

/** Two decimals, trailing zeros and a bare point removed (12 → 12, 1.5 → 1.5, 2.001 → 2). */
export function fmtReqQty(x: number): string {
  if (x === Math.round(x)) return toFixedExact(x, 0);
  return toFixedExact(x, 2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "入仓40kg": what of a line went into the virtual warehouse; empty without a rate or issued count. */
export function materialIssuedLabel(line: RequisitionLine, fallbackUnit: string): string {
  const rate = line.largeToSmallQty;
  const count = line.buckets;
  if (!(rate > 0) || !(count > 0)) return '';
  const qty = wholeOrTwoDecimals(rate * count);
  const unit =
    [line.smallUnit, line.requestUnit, line.requestedUnit, line.unit].map((s) => s.trim()).find((s) => s !== '') ??
    (fallbackUnit !== '' ? fallbackUnit : '（单位未配置）');
  return `入仓${qty}${unit}`;
}

export type RequisitionStatusKind = 'approved' | 'rejected' | 'pending' | 'other';

export function requisitionStatusKind(status: string): RequisitionStatusKind {
  if (status === '已通过' || status === 'approved') return 'approved';
  if (status === '已驳回' || status === 'rejected') return 'rejected';
  if (status === '待审批' || status === 'pending') return 'pending';
  return 'other';
}

const STATUS_LOOK: Record<RequisitionStatusKind, { color: string; label: string | null }> = {
  approved: { color: '#34C759', label: '已通过' },
  rejected: { color: '#FF3B30', label: '已驳回' },
  pending: { color: '#FF9500', label: '待审批' },
  other: { color: '#FF9500', label: null },
};

/** The pill of a status: its colour and label (an unknown status reads as sent). */
export function requisitionStatusLook(status: string): { kind: RequisitionStatusKind; color: string; label: string } {
  const kind = requisitionStatusKind(status);
  const look = STATUS_LOOK[kind];
  return { kind, color: look.color, label: look.label ?? status };
}

/** The code the back end files a new requisition by (the one it reads the requisitions by). */
export const REQUISITION_FILE_CODE = 'inventory.material_requisition.view';
/** Why "新建领料申请" opens without its fields for a user the back end refuses the requisition. */
export const REQUISITION_REFUSED = '无领料申请权限';

/** Whether the user may file a requisition (all before the codes load: the back end decides). */
export function filesRequisition(r: Pick<Rights, 'canShow'>): boolean {
  return r.canShow([REQUISITION_FILE_CODE], () => true);
}

export type RequisitionCardAction = 'approve' | 'cancel' | 'delete';

/** The code that lets a user withdraw another's requisition. */
export const CANCEL_ANY_REQUISITION = 'inventory.material_requisition.cancel_any';

/** Whether the user may withdraw the requisition: his own, or anyone's with the code for it. */
export function cancelsRequisition(
  req: Pick<MaterialRequisition, 'applicantId'>,
  userId: number,
  rights: { hasPermission(code: string): boolean },
): boolean {
  return (userId > 0 && req.applicantId === userId) || rights.hasPermission(CANCEL_ANY_REQUISITION);
}

/** The actions a card offers after the applicant cell, in order (撤销 only where the user `mayCancel` it). */
export function requisitionCardActions(role: string, status: string, mayCancel: boolean): RequisitionCardAction[] {
  const kind = requisitionStatusKind(status);
  const out: RequisitionCardAction[] = [];
  if (kind === 'pending' && (role === 'admin' || role === 'boss')) out.push('approve');
  if (kind === 'pending' && mayCancel) out.push('cancel');
  if ((kind === 'pending' || kind === 'rejected') && canDeleteRequisition(role)) out.push('delete');
  return out;
}

export function canDeleteRequisition(role: string): boolean {
  return role === 'admin' || role === 'logistics';
}

/** The routed list's "去审批中心": every role but the warehouse keeper. */
export function canOpenRequisitionApprovals(role: string): boolean {
  return role !== 'warehouse';
}

/** The routed list's "审批规则". */
export function canEditApprovalRules(role: string): boolean {
  return role === 'admin' || role === 'logistics';
}

export interface RequisitionMaterialRow {
  productName: string;
  spec: string;
  requestedQty: number;
  requestedUnit: string;
  quotaQty: number;
  quotaUnit: string;
  issuedQty: number;
  issuedLabel: string;
}

/** The material rows of a card: one per line, or one made of the record itself when it has none. */
export function requisitionMaterialRows(r: MaterialRequisition): RequisitionMaterialRow[] {
  const own = r.unit ?? '';
  if (r.items.length > 0)
    return r.items.map((l) => {
      const unit = [l.smallUnit, l.unit, own].find((s) => s !== '') ?? '';
      return {
        productName: l.productName.trim() !== '' ? l.productName : '未知物料',
        spec: l.sku,
        requestedQty: l.requestedQty,
        requestedUnit: unit,
        quotaQty: l.standardQty,
        quotaUnit: unit,
        issuedQty: l.largeToSmallQty > 0 ? l.buckets * l.largeToSmallQty : 0,
        issuedLabel: materialIssuedLabel(l, own),
      };
    });
  return [
    {
      productName: r.productName ?? '未知物料',
      spec: r.sku ?? '',
      requestedQty: r.quantity,
      requestedUnit: own,
      quotaQty: r.standardQty,
      quotaUnit: own,
      issuedQty: 0,
      issuedLabel: '',
    },
  ];
}

/** Over quota: a quota above 0 and below what is asked (the quota shows red). */
export function isOverQuota(row: RequisitionMaterialRow): boolean {
  return row.quotaQty > 0 && row.quotaQty < row.requestedQty;
}
