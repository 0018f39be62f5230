// The foreman's reassignment: orders of his crew that wait (one overdue, one reset with historical logs, one
// reset without), and the record of reassignment operations (requests, approvals, declines, direct passes).
import type { FakeClock } from '../clock';
import type { WorkLogRow } from './site_dispatch';
import { makeProcedureChain, type ProcedureRow } from './sites';
import type { WorkOrderRow } from './work_orders';

/**
 * One step of a reassignment, kept as its own row, so a request and the answer to it are two rows
 * and neither is updated in place.
 */
export interface ReassignRecordRow {
  id: number;
  procedure_id: number;
  /** "request", "approved", "decline" or "direct". */
  op_type: string;
  /**
   * 0 when the step took the work from nobody, as in the last seeded direct pass.
   */
  from_worker_id: number;
  /**
   * 0 when no new worker is named: the seeded request, approval and decline all leave it so, and
   * only the direct passes fill it.
   */
  to_worker_id: number;
  operator_id: number;
  reason: string;
  created_at: string;
}

/**
 * Fixed ids for the seeded rows. The keys of `orders` and `procedures` must match the `key` values
 * in PLANS, which index both maps.
 */
export const SEED_FOREMAN_REASSIGN = {
  orders: { overtime: 42601, resetWithLogs: 42602, resetBare: 42603 },
  procedures: { overtime: 42501, resetWithLogs: 42502, resetBare: 42503 },
  logs: { history: 42801, crewOnForemanOwn: 42802, foremanOwn: 42803, crewLeaderOwn: 42804 },
} as const;

interface Ids {
  foreman: number;
  worker: number;
  worker2: number;
  admin: number;
  constructionManager: number;
  sites: { main: number; second: number };
  crewLeader: number;
  /** A seeded procedure the records are about. */
  recordProcedure: number;
  /** The procedures of the foreman's and the crew leader's own orders (their logs, and a crew member's). */
  foremanOwnProcedure: number;
  crewLeaderOwnProcedure: number;
}

/**
 * The caller's own arrays: the seeding pushes into them in place, so a second call on the same
 * tables would repeat the same ids.
 */
interface Tables {
  procedures: ProcedureRow[];
  workOrders: WorkOrderRow[];
  workLogs: WorkLogRow[];
}

/**
 * One entry per waiting order. `days` is the offset from today of its creation and planned start,
 * and `as const` keeps `key`, `site` and `worker` literal so they can index the id maps.
 */
const PLANS = [
  { key: 'overtime', name: '墙面打磨', site: 'main', days: -6, worker: 'foreman', extra: { is_overtime: true } },
  {
    key: 'resetWithLogs',
    name: '橱柜安装',
    site: 'second',
    days: -3,
    worker: 'foreman',
    extra: { is_reset_pending: true },
  },
  {
    key: 'resetBare',
    name: '踢脚线安装',
    site: 'main',
    days: -2,
    worker: 'foreman',
    extra: { is_reset_pending: true },
  },
] as const;

