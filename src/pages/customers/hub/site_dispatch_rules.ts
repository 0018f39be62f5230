// The rules of a site's procedure chain on the customer hub: order, current step, dispatch action and status,
// approval, the buttons of a procedure row, the lock of the chain editor and the temporary-worker checks.
import {
  chainOrderAsListed,
  currentProcedureAsListed,
  dispatchActionFor,
  isReviewStep,
  siteDispatchStatusOf,
  type DispatchStatus,
  type DispatchTone,
} from '../../../domain/procedures/chain_rules';
import { DONE_STATUSES, TEMPORARY_WORKER_STATUSES } from '../../../domain/procedures/procedure_status';
import { dispatchBlockedFor, mayManageTemporaryWorkersOnHub } from '../../../domain/procedures/procedure_roles';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { hubSiteManagedBy, isReviewPending, type HubSite } from '../../../domain/clients/hub_sites';
import type { Person } from '../../../domain/users/person';
import { readFee, temporaryWorkerOf } from '../../../domain/procedures/temporary_worker_rules';
import { shownSiteCode } from '../../../domain/sites/site_rules';
import { shownPersonName } from '../../../domain/users/person';

export { DISPATCH_HINTS, type DispatchStatus } from '../../../domain/procedures/chain_rules';
export type { HubSite };

export const Colors = {
  grey: '#B2BEC3',
  green: '#34C759',
  orange: '#FF9500',
  red: '#FF3B30',
  purple: '#722ED1',
  blue: '#4A7DFF',
  text: '#636E72',
} as const;

/** The tag colour of a status text, by what it contains (the first rule that matches). */
export { statusTagColor as statusColorOf } from '../../../domain/procedures/chain_rules';

/** The steps of a chain as the chain rules returned their records. */
function stepsOf(site: HubSite, records: readonly SiteProcedure['record'][]): SiteProcedure[] {
  const byRecord = new Map(site.procedures.map((p) => [p.record, p]));
  return records.flatMap((r) => byRecord.get(r) ?? []);
}

/** The chain in order; equal numbers keep the order they were listed in. */
export function sortedProceduresOf(site: HubSite): SiteProcedure[] {
  return stepsOf(site, chainOrderAsListed(site.procedures.map((p) => p.record)));
}

export const isReview = (p: SiteProcedure): boolean => isReviewStep(p.record);

/** Chain position: `sequence`, else `seq`, else `sort_order`, else 0. */
export { procSeqOf as procSeq } from '../../../domain/clients/hub_sites';

/** The hub's current procedure: the first unfinished one, emergency steps and review nodes included. */
export function currentProcedureOf(site: HubSite): SiteProcedure | null {
  const cur = currentProcedureAsListed(site.procedures.map((p) => p.record));
  return cur === null ? null : (stepsOf(site, [cur])[0] ?? null);
}

export function isCurrentProc(site: HubSite, p: SiteProcedure): boolean {
  const cur = currentProcedureOf(site);
  return cur !== null && cur.id === p.id;
}

/** Automatic dispatch is on unless the site says exactly false. */
export const autoDispatchOn = (site: HubSite): boolean => site.autoDispatch;

export type DispatchAction = 'dispatch' | 'reassign' | null;

export function dispatchActionOf(site: HubSite): DispatchAction {
  return dispatchActionFor(currentProcedureOf(site)?.record ?? null, site.autoDispatch);
}

/** A salesperson may not dispatch on a site whose approval has not passed. */
export function siteBlocked(site: HubSite, role: string): boolean {
  return dispatchBlockedFor(role, site.approvalPassed);
}

export function siteTitle(site: HubSite): string {
  return shownSiteCode(site.ownCode);
}

/** `process_name`, else `name`, else the fallback. */
export function procName(p: SiteProcedure, fallback = '-'): string {
  return p.processName !== '' ? p.processName : fallback;
}

export type Tone = DispatchTone;

export function toneColor(tone: Tone): string {
  switch (tone) {
    case 'green':
      return Colors.green;
    case 'red':
      return Colors.red;
    case 'blue':
      return Colors.blue;
    case 'purple':
      return Colors.purple;
    default:
      return Colors.orange;
  }
}

export function siteDispatchStatus(site: HubSite): DispatchStatus {
  return siteDispatchStatusOf(site.procedures.map((p) => p.record));
}

/** The status word of a row; a missing one is "待审核" on a review node, "待派工" on a step. */
export function procStatusOf(p: SiteProcedure): string {
  const s = p.status ?? '';
  if (s !== '') return s;
  return isReview(p) ? '待审核' : '待派工';
}

export type RowActionKey =
  | 'resume'
  | 'reassign'
  | 'pause'
  | 'cancel'
  | 'dispatch'
  | 'retry'
  | 'approve'
  | 'reject'
  | 'restore'
  | 'delete'
  | 'temporaryFee'
  | 'temporaryWorker';

