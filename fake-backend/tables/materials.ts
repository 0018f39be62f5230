// Material requisitions (a worker or foreman asks the warehouse for materials) and material consumptions
// (what a site used, deducted from the worker's virtual warehouse).
import type { FakeClock } from '../clock';

export interface MaterialRequisitionRow {
  id: number;
  code: string;
  applicant_id: number;
  site_id: number;
  store_id: number;
  status: '待审批' | '已通过' | '已驳回' | '已出库';
  created_at: string;
}

export interface MaterialConsumptionRow {
  id: number;
  code: string;
  worker_id: number;
  site_id: number;
  store_id: number;
  status: '待审核' | '已扣减' | '扣减失败' | '已驳回';
  created_at: string;
}

export function seedMaterialRequisitions(
  clock: FakeClock,
  ids: { worker: number; foreman: number; site: number; mainStore: number; eastStore: number },
): MaterialRequisitionRow[] {
  let next = 700;
  const row = (
    applicant_id: number,
    status: MaterialRequisitionRow['status'],
    store_id: number,
    days: number,
  ): MaterialRequisitionRow => {
    const id = ++next;
    return {
      id,
      code: `LL${clock.date(days).replaceAll('-', '')}${id}`,
      applicant_id,
      site_id: ids.site,
      store_id,
      status,
      created_at: clock.dateTime(days, '08:40:00'),
    };
  };
  return [
    row(ids.worker, '待审批', ids.mainStore, 0),
    row(ids.worker, '已出库', ids.mainStore, -4),
    row(ids.foreman, '待审批', ids.mainStore, -1),
    row(ids.foreman, '待审批', ids.eastStore, -2),
  ];
}

export function seedMaterialConsumptions(
  clock: FakeClock,
  ids: { worker: number; site: number; mainStore: number },
): MaterialConsumptionRow[] {
  let next = 750;
  const row = (status: MaterialConsumptionRow['status'], days: number): MaterialConsumptionRow => {
    const id = ++next;
    return {
      id,
      code: `XH${clock.date(days).replaceAll('-', '')}${id}`,
      worker_id: ids.worker,
      site_id: ids.site,
      store_id: ids.mainStore,
      status,
      created_at: clock.dateTime(days, '18:00:00'),
    };
  };
  return [row('扣减失败', -1), row('已扣减', -3)];
}
