// Which role may do what with a site's procedures, labour records and fee orders.
import type { Viewer } from '../session/viewer';

/** Roles that see the agreed fees of per-job procedures. */
export function seesAgreedFees(role: string): boolean {
  return ['admin', 'boss', 'construction_manager', 'logistics', 'worker'].includes(role);
}

/** A construction manager: temporary workers depend on the own profile and the site's managers. */
export function isSiteManagerRole(role: string): boolean {
  return role === 'construction_manager';
}

/** A construction manager sees only the fee orders of their own work. */
export function seesOwnFeeOrdersOnly(role: string): boolean {
  return role === 'construction_manager';
}

/** The facts the dispatch page's gates read. */
export interface DispatchRoleFacts {
  role: string;
  isForeman: boolean;
  temporaryWorkerEnabled: boolean;
  selfUserId: number;
  constructionManagerIds: readonly number[];
  approvalStatus: string;
}

/** On the dispatch page: admin and boss; a construction manager of the site with temporary workers enabled. */
export function canManageTemporaryWorker(f: DispatchRoleFacts): boolean {
  if (f.role === 'admin' || f.role === 'boss') return true;
  return (
    isSiteManagerRole(f.role) &&
    f.temporaryWorkerEnabled &&
    f.selfUserId > 0 &&
    f.constructionManagerIds.includes(f.selfUserId)
  );
}

/**
 * On the customer hub: admin and logistics; a construction manager of the site (`isSiteManager`) with
 * temporary workers enabled and a known profile.
 */
export function mayManageTemporaryWorkersOnHub(
  role: string,
  access: { enabled: boolean; profileId: number },
  isSiteManager: () => boolean,
): boolean {
  if (role === 'admin' || role === 'logistics') return true;
  if (!isSiteManagerRole(role) || !access.enabled || access.profileId < 1) return false;
  try {
    return isSiteManager();
  } catch {
    return false;
  }
}

/** Schedules: the managing roles, and a salesperson once the site's approval passed. */
export function canAdjustSchedule(f: Pick<DispatchRoleFacts, 'role' | 'approvalStatus'>): boolean {
  if (['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager', 'logistics'].includes(f.role))
    return true;
  return f.role === 'sales' && f.approvalStatus.replace(/\s/g, '') === '已通过';
}

/** Neither a foreman nor a worker edits the chain. */
export function canEditProcedures(f: Pick<DispatchRoleFacts, 'role' | 'isForeman'>): boolean {
  return !f.isForeman && f.role !== 'worker';
}

/** A salesperson may not dispatch on a site whose approval has not passed. */
export function dispatchBlockedFor(role: string, approvalPassed: boolean): boolean {
  return role === 'sales' && !approvalPassed;
}

/** A rejected work quantity is removed by its reporter or an admin. */
export function mayRemoveRejectedWorkQty(role: string, own: boolean): boolean {
  return own || role === 'admin';
}

/** Whether the viewer sees the site lines of the reassignment cards: a construction manager of section 2. */
export function showsReassignSiteInfo(viewer: Pick<Viewer, 'role' | 'sectionIds'> | null): boolean {
  if (!viewer || !isSiteManagerRole(viewer.role)) return false;
  return (viewer.sectionIds ?? []).includes(2);
}

/** A site's material summary shows amounts to everyone but a construction manager. */
export function seesSiteMaterialAmounts(role: string): boolean {
  return !isSiteManagerRole(role);
}

/** Who may change a work quantity on the customer hub. */
export function mayEditWorkQty(role: string): boolean {
  return ['admin', 'finance', 'logistics', 'construction_manager'].includes(role);
}

/** Who may raise a labour-fee claim from the hub's work quantities: admin, or a role with the pay-request right. */
export function mayClaimLaborFee(role: string, canSubmitPayRequest: boolean): boolean {
  return role === 'admin' || canSubmitPayRequest;
}

/** The group of a reassignment candidate: a foreman (by type or role), a crew worker or an independent worker. */
export type CandidateGroup = 'foreman' | 'crew' | 'indep';

/**
 * Every group a reassignment candidate is listed under: "班主" by type or by role, "工人" as a crew worker by type,
 * "独立工人" by type. A foreman by role who is a crew worker by type is in both of the first two.
 */
export function candidateGroupsOf(user: { user_type?: unknown; role?: unknown }): CandidateGroup[] {
  const out: CandidateGroup[] = [];
  if (user.user_type === 'foreman' || user.role === 'foreman') out.push('foreman');
  if (user.user_type === 'crew_worker') out.push('crew');
  if (user.user_type === 'indep_worker') out.push('indep');
  return out;
}

/** The first group of `candidateGroupsOf`, null for none. */
export function candidateGroupOf(user: { user_type?: unknown; role?: unknown }): CandidateGroup | null {
  return candidateGroupsOf(user)[0] ?? null;
}

/** How a worker who records work quantities is named: "班主" for a foreman, else "独立工人". */
export function workQtyWorkerKind(userType: unknown): string {
  return userType === 'foreman' ? '班主' : '独立工人';
}
