// Rules of the work-order detail: the derived statuses, the action block's rule by role and status, direct
// reassignment and its target types, the reviewer's name, the material supplement, the record sections' texts.
import { asNum } from '../../lib/json_read';
import type { PeopleQuery } from '../users/users_api';
import type { DetailOrder, DetailProcedure, PersonRef } from './work_order_detail';
import { toFixedExact } from '../../lib/format';
import {
  actsOnAnyWorkOrder,
  assignsWithinCrew,
  reassignsAnyWorkOrder,
  reportsOwnWork,
  reviewsAnyProcedure,
} from './work_order_roles';
import { shownPersonName } from '../users/person';

/**
 * The action rules read two roles: `role` decides who acts and reassigns, `permRole` only who
 * reviews any procedure.
 */
export interface Who {
  role: string;
  userId: number;
  /** PermissionService's role (admin check of the reviewer rule). */
  permRole: string;
  isForeman: boolean;
  isManageRole: boolean;
}

/**
 * An empty procedure status falls back to the order's copy of it, not to `order.status`, so the
 * result may still be empty.
 */
export function procedureStatusOf(order: DetailOrder, proc: DetailProcedure): string {
  return proc.status || order.procedureStatus;
}

/**
 * Adds `order.status` as the last fallback: with both procedure statuses empty and an order at
 * 已派工, this gives 已派工 while `procedureStatusOf` gives ''.
 */
export function executionStatusOf(order: DetailOrder, proc: DetailProcedure): string {
  return procedureStatusOf(order, proc) || order.status;
}

export type ActionRule =
  | 'logisticsReassign'
  | 'none'
  | 'paused'
  | 'cancelled'
  | 'start'
  | 'accept'
  | 'report'
  | 'reassignOnly'
  | 'rejected'
  | 'review'
  | 'waitingReview';

/** The action block's rule: the first that applies. */
export function actionRuleOf(order: DetailOrder, proc: DetailProcedure, who: Who): ActionRule {
  const status = procedureStatusOf(order, proc);
  const exec = executionStatusOf(order, proc);
  const review = order.stepType === 'review';
  const accepted = (proc.acceptedAt || order.acceptedAt) !== '';
  let workerId = proc.workerId;
  let foremanId = proc.foremanId;
  // The two ids are replaced together, and only when the procedure names neither. A procedure with
  // foreman 7 and worker 0 keeps worker 0, so the order's worker is not mixed into it.
  if (workerId === 0 && foremanId === 0) {
    workerId = order.workerId;
    foremanId = order.foremanId;
  }
  // The `userId > 0` test keeps an unknown user (0) from matching an unassigned id (0).
  const mayAct =
    (who.userId > 0 && (who.userId === workerId || who.userId === foremanId)) || actsOnAnyWorkOrder(who.role);
  // Restricts foremen only: the order's worker must be the foreman himself, and its foreman id
  // counts only when it has no worker. Other viewers pass.
  const own = !who.isForeman || (order.workerId >= 1 ? order.workerId : order.foremanId) === who.userId;
  const mayReassign = canDirectReassignWorkOrder(order, proc, who.role, who.userId);
  const reviewerId = proc.reviewerId;
  const isReviewer = reviewsAnyProcedure(who.permRole) || (reviewerId >= 1 && reviewerId === who.userId);
  // Must come before the management check, which would answer 'none' for a logistics user who also
  // has `isManageRole`.
  if (reassignsAnyWorkOrder(who.role) && mayReassign) return 'logisticsReassign';
  // Management gets past this line only at 待审核, where the rules left that can match are 'review'
  // and 'waitingReview'.
  if (who.isManageRole && status !== '待审核') return 'none';
  if (status === '已暂停') return 'paused';
  if (status === '已取消') return 'cancelled';
  if (exec === '已派工' && !review && mayAct) return accepted ? 'start' : 'accept';
  if (exec === '施工中' && !review && own) return 'report';
  // Reached when the running order is not the foreman's own. With order worker 5 and foreman 7,
  // user 7 fails `own` (5 is not 7) but may reassign within his crew, so he gets 'reassignOnly'
  // instead of 'report'.
  if (exec === '施工中' && !review && mayReassign) return 'reassignOnly';
  if (status === '已驳回' && own) return 'rejected';
  if (status === '待审核' && isReviewer) return 'review';
  if (status === '待审核') return 'waitingReview';
  return 'none';
}

