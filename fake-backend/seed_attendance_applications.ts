// Leaves and overtimes of each kind and status, each with its approval instance (the instance id is the
// application's own id). The worker's leaves fall in the current month (whole days, a morning, an afternoon,
// a span of hours) and beyond it; the foreman has one of each, so that the lists show the caller's own only.
// Ids 108000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import {
  chainSteps,
  LEAVE_APPROVERS_KEY,
  LEGACY_LEAVE_APPROVER_KEY,
  leaveApproverIds,
  leaveFiling,
  overtimeFiling,
  overtimeSteps,
} from './routes/attendance_applications';
import { filedRow, type ApprovalFiling } from './routes/approval_documents';
import type { ApprovalRow, ApprovalStatus } from './tables/approval_center';
import type { LeaveApplyRow, OvertimeRow } from './tables/attendance';

/**
 * Seeds leave and overtime applications for the first worker and the first foreman found, and
 * files an approval row beside each one. Two local builders, leave() and overtime(), write the
 * application and then pass its filing to instance(), which brings the approval to the same
 * status. The leave approver chain is read from the configuration, so it is settled before the
 * first leave is built. Dates are relative to the clock, either to its month or to its today.
 */
export const SEED_ATTENDANCE_APPLICATIONS = {
  leaves: {
    /** Two whole days early this month, approved. */
    fullApproved: 108000,
    /** A morning this month, waiting. */
    halfAmPending: 108001,
    /** An afternoon this month, approved. */
    halfPmApproved: 108002,
    /** 09:00 to 11:30 this month, rejected. */
    rangeRejected: 108003,
    /** Two whole days next week, waiting. */
    fullPending: 108004,
    /** A day over a month ago, withdrawn. */
    fullRevoked: 108005,
    /** The foreman's own. */
    foremanPending: 108006,
  },
  overtimes: {
    pending: 108100,
    approved: 108101,
    rejected: 108102,
    revoked: 108103,
    foremanPending: 108104,
  },
} as const;

/**
 * Needs the users table filled. Without a worker or a foreman it returns before writing anything,
 * the configuration included.
 */
