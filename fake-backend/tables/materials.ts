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
  /** A batch requisition's lines, approvers and remark (absent on other requisitions). */
  batch?: { remark: string; approver_ids: number[]; items: Array<Record<string, unknown>> };
}

export interface MaterialConsumptionRow {
  id: number;
  code: string;
  worker_id: number;
  site_id: number;
  store_id: number;
  status: '待审核' | '已扣减' | '扣减失败' | '已驳回' | '已作废' | '已通过' | '待出库';
  created_at: string;
  /** What a site report consumed (absent on older rows). */
  procedure_id?: number;
  product_id?: number;
  sku_id?: number;
  product_name?: string;
  actual_qty?: number;
  unit?: string;
  quantity_unit?: string;
  fail_reason?: string;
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
  ids: { worker: number; site: number; mainStore: number; procedure?: number; product?: number },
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
  const failed = {
    ...row('扣减失败', -1),
    procedure_id: ids.procedure,
    product_id: ids.product,
    sku_id: 0,
    product_name: '防水涂料',
    actual_qty: 2,
    unit: '桶',
    quantity_unit: 'group',
    fail_reason: '虚拟仓库存不足',
  };
  return [failed, row('已扣减', -3)];
}
