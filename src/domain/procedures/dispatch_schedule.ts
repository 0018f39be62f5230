// The worker schedule: one procedure as the month calendar shows it, the workers' calendars and the pure rules
// of the schedule (time states, spans, filters, who may configure, the texts of failures).
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { type PeopleAnswer, type Person, shownPersonName } from '../users/person';
import { parseIsoDateTime, shanghaiClock, yMd } from '../../lib/dates';
import { isApiError } from '../../services/api_service';
import { typedNumberOf } from '../../lib/typed_number';

/** The procedure statuses the schedule knows, in their fixed order. */
export const SCHEDULE_STATUSES = [
  '待派工',
  '已派工',
  '施工中',
  '已完成',
  '已结束',
  '已暂停',
  '已取消',
  '派单异常',
] as const;

/** The statuses loaded and shown when the page opens. */
export const DEFAULT_STATUS_FILTER: readonly string[] = ['待派工', '已派工', '施工中'];

export const WAITING_STATUS = '待派工';

export type ScheduleVisualState = 'not_started' | 'overdue' | 'exception' | 'completed' | 'normal';

/** The time states offered as filters, in the filter card's order, with their labels. */
export const VISUAL_FILTERS: ReadonlyArray<readonly [ScheduleVisualState, string]> = [
  ['not_started', '未开始/待接单'],
  ['normal', '正常'],
  ['overdue', '已超时'],
  ['exception', '异常'],
];

/** The label of a time state; any other text reads "正常". */
export function visualLabelOf(state: string): string {
  switch (state) {
    case 'not_started':
      return '未开始/待接单';
    case 'overdue':
      return '已超时';
    case 'exception':
      return '异常';
    case 'completed':
      return '已结束';
    default:
      return '正常';
  }
}

