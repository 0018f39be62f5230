// The dispatch log: one row per dispatch attempt (automatic, manual or a worker's rejection), its filter and
// the texts its cards and sheets share. Rows are read leniently: numbers as text too, a row that is no object
// is skipped.
import { asIntOrNull, asStr, isMap } from '../../lib/json_read';
import { parseLocalDateTime, yMdHm } from '../../lib/dates';

export interface DispatchLogItem {
  readonly id: number;
  readonly orderId: number;
  readonly clientId: number;
  readonly orderCode: string;
  readonly processName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly district: string;
  readonly sectionName: string;
  /** "auto", "manual" or "reject". */
  readonly dispatchType: string;
  readonly workerName: string;
  readonly foremanName: string;
  readonly operatorName: string;
  readonly errorMessage: string;
  readonly createdAt: string;
  readonly success: boolean;
}

const int = (v: unknown): number => asIntOrNull(v) ?? 0;
const str = (v: unknown): string => (v == null ? '' : asStr(v));

/** A log row; null when it is no object. */
export function readDispatchLogItem(row: unknown): DispatchLogItem | null {
  if (!isMap(row)) return null;
  return Object.freeze({
    id: int(row.id),
    orderId: int(row.order_id),
    clientId: int(row.client_id),
    orderCode: str(row.order_code),
    processName: str(row.process_name),
    ownerName: str(row.owner_name),
    address: str(row.address),
    district: str(row.district),
    sectionName: str(row.section_name),
    dispatchType: str(row.dispatch_type),
    workerName: str(row.worker_name),
    foremanName: str(row.foreman_name),
    operatorName: str(row.operator_name),
    errorMessage: str(row.error_message),
    createdAt: str(row.created_at),
    success: row.success === true,
  });
}

/** The log's filter; an empty text filters nothing. `sectionName` rides along with the id and is never sent. */
export interface DispatchLogQuery {
  readonly orderCode: string;
  readonly processName: string;
  /** '', "true" or "false". */
  readonly success: string;
  /** '', "auto", "manual" or "reject". */
  readonly type: string;
  readonly sectionId: string;
  readonly sectionName: string;
}

export const EMPTY_DISPATCH_LOG_QUERY: DispatchLogQuery = Object.freeze({
  orderCode: '',
  processName: '',
  success: '',
  type: '',
  sectionId: '',
  sectionName: '',
});

export function copyDispatchLogQuery(q: DispatchLogQuery, patch: Partial<DispatchLogQuery>): DispatchLogQuery {
  return Object.freeze({ ...q, ...patch });
}

/** The request parameters of the non-empty fields, in the back end's order. */
export function dispatchLogParams(q: DispatchLogQuery): Record<string, string> {
  const out: Record<string, string> = {};
  if (q.orderCode !== '') out.order_code = q.orderCode;
  if (q.processName !== '') out.process_name = q.processName;
  if (q.success !== '') out.success = q.success;
  if (q.type !== '') out.type = q.type;
  if (q.sectionId !== '') out.section_id = q.sectionId;
  return out;
}

/** How many of section, order code and process name are set (result and type have cells of their own). */
export function sheetFilterCount(q: DispatchLogQuery): number {
  return [q.sectionId, q.orderCode, q.processName].filter((v) => v !== '').length;
}

/** Whether two queries ask the same of the back end (the section's name is not compared). */
export function sameDispatchLogQuery(a: DispatchLogQuery, b: DispatchLogQuery): boolean {
  return (
    a.orderCode === b.orderCode &&
    a.processName === b.processName &&
    a.success === b.success &&
    a.type === b.type &&
    a.sectionId === b.sectionId
  );
}

export const DispatchLogResult = {
  labelOf(success: string): string {
    if (success === 'true') return '成功';
    if (success === 'false') return '失败';
    return '全部结果';
  },
};

const TYPE_LABEL: Record<string, string> = { auto: '系统自动派单', manual: '手动派单', reject: '工人拒单' };

export function dispatchTypeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABEL, type) ? TYPE_LABEL[type] : '';
}

export function dispatchLogIsFailureReason(item: Pick<DispatchLogItem, 'success' | 'errorMessage'>): boolean {
  return !item.success && item.errorMessage.trim() !== '';
}

/** The failure's message, else the worker, else the foreman, else ''. */
export function dispatchLogResultNote(
  item: Pick<DispatchLogItem, 'success' | 'errorMessage' | 'workerName' | 'foremanName'>,
): string {
  if (dispatchLogIsFailureReason(item)) return item.errorMessage.trim();
  const worker = item.workerName.trim();
  return worker !== '' ? worker : item.foremanName.trim();
}

export function dispatchLogSiteText(item: Pick<DispatchLogItem, 'address' | 'district'>): string {
  const address = item.address.trim();
  return address !== '' ? address : item.district.trim();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A card's time: "03-07 09:05" in local time; an unreadable text shortened to its month-day part; "-" for none. */
export function dispatchLogTimeText(text: string): string {
  const t = text.trim();
  if (t === '') return '-';
  const d = parseLocalDateTime(t);
  if (d) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const spaced = t.replace('T', ' ');
  return spaced.length >= 16 ? spaced.slice(5, 16) : spaced;
}

/** The detail sheet's time: "2024-03-07 09:05"; an unreadable text as it is; "-" for none. */
export function dispatchLogFullTimeText(text: string): string {
  const d = parseLocalDateTime(text);
  if (d) return yMdHm(d);
  const t = text.trim();
  return t === '' ? '-' : t;
}

/** A section of the filter sheet: id as decimal text ('' when missing) and its name. */
export interface DispatchLogSection {
  readonly id: string;
  readonly name: string;
}

export function readDispatchLogSection(row: unknown): DispatchLogSection | null {
  if (!isMap(row)) return null;
  const id = asIntOrNull(row.id);
  return Object.freeze({ id: id === null ? '' : String(id), name: str(row.name) });
}
