// The rules of the design-progress page over a site's procedure rows: order, status labels and colours,
// overdue and countdown, filters, the current procedure, the card actions, durations and the summary texts,
// the Gantt range and bars, and the statistics. Pure functions of the rows, a few flags and "now".
import {
  AWAITING_DISPATCH_STATUSES,
  CANCELLABLE_STATUSES,
  DONE_STATUSES,
  PROCEDURE_STATUS,
  STATUS_STAT_ORDER,
  UNDER_WAY_STATUSES,
} from '../../../domain/procedures/procedure_status';
import { parseLocalDateTime, shanghaiClock, yMd, yMdHm } from '../../../lib/dates';
import { isReviewStep } from '../../../domain/procedures/chain_rules';
import { currentSiteProcedure, siteChainOrder, type SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { Rights } from '../../../common/rights';

export { reviewerChoiceOf, type ReviewerChoice } from '../../../domain/users/person';

/** Where "now" comes from (a fixed time in tests). */
export type Clock = () => Date;
/**
 * The everyday Clock. It is a function rather than a Date, so each call asks shanghaiClock again
 * and a page left open does not keep one old time.
 */
export const systemClock: Clock = () => shanghaiClock();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type DateKey = 'plannedStartDate' | 'plannedEndDate' | 'actualStartDate' | 'actualEndDate';
/**
 * The rules below read the four date columns through this helper, so null is the one sign of a
 * missing date they have to handle.
 */
const date = (row: SiteProcedure, key: DateKey): Date | null => parseLocalDateTime(row[key]);

/**
 * A null status becomes the empty string, which statusLabelOf turns into 未知, so callers can trim
 * and compare without a null check.
 */
export const statusOf = (row: SiteProcedure): string => row.status ?? '';
export const procedureId = (row: SiteProcedure): number => row.id;
export const procedureName = (row: SiteProcedure): string => row.processName;

/** In chain order (position, then `id`); a copy. */
export const sortedProcedures = siteChainOrder;

// ---------------------------------------------------------------- status vocabulary

const LABEL_OF: Record<string, string> = {
  已完成: '已完成',
  已通过: '已完成',
  施工中: '已开始',
  已派工: '已派工',
  待派工: '待派工',
  待审核: '待审核',
  派单异常: '派单异常',
  已暂停: '已暂停',
  已取消: '已取消',
  已跳过: '已跳过',
};

/**
 * Also the fallback of statusColorOf, so a label missing from COLOR_OF looks the same as 已完成 or
 * 待派工.
 */
export const STATUS_GREY = '#B2BEC3';
const COLOR_OF: Record<string, string> = {
  已完成: STATUS_GREY,
  已开始: '#34C759',
  已派工: '#34C759',
  待派工: STATUS_GREY,
  待审核: '#FF9500',
  派单异常: '#FF3B30',
  已暂停: '#722ED1',
  已取消: '#D0D0D0',
  已跳过: '#D0D0D0',
};

/**
 * Several statuses can share one label: 已通过 and 已完成 both give 已完成. A status missing from LABEL_OF
 * is shown as it is, trimmed.
 */
export function statusLabelOf(status: string): string {
  const s = status.trim();
  if (s === '') return '未知';
  return LABEL_OF[s] ?? s;
}

/**
 * Takes the label, not the raw status. 施工中 is no key of COLOR_OF and would come out grey; passed
 * through statusLabelOf first it becomes 已开始 and green.
 */
export function statusColorOf(label: string): string {
  return COLOR_OF[label] ?? STATUS_GREY;
}

// ---------------------------------------------------------------- time rules

export const isDone = (row: SiteProcedure): boolean => DONE_STATUSES.has(statusOf(row));
export const isCancelled = (row: SiteProcedure): boolean => statusOf(row) === '已取消';

/** The planned end, else the planned start. */
export function deadlineOf(row: SiteProcedure): Date | null {
  return date(row, 'plannedEndDate') ?? date(row, 'plannedStartDate');
}

/**
 * Done and cancelled rows are ruled out before any date is read. The comparison is strict: a
 * deadline equal to now is not overdue yet, and a row without a deadline never is.
 */
export function isOverdue(row: SiteProcedure, now: Date): boolean {
  if (isDone(row) || isCancelled(row)) return false;
  const d = deadlineOf(row);
  return d !== null && d.getTime() < now.getTime();
}

export function countdownOf(row: SiteProcedure, now: Date): string {
  if (isDone(row) || isCancelled(row)) return '';
  const d = deadlineOf(row);
  if (d === null) return '';
  const left = d.getTime() - now.getTime();
  // With 90 minutes left the text ends in 1小时, with 26 hours left it is empty. Below zero
  // isOverdue takes over, so for the same now a row is not both overdue and counting down.
  return left >= 0 && left <= DAY ? `距离结束时间： ${fmtDuration(left)}` : '';
}

/** 0 overdue, 1 to do (neither done, cancelled nor overdue), anything else all; in sorted order. */
export function visibleProcedures(rows: readonly SiteProcedure[], subTab: number, now: Date): SiteProcedure[] {
  const sorted = sortedProcedures(rows);
  if (subTab === 0) return sorted.filter((r) => isOverdue(r, now));
  // Uses the same isOverdue and now as tab 0, so a row neither done nor cancelled falls into
  // exactly one of the two tabs.
  if (subTab === 1) return sorted.filter((r) => !isDone(r) && !isCancelled(r) && !isOverdue(r, now));
  return sorted;
}

// ---------------------------------------------------------------- current procedure and actions

/** The first row not finished; emergency steps are not skipped here. */
export const currentProcedure = currentSiteProcedure;

/**
 * Compares ids, not object references, so a row object from an earlier load still matches. Without
 * a current procedure the answer is false for every row.
 */
export function isCurrentProcedure(rows: readonly SiteProcedure[], row: SiteProcedure): boolean {
  const cur = currentProcedure(rows);
  return cur !== null && procedureId(cur) === procedureId(row);
}

export const isReviewNode = (row: SiteProcedure): boolean => isReviewStep(row.record);

/**
 * An id of 0 counts as nobody, while teamNames is tested against null alone.
 */
export function isAssigned(row: SiteProcedure): boolean {
  return row.workerId > 0 || row.foremanId > 0 || row.teamNames !== null;
}

/**
 * A step waiting further down the chain cannot be reviewed before it becomes the current one.
 * After that either its status or the separate reviewStatus is enough.
 */
export function canReview(rows: readonly SiteProcedure[], row: SiteProcedure): boolean {
  return isCurrentProcedure(rows, row) && (statusOf(row) === '待审核' || row.reviewStatus === 'pending');
}

export function canRequestReassign(row: SiteProcedure): boolean {
  return !isReviewNode(row) && isAssigned(row) && UNDER_WAY_STATUSES.has(statusOf(row));
}

export type ActionKey = 'autoDispatch' | 'pause' | 'cancel' | 'resume' | 'restore';

/**
 * The order of the pushes becomes the order in the card's menu, since cardMenuItems walks this
 * list as it comes. Only the state of the row and the site is judged here; the user's rights are
 * checked apart, by offersRightAction.
 */
export function rightActionsOf(
  rows: readonly SiteProcedure[],
  row: SiteProcedure,
  siteAutoDispatch: boolean,
): ActionKey[] {
  const s = statusOf(row);
  const review = isReviewNode(row);
  const keys: ActionKey[] = [];
  // The current procedure is the first unfinished row, so a step is not offered for dispatch while
  // one ahead of it is still open.
  if (!review && isCurrentProcedure(rows, row) && AWAITING_DISPATCH_STATUSES.has(s) && siteAutoDispatch)
    keys.push('autoDispatch');
  // Unlike dispatch and cancel, pause has no review test: a review step that is under way can be
  // paused too.
  if (UNDER_WAY_STATUSES.has(s)) keys.push('pause');
  if (!review && CANCELLABLE_STATUSES.has(s)) keys.push('cancel');
  if (s === PROCEDURE_STATUS.paused) keys.push('resume');
  if (s === '已取消') keys.push('restore');
  return keys;
}

/**
 * Only autoDispatch has two wordings, reading as a retry after 派单异常. An unknown key gives an empty
 * text instead of an error.
 */
export function rightLabelOf(row: SiteProcedure, key: string): string {
  switch (key) {
    case 'autoDispatch':
      return statusOf(row) === '派单异常' ? '重试自动派工' : '派工';
    case 'pause':
      return '暂停';
    case 'cancel':
      return '取消';
    case 'resume':
      return '解除暂停';
    case 'restore':
      return '恢复';
    default:
      return '';
  }
}

// ---------------------------------------------------------------- who is offered the writes

const allow = () => true;
const EDIT_CODE = 'dispatch.procedure.edit';
const REVIEW_CODE = 'dispatch.procedure.review';
const ASSIGNMENT_CODE = 'work.assignment.accept';

/** The add button "新增工序": the codes the back end adds a procedure to a site's chain by. */
export function offersAddProcedure(rights: Rights): boolean {
  return rights.canShow(['order.site.manage', 'dispatch.procedure.sub.manage'], allow);
}

/** "申请派遣" (on a row `canRequestReassign` holds for). */
export function offersRequestReassign(rights: Rights): boolean {
  return rights.canShow([EDIT_CODE], allow);
}

/** A right action of a card: the automatic dispatch by its codes, every other by the procedure edit code. */
export function offersRightAction(key: ActionKey, rights: Rights): boolean {
  if (key === 'autoDispatch') return rights.canShow(['dispatch.procedure.retry', 'dispatch.procedure.create'], allow);
  return rights.canShow([EDIT_CODE], allow);
}

/**
 * "通过" and "驳回" (on a row `canReview` holds for): the holders of the review code, and the step's own reviewer
 * where he holds the code of taking work, as the back end decides a review.
 */
export function offersReview(row: Pick<SiteProcedure, 'reviewerId'>, rights: Rights, selfId: number): boolean {
  if (rights.canShow([REVIEW_CODE], allow)) return true;
  // The test for selfId above 0 keeps an unset id of 0 from matching a reviewerId of 0.
  return selfId > 0 && row.reviewerId === selfId && rights.canShow([ASSIGNMENT_CODE], allow);
}

// ---------------------------------------------------------------- texts

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Compares calendar fields, not elapsed time: 23:50 and 00:10 twenty minutes later are different
 * days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "今天 08:30" on today's date, else "05/01 08:30". */
export function mdHm(t: Date, now: Date): string {
  const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
  // getMonth counts from 0, hence the + 1. The year is left out, so the same day of two years
  // reads alike.
  return sameDay(t, now) ? `今天 ${hm}` : `${two(t.getMonth() + 1)}/${two(t.getDate())} ${hm}`;
}

export function timeRangeOf(row: SiteProcedure, now: Date): string {
  const start = date(row, 'actualStartDate') ?? date(row, 'plannedStartDate');
  // The start falls back to the plan but the end does not: a row that is only planned reads like
  // "05/01 08:30 至 --".
  const end = date(row, 'actualEndDate');
  return `时间： ${start ? mdHm(start, now) : '--'} 至 ${end ? mdHm(end, now) : '--'}`;
}

/** Actual end − actual start in milliseconds (never negative), or null without both. */
export function workloadOf(row: SiteProcedure): number | null {
  const s = date(row, 'actualStartDate');
  const e = date(row, 'actualEndDate');
  if (s === null || e === null) return null;
  // An end before the start counts as 0, so such a row cannot lower the sum in totalWorkloadText.
  return Math.max(0, e.getTime() - s.getTime());
}

/**
 * Rounds down and drops the smaller units: 26 hours give 1天2小时, 24 hours 30 minutes give 1天, 90
 * minutes give 1小时. Minutes appear only below one hour.
 */
export function fmtDuration(ms: number): string {
  const days = Math.floor(ms / DAY);
  const hours = Math.floor(ms / HOUR) % 24;
  const minutes = Math.floor(ms / MINUTE) % 60;
  if (days > 0 && hours > 0) return `${days}天${hours}小时`;
  if (days > 0) return `${days}天`;
  if (hours > 0) return `${hours}小时`;
  if (minutes < 1) return '不足1分钟';
  return `${minutes}分钟`;
}

export function totalWorkloadText(rows: readonly SiteProcedure[]): string {
  let sum = 0;
  // Tells "no row has both dates", shown as --, from a real sum of 0, shown as 不足1分钟.
  let any = false;
  for (const r of rows) {
    const w = workloadOf(r);
    if (w !== null) {
      // Milliseconds are added before rounding: two rows of 40 minutes make 80 minutes and read
      // 1小时.
      sum += w;
      any = true;
    }
  }
  return any ? fmtDuration(sum) : '--';
}

/**
 * Looks at the chain's first row, not at the earliest plan of all rows. If that row has no planned
 * start, the client's startDate is shown trimmed but unparsed.
 */
export function startText(rows: readonly SiteProcedure[], client: ConstructionClient | null): string {
  const first = sortedProcedures(rows)[0];
  const planned = first ? date(first, 'plannedStartDate') : null;
  if (planned) return yMdHm(planned);
  const fromClient = client ? client.startDate.trim() : '';
  return fromClient === '' ? '--' : fromClient;
}

export function endText(rows: readonly SiteProcedure[]): string {
  const sorted = sortedProcedures(rows);
  // Last in chain order, not latest by date: the text stays -- until this step has its actual end,
  // whatever the others have.
  const last = sorted[sorted.length - 1];
  const end = last ? date(last, 'actualEndDate') : null;
  return end ? yMdHm(end) : '--';
}

export function progressText(rows: readonly SiteProcedure[]): string {
  // Cancelled rows leave both sides of the fraction: 10 rows with 2 cancelled and 3 done give 3 /
  // 8, shown as 37.50%. The empty check below avoids 0 / 0.
  const counted = rows.filter((r) => !isCancelled(r));
  if (counted.length === 0) return '--';
  const done = counted.filter(isDone).length;
  return `${((done / counted.length) * 100).toFixed(2)}%`;
}

// ---------------------------------------------------------------- Gantt chart

export type GanttBarKind = 'none' | 'plannedOnly' | 'actual';

export interface GanttBar {
  kind: GanttBarKind;
  startFraction: number;
  endFraction: number;
  ongoing: boolean;
  caption: string;
}

export interface GanttRange {
  start: Date;
  end: Date;
}

/**
 * One shared object that ganttBarOf hands out by reference, so callers must not change it.
 */
export const NO_DATE_BAR: GanttBar = {
  kind: 'none',
  startFraction: 0,
  endFraction: 0,
  ongoing: false,
  caption: '该工序没有任何日期',
};

export function ganttRange(rows: readonly SiteProcedure[], now: Date): GanttRange | null {
  const times: number[] = [];
  let open = false;
  for (const r of sortedProcedures(rows)) {
    const as = date(r, 'actualStartDate');
    const ae = date(r, 'actualEndDate');
    const ps = date(r, 'plannedStartDate');
    for (const d of [as, ae, ps]) if (d) times.push(d.getTime());
    if (as && !ae) open = true;
  }
  if (times.length === 0) return null;
  const start = Math.min(...times);
  let end = Math.max(...times);
  // A started row without an end is drawn up to now, so the axis has to reach now; otherwise
  // fracOf would cut that bar off at the last known date.
  if (open && now.getTime() > end) end = now.getTime();
  // A single date would give an axis of no length, so it is widened to a day: 1 May 08:00 alone
  // runs to 2 May 08:00.
  if (end <= start) end = start + DAY;
  return { start: new Date(start), end: new Date(end) };
}

const wholeMinutes = (ms: number): number => Math.trunc(ms / MINUTE);
const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/**
 * The share of the axis in whole minutes: from 10:00 to 20:00 the span is 600, so 13:00 gives 180
 * / 600 = 0.3. Dates outside are pulled to 0 or 1, and an axis shorter than a minute gives 0
 * instead of a division by zero.
 */
export function fracOf(d: Date, range: GanttRange): number {
  const span = wholeMinutes(range.end.getTime() - range.start.getTime());
  if (span < 1) return 0;
  return clamp01(wholeMinutes(d.getTime() - range.start.getTime()) / span);
}

export function ganttBarOf(row: SiteProcedure, range: GanttRange, now: Date): GanttBar {
  const as = date(row, 'actualStartDate');
  if (as) {
    const ae = date(row, 'actualEndDate');
    // Kept in a variable because it is also the lower bound of endFraction: an end before the
    // start, or a start later than now, leaves a bar of no width rather than a negative one.
    const startFraction = fracOf(as, range);
    return {
      kind: 'actual',
      startFraction,
      endFraction: Math.max(startFraction, fracOf(ae ?? now, range)),
      ongoing: ae === null,
      caption: `${mdHm(as, now)} 起，${ae ? `${mdHm(ae, now)} 完工` : '施工中（条画到今日）'}`,
    };
  }
  const ps = date(row, 'plannedStartDate');
  if (ps) {
    const f = fracOf(ps, range);
    return {
      kind: 'plannedOnly',
      startFraction: f,
      endFraction: f,
      ongoing: false,
      caption: `计划 ${yMd(ps)} 开工（尚无实际日期）`,
    };
  }
  return NO_DATE_BAR;
}

/** Where now stands on the axis, or null outside the range. */
export function todayFrac(range: GanttRange, now: Date): number | null {
  const t = now.getTime();
  // Unlike fracOf, a time outside the range is not pulled to an edge, so the caller can tell that
  // today is off the axis.
  if (t < range.start.getTime() || t > range.end.getTime()) return null;
  const span = wholeMinutes(range.end.getTime() - range.start.getTime());
  if (span === 0) return null;
  return clamp01(wholeMinutes(t - range.start.getTime()) / span);
}

/** Start, middle (half the span, down to a whole minute) and end of the axis. */
export function axisDates(range: GanttRange): [Date, Date, Date] {
  const spanMs = range.end.getTime() - range.start.getTime();
  // A span of 61 minutes gives a half of 30 minutes.
  const half = Math.floor(spanMs / (2 * MINUTE)) * MINUTE;
  return [range.start, new Date(range.start.getTime() + half), range.end];
}

// ---------------------------------------------------------------- statistics

export interface StatRow {
  label: string;
  count: number;
  color: string;
}

const FIXED_LABELS: readonly string[] = STATUS_STAT_ORDER;

export function statusStatRows(rows: readonly SiteProcedure[]): StatRow[] {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const label = statusLabelOf(statusOf(r));
    // Counted by label, not by raw status, so 已通过 adds to 已完成.
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  // Labels beyond the fixed ones are appended, so no row drops out of the distribution. Comparing
  // with < instead of a locale rule keeps their order the same on every device.
  const others = [...counts.keys()]
    .filter((l) => !FIXED_LABELS.includes(l))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // The fixed labels come first and stay in the list with a count of 0.
  return [...FIXED_LABELS, ...others].map((label) => ({
    label,
    count: counts.get(label) ?? 0,
    color: statusColorOf(label),
  }));
}

/**
 * total leaves out the cancelled rows, so total + cancelled is the number of rows; the statistics
 * view relies on this sum.
 */
export interface StatCounters {
  total: number;
  cancelled: number;
  withPlannedStart: number;
  withActualStart: number;
  withActualEnd: number;
  overdue: number;
  done: number;
}

export function statCounters(rows: readonly SiteProcedure[], now: Date): StatCounters {
  // Runs over all rows, cancelled ones included, unlike total.
  const has = (key: DateKey) => rows.filter((r) => date(r, key) !== null).length;
  const cancelled = rows.filter(isCancelled).length;
  return {
    total: rows.length - cancelled,
    cancelled,
    withPlannedStart: has('plannedStartDate'),
    withActualStart: has('actualStartDate'),
    withActualEnd: has('actualEndDate'),
    overdue: rows.filter((r) => isOverdue(r, now)).length,
    done: statusStatRows(rows).find((s) => s.label === '已完成')?.count ?? 0,
  };
}
