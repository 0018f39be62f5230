// Requests to reassign a procedure and the record of reassignments: the list readers, the request and record
// models with their site summary, the record kinds with their tags and colours, and the approval toast.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { shownProcessName } from './report_procedure';
import { shownSiteCode } from '../sites/site_rules';
import { shownDocNo } from '../shared/doc_number';

export interface ReassignSiteDetail {
  readonly names: string;
  readonly section: string;
  readonly area: string;
  readonly foreman: string;
  readonly phone: string;
  readonly address: string;
  readonly remark: string;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

function amount(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function readReassignSiteDetail(m: JsonMap): ReassignSiteDetail {
  const names: string[] = [];
  for (const k of ['customer_name', 'client_name', 'owner_name']) {
    const n = text(m[k]);
    if (n !== '' && !names.includes(n)) names.push(n);
  }
  const area = typeof m.construction_area === 'number' ? m.construction_area : Number(text(m.construction_area));
  const foremanName = text(m.site_foreman_name);
  const phone = text(m.site_foreman_phone);
  const a = text(m.address);
  const d = text(m.detail_address);
  const address = a !== '' && d !== '' ? (a === d || a.includes(d) ? a : `${a} ${d}`) : a || d;
  return {
    names: names.join(' · '),
    section: text(m.section_name),
    area: Number.isFinite(area) && area > 0 ? `${amount(area)} ㎡` : '',
    foreman: [foremanName, phone].filter((t) => t !== '').join(' '),
    phone,
    address,
    remark: text(m.remark),
  };
}

export function siteDetailIsEmpty(s: ReassignSiteDetail): boolean {
  return [s.names, s.section, s.area, s.foreman, s.address, s.remark].every((t) => t === '');
}

export interface ReassignRequest {
  readonly id: number;
  readonly processName: string;
  readonly orderTitle: string;
  readonly reason: string;
  readonly createdAt: string;
  readonly pending: boolean;
  readonly site: ReassignSiteDetail;
}

/** One request (`id`: the procedure's); a row that is no map is skipped. */
export function readReassignRequest(row: unknown): ReassignRequest | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  const orderNo = text(row.order_no);
  const status = text(row.reassign_status);
  return {
    id,
    processName: shownProcessName(text(row.process_name)),
    orderTitle: shownSiteCode(orderNo),
    reason: text(row.reassign_reason),
    createdAt: text(row.created_at),
    pending: status === '' || status === 'pending_reassign',
    site: readReassignSiteDetail(row),
  };
}

export type ReassignRecordKind = 'request' | 'approved' | 'decline' | 'direct' | 'dispatch' | 'other';

export const RECORD_KIND_TAGS: Record<ReassignRecordKind, { tag: string; color: string }> = {
  request: { tag: '申请转派', color: '#FF9500' },
  approved: { tag: '批准转派', color: '#34C759' },
  decline: { tag: '驳回转派', color: '#FF3B30' },
  direct: { tag: '直接转派', color: '#4A7DFF' },
  dispatch: { tag: '派工', color: '#34C759' },
  other: { tag: '转派', color: '#4A7DFF' },
};

export function recordKind(opType: string, fromWorker: string): ReassignRecordKind {
  switch (opType) {
    case 'request':
    case 'approved':
    case 'decline':
      return opType;
    case 'direct':
      return fromWorker !== '' ? 'direct' : 'dispatch';
    default:
      return 'other';
  }
}

export interface ReassignRecord {
  readonly id: number;
  readonly kind: ReassignRecordKind;
  readonly title: string;
  readonly processName: string;
  readonly createdAt: string;
  readonly operator: string;
  readonly fromWorker: string;
  readonly toWorker: string;
  readonly note: string;
  readonly site: ReassignSiteDetail;
}

/** One record; a row that is no map is skipped. */
export function readReassignRecord(row: unknown): ReassignRecord | null {
  if (!isMap(row)) return null;
  const content = isMap(row.content) ? row.content : {};
  const from = text(content.from_worker_name);
  const code = text(row.order_code);
  return {
    id: asInt(row.id, 0),
    kind: recordKind(text(row.op_type), from),
    title: shownDocNo(code),
    processName: text(row.process_name),
    createdAt: text(row.created_at),
    operator: text(row.operator_name),
    fromWorker: from,
    toWorker: text(content.to_worker_name),
    note: text(content.reason) || text(content.comment),
    site: readReassignSiteDetail(row),
  };
}

/** The pending requests of an answer: `items`, `list`, `data.items`; a bare list is itself; else none. */
export function pendingRows(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.list)) return answer.list;
  if (isMap(answer.data) && Array.isArray(answer.data.items)) return answer.data.items;
  return [];
}

/** The records of an answer (`items`, `list`, `data.items`, `data.list`); null for an answer that is no map. */
export function recordRows(answer: unknown): unknown[] | null {
  if (!isMap(answer)) return null;
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.list)) return answer.list;
  if (isMap(answer.data)) {
    if (Array.isArray(answer.data.items)) return answer.data.items;
    if (Array.isArray(answer.data.list)) return answer.data.list;
  }
  return [];
}

/** The pending requests of an answer; a malformed row is skipped. */
export function readReassignRequests(answer: unknown): ReassignRequest[] {
  return readRows(pendingRows(answer), readReassignRequest);
}

/** The records of an answer; null for an answer that is no map. */
export function readReassignRecords(answer: unknown): ReassignRecord[] | null {
  const rows = recordRows(answer);
  return rows === null ? null : readRows(rows, readReassignRecord);
}

/** The worker an approval names under `data`, trimmed; '' when it names none. */
export function readApprovedWorkerName(answer: unknown): string {
  const data = isMap(answer) && isMap(answer.data) ? answer.data : null;
  return data ? asStr(data.worker_name).trim() : '';
}

/** The approval's toast: the worker the approval went to, else the automatic re-dispatch. */
export function approveToast(workerName: string): string {
  return workerName !== '' ? `转派成功，已派给 ${workerName}` : '转派成功，已重新自动派单';
}

/** A time cut to its first `n` characters. */
export function cutTime(t: string, n: number): string {
  return t.length > n ? t.slice(0, n) : t;
}

/** The rights a reassignment rule reads. */
export interface ReassignRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

const REASSIGN_DECIDERS = new Set(['admin', 'construction_manager', 'logistics']);

/**
 * Whether a pending reassignment request offers "批准转派" and "驳回": the holders of the decision code the back end
 * checks; the other reviewers read the requests without them.
 */
export function decidesReassignRequests(who: ReassignRights): boolean {
  return who.canShow(['dispatch.reassign_request.decide'], () => REASSIGN_DECIDERS.has(who.role));
}
