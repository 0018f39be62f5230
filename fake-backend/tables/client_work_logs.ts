// A client's work logs: a procedure on the client's first site dispatched to a temporary worker, for whom a
// construction manager files logs.
import type { FakeClock } from '../clock';
import { makeProcedureChain, type ProcedureRow } from './sites';
import { temporaryWorkerRow, type UserRow } from './users';

export const SEED_CLIENT_WORK_LOGS = { temporaryWorker: 24901, procedure: 24125 } as const;

export function seedClientWorkLogTemporary(
  t: { users: UserRow[]; procedures: ProcedureRow[] },
  clock: FakeClock,
  ids: { site: number },
): void {
  const S = SEED_CLIENT_WORK_LOGS;
  // a seeded account that never signs in: no worker role, so the firm's worker lists leave it out
  t.users.push({
    ...temporaryWorkerRow(t.users, { id: S.temporaryWorker, name: '临时工周师傅', phone: '13900024901' }),
    role: 'temp_worker',
  });
  t.procedures.push({
    id: S.procedure,
    site_id: ids.site,
    name: '墙面修补',
    chain: makeProcedureChain({
      sequence: 3,
      process_id: 601,
      section_name: '防水',
      status_word: '施工中',
      actual_start_date: clock.date(-1),
      unit: '㎡',
    }),
    leader_id: 0,
    worker_ids: [S.temporaryWorker],
    status: 'in_progress',
    planned_date: clock.date(-1),
  });
}
