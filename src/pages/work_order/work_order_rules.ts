// Rules of the work-order list: status tabs, the list query, tab counts, the abnormal-first order, the report
// statuses folded from the workers' logs, who may report, and which actions a card offers.
import { isMap } from '../../lib/json_read';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import {
  FILTER_STATUS,
  WORK_ORDER_FILTERS,
  WorkOrderFilter,
  type WorkLogStatus,
} from '../../domain/work_orders/work_order_list';

export { canCompleteOrder, canReportOrder } from '../../domain/work_orders/work_order_roles';
import { canCompleteOrder, canReportOrder } from '../../domain/work_orders/work_order_roles';

export {
  abnormalFirst,
  emptyCounts,
  FILTER_STATUS,
  foldLogStatuses,
  NO_LOG_STATUS,
  readFilterOption,
  readStatusCounts,
  WORK_ORDER_FILTERS,
  WorkOrderFilter,
  type FilterOption,
  type StatusCounts,
  type WorkLogStatus,
} from '../../domain/work_orders/work_order_list';

export const FILTER_LABELS: Record<WorkOrderFilter, string> = {
  all: '全部',
  pending: '待派工',
  assigned: '已派工',
  inProgress: '施工中',
  completed: '已完成',
  abnormal: '派单异常',
};

/** A filter by its name; unknown names select all. */
/** What the list was opened with: a site, a worker, a date range and a tab. */
export interface WorkOrderArguments {
  orderId: number;
  orderCode: string;
  workerId: number;
  startDate: string;
  endDate: string;
  filter: WorkOrderFilter;
}

/** The arguments of an opening; null when there are none. Ids only as whole numbers, texts only as texts. */
export function readWorkOrderArguments(a: unknown): WorkOrderArguments | null {
  if (!isMap(a)) return null;
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    orderId: int(a.order_id),
    orderCode: text(a.order_code),
    workerId: int(a.worker_id),
    startDate: text(a.start_date),
    endDate: text(a.end_date),
    filter: 'filter' in a ? filterOf(a.filter) : WorkOrderFilter.all,
  };
}

export function filterOf(name: unknown): WorkOrderFilter {
  return typeof name === 'string' && (WORK_ORDER_FILTERS as readonly string[]).includes(name)
    ? (name as WorkOrderFilter)
    : WorkOrderFilter.all;
}

export const PAGE_SIZE = 20;

export interface ListQueryInput {
  search: string;
  orderId: number;
  workerId: number;
  onlyMine: boolean;
  userId: number;
  startDate: string;
  endDate: string;
  sectionId: number;
  projectCategoryId: number;
  filter: WorkOrderFilter;
}

/** The list's filters as it opens without arguments. */
export const OPENING_QUERY: ListQueryInput = {
  search: '',
  orderId: 0,
  workerId: 0,
  onlyMine: false,
  userId: 0,
  startDate: '',
  endDate: '',
  sectionId: 0,
  projectCategoryId: 0,
  filter: WorkOrderFilter.all,
};

/** The list query of one page, keys in the back end's order; counts are asked for with the first page. */
export function listQuery(s: ListQueryInput, page: number): Record<string, string | number> {
  const q: Record<string, string | number> = { page, size: PAGE_SIZE };
  const search = s.search.trim();
  if (search !== '') q.search = search;
  if (s.orderId > 0) q.order_id = s.orderId;
  if (s.workerId > 0) q.worker_id = s.workerId;
  if (s.onlyMine && s.userId > 0) q.worker_id = s.userId;
  if (s.startDate !== '') q.start_date = s.startDate;
  if (s.endDate !== '') q.end_date = s.endDate;
  if (s.sectionId > 0) q.section_id = s.sectionId;
  if (s.projectCategoryId > 0) q.project_category_id = s.projectCategoryId;
  const status = FILTER_STATUS[s.filter];
  if (status !== null) q.status = status;
  if (page === 1) q.counts = 1;
  return q;
}

/** Completion from the list needs photos from before and after, a quantity, and the materials when asked for. */
export function completionAllowed(o: WorkOrder, s: WorkLogStatus | undefined): boolean {
  if (!s) return false;
  if (!(s.hasBefore && s.hasAfter && s.latestQuantity > 0)) return false;
  return !o.needMaterial || o.hasConsumption;
}

export type CardActionKind = 'paused' | 'acceptOrStart' | 'reject' | 'report' | 'complete' | 'navigate';

/**
 * Whether an assigned order is dispatched to the user (its worker, or the foreman it went to): only then does its
 * card offer "确认接单"/"开始施工" and "拒绝", as the back end lets no one else accept, start or refuse it.
 */
export function dispatchedTo(o: Pick<WorkOrder, 'workerId' | 'foremanId'>, userId: number): boolean {
  return userId > 0 && (o.workerId === userId || o.foremanId === userId);
}

/** The buttons of a card's action row, with their weights. */
export function actionRowOf(
  o: WorkOrder,
  ctx: { isForeman: boolean; userId: number; logStatus: WorkLogStatus | undefined },
): { kind: CardActionKind; weight: number }[] {
  if (o.procedureStatus === '已暂停')
    return [
      { kind: 'paused', weight: 5 },
      { kind: 'navigate', weight: 3 },
    ];
  const exec = o.executionStatus;
  if (exec === 'assigned' && dispatchedTo(o, ctx.userId)) {
    const row: { kind: CardActionKind; weight: number }[] = [{ kind: 'acceptOrStart', weight: 5 }];
    if (!o.isAccepted) row.push({ kind: 'reject', weight: 3 });
    row.push({ kind: 'navigate', weight: 3 });
    return row;
  }
  if (exec === 'in_progress' && canReportOrder(o, ctx)) {
    const row: { kind: CardActionKind; weight: number }[] = [{ kind: 'report', weight: 5 }];
    if (canCompleteOrder(o, ctx) && completionAllowed(o, ctx.logStatus)) row.push({ kind: 'complete', weight: 3 });
    row.push({ kind: 'navigate', weight: 3 });
    return row;
  }
  return [{ kind: 'navigate', weight: 1 }];
}

/** The missing photo parts for completion, in order. */
export function missingCompletionParts(s: WorkLogStatus | undefined): string[] {
  const out: string[] = [];
  if (!s?.hasBefore) out.push('施工前');
  if (!s?.hasAfter) out.push('施工后');
  return out;
}

/** The paused button's toast. */
export function pausedText(reason: string | null): string {
  const r = (reason ?? '').trim();
  return r === ''
    ? '该工序已暂停，暂停期间不可施工，请等待管理人员解除暂停'
    : `该工序已暂停（原因：${r}），暂停期间不可施工，请等待管理人员解除暂停`;
}

/** A phone worth showing and dialling: not a placeholder ("T…", "V…", "openid_…"). */
export function realPhone(phone: string | null | undefined): string | null {
  const p = phone ?? '';
  if (p === '' || p.startsWith('T') || p.startsWith('V') || p.startsWith('openid_')) return null;
  return p;
}
