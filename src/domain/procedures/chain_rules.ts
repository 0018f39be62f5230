// Where a site's procedure chain stands: its order, the finished words, the current procedure, the site's
// dispatch status and the site bar's main action. Pure functions over the back end's procedure rows.
import { FINISHED_STATUSES, LOCKING_STATUSES } from './procedure_status';
import { asInt, asStr, type JsonMap } from '../../lib/json_read';

export { FINISHED_STATUSES };

/** The status word, trimmed ('' when absent). */
export const chainStatusOf = (p: JsonMap): string => asStr(p.status).trim();

export const isFinishedProcedure = (p: JsonMap): boolean => FINISHED_STATUSES.has(chainStatusOf(p));
export const isReviewStep = (p: JsonMap): boolean => asStr(p.step_type).trim() === 'review';
export const isEmergencyStep = (p: JsonMap): boolean => p.is_emergency === true;

/** Chain position: `sequence`, else `seq`, else `sort_order`, else 0. */
export function procSeq(p: JsonMap): number {
  for (const k of ['sequence', 'seq', 'sort_order']) if (p[k] !== undefined && p[k] !== null) return asInt(p[k]);
  return 0;
}

/** A new list in chain order: position ascending, then id ascending. */
export function chainOrder(procedures: readonly JsonMap[]): JsonMap[] {
  return [...procedures].sort((a, b) => procSeq(a) - procSeq(b) || asInt(a.id) - asInt(b.id));
}

/** A new list by position; equal positions keep the order they were listed in. */
export function chainOrderAsListed(procedures: readonly JsonMap[]): JsonMap[] {
  return [...procedures].sort((a, b) => procSeq(a) - procSeq(b));
}

/** The first unfinished procedure of a list already in chain order; emergency steps count. */
export function firstUnfinished(ordered: readonly JsonMap[]): JsonMap | null {
  return ordered.find((p) => !isFinishedProcedure(p)) ?? null;
}

/** The current procedure of the chain: the first unfinished one in chain order, emergency steps included. */
export function currentProcedure(procedures: readonly JsonMap[]): JsonMap | null {
  return firstUnfinished(chainOrder(procedures));
}

/**
 * The customer hub's current procedure: the first unfinished one by position, equal positions in the order they
 * were listed (not by id, as `currentProcedure`), emergency steps and review nodes included.
 */
export function currentProcedureAsListed(procedures: readonly JsonMap[]): JsonMap | null {
  return firstUnfinished(chainOrderAsListed(procedures));
}

/**
 * The current procedure of the scheduled chain: the first unfinished one in chain order that is no emergency
 * step (an emergency step runs beside the chain and is never the one the chain waits on).
 */
export function currentScheduledProcedure(procedures: readonly JsonMap[]): JsonMap | null {
  return firstUnfinished(chainOrder(procedures).filter((p) => !isEmergencyStep(p)));
}

export type DispatchTone = 'default' | 'green' | 'red' | 'purple' | 'blue' | 'orange';

export interface DispatchStatus {
  tone: DispatchTone;
  label: string;
}

/** The site's dispatch status, from all its procedures in any order. */
export function siteDispatchStatusOf(procedures: readonly JsonMap[]): DispatchStatus {
  if (procedures.length === 0) return { tone: 'default', label: '未配置工序' };
  const word = chainStatusOf;
  if (procedures.every((p) => isReviewStep(p) || isFinishedProcedure(p)))
    return { tone: 'green', label: '全部工序已完成' };
  const steps = procedures.filter((p) => !isReviewStep(p));
  if (steps.some((p) => word(p) === '派单异常')) return { tone: 'red', label: '派单异常，需处理' };
  if (steps.some((p) => word(p) === '已暂停')) return { tone: 'purple', label: '工序已暂停' };
  if (procedures.some((p) => word(p) === '待审核' || word(p) === '已驳回'))
    return { tone: 'purple', label: '工序待审核处理' };
  if (steps.some((p) => word(p) === '已派工' || word(p) === '施工中')) return { tone: 'blue', label: '自动派单进行中' };
  return { tone: 'orange', label: '未开始自动派单' };
}

export const DISPATCH_HINTS: Readonly<Record<string, string>> = {
  未配置工序: '',
  全部工序已完成: '所有工序已完工，可进行验收结算',
  '派单异常，需处理': '当前异常工序可重试自动派工，或手动指定人员；无需暂停。',
  工序已暂停: '工序已暂停，可解除暂停或更换工人',
  工序待审核处理: '有工序待审核（通过后自动结算并推进下一道；驳回后工人返工重报）',
  自动派单进行中: '系统正在按工序顺序自动匹配工人，请关注各工序状态',
  未开始自动派单: '请点击「自动派工」按钮开始派单',
};

/** The hint under a dispatch status ('' for an unknown one). */
export function dispatchStatusHint(label: string): string {
  return DISPATCH_HINTS[label] ?? '';
}

export type SiteDispatchAction = 'dispatch' | 'reassign' | null;

/**
 * The site bar's main button for the chain's current procedure: automatic dispatch, manual dispatch, or none
 * (no current procedure, a review node, or one already on its way). A missing status reads "待派工".
 */
export function dispatchActionFor(current: JsonMap | null, autoDispatchEnabled: boolean): SiteDispatchAction {
  if (current === null || isReviewStep(current)) return null;
  const s = chainStatusOf(current) || '待派工';
  if (s === '待派工') return autoDispatchEnabled ? 'dispatch' : 'reassign';
  if (s === '派单异常') return 'reassign';
  return null;
}

/** Automatic dispatch is on unless the site says exactly false. */
export const siteAutoDispatchOn = (site: JsonMap): boolean => site.auto_dispatch !== false;

/**
 * A stored procedure the chain editor can no longer remove, move, re-date or give a reviewer: dispatched,
 * worked on, finished or in review, or a review node already decided.
 */
export function isLockedProcedure(p: JsonMap): boolean {
  if (LOCKING_STATUSES.has(chainStatusOf(p))) return true;
  if (isReviewStep(p)) return p.review_status != null && asStr(p.review_status).trim() !== 'pending';
  return false;
}

/** The tag colour of a status text, by what it contains (the first rule that matches). */
export function statusTagColor(status: string): string {
  if (status === '') return '#B2BEC3';
  const has = (...words: string[]) => words.some((w) => status.includes(w));
  if (has('完工', '验收', '已完成', '已通过', 'approved')) return '#34C759';
  if (has('待审核', '待审批')) return '#FF9500';
  if (has('驳回', 'rejected')) return '#FF3B30';
  if (has('暂停', '取消')) return '#722ED1';
  if (has('施工')) return '#4A7DFF';
  if (has('派')) return '#FF9500';
  if (has('异常', '问题')) return '#FF3B30';
  return '#B2BEC3';
}
