// Who may do what with a work order and a report, by the signed-in user's role.
import type { WorkOrder } from './work_order';

/** A foreman or a crew leader: sees the procedures of his crew besides his own, and leads the crew's orders. */
export function leadsCrew(role: string): boolean {
  return role === 'foreman' || role === 'crew_leader';
}

/** A foreman hands an order to his crew himself (an assignment, not a reassignment request). */
export function assignsWithinCrew(role: string): boolean {
  return role === 'foreman';
}

/** A site worker, who works on the orders handed to him. */
export function isSiteWorker(role: string): boolean {
  return role === 'worker';
}

/** Acts on any work order although it is handed to someone else (start, accept). */
export function actsOnAnyWorkOrder(role: string): boolean {
  return role === 'admin' || role === 'project_manager' || role === 'construction_manager';
}

/** Reassigns any dispatched or running order directly. */
export function reassignsAnyWorkOrder(role: string): boolean {
  return role === 'logistics';
}

/** Reviews every procedure waiting for review (others only those they are the reviewer of). */
export function reviewsAnyProcedure(role: string): boolean {
  return role === 'admin';
}

/** Files reports and supplements the materials of his own orders. */
export function reportsOwnWork(role: string): boolean {
  return role === 'worker' || leadsCrew(role);
}

/** Opens the site of a work order from its detail. */
export function opensSiteFromWorkOrder(role: string, isForeman: boolean): boolean {
  return isSiteWorker(role) || isForeman;
}

/**
 * Who may report: the order's worker or its crew's foreman, as the back end files reports only from them; a foreman
 * his own order (or, without a worker, as its foreman).
 */
export function canReportOrder(
  o: Pick<WorkOrder, 'workerId' | 'foremanId'>,
  who: { isForeman: boolean; userId: number },
): boolean {
  if (!who.isForeman) return who.userId > 0 && (o.workerId === who.userId || o.foremanId === who.userId);
  if (o.workerId > 0) return o.workerId === who.userId;
  return o.foremanId === who.userId;
}

/**
 * Who is offered 完工 from the list: one who may report on the order and works it (its worker, or the foreman of its
 * crew); the office reports on any order but completes none of another's.
 */
export function canCompleteOrder(
  o: Pick<WorkOrder, 'workerId' | 'foremanId'>,
  who: { isForeman: boolean; userId: number },
): boolean {
  if (!canReportOrder(o, who)) return false;
  return who.userId > 0 && (o.workerId === who.userId || o.foremanId === who.userId);
}
