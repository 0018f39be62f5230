// TEMPORARY: places whose mend is another branch's (the main tabs' and the forms' refusal as they open), listed
// so that the read sweep passes on this branch meanwhile. Emptied when the branches merge: a row left here hides a
// fault of the sweep.

/** A place of another branch: its part (the fault line's head), the roles and the phases it is theirs for. */
export interface PendingPlace {
  part: string;
  roles: readonly string[] | 'all';
  phases?: ReadonlyArray<'refused' | 'held' | 'cut'>;
}

export const PENDING_ELSEWHERE: readonly PendingPlace[] = [];

/** Whether a fault line of the sweep belongs to a place another branch mends. */
export function pendingElsewhere(role: string, fault: string): boolean {
  return PENDING_ELSEWHERE.some((p) => {
    if (!fault.startsWith(`${p.part} · `) || (p.roles !== 'all' && !p.roles.includes(role))) return false;
    const phase = fault.slice(p.part.length + 3).split(':')[0];
    return p.phases === undefined || p.phases.some((ph) => ph === phase);
  });
}