/** The first present (not absent, not null) value among the keys: an empty text does not fall through. */
function pick(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

const text = (v: unknown, fallback = '') => (v === undefined ? fallback : asStr(v, fallback));
const int = (v: unknown) => asIntOrNull(v) ?? 0;
const real = (v: unknown) => asNumOrNull(v) ?? 0;

/** The start of the calendar day after `d`, local time. */
function nextMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

export interface ScheduleProcedureFields {
  procedureId: number;
  orderId: number;
  orderNo: string;
  processName: string;
  ownerName: string;
  address: string;
  status: string;
  workerName: string;
  workerId: number;
  quantity: number;
  completed: number;
  unit: string;
  plannedStartDate: string;
  plannedEndDate: string;
  dispatchedAt: string;
  scheduleState: string;
}

/** One procedure of the schedule; read leniently (numbers as text too). */
export class DispatchScheduleProcedure implements ScheduleProcedureFields {
  readonly procedureId: number;
  readonly orderId: number;
  readonly orderNo: string;
  readonly processName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly status: string;
  readonly workerName: string;
  readonly workerId: number;
  readonly quantity: number;
  readonly completed: number;
  readonly unit: string;
  readonly plannedStartDate: string;
  readonly plannedEndDate: string;
  readonly dispatchedAt: string;
  readonly scheduleState: string;

  constructor(f: ScheduleProcedureFields) {
    this.procedureId = f.procedureId;
    this.orderId = f.orderId;
    this.orderNo = f.orderNo;
    this.processName = f.processName;
    this.ownerName = f.ownerName;
    this.address = f.address;
    this.status = f.status;
    this.workerName = f.workerName;
    this.workerId = f.workerId;
    this.quantity = f.quantity;
    this.completed = f.completed;
    this.unit = f.unit;
    this.plannedStartDate = f.plannedStartDate;
    this.plannedEndDate = f.plannedEndDate;
    this.dispatchedAt = f.dispatchedAt;
    this.scheduleState = f.scheduleState;
  }

  private static fieldsOf(m: JsonMap): ScheduleProcedureFields {
    return {
      procedureId: int(pick(m, 'id', 'procedure_id')),
      orderId: int(m.order_id),
      orderNo: text(pick(m, 'order_no', 'order_code', 'site_code')),
      processName: text(m.process_name),
      ownerName: text(pick(m, 'owner_name', 'client_name')),
      address: text(m.address),
      status: text(m.status),
      workerName: text(m.worker_name),
      workerId: int(m.worker_id),
      quantity: real(m.quantity),
      completed: real(pick(m, 'completed', 'completed_quantity')),
      unit: text(pick(m, 'unit'), '米'),
      plannedStartDate: text(pick(m, 'planned_start_date')),
      plannedEndDate: text(pick(m, 'planned_end_date')),
      dispatchedAt: text(pick(m, 'dispatched_at')),
      scheduleState: text(pick(m, 'schedule_state')),
    };
  }

  /** A procedure row; null for a row that is no record. */
  static fromJson(row: unknown): DispatchScheduleProcedure | null {
    return isMap(row) ? new DispatchScheduleProcedure(DispatchScheduleProcedure.fieldsOf(row)) : null;
  }

  /** An item of a worker's calendar: the calendar's worker holds it, its dates may come as start/end. */
  static fromCalendar(row: unknown, workerId: number, workerName: string): DispatchScheduleProcedure | null {
    if (!isMap(row)) return null;
    const f = DispatchScheduleProcedure.fieldsOf(row);
    return new DispatchScheduleProcedure({
      ...f,
      procedureId: f.procedureId !== 0 ? f.procedureId : f.orderId,
      workerId,
      workerName,
      plannedStartDate: f.plannedStartDate !== '' ? f.plannedStartDate : text(pick(row, 'start_date')),
      plannedEndDate: f.plannedEndDate !== '' ? f.plannedEndDate : text(pick(row, 'end_date')),
    });
  }

  /** The day it starts (yyyy-MM-dd as sent): the planned start, else the dispatch day; empty when neither. */
  get date(): string {
    if (this.plannedStartDate !== '') return this.plannedStartDate.slice(0, 10);
    if (this.dispatchedAt.length >= 10) return this.dispatchedAt.slice(0, 10);
    return '';
  }

  /** The planned end day, empty when shorter than a full date. */
  get endDate(): string {
    return this.plannedEndDate.length >= 10 ? this.plannedEndDate.slice(0, 10) : '';
  }

  get remaining(): number {
    return Math.max(0, this.quantity - this.completed);
  }

  /** Whether it occupies the day (yyyy-MM-dd): from its start (else its end) to its end (else its start). */
  covers(day: string): boolean {
    const start = this.date !== '' ? this.date : this.endDate;
    if (start === '') return false;
    const end = this.endDate !== '' ? this.endDate : start;
    return start <= day && day <= end;
  }

  /** Without any day, the procedure is listed apart ("未排期"). */
  get unscheduled(): boolean {
    return this.date === '' && this.endDate === '';
  }

  /** The time state at `now`: the back end's own when it sends one. */
  visualState(now: Date = shanghaiClock()): string {
    if (this.scheduleState !== '') return this.scheduleState;
    const s = this.status.trim();
    if (s.includes('异常') || s.includes('取消')) return 'exception';
    if (s === '已完成' || s === '已结束') return 'normal';
    const end = parseIsoDateTime(this.plannedEndDate);
    if (end && now.getTime() >= nextMidnight(end).getTime()) return 'overdue';
    if (s === '已派工' || s === '待接单') return 'not_started';
    if (s !== WAITING_STATUS) return 'normal';
    const start = parseIsoDateTime(this.plannedStartDate);
    return !start || now.getTime() < start.getTime() ? 'not_started' : 'normal';
  }

  visualLabel(now: Date = shanghaiClock()): string {
    return visualLabelOf(this.visualState(now));
  }

  /** The lower-cased text the search looks in. */
  get searchText(): string {
    return [this.workerName, this.processName, this.ownerName, this.address, this.orderNo].join(' ').toLowerCase();
  }
}

/** The span label of a task tile on the row of `day`. */
export function spanLabel(p: DispatchScheduleProcedure, day: string): string {
  if (p.date === p.endDate) return '当天排期';
  if (day === p.date) return `开始 · 至 ${p.endDate === '' ? '待确认' : p.endDate.slice(5)}`;
  if (day === p.endDate) return '预计结束';
  return '跨天施工';
}

export interface ScheduleFilter {
  statuses: readonly string[];
  visualStates: readonly string[];
  keyword: string;
}

/** Whether a procedure passes the status, time-state and search filters (an empty filter passes all). */
export function passesFilter(p: DispatchScheduleProcedure, f: ScheduleFilter, now: Date = shanghaiClock()): boolean {
  if (f.statuses.length > 0 && !f.statuses.includes(p.status)) return false;
  if (f.visualStates.length > 0 && !f.visualStates.includes(p.visualState(now))) return false;
  const k = f.keyword.trim().toLowerCase();
  return k === '' || p.searchText.includes(k);
}

/** The tasks of a day's row: those covering it, by worker name, then procedure id. */
export function tasksOfDay(items: readonly DispatchScheduleProcedure[], day: string): DispatchScheduleProcedure[] {
  return items
    .filter((p) => p.covers(day))
    .sort((a, b) =>
      a.workerName < b.workerName ? -1 : a.workerName > b.workerName ? 1 : a.procedureId - b.procedureId,
    );
}

/** The latest end day of a worker's running or dispatched procedures, as the overview says it. */
export function workerEndText(items: readonly DispatchScheduleProcedure[]): string {
  let latest = '';
  for (const p of items)
    if ((p.status === '施工中' || p.status === '已派工') && p.endDate !== '' && p.endDate > latest) latest = p.endDate;
  return latest === '' ? '可见工序结束日期待确认' : `可见工序预计 ${latest} 结束`;
}

/** The schedule's rule, the day locks and the reschedule are for admins and store managers. */
export function canConfigureSchedule(role: string): boolean {
  return role === 'admin' || role === 'store_manager';
}

/** The capacity as the rule field shows it: two decimals with a fraction, none without (12.5 → 12.50). */
export function capacityText(meters: number): string {
  return Number.isInteger(meters) ? String(meters) : meters.toFixed(2);
}

/** The capacity typed in the rule field: a number above 0, else null (refused, never sent as 0). */
export function parseCapacity(input: string): number | null {
  const n = typedNumberOf(input, { signed: true });
  return n !== null && n > 0 ? n : null;
}

// ---------------------------------------------------------------- months and days

export function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** The first and last day of the month, yyyy-MM-dd. */
export function monthRange(month: Date): { from: string; to: string } {
  return {
    from: yMd(firstOfMonth(month)),
    to: yMd(new Date(month.getFullYear(), month.getMonth(), daysInMonth(month))),
  };
}

/** The days of the month, yyyy-MM-dd, in order. */
export function daysOf(month: Date): string[] {
  const n = daysInMonth(month);
  return Array.from({ length: n }, (_, i) => yMd(new Date(month.getFullYear(), month.getMonth(), i + 1)));
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

// ---------------------------------------------------------------- replies

/** A reply the schedule cannot read; its message is the failure text. */
export class ScheduleFormatError extends Error {
  override name = 'ScheduleFormatError';
}

/** The rows of a page: its `items`, or none for an empty page (`total` 0); else a format error of the label. */
export function pageRows(reply: unknown, label: string): unknown[] {
  if (isMap(reply)) {
    if (Array.isArray(reply.items)) return reply.items;
    if ((reply.items === undefined || reply.items === null) && asNumOrNull(reply.total) === 0) return [];
  }
  throw new ScheduleFormatError(`${label}数据格式不正确`);
}

/** The total of a page reply, null when it sends none. */
export function pageTotal(reply: unknown): number | null {
  return isMap(reply) ? asNumOrNull(reply.total) : null;
}

/** Whether a page ends the paging: a short page, or the total reached. */
export function isLastPage(rows: number, page: number, size: number, total: number | null): boolean {
  return rows < size || (total !== null && page * size >= total);
}

export interface ScheduleWorker {
  id: number;
  name: string;
}

/** The workers among the people, in order: by role, type or the temporary flag. */
export function scheduleWorkersOf(people: readonly Person[]): ScheduleWorker[] {
  return people
    .filter(
      (p) =>
        p.role === 'worker' ||
        p.role === 'foreman' ||
        ['worker', 'foreman', 'crew_worker', 'indep_worker'].includes(p.userType) ||
        p.temporary,
    )
    .map((p) => ({ id: p.id, name: shownPersonName(p.name) }));
}

/** One page of the user list as the schedule reads it: its workers, the rows it carried, its total. */
export interface ScheduleWorkerPage {
  workers: ScheduleWorker[];
  rowCount: number;
  total: number | null;
}

/** A users page; an answer that is no page (no list, and no total of 0) fails with the schedule's format error. */
export function scheduleWorkerPageOf(answer: PeopleAnswer): ScheduleWorkerPage {
  if (!answer.listed && answer.total !== 0) throw new ScheduleFormatError('人员数据格式不正确');
  return { workers: scheduleWorkersOf(answer.people), rowCount: answer.rowCount, total: answer.total };
}

export interface ScheduleRule {
  dailyMeters: number | null;
  allowHalfDay: boolean;
  workdays: number[];
}

/** One worker's calendar: the procedures it plans, the locked days and the scheduling rule. */
export interface WorkerCalendar {
  workerName: string | null;
  items: DispatchScheduleProcedure[];
  blockedDates: string[];
  rule: ScheduleRule;
}

/** Reads a worker's calendar; a calendar whose items are no list is refused, a malformed item skipped. */
export function readWorkerCalendar(cal: JsonMap, workerId: number, fallbackName: string): WorkerCalendar {
  const rawName = cal.worker_name;
  const workerName = rawName === undefined || rawName === null ? null : asStr(rawName);
  const name = workerName ?? fallbackName;
  const rawItems = cal.items ?? [];
  if (!Array.isArray(rawItems)) throw new ScheduleFormatError('工序数据格式不正确');
  const items: DispatchScheduleProcedure[] = [];
  for (const row of rawItems) {
    const p = DispatchScheduleProcedure.fromCalendar(row, workerId, name);
    if (p) items.push(p);
  }
  const blocked = Array.isArray(cal.blocked_dates)
    ? cal.blocked_dates.map((d) => asStr(d)).filter((d) => d !== '')
    : [];
  const meters = asNumOrNull(cal.daily_meters);
  const workdays = Array.isArray(cal.workdays)
    ? cal.workdays.flatMap((d) => (typeof d === 'number' && Number.isFinite(d) ? [Math.trunc(d)] : []))
    : [];
  return {
    workerName,
    items,
    blockedDates: blocked,
    rule: {
      dailyMeters: meters !== null && meters > 0 ? meters : null,
      allowHalfDay: cal.allow_half_day === true,
      workdays,
    },
  };
}

/** A worker's calendar as answered, read when the worker's name is known (a malformed calendar fails then). */
export interface CalendarAnswer {
  readonly workerId: number;
  read(fallbackName: string): WorkerCalendar;
}

function calendarAnswer(cal: JsonMap, workerId: number): CalendarAnswer {
  return { workerId, read: (fallbackName) => readWorkerCalendar(cal, workerId, fallbackName) };
}

/** The calendars of a batch reply by worker id (a later entry wins); a reply without a list is refused. */
export function readBatchCalendars(reply: unknown): Map<number, CalendarAnswer> {
  if (!isMap(reply) || !Array.isArray(reply.calendars)) throw new ScheduleFormatError('批量排期数据格式不正确');
  const out = new Map<number, CalendarAnswer>();
  for (const c of reply.calendars) {
    if (!isMap(c)) continue;
    const id = int(c.worker_id);
    out.set(id, calendarAnswer(c, id));
  }
  return out;
}

/** A single calendar reply of a worker, a copy; a reply that is no record is refused. */
export function readSingleCalendar(reply: unknown, workerId: number): CalendarAnswer {
  if (!isMap(reply)) throw new ScheduleFormatError('日历数据格式不正确');
  return calendarAnswer({ ...reply }, workerId);
}

/** One page of the schedule's lists: the rows read, how many the answer carried and its total. */
export interface SchedulePage<T> {
  readonly items: T[];
  readonly rowCount: number;
  readonly total: number | null;
}

/** A page reply read with `read` (a row that reads as null skipped); a reply that is no page is a format error. */
export function readSchedulePage<T>(reply: unknown, label: string, read: (row: unknown) => T | null): SchedulePage<T> {
  const rows = pageRows(reply, label);
  const items: T[] = [];
  for (const row of rows) {
    const item = read(row);
    if (item !== null) items.push(item);
  }
  return { items, rowCount: rows.length, total: pageTotal(reply) };
}

/** Whether a batch failure means the back end cannot answer batches (then each worker is asked alone). */
export function batchUnsupported(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.status === 404) return true;
  return error.status === 400 && typeof error.message === 'string' && error.message.includes('worker_id');
}

/** One line of text for a failure of the load: the back end's message, never its status code. */
export function failureText(error: unknown): string {
  if (isApiError(error)) {
    const e = error;
    if (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout') return '请求超时';
    const message = typeof e.message === 'string' ? e.message.trim() : '';
    if (typeof e.status !== 'number') return message || '网络连接失败';
    return message || '请求失败';
  }
  if (error instanceof Error) return error.message;
  return asStr(error);
}

/** The load's error after its phases: partial or none, the count and the first failure. */
export function summaryError(failures: readonly string[], published: boolean): string {
  if (failures.length === 0) return '';
  return `${published ? '部分排期未加载' : '排期加载失败'}（${failures.length}项），请重试。\n${failures[0]}`;
}

/** The error of a load that ended early: in the workers phase, or in the calendars. */
export function abortedError(workersFound: number, error: unknown): string {
  return `${workersFound < 1 ? '人员' : '排期'}加载失败，请重试。\n${failureText(error)}`;
}
