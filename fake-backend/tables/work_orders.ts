// Work orders (a worker's share of a procedure) and work quantities (claimed amounts awaiting approval).
import type { FakeClock } from '../clock';

export type WorkOrderStatus = '已派工' | '施工中' | '已完工' | '已驳回';

export interface WorkOrderRow {
  id: number;
  code: string;
  procedure_id: number;
  site_id: number;
  worker_id: number;
  status: WorkOrderStatus;
  scheduled_date: string;
  created_at: string;
}

export interface WorkQuantityRow {
  id: number;
  procedure_id: number;
  site_id: number;
  worker_id: number;
  quantity: number;
  unit: string;
  status: '待审批' | '已通过' | '已驳回';
  created_at: string;
  /** Labour price per unit (absent: the procedure's rate). */
  rate?: number;
  /** A fee entered by hand (per-job records); absent or 0: quantity × rate. */
  labor_fee?: number;
  /** The work date (yyyy-MM-dd). */
  report_date?: string;
  /** "per_job": a temporary worker's record settled per job. */
  settlement_mode?: string;
  fee_pending?: boolean;
  /** false: no labour-fee claim may be raised for it. */
  allow_payment_request?: boolean;
  created_by?: number;
}

export const SEED_WORK_ORDERS = { assigned: 601, assigned2: 602, working: 603, done: 604, otherWorker: 605 } as const;

export function seedWorkOrders(
  clock: FakeClock,
  ids: {
    worker: number;
    worker2: number;
    sites: { main: number; second: number };
    procedures: { waterproofing: number; tiling: number; ceiling: number };
  },
): WorkOrderRow[] {
  const row = (
    id: number,
    n: number,
    procedure_id: number,
    site_id: number,
    worker_id: number,
    status: WorkOrderStatus,
    days: number,
  ): WorkOrderRow => ({
    id,
    code: `GD${clock.date(days).replaceAll('-', '')}${String(n).padStart(3, '0')}`,
    procedure_id,
    site_id,
    worker_id,
    status,
    scheduled_date: clock.date(days + 1),
    created_at: clock.dateTime(days, '09:30:00'),
  });
  const p = ids.procedures;
  const s = ids.sites;
  return [
    row(SEED_WORK_ORDERS.assigned, 1, p.tiling, s.main, ids.worker, '已派工', -1),
    row(SEED_WORK_ORDERS.assigned2, 2, p.ceiling, s.second, ids.worker, '已派工', 0),
    row(SEED_WORK_ORDERS.working, 3, p.waterproofing, s.main, ids.worker, '施工中', -3),
    row(SEED_WORK_ORDERS.done, 4, p.waterproofing, s.main, ids.worker, '已完工', -9),
    row(SEED_WORK_ORDERS.otherWorker, 5, p.waterproofing, s.main, ids.worker2, '已派工', -1),
  ];
}

export function seedWorkQuantities(
  clock: FakeClock,
  ids: { worker: number; worker2: number; site: number; procedure: number },
): WorkQuantityRow[] {
  return [
    {
      id: 651,
      procedure_id: ids.procedure,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 42.5,
      unit: '㎡',
      status: '待审批',
      created_at: clock.dateTime(-1, '17:20:00'),
    },
    {
      id: 652,
      procedure_id: ids.procedure,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 12,
      unit: '㎡',
      status: '已通过',
      created_at: clock.dateTime(-6, '17:00:00'),
    },
  ];
}
