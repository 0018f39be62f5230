// The rules of the dispatch page: where the chain stands, what a procedure card shows and offers, the site's
// status, the chain order and the labels of people. Pure functions over the back end's loose records.
import {
  AWAITING_DISPATCH_STATUSES,
  CANCELLABLE_STATUSES,
  DONE_STATUSES,
  PROCEDURE_STATUS,
  SCHEDULE_FIXED_STATUSES,
  TEMPORARY_WORKER_STATUSES,
  UNDER_WAY_STATUSES,
} from '../../../domain/procedures/procedure_status';
import { asNumOrNull, isMap } from '../../../lib/json_read';
import { yMdHm } from '../../../lib/dates';
import { trimmedCandidateName, type DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';
import {
  FINISHED_STATUSES as FINISHED,
  dispatchActionFor,
  dispatchStatusHint as chainStatusHint,
  isReviewStep,
  siteDispatchStatusOf,
} from '../../../domain/procedures/chain_rules';
import {
  currentScheduledSiteProcedure,
  siteChainOrder,
  type SiteProcedure,
} from '../../../domain/procedures/site_procedure';
import type { DispatchRoleFacts } from '../../../domain/procedures/procedure_roles';
import type { PresetWorkerRow } from '../../../domain/users/person';
import { isolateBidi } from '../../../lib/bidi';
import { shownSiteCode } from '../../../domain/sites/site_rules';

export type SiteStatusColor = 'default' | 'green' | 'red' | 'purple' | 'blue' | 'orange';
export type LeftAction = 'rework' | 'transfer' | 'dispatch';
export type RightAction =
  'adjustSchedule' | 'temporaryWorker' | 'temporaryFee' | 'autoDispatch' | 'pause' | 'cancel' | 'resume' | 'restore';
export type SheetMode = 'dispatch' | 'transfer' | 'rework' | 'request';

/** A value as trimmed text (numbers and booleans as their text); '' for anything else. */
export function strOf(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** A boolean as it is, a number true unless 0, a text true for "true" or "1". */
export function boolOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

type Row = SiteProcedure;
type Rows = readonly SiteProcedure[];

const statusOf = (p: Row) => p.status ?? '';
const isEmergency = (p: Row) => p.isEmergency;
const seqOf = (p: Row) => p.sequence ?? 0;

/** A new list in chain order: position ascending, then id ascending. */
export const sortedProcedures = siteChainOrder;

// A chain's rows are never changed in place (a load or a change brings a new list): what every card asks of the
// whole chain (its first open step, its current step) is worked out once per list.
const firstOpenOf = new WeakMap<Rows, Row | null>();
const currentOf = new WeakMap<Rows, Row | null>();

/** Whether `a` comes before `b` in the chain: by `sequence`, then by `id`. */
const comesBefore = (a: Row, b: Row) => seqOf(a) < seqOf(b) || (seqOf(a) === seqOf(b) && a.id < b.id);

/** The chain's earliest unfinished non-emergency procedure (by `sequence`, then `id`), or null. */
function firstOpen(procedures: Rows): Row | null {
  let first = firstOpenOf.get(procedures);
  if (first !== undefined) return first;
  first = null;
  for (const x of procedures) {
    if (isEmergency(x) || FINISHED.has(statusOf(x))) continue;
    if (first === null || comesBefore(x, first)) first = x;
  }
  firstOpenOf.set(procedures, first);
  return first;
}

/** The earliest unfinished non-emergency procedure before `p` (by `sequence`, then `id`), or null. */
export function dispatchPredecessor(p: Row, procedures: Rows): Row | null {
  if (isEmergency(p)) return null;
  // the chain's earliest open step stands before `p`, or no open step does
  const first = firstOpen(procedures);
  return first !== null && comesBefore(first, p) ? first : null;
}

/** The earliest unfinished procedure before `p`, or null. */
export const predecessorOf = dispatchPredecessor;

/** The dispatch page's current procedure: emergency steps are skipped. */
export function currentProcedure(procedures: Rows): Row | null {
  let current = currentOf.get(procedures);
  if (current === undefined) {
    current = currentScheduledSiteProcedure(procedures);
    currentOf.set(procedures, current);
  }
  return current;
}

export function isCurrentProcedure(p: Row, procedures: Rows): boolean {
  if (isEmergency(p)) return true;
  const cur = currentProcedure(procedures);
  return cur !== null && cur.id === p.id;
}

export const isReviewNode = (p: Row): boolean => isReviewStep(p.record);
export const isBlocked = (p: Row, procedures: Rows) => dispatchPredecessor(p, procedures) !== null;

export function isAssigned(p: Row): boolean {
  return p.workerId > 0 || p.foremanId > 0 || p.teamNames !== null;
}

export function needsRework(p: Row): boolean {
  if (isReviewNode(p)) return false;
  const s = statusOf(p);
  if (s === '已完成' || p.actualEndDate !== null) return true;
  return ['待审核', '已通过', '已驳回', 'pending', 'approved', 'rejected'].includes(s);
}

export function canReview(p: Row, procedures: Rows): boolean {
  return isCurrentProcedure(p, procedures) && (statusOf(p) === '待审核' || p.reviewStatus === 'pending');
}

export function canRequestReassign(p: Row, procedures: Rows): boolean {
  const s = statusOf(p);
  return !isReviewNode(p) && !isBlocked(p, procedures) && isAssigned(p) && UNDER_WAY_STATUSES.has(s);
}

export function canSetPresetWorker(p: Row): boolean {
  const s = statusOf(p);
  return s === '待派工' || s === 'pending';
}

/** The site's dispatch status, from all procedures in any order. */
export function siteDispatchStatus(procedures: Rows): [SiteStatusColor, string] {
  const { tone, label } = siteDispatchStatusOf(procedures.map((p) => p.record));
  return [tone, label];
}

export function dispatchStatusHint(status: string): string {
  return chainStatusHint(status);
}

/** The site bar's main button: automatic dispatch, manual dispatch, or none. */
export function dispatchActionOf(procedures: Rows, autoDispatchEnabled: boolean): 'dispatch' | 'reassign' | null {
  return dispatchActionFor(currentProcedure(procedures)?.record ?? null, autoDispatchEnabled);
}

export function leftActionOf(p: Row, procedures: Rows): LeftAction | null {
  if (isReviewNode(p)) return null;
  if (isBlocked(p, procedures)) return null;
  if (needsRework(p)) return 'rework';
  if (p.teamNames !== null) return null;
  if (isAssigned(p)) return 'transfer';
  return 'dispatch';
}

const two = (n: number) => String(n).padStart(2, '0');

/** 2024-03-05 09:07 from the date's local fields, as `yMdHm` writes it (a card writes two, plainly). */
function stampOf(d: Date): string {
  const y = d.getFullYear();
  if (y < 0) return yMdHm(d);
  const date = `${String(y).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A card's planned start and end: without the year when both fall in one year, "待设置" for a blank. */
export function plannedBriefs(start: Date | null, end: Date | null): [string, string] {
  const sameYear = start !== null && end !== null && start.getFullYear() === end.getFullYear();
  const brief = (d: Date | null) => (d ? (sameYear ? stampOf(d).slice(5) : stampOf(d)) : '待设置');
  return [brief(start), brief(end)];
}

export function leftLabelOf(action: LeftAction | null): string {
  return action === 'rework' ? '返工重做' : action === 'transfer' ? '转交' : action === 'dispatch' ? '派 遣' : '';
}

export function tempActionOf(p: Row, procedures: Rows): 'temporaryFee' | 'temporaryWorker' | null {
  if (isReviewNode(p)) return null;
  const s = statusOf(p);
  if (p.settlementMode === 'per_job' && DONE_STATUSES.has(s)) return 'temporaryFee';
  if (p.teamNames === null && !isBlocked(p, procedures) && TEMPORARY_WORKER_STATUSES.has(s)) return 'temporaryWorker';
  return null;
}

export function rightActionsOf(p: Row, procedures: Rows, autoDispatchEnabled: boolean): RightAction[] {
  const s = statusOf(p);
  const review = isReviewNode(p);
  const out: RightAction[] = [];
  if (!review && !SCHEDULE_FIXED_STATUSES.has(s)) out.push('adjustSchedule');
  const temp = tempActionOf(p, procedures);
  if (temp) out.push(temp);
  if (!review && isCurrentProcedure(p, procedures) && AWAITING_DISPATCH_STATUSES.has(s) && autoDispatchEnabled)
    out.push('autoDispatch');
  if (UNDER_WAY_STATUSES.has(s)) out.push('pause');
  if (!review && CANCELLABLE_STATUSES.has(s)) out.push('cancel');
  if (s === PROCEDURE_STATUS.paused && !isBlocked(p, procedures)) out.push('resume');
  if (s === PROCEDURE_STATUS.cancelled) out.push('restore');
  return out;
}

export function rightLabelOf(p: Row, action: string): string {
  switch (action) {
    case 'adjustSchedule':
      return '修改排期/预设施工人';
    case 'temporaryWorker':
      return '新建临时工并派工';
    case 'temporaryFee':
      return '设置实际工费';
    case 'autoDispatch':
      return statusOf(p) === '派单异常' ? '重试自动派工' : '派工';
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

const withPhone = (name: string, phone: string) => name + phone;

export function slotTitle(p: Row): string {
  if (!isAssigned(p)) return p.processName;
  if (p.workerName !== null) return withPhone(p.workerName, p.workerPhone ?? '');
  if (p.foremanName !== null) return withPhone(p.foremanName, p.foremanPhone ?? '');
  return p.teamNames ?? '';
}

export function slotBadge(p: Row): string {
  return isAssigned(p) ? p.processName : '未派人';
}

export function siteSubtitle(procedures: Rows, siteCode: string): string {
  for (const p of procedures) {
    if (p.orderNo !== null) return p.orderNo;
  }
  return shownSiteCode(siteCode);
}

/** Several people may be chosen: a first dispatch of a multi-worker step still waiting. */
export function multiAssignOf(p: Row, mode: SheetMode): boolean {
  return mode === 'dispatch' && boolOf(p.record.multi_worker) && statusOf(p) === '待派工';
}

export function sheetTitleOf(mode: string): string {
  return mode === 'transfer'
    ? '转交'
    : mode === 'rework'
      ? '返工重做 - 重新派工'
      : mode === 'request'
        ? '申请派遣'
        : '派 遣';
}

// ---------------------------------------------------------------- role gates of the controller

export {
  canAdjustSchedule,
  canEditProcedures,
  canManageTemporaryWorker,
} from '../../../domain/procedures/procedure_roles';

export interface RoleFacts extends DispatchRoleFacts {
  clientType: string;
  clientParentId: number;
  procedureCount: number;
}

export function canCopyTemplate(f: RoleFacts): boolean {
  return f.clientType === 'owner' && f.clientParentId >= 1 && f.procedureCount === 0;
}

export function isApprovalPending(approvalStatus: string): boolean {
  return ['待审核', '审批中', '确认中'].includes(approvalStatus.replace(/\s/g, ''));
}

// ---------------------------------------------------------------- people

const IDENTITY_WORDS: Record<string, string> = {
  worker: '工人',
  foreman: '班主',
  crew_worker: '班组工人',
  indep_worker: '独立工人',
};

/** A worker candidate's label: the name, then the identity in full-width brackets. */
export function presetWorkerLabel(u: PresetWorkerRow): string {
  const { name, role, userType: type } = u;
  const identity = IDENTITY_WORDS[role] ?? IDENTITY_WORDS[type] ?? (role || type || '施工人');
  return `${isolateBidi(name)}（${identity}）`;
}

/** One choice of the preset-worker selector: the person's id and label. */
export interface PresetWorkerOption {
  readonly id: number;
  readonly label: string;
}

/** The preset-worker choices of the candidate rows; a row without a positive id is skipped. */
export function presetWorkerOptions(rows: readonly PresetWorkerRow[]): PresetWorkerOption[] {
  return rows.filter((u) => u.id > 0).map((u) => ({ id: u.id, label: presetWorkerLabel(u) }));
}

export function isPresetWorkerCandidate(u: PresetWorkerRow): boolean {
  const { role, userType: type } = u;
  return role === 'worker' || role === 'foreman' || ['worker', 'foreman', 'crew_worker', 'indep_worker'].includes(type);
}

/** The display name of a person: the trimmed nickname, else the trimmed username. */
export function personName(u: DispatchCandidate | null | undefined): string {
  return u ? trimmedCandidateName(u) : '';
}

/** What the sheet's person field shows: the names of the people picked, or the one person's name and phone. */
export interface PickedPeople {
  /** How many people a multiple choice holds (0 for a single choice). */
  readonly count: number;
  /** Their names, blanks left out. */
  readonly names: readonly string[];
  /** The single choice's name and phone ('' when none). */
  readonly single: string;
}

export function pickedPeople(one: DispatchCandidate | null, many: readonly DispatchCandidate[]): PickedPeople {
  return {
    count: many.length,
    names: many.map((e) => personName(e)).filter((n) => n !== ''),
    single: personName(one) + (one?.phone.trim() ?? ''),
  };
}

/** An agreed fee as a number above 0, else null. */
export function positiveFee(v: unknown): number | null {
  const n = typeof v === 'number' ? v : asNumOrNull(v);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** The people in the order chosen, each once (by id; one without an id by its name). */
export function uniquePeople(people: readonly DispatchCandidate[]): DispatchCandidate[] {
  const seen = new Set<string>();
  return people.filter((e) => {
    const id = e.id;
    const key = id >= 1 ? 'id:' + id : 'name:' + personName(e);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The people the employee selection answered: a list for a multiple choice, one person else. */
export function pickedCandidates(v: unknown): DispatchCandidate[] {
  return Array.isArray(v) ? v.filter(isCandidate) : [];
}

/** An answer of the employee selection: a person it listed (a positive id, a username). */
export function isCandidate(v: unknown): v is DispatchCandidate {
  return isMap(v) && typeof v.id === 'number' && v.id > 0 && typeof v.username === 'string';
}
