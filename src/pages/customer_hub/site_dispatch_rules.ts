// The rules of a site's procedure chain on the customer hub: order, current step, dispatch action and status,
// approval, the buttons of a procedure row, the lock of the chain editor and the temporary-worker checks.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { siteHasConstructionManager } from '../../lib/business_rules';
import {
  chainOrderAsListed,
  currentProcedureAsListed,
  dispatchActionFor,
  isReviewStep,
  siteAutoDispatchOn,
  siteDispatchStatusOf,
  type DispatchStatus,
  type DispatchTone,
} from '../../domain/procedures/chain_rules';
import { DONE_STATUSES, TEMPORARY_WORKER_STATUSES } from '../../domain/procedures/procedure_status';
import { dispatchBlockedFor, mayManageTemporaryWorkersOnHub } from '../../domain/procedures/procedure_roles';

export { DISPATCH_HINTS, procSeq, type DispatchStatus } from '../../domain/procedures/chain_rules';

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
export { statusTagColor as statusColorOf } from '../../domain/procedures/chain_rules';

export const idOf = (m: JsonMap | null | undefined): number => (m ? asInt(m.id) : 0);

export function proceduresOf(site: JsonMap): JsonMap[] {
  return Array.isArray(site.procedures) ? site.procedures.filter(isMap) : [];
}

/** The chain in order; equal numbers keep the order they were listed in. */
export function sortedProceduresOf(site: JsonMap): JsonMap[] {
  return chainOrderAsListed(proceduresOf(site));
}

export const isReview = isReviewStep;

/** The hub's current procedure: the first unfinished one, emergency steps and review nodes included. */
export function currentProcedureOf(site: JsonMap): JsonMap | null {
  return currentProcedureAsListed(proceduresOf(site));
}

export function isCurrentProc(site: JsonMap, p: JsonMap): boolean {
  const cur = currentProcedureOf(site);
  return cur !== null && asInt(cur.id) === asInt(p.id);
}

/** Automatic dispatch is on unless the site says exactly false. */
export const autoDispatchOn = siteAutoDispatchOn;

export type DispatchAction = 'dispatch' | 'reassign' | null;

export function dispatchActionOf(site: JsonMap): DispatchAction {
  return dispatchActionFor(currentProcedureOf(site), autoDispatchOn(site));
}

const PASSED = new Set(['已通过', '审核通过', '通过', 'approved']);

export function siteApprovalPassed(site: JsonMap): boolean {
  const raw = site.approval_status ?? site.site_approval_status ?? site.approvalStatus ?? '';
  return PASSED.has(asStr(raw).trim().toLowerCase());
}

/** A salesperson may not dispatch on a site whose approval has not passed. */
export function siteBlocked(site: JsonMap, role: string): boolean {
  return dispatchBlockedFor(role, siteApprovalPassed(site));
}

export function siteTitle(site: JsonMap): string {
  const code = asStr(site.code);
  return code !== '' ? code : '工地#' + idOf(site);
}

/** `process_name`, else `name`, else the fallback. */
export function procName(p: JsonMap, fallback = '-'): string {
  const n = asStr(p.process_name) || asStr(p.name);
  return n !== '' ? n : fallback;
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

export function siteDispatchStatus(site: JsonMap): DispatchStatus {
  return siteDispatchStatusOf(proceduresOf(site));
}

/** The status word of a row; a missing one is "待审核" on a review node, "待派工" on a step. */
export function procStatusOf(p: JsonMap): string {
  const s = asStr(p.status);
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
  p: JsonMap,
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
    } else if (status === '待审核' || p.review_status === 'pending') {
      out.push(act('approve', '通过', 'primary'), act('reject', '驳回', 'danger'));
    }
  } else if (status === '已取消') {
    out.push(act('restore', '恢复', 'plain'));
  } else if (status === '已完成' || status === '已跳过') {
    out.push(act('delete', '删除', 'danger'));
  }
  if (!isReview(p) && opts.manageTemporary) {
    const teamless = asStr(p.team_names).trim() === '';
    if (p.settlement_mode === 'per_job' && DONE_STATUSES.has(status)) {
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
export function mayManageTemporaryWorkers(role: string, access: TemporaryAccess, site: JsonMap): boolean {
  return mayManageTemporaryWorkersOnHub(role, access, () => siteHasConstructionManager(site, access.profileId));
}

/** A whole number without decimals, else exactly two decimals. */
export function fmtQty2(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** "面积 …" of a process step: the site's area in ㎡, else the procedure's quantity and unit; empty at 0. */
export function areaText(site: JsonMap, p: JsonMap): string {
  const area = asNum(site.construction_area);
  const value = area > 0 ? area : asNum(p.quantity);
  if (!(value > 0)) return '';
  const unit = asStr(p.unit);
  const suffix = area > 0 ? '㎡' : unit !== '' ? ' ' + unit : '';
  return '面积 ' + fmtQty2(value) + suffix + '  ';
}

export function userDisplayName(u: JsonMap): string {
  return asStr(u.nickname) || asStr(u.username);
}

/** The reviewer's label: "未指定" for none, the staff user's name, else "#" and the id. */
export function reviewerName(reviewerId: unknown, staff: readonly JsonMap[]): string {
  const id = asInt(reviewerId);
  if (id <= 0) return '未指定';
  const u = staff.find((x) => asInt(x.id) === id);
  if (!u) return '#' + id;
  return asStr(u.nickname) || asStr(u.username) || '#' + id;
}

/** A stored procedure that can no longer be removed, moved, re-dated or given a reviewer in the editor. */
export { isLockedProcedure } from '../../domain/procedures/chain_rules';

export const FEE_REFUSED = '请输入大于 0 的金额，最多两位小数';
export const WORKER_REFUSED = '请输入工人姓名和 11 位手机号';

/** The agreed fee typed by the user, or null when it is not a positive amount with at most two decimals. */
export function parseTemporaryFee(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** The new worker's name and mobile number, trimmed, or null when either is not acceptable. */
export function parseTemporaryWorker(name: string, phone: string): { name: string; phone: string } | null {
  const n = name.trim();
  const p = phone.trim();
  if (n === '' || !/^1\d{10}$/.test(p)) return null;
  return { name: n, phone: p };
}