/** Adds the foreman's waiting orders (with their procedures and the historical log) to the tables; answers the records. */
export function seedForemanReassign(t: Tables, clock: FakeClock, ids: Ids): { reassignRecords: ReassignRecordRow[] } {
  const S = SEED_FOREMAN_REASSIGN;
  PLANS.forEach((plan, i) => {
    const worker = ids[plan.worker];
    const procedureId = S.procedures[plan.key];
    // The procedure is due one day after the plan's offset, the same day as its order's
    // scheduled_date: for the overtime plan, -6 gives five days ago.
    t.procedures.push({
      id: procedureId,
      site_id: ids.sites[plan.site],
      name: plan.name,
      leader_id: ids.foreman,
      worker_ids: [],
      status: 'pending',
      planned_date: clock.date(plan.days + 1),
      chain: makeProcedureChain({ sequence: 40 + i, section_name: '墙面', status_word: '已派工', unit: '㎡' }),
    });
    // The code joins the start date without dashes, a 9 and the plan's position: a first plan
    // starting 2026-12-04 gets GD2026120491. `extra` is spread last, so its flag would win over a
    // field set above it.
    t.workOrders.push({
      id: S.orders[plan.key],
      code: `GD${clock.date(plan.days).replaceAll('-', '')}9${i + 1}`,
      procedure_id: procedureId,
      site_id: ids.sites[plan.site],
      worker_id: worker,
      status: '已派工',
      scheduled_date: clock.date(plan.days + 1),
      created_at: clock.dateTime(plan.days, '08:30:00'),
      foreman_id: ids.foreman,
      planned_start_date: clock.date(plan.days),
      house_type: '两室一厅',
      ...plan.extra,
    });
  });
  // Logs hang on the procedure, not the order. This one is by the worker and dated four days ago,
  // a day before the reset order was created, which makes it history for that order; resetBare
  // gets no log here.
  t.workLogs.push({
    id: S.logs.history,
    procedure_id: S.procedures.resetWithLogs,
    site_id: ids.sites.second,
    author_id: ids.worker,
    worker_id: ids.worker,
    content: '橱柜已装好一半',
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(-4, '17:00:00'),
    quantity: 3,
    process_name: '橱柜安装',
    report_date: clock.date(-4),
  });
  // Appends a plain log whose author is also its worker, with no quantity or process name.
  const ownLog = (id: number, procedure: number, site: number, author: number, note: string, days: number) =>
    t.workLogs.push({
      id,
      procedure_id: procedure,
      site_id: site,
      author_id: author,
      worker_id: author,
      content: note,
      photos: [],
      videos: [],
      supplement_photos: [],
      supplement_by_name: '',
      supplement_at: '',
      created_at: clock.dateTime(days, '18:00:00'),
      report_date: clock.date(days),
      quantity: 0,
      process_name: '',
    });
  // A crew member's log on the foreman's own procedure, so that procedure carries logs by two
  // authors.
  ownLog(S.logs.crewOnForemanOwn, ids.foremanOwnProcedure, ids.sites.main, ids.worker, '线管已预埋', -2);
  ownLog(S.logs.foremanOwn, ids.foremanOwnProcedure, ids.sites.main, ids.foreman, '水电验收通过', -1);
  ownLog(S.logs.crewLeaderOwn, ids.crewLeaderOwnProcedure, ids.sites.second, ids.crewLeader, '踢脚线备料', -1);
  const at = (days: number, time: string) => clock.dateTime(days, time);
  const p = ids.recordProcedure;
  // The records are returned rather than pushed, since Tables has no array for them. They run from
  // oldest to newest and take their ids from their position, 42701 to 42705, so inserting one in
  // the middle renumbers those after it.
  return {
    reassignRecords: [
      { op_type: 'request', from: ids.worker, to: 0, by: ids.worker, reason: '家中有事', when: at(-3, '09:00:00') },
      { op_type: 'approved', from: ids.worker, to: 0, by: ids.admin, reason: '同意', when: at(-3, '11:00:00') },
      {
        op_type: 'decline',
        from: ids.worker2,
        to: 0,
        by: ids.admin,
        reason: '工期紧，请继续',
        when: at(-2, '10:00:00'),
      },
      { op_type: 'direct', from: ids.worker, to: ids.worker2, by: ids.foreman, reason: '', when: at(-1, '15:00:00') },
      { op_type: 'direct', from: 0, to: ids.worker, by: ids.constructionManager, reason: '', when: at(-1, '16:00:00') },
    ].map((r, i) => ({
      id: 42701 + i,
      procedure_id: p,
      op_type: r.op_type,
      from_worker_id: r.from,
      to_worker_id: r.to,
      operator_id: r.by,
      reason: r.reason,
      created_at: r.when,
    })),
  };
}