export function seedAttendanceApplications(all: FakeTables, clock: FakeClock): void {
  const S = SEED_ATTENDANCE_APPLICATIONS;
  const byRole = (role: string) => all.users.find((u) => u.role === role);
  const worker = byRole('worker');
  const foreman = byRole('foreman');
  if (!worker || !foreman) return;

  // the chain the staff seed keeps; while there is none, the store manager and then the administrator
  if (!all.configs.has(LEAVE_APPROVERS_KEY) && !all.configs.has(LEGACY_LEAVE_APPROVER_KEY)) {
    // A role without a user is dropped, so the chain may have one id or none. It is stored as a
    // JSON string, and an existing chain under either key is left alone.
    const chain = [byRole('store_manager')?.id, byRole('admin')?.id].filter((id): id is number => id !== undefined);
    all.configs.set(LEAVE_APPROVERS_KEY, JSON.stringify(chain));
  }
  // A function rather than a value, so the steps are built anew for each leave; instance() writes
  // decisions into a row's steps.
  const leaveSteps = () => chainSteps(all, leaveApproverIds(all));

  // Keeps the year and month with the trailing dash and appends a two-digit day: 2024-05-01 with 3
  // gives 2024-05-03. The days used below run from 3 to 10, which exist in any month.
  const dayOfMonth = (n: number) => `${clock.monthStart().slice(0, 8)}${String(n).padStart(2, '0')}`;
  const at = (date: string) => `${date} 08:30:00`;
  const nameOf = (u: typeof worker) => u.nickname || u.username;

  /** The instance of a seeded application, decided as its status says. */
  const instance = (f: ApprovalFiling & { id: number }, status: ApprovalStatus, created: string): ApprovalRow => {
    // The filing's creation time is replaced by the application's, so both records carry the same
    // one.
    const row = filedRow(all, { ...f, created_at: created });
    if (status === 'pending') return row;
    row.status = status;
    // A withdrawn application changes status but gets no decider, decision time or step decisions.
    if (status === 'revoked') return row;
    // Null when there are no steps or the last one names no user; decided_by then stays as
    // filedRow left it.
    const decider = row.steps[row.steps.length - 1]?.approver_user_id ?? null;
    row.steps.forEach((s, i) => {
      // Approval marks each step approved. Rejection marks the first step rejected and the later
      // ones waiting, so in a chain of two the second has no decision time or decider.
      s.status = status === 'approved' || i === 0 ? status : 'waiting';
      if (s.status !== 'waiting') {
        s.decided_at = created;
        if (s.approver_user_id !== null) s.decided_by = s.approver_user_id;
      }
    });
    row.current_step = row.steps.length;
    if (decider !== null) row.decided_by = decider;
    row.decided_at = created;
    return row;
  };

  const leave = (
    id: number,
    who: typeof worker,
    l: Pick<LeaveApplyRow, 'leave_type' | 'granularity' | 'start_date' | 'end_date' | 'days' | 'hours' | 'reason'> &
      Partial<Pick<LeaveApplyRow, 'half_period' | 'start_time' | 'end_time'>>,
    status: LeaveApplyRow['status'],
  ) => {
    // A leave that began before today was filed on its first day, any other yesterday, so no
    // filing lies in the future. With today the 9th, a leave on the 3rd is dated the 3rd and one
    // on the 10th the 8th. The plain string comparison works because the dates are year first and
    // zero-padded.
    const created = at(l.start_date < clock.today() ? l.start_date : clock.date(-1));
    // The spread comes after the three blanks, so a half day or a span of hours replaces them
    // while a whole day keeps them empty.
    const row: LeaveApplyRow = {
      id,
      user_id: who.id,
      user_name: nameOf(who),
      half_period: '',
      start_time: '',
      end_time: '',
      ...l,
      status,
      instance_id: id,
      created_at: created,
    };
    all.leaveApplies.push(row);
    all.approvals.push(instance(leaveFiling(row, leaveSteps()), status as ApprovalStatus, created));
  };

  // The day count is given by the caller, not computed, and counts both ends: the 3rd to the 4th
  // is 2.
  const full = (start: string, end: string, days: number) => ({
    granularity: 'full',
    start_date: start,
    end_date: end,
    days,
    hours: 0,
  });
  leave(
    S.leaves.fullApproved,
    worker,
    { ...full(dayOfMonth(3), dayOfMonth(4), 2), leave_type: 'annual', reason: '回老家' },
    'approved',
  );
  leave(
    S.leaves.halfAmPending,
    worker,
    {
      granularity: 'half',
      half_period: 'am',
      start_date: dayOfMonth(6),
      end_date: dayOfMonth(6),
      days: 0.5,
      hours: 4,
      leave_type: 'personal',
      reason: '上午办证',
    },
    'pending',
  );
  leave(
    S.leaves.halfPmApproved,
    worker,
    {
      granularity: 'half',
      half_period: 'pm',
      start_date: dayOfMonth(8),
      end_date: dayOfMonth(8),
      days: 0.5,
      hours: 4,
      leave_type: 'sick',
      reason: '下午复诊',
    },
    'approved',
  );
  // A span of hours counts in hours alone: 09:00 to 11:30 is 2.5 with days at 0, whereas the half
  // days above carry both 0.5 days and 4 hours.
  leave(
    S.leaves.rangeRejected,
    worker,
    {
      granularity: 'range',
      start_time: '09:00',
      end_time: '11:30',
      start_date: dayOfMonth(10),
      end_date: dayOfMonth(10),
      days: 0,
      hours: 2.5,
      leave_type: 'unable_to_work',
      reason: '材料未到无法施工',
    },
    'rejected',
  );
  leave(
    S.leaves.fullPending,
    worker,
    { ...full(clock.date(7), clock.date(8), 2), leave_type: 'rest', reason: '调休' },
    'pending',
  );
  // Forty days back falls before the current month whatever today is, since no month has more than
  // 31 days.
  leave(
    S.leaves.fullRevoked,
    worker,
    { ...full(clock.date(-40), clock.date(-40), 1), leave_type: 'other', reason: '家中有事' },
    'revoked',
  );
  leave(
    S.leaves.foremanPending,
    foreman,
    { ...full(clock.date(3), clock.date(3), 1), leave_type: 'personal', reason: '私事' },
    'pending',
  );

  // Here days is an offset from today, not a length. The hours are passed in and must match the
  // two times, as 18:00 to 19:30 does with 1.5.
  const overtime = (
    id: number,
    who: typeof worker,
    days: number,
    from: string,
    to: string,
    hours: number,
    status: OvertimeRow['status'],
  ) => {
    const date = clock.date(days);
    // Filed at 08:30 on the day itself, ahead of the evening start times used below.
    const created = at(date);
    const row: OvertimeRow = {
      id,
      user_id: who.id,
      user_name: nameOf(who),
      overtime_date: date,
      start_time: from,
      end_time: to,
      hours,
      reason: '工地赶工期',
      status,
      instance_id: id,
      created_at: created,
    };
    all.overtimes.push(row);
    all.approvals.push(instance(overtimeFiling(row, overtimeSteps(all)), status as ApprovalStatus, created));
  };
  // The worker's four fall on different past days, one for each status.
  overtime(S.overtimes.pending, worker, -2, '18:00', '20:00', 2, 'pending');
  overtime(S.overtimes.approved, worker, -5, '18:00', '19:30', 1.5, 'approved');
  overtime(S.overtimes.rejected, worker, -9, '19:00', '21:00', 2, 'rejected');
  overtime(S.overtimes.revoked, worker, -12, '18:30', '20:00', 1.5, 'revoked');
  overtime(S.overtimes.foremanPending, foreman, -1, '18:00', '21:00', 3, 'pending');
}