/** Whether the action block offers 申请转派 beside 接单/开工/填报: to all but a foreman, who reassigns himself. */
export function offersReassignRequest(who: { isForeman: boolean }): boolean {
  return !who.isForeman;
}

/** Whether the user may reassign this order directly (logistics any; a foreman his own crew's). */
export function canDirectReassignWorkOrder(
  order: DetailOrder,
  proc: DetailProcedure,
  role: string,
  userId: number,
): boolean {
  const status = procedureStatusOf(order, proc);
  // Tests the procedure status without the `order.status` fallback, so an order whose procedure
  // statuses are both empty cannot be reassigned here.
  if (status !== '已派工' && status !== '施工中') return false;
  if ((proc.stepType || order.stepType) === 'review') return false;
  if (reassignsAnyWorkOrder(role)) return true;
  if (assignsWithinCrew(role)) {
    const foreman = proc.foremanId || order.foremanId;
    // Without the `> 0` test, an order with no foreman would match a user id of 0.
    return foreman > 0 && foreman === userId;
  }
  return false;
}

export type TargetType = 'crew' | 'foreman' | 'independent' | 'construction_manager';

export const TARGET_LABELS: Record<string, string> = {
  crew: '本班组成员',
  foreman: '班主',
  independent: '独立工人',
  construction_manager: '施工经理',
};

export function targetLabel(code: string): string {
  return TARGET_LABELS[code] ?? '施工人员';
}

/**
 * The procedure's own flag is enough; otherwise the section name must equal one of the listed
 * words exactly, the procedure's name taking precedence over the order's.
 */
export function canAssignToConstructionManager(order: DetailOrder, proc: DetailProcedure): boolean {
  if (proc.constructionManagerAssignable) return true;
  const section = proc.sectionName || order.sectionName;
  return ['墙面', '墙面施工', '美缝'].includes(section);
}

export function reassignTargetTypes(order: DetailOrder, proc: DetailProcedure, role: string): TargetType[] {
  if (assignsWithinCrew(role)) return ['crew'];
  if (reassignsAnyWorkOrder(role))
    return canAssignToConstructionManager(order, proc)
      ? ['foreman', 'independent', 'construction_manager']
      : ['foreman', 'independent'];
  return [];
}

/** The candidates' query of a target type. */
export function candidateQuery(
  type: string,
  order: DetailOrder,
  proc: DetailProcedure,
  role: string,
  userId: number,
): PeopleQuery {
  // Asks for a single page, so at most 100 candidates are requested.
  const q: PeopleQuery = { page: 1, size: 100, store: 'all' };
  const crew: PeopleQuery = { role: 'worker', userType: 'crew_worker', foremanId: userId };
  if (type === 'crew') Object.assign(q, crew);
  else if (type === 'foreman') q.role = 'foreman';
  else if (type === 'independent') Object.assign(q, { role: 'worker', userType: 'indep_worker' });
  else if (type === 'construction_manager') q.role = 'construction_manager';
  // Runs after the type's filters so that it overrides them: a foreman asking for type 'foreman'
  // still queries role 'worker', user type 'crew_worker' and his own id as `foremanId`.
  if (assignsWithinCrew(role)) Object.assign(q, crew);
  const processId = proc.processId || order.processId;
  // Construction managers are not narrowed by process; for the other types an id of 0 means no
  // process is known and the filter is left out.
  if (type !== 'construction_manager' && processId > 0) q.processId = processId;
  return q;
}

/** The reassignment body: `foreman_id` only for a person listed as a 班主. */
export function directReassignBody(listedAs: string, userId: number): { foreman_id: number } | { worker_id: number } {
  // Every other listing, 'construction_manager' included, is sent as `worker_id`.
  return listedAs === 'foreman' ? { foreman_id: userId } : { worker_id: userId };
}