export interface RowAction {
  key: RowActionKey;
  label: string;
  style: 'primary' | 'danger' | 'plain';
  /** The reassignment dialog's title. */
  title?: string;
}

const act = (key: RowActionKey, label: string, style: RowAction['style'], title?: string): RowAction =>
  title === undefined ? { key, label, style } : { key, label, style, title };

/** The action buttons of a procedure row (none on a blocked site). */
export function rowActions(
  p: SiteProcedure,
  opts: { current: boolean; autoDispatch: boolean; blocked: boolean; manageTemporary: boolean },
): RowAction[] {
  if (opts.blocked) return [];
  const status = procStatusOf(p);
  const out: RowAction[] = [];
  if (opts.current) {
    if (status === '已暂停') {
      out.push(act('resume', '解除暂停', 'plain'), act('reassign', '转派', 'plain', '转派 - 更换工人'));
    } else if (status === '施工中') {
      out.push(act('pause', '暂停', 'danger'), act('cancel', '取消', 'plain'));
    } else if (status === '已派工') {
      out.push(
        act('reassign', '转派', 'plain', '转派 - 更换工人'),
        act('pause', '暂停', 'danger'),
        act('cancel', '取消', 'plain'),
      );
    } else if (status === '待派工') {
      if (opts.autoDispatch) out.push(act('dispatch', '派工', 'primary'));
      out.push(act('reassign', '转派', 'plain', '转派'), act('cancel', '取消', 'plain'));
    } else if (status === '派单异常') {
      if (opts.autoDispatch) out.push(act('retry', '重试自动派工', 'primary'));
      out.push(act('reassign', '手动派工', 'danger', '手动派工 - 指定班主或工人'));
    } else if (status === '待审核' || isReviewPending(p)) {
      out.push(act('approve', '通过', 'primary'), act('reject', '驳回', 'danger'));
    }
  } else if (status === '已取消') {
    out.push(act('restore', '恢复', 'plain'));
  } else if (status === '已完成' || status === '已跳过') {
    out.push(act('delete', '删除', 'danger'));
  }
  if (!isReview(p) && opts.manageTemporary) {
    const teamless = (p.teamNames ?? '') === '';
    if (p.settlementMode === 'per_job' && DONE_STATUSES.has(status)) {
      out.unshift(act('temporaryFee', '设置实际工费', 'plain'));
    } else if (opts.current && teamless && TEMPORARY_WORKER_STATUSES.has(status)) {
      out.unshift(act('temporaryWorker', '新建临时工并派工', 'plain'));
    }
  }
  return out;
}

export interface TemporaryAccess {
  enabled: boolean;
  profileId: number;
}

/** Admin and logistics always; a construction manager of the site with temporary workers enabled. */
export function mayManageTemporaryWorkers(role: string, access: TemporaryAccess, site: HubSite): boolean {
  return mayManageTemporaryWorkersOnHub(role, access, () => hubSiteManagedBy(site, access.profileId));
}

/** A whole number without decimals, else exactly two decimals. */
export function fmtQty2(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** "面积 …" of a process step: the site's area in ㎡, else the procedure's quantity and unit; empty at 0. */
export function areaText(site: HubSite, p: SiteProcedure): string {
  const area = site.constructionArea;
  const value = area > 0 ? area : p.quantity;
  if (!(value > 0)) return '';
  const unit = p.unit ?? '';
  const suffix = area > 0 ? '㎡' : unit !== '' ? ' ' + unit : '';
  return '面积 ' + fmtQty2(value) + suffix + '  ';
}

/** The nickname, else the username. */
export function userDisplayName(u: Person): string {
  return u.nickname || u.username;
}

/** The reviewer's label: "未指定" for none, the staff user's name, else "#" and the id. */
export function reviewerName(reviewerId: number, staff: readonly Person[]): string {
  if (reviewerId <= 0) return '未指定';
  const u = staff.find((x) => x.id === reviewerId);
  return shownPersonName(u ? u.nickname || u.username : null);
}

/** A stored procedure that can no longer be removed, moved, re-dated or given a reviewer in the editor. */
export { isLockedProcedure } from '../../../domain/procedures/chain_rules';

/** The agreed fee typed by the user, or null when it is not a positive amount with at most two decimals, in bounds. */
export function parseTemporaryFee(text: string): number | null {
  const r = readFee(text);
  return 'amount' in r ? r.amount : null;
}

/** The new worker's name, trimmed, and the mobile number read, or null when either is not acceptable. */
export function parseTemporaryWorker(name: string, phone: string): { name: string; phone: string } | null {
  return temporaryWorkerOf(name, phone);
}
