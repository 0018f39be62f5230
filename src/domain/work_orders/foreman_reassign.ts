// A foreman handing work orders to his crew: the tabs and their status words, the texts of an order card, the
// crew member rows and the toast of an assignment (with the schedule clash the back end reports).
import { isMap, type JsonMap } from '../../lib/json_read';
import { parseLocalDateTime, yMdHm } from '../../lib/dates';
import type { Rights } from '../../common/rights';
import type { WorkOrder } from './work_order';
import { personNameOr, type Person } from '../users/person';

/**
 * Whether a work order's "选择工人" and "无需重派" are offered: the holders of the work-order assignment code the
 * back end checks (a foreman while no code list is in force).
 */
export function assignsWorkOrders(who: Rights): boolean {
  return who.canShow(['work.work_order.assign'], () => who.role === 'foreman');
}

export enum ForemanReassignFilter {
  pending = 'pending',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const FOREMAN_REASSIGN_FILTERS: readonly ForemanReassignFilter[] = [
  ForemanReassignFilter.pending,
  ForemanReassignFilter.inProgress,
  ForemanReassignFilter.completed,
];

const LABELS: Record<ForemanReassignFilter, string> = {
  pending: '待转派',
  inProgress: '施工中',
  completed: '已完工',
};

const STATUS_WORDS: Record<ForemanReassignFilter, string> = {
  pending: '已派工',
  inProgress: '施工中',
  completed: '已完成',
};

export function reassignFilterLabel(f: ForemanReassignFilter): string {
  return LABELS[f];
}

/** The "status" word the back end filters a tab by. */
export function reassignStatusParam(f: ForemanReassignFilter): string {
  return STATUS_WORDS[f];
}

export const FOREMAN_REASSIGN_PAGE_SIZE = 20;

// ---- texts of an order

function clean(t: string | null | undefined): string {
  return (t ?? '').trim();
}

/** Customer, client and owner names, each once, joined by " · ". */
export function reassignCustomerText(o: Pick<WorkOrder, 'customerName' | 'clientName' | 'ownerName'>): string {
  const out: string[] = [];
  for (const n of [clean(o.customerName), clean(o.clientName), clean(o.ownerName)]) {
    if (n !== '' && !out.includes(n)) out.push(n);
  }
  return out.join(' · ');
}

/** The address with its detail address appended unless it holds it already. */
export function reassignAddressText(o: Pick<WorkOrder, 'address' | 'detailAddress'>): string {
  const a = clean(o.address);
  const d = clean(o.detailAddress);
  if (a === '') return d;
  if (d === '' || d === a || a.includes(d)) return a;
  return `${a} ${d}`;
}

function amount(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** "面积 12 ㎡", else "工量 3.50套", else empty. */
export function reassignMeasureText(o: Pick<WorkOrder, 'constructionArea' | 'quantity' | 'unit'>): string {
  if (o.constructionArea !== null && o.constructionArea > 0) return `面积 ${amount(o.constructionArea)} ㎡`;
  if (o.quantity !== null && o.quantity > 0) return `工量 ${amount(o.quantity)}${clean(o.unit)}`;
  return '';
}

/** The card's "工量" line: the measure text without its first prefix. */
export function reassignMeasureValue(measure: string): string {
  return measure.replace('工量 ', '').replace('面积 ', '');
}

/** A creation time as "yyyy-MM-dd HH:mm"; unparsable text unchanged below 16 characters, else its first 16. */
export function reassignTimeText(raw: string | null | undefined): string {
  const t = clean(raw);
  if (t === '') return '';
  const d = parseLocalDateTime(t);
  if (d) return yMdHm(d);
  return t.length < 16 ? t : t.slice(0, 16);
}

/** The card's title: the order number, else the procedure name, else "工单". */
export function reassignOrderTitle(o: Pick<WorkOrder, 'orderNo' | 'procedureName'>): string {
  return clean(o.orderNo) || clean(o.procedureName) || '工单';
}

/** The status badge's text: "待转派" for an assigned order, else the order's label. */
export function reassignBadgeText(status: string, statusLabel: string): string {
  return status === 'assigned' ? '待转派' : statusLabel;
}

/** Whether the card offers its actions (never on completed orders). */
export function reassignHasActions(status: string): boolean {
  return status === 'pending' || status === 'assigned' || status === 'in_progress';
}

export function reassignPickLabel(status: string): string {
  return status === 'in_progress' ? '改派工人' : '选择工人';
}

export function resetNoticeText(canConfirm: boolean, logCount: number): string {
  return canConfirm
    ? `该工序已有 ${logCount} 条历史施工记录，如无需重新施工，可确认完成并进入下一工序。`
    : '该工序暂无施工记录，如需继续施工，请选择工人重新派工。';
}

// ---- the crew

export interface CrewMember {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly working: number;
  readonly doneToday: number;
}

/** One crew member as the picker shows them. */
export function crewMemberOf(p: Person): CrewMember {
  return { id: p.id, name: personNameOr(p, '未知'), phone: p.phone, working: p.workingCount, doneToday: p.todayDone };
}

// ---- the assignment's toast

function part(m: JsonMap, key: string): string {
  const v = m[key];
  return v === null || v === undefined ? '' : String(v).trim();
}

/** What an assignment answers: whether it reports a schedule clash, and the first clash's parts ('' when missing). */
export interface AssignAnswer {
  readonly clash: { readonly place: string; readonly processName: string; readonly dates: string } | null;
}

export function readAssignAnswer(answer: unknown): AssignAnswer {
  const conflicts = isMap(answer) ? answer.schedule_conflicts : null;
  if (!Array.isArray(conflicts) || conflicts.length === 0) return { clash: null };
  const first: JsonMap = isMap(conflicts[0]) ? conflicts[0] : {};
  const date = (key: string) => part(first, key).split(' ')[0] ?? '';
  return {
    clash: {
      place: [part(first, 'client_name'), part(first, 'site_code')].filter((t) => t !== '').join(' · '),
      processName: part(first, 'process_name'),
      dates: [date('start_date'), date('end_date')].filter((t) => t !== '').join('至'),
    },
  };
}

/** "已转派给 <name>", with the first schedule clash of the answer when it reports one. */
export function assignToast(workerName: string, answer: AssignAnswer): string {
  const done = `已转派给 ${workerName}`;
  const clash = answer.clash;
  if (clash === null) return done;
  const parts = [clash.place, clash.processName, clash.dates].filter((t) => t !== '');
  const detail = parts.length === 0 ? '' : `（${parts.join('，')}）`;
  return `${done}；排期冲突提醒：该师傅在当前工序日期内已有其他工地安排${detail}`;
}
