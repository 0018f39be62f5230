// A worker's extra-fee claims (filed when the work order already has its quantity), and the seeded records of
// the worker's own work-quantity history: pending today, a rejected "套" one that may be applied for again, a voided one.
import type { FakeClock } from '../clock';
import type { WorkQuantityRow } from './work_orders';

export interface ExtraFeeRow {
  id: number;
  procedure_id: number;
  worker_id: number;
  unit_price: number;
  quantity: number;
  description: string;
  created_at: string;
}

export const SEED_WORKER_QUANTITY_RECORDS = { pendingToday: 661, rejectedTao: 662, voided: 663 } as const;

export function seedWorkerQuantityRecords(
  clock: FakeClock,
  ids: { worker: number; site: number; working: number; accepted: number; done: number },
): WorkQuantityRow[] {
  return [
    {
      id: SEED_WORKER_QUANTITY_RECORDS.pendingToday,
      procedure_id: ids.working,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 18,
      unit: '㎡',
      status: '待审批',
      created_at: clock.dateTime(0, '09:10:00'),
      report_date: clock.today(),
    },
    {
      id: SEED_WORKER_QUANTITY_RECORDS.rejectedTao,
      procedure_id: ids.accepted,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 1,
      unit: '套',
      status: '已驳回',
      created_at: clock.dateTime(-2, '16:40:00'),
      report_date: clock.date(-2),
      reject_reason: '照片与工地不符',
      can_resubmit: true,
    },
    {
      id: SEED_WORKER_QUANTITY_RECORDS.voided,
      procedure_id: ids.done,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 6,
      unit: '米',
      status: '已作废',
      created_at: clock.dateTime(-4, '11:00:00'),
      report_date: clock.date(-4),
    },
  ];
}
