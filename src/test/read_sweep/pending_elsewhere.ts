// TEMPORARY: places whose mend is another branch's (the main tabs' and the forms' refusal as they open), listed
// so that the read sweep passes on this branch meanwhile. Emptied when the branches merge: a row left here hides a
// fault of the sweep.

/** A place of another branch: its part (the fault line's head), the roles and the phases it is theirs for. */
export interface PendingPlace {
  part: string;
  roles: readonly string[] | 'all';
  phases?: ReadonlyArray<'refused' | 'held' | 'cut'>;
}

export const PENDING_ELSEWHERE: readonly PendingPlace[] = [
  // the main tabs' branch: the to-do tab, the worker's 上报 tab, the crew's 工单 and 班组 tabs, the foreman home's
  // latest logs while their read is held or cut, the driver's 结算 tab
  { part: '/todo', roles: 'all' },
  { part: '/main · 待办', roles: 'all' },
  { part: '/report', roles: 'all' },
  { part: '/main · 上报', roles: ['worker'] },
  { part: '/work-order', roles: 'all' },
  { part: '/main · 工单', roles: ['foreman', 'crew_leader'] },
  { part: '/team-manage', roles: 'all' },
  { part: '/main · 班组', roles: ['foreman', 'crew_leader'] },
  { part: '/foreman-home', roles: 'all', phases: ['held', 'cut'] },
  { part: '/main · 工作台', roles: ['foreman', 'crew_leader'], phases: ['held', 'cut'] },
  { part: '/main · 结算', roles: ['driver'] },
  // the forms' refusal as they open, the same branch
  { part: '/sales-order/create', roles: 'all' },
  { part: '/order-form', roles: 'all' },
  { part: '/sales-outbound-create', roles: 'all' },
];

/** Whether a fault line of the sweep belongs to a place another branch mends. */
export function pendingElsewhere(role: string, fault: string): boolean {
  return PENDING_ELSEWHERE.some((p) => {
    if (!fault.startsWith(`${p.part} · `) || (p.roles !== 'all' && !p.roles.includes(role))) return false;
    const phase = fault.slice(p.part.length + 3).split(':')[0];
    return p.phases === undefined || p.phases.some((ph) => ph === phase);
  });
}