/**
 * The name stored on the procedure wins; the staff list is searched only when it is empty. A
 * nickname of spaces trims to '' and gives way to the username.
 */
export function reviewerNameOf(proc: DetailProcedure, staff: readonly PersonRef[]): string {
  if (proc.reviewerName !== '') return proc.reviewerName;
  const id = proc.reviewerId;
  if (id <= 0) return '';
  const u = staff.find((s) => s.id === id);
  return shownPersonName(u ? u.nickname.trim() || u.username.trim() : null);
}

export function canSupplementMaterials(
  order: DetailOrder,
  proc: DetailProcedure,
  who: { role: string; userId: number },
  counts: { quantities: number; consumptions: number },
): boolean {
  if (who.userId <= 0) return false;
  const worker = proc.workerId || order.workerId;
  const foreman = proc.foremanId || order.foremanId;
  // A named worker shuts out the foreman: with worker 5 and foreman 7, user 7 is refused. The
  // foreman id counts only without a worker, and with neither id set the role check below decides.
  if (worker >= 1 ? worker !== who.userId : foreman >= 1 && foreman !== who.userId) return false;
  if (!reportsOwnWork(who.role)) return false;
  if (order.procedureId <= 0) return false;
  if (proc.materialReportingOff || order.materialReportingOff) return false;
  // Uses the procedure's own status with no fallback to the order, so an empty one passes the
  // exclusions and then depends on the counts.
  const status = proc.status;
  if (['已取消', '已暂停', '已跳过'].includes(status)) return false;
  // Before completion, at least one quantity or consumption must already be recorded.
  return status === '已完成' || counts.quantities > 0 || counts.consumptions > 0;
}

/** The hero's status label. */
export function heroStatusLabel(order: DetailOrder, proc: DetailProcedure): string {
  // Only the four English codes are translated; any other status is shown as it stands.
  const s = procedureStatusOf(order, proc) || order.status;
  return (
    ({ pending: '待派工', assigned: '已派工', in_progress: '施工中', completed: '已完工' } as Record<string, string>)[
      s
    ] ?? s
  );
}

/** An area: whole numbers without decimals, else two decimals with trailing zeros removed. */
export function fmtArea(a: number): string {
  // The trim also removes a bare decimal point: 12.5 goes from "12.50" to "12.5", and 12.001 from
  // "12.00" to "12". Whole numbers skip it, so 100 keeps its zeros.
  return Number.isInteger(a) ? String(a) : toFixedExact(a, 2).replace(/\.?0+$/, '');
}

/** "¥" and two decimals; a text is read as a number, a text that is none counts as 0. */
export function yuan(v: unknown): string {
  return `¥${toFixedExact(asNum(v, 0), 2)}`;
}

/** The procedure dot's colour: finished green, running blue (codes or Chinese words), else grey. */
export function procedureDotColor(status: unknown): string {
  // A missing status counts as pending and so ends up grey.
  const s = status == null ? 'pending' : String(status);
  if (s === 'completed' || s === '已完成' || s === '已通过') return '#34C759';
  if (s === 'in_progress' || s === '施工中') return '#4A7DFF';
  return '#B2BEC3';
}

/**
 * Any status other than 已通过 and 已驳回, an empty one included, gets orange.
 */
export function quantityAccent(status: string): string {
  return status === '已通过' ? '#34C759' : status === '已驳回' ? '#FF3B30' : '#FF9500';
}

/**
 * Keyed by the status word, with the text to show in its place; a word without an entry yields
 * undefined on lookup.
 */
export const CONSUMPTION_STATUS: Record<string, { text: string; color: string }> = {
  已通过: { text: '已扣减', color: '#34C759' },
  扣减失败: { text: '扣减失败', color: '#FF3B30' },
  待审批: { text: '超量申报待审批', color: '#FF9500' },
  待出库: { text: '已同意·待出库', color: '#6B5BFF' },
  已驳回: { text: '超量申报已驳回', color: '#FF3B30' },
};
