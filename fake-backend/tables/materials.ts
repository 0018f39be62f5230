// Material requisitions (a worker or foreman asks the warehouse for materials) and material consumptions
// (what a site used, deducted from the worker's virtual warehouse).
import type { FakeClock } from '../clock';
import type { ProductRow, SkuRow } from './products';

/**
 * A material's quota in fill units for a step's work: the work divided by the work one fill unit covers, rounded
 * up to 0.01; null without a yield or without work.
 */
export function quotaForWork(work: number, standardQty: number): number | null {
  if (!(work > 0) || !(standardQty > 0)) return null;
  return Math.ceil(Math.round((work / standardQty) * 1e6) / 1e4) / 100;
}

/** One requested material of a requisition. */
export interface RequisitionItemRow {
  product_id: number;
  product_name: string;
  requested_qty: number;
  /** "bucket" for large units, else the small unit's name. */
  requested_unit: string;
  standard_qty: number;
  procedure_id: number;
  sku_id?: number;
  /** Large units issued into the applicant's virtual warehouse. */
  buckets?: number;
}

export interface MaterialRequisitionRow {
  id: number;
  /** Empty for a requisition without a code. */
  code: string;
  applicant_id: number;
  site_id: number;
  store_id: number;
  /** "待审批", "已通过", "已驳回", "已撤销" (older rows carry the English codes). */
  status: string;
  created_at: string;
  /** A batch requisition's lines, approvers and remark (absent on other requisitions). */
  batch?: { remark: string; approver_ids: number[]; items: Array<Record<string, unknown>> };
  items?: RequisitionItemRow[];
  remark?: string;
  approver_ids?: number[];
  source_warehouse_id?: number;
  approval_result?: string;
  outbound_done?: boolean;
  /** Back-office staff who moved the materials directly. */
  operator_id?: number;
  skip_approval?: boolean;
  /** "worker": the worker's own; "transfer": made in the back office (operator set). */
  category?: 'worker' | 'transfer';
  /** "virtual" for a move between workers' virtual warehouses. */
  transfer_mode?: string;
  target_warehouse_id?: number;
}

/** Who may request materials, and the approver every requisition of a user goes to. */
export interface RequisitionProfileRow {
  user_id: number;
  worker_material_reporting: boolean;
  fixed_approver_id: number;
}

export interface MaterialConsumptionRow {
  id: number;
  code: string;
  worker_id: number;
  site_id: number;
  store_id: number;
  /** '' : a record that carries no status word. */
  status: '待审核' | '待审批' | '已扣减' | '扣减失败' | '已驳回' | '已作废' | '已通过' | '待出库' | '已撤回' | '';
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
  /** The office user who recorded it for the worker (absent when the worker reported it). */
  recorded_by?: number;
  remark?: string;
  /** The worker's reason for exceeding the quota. */
  over_quota_reason?: string;
  /** A rejected record whose revocation waits for the approver, with the worker's reason. */
  revoke_pending?: boolean;
  revoke_reason?: string;
}

export function seedMaterialRequisitions(
  clock: FakeClock,
  ids: {
    worker: number;
    foreman: number;
    site: number;
    mainStore: number;
    eastStore: number;
    procedure?: number;
    product?: number;
    logistics?: number;
  },
): MaterialRequisitionRow[] {
  let next = 700;
  const row = (
    applicant_id: number,
    status: string,
    store_id: number,
    days: number,
    extra: Partial<MaterialRequisitionRow> = {},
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
      ...extra,
    };
  };
  const line = (qty: number, standard: number, buckets = 0): RequisitionItemRow => ({
    product_id: ids.product ?? 0,
    product_name: '美缝剂',
    requested_qty: qty,
    requested_unit: '支',
    standard_qty: standard,
    procedure_id: ids.procedure ?? 0,
    buckets,
  });
  return [
    row(ids.worker, '待审批', ids.mainStore, 0, { items: [line(12, 24)], remark: '明早送到工地' }),
    row(ids.worker, '已通过', ids.mainStore, -4, { items: [line(24, 24, 2)], outbound_done: true }),
    row(ids.foreman, '待审批', ids.mainStore, -1, { items: [line(30, 24)], approval_result: '超定额' }),
    row(ids.foreman, '待审批', ids.eastStore, -2),
    // older rows carry English codes
    row(ids.worker, 'approved', ids.mainStore, -6, { items: [line(6, 24)], approval_result: '定额内' }),
    row(ids.worker, 'rejected', ids.mainStore, -7, { items: [line(40, 24)], approval_result: '超定额' }),
    // moved by logistics directly, and one that skipped approval
    row(ids.worker, '已通过', ids.mainStore, -8, { items: [line(12, 24, 1)], operator_id: ids.logistics ?? 0 }),
    row(ids.worker, '已通过', ids.mainStore, -9, { items: [line(6, 24)], skip_approval: true }),
    // without a code or lines
    row(ids.worker, '已驳回', ids.mainStore, -10, { code: '', site_id: 0 }),
  ];
}

export function seedRequisitionProfiles(ids: { foreman: number; fixedApprover: number }): RequisitionProfileRow[] {
  return [{ user_id: ids.foreman, worker_material_reporting: true, fixed_approver_id: ids.fixedApprover }];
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

export const SEED_REQUISITION_PRODUCTS = {
  /** 桶 of 5000 克, 300 克 per ㎡: entered by quantity or by area. */
  putty: 27201,
  /** 袋 of 20 kg: entered in either unit. */
  tileAdhesive: 27202,
  /** A small unit alone. */
  screws: 27203,
  /** No unit of any kind: cannot be requested. */
  unnamedUnit: 27204,
  /** A pack size alone: entered in its small unit. */
  packOnly: 27205,
  /** Stock held only by its SKUs. */
  skuStock: 27206,
  /** Nothing in stock. */
  outOfStock: 27207,
} as const;

export function seedRequisitionProducts(): ProductRow[] {
  const P = SEED_REQUISITION_PRODUCTS;
  const base = { price: 10, enabled: true, category: '辅材', skus: [] as SkuRow[] };
  return [
    {
      ...base,
      id: P.putty,
      code: 'NZ-5',
      name: '耐水腻子',
      spec: '5kg',
      unit: '桶',
      large_unit: '桶',
      small_unit: '克',
      large_to_small_qty: 5000,
      small_unit_per_area: 300,
      stock: 40,
    },
    {
      ...base,
      id: P.tileAdhesive,
      code: 'CZJ-20',
      name: '瓷砖胶',
      spec: '20kg',
      unit: '袋',
      large_unit: '袋',
      small_unit: 'kg',
      large_to_small_qty: 20,
      stock: 200,
    },
    { ...base, id: P.screws, code: 'LS-4', name: '自攻螺丝', spec: 'M4', unit: '', small_unit: '颗', stock: 5000 },
    { ...base, id: P.unnamedUnit, code: 'WZ-1', name: '未定单位辅料', spec: '', unit: '', stock: 3 },
    {
      ...base,
      id: P.packOnly,
      code: 'JD-6',
      name: '胶带',
      spec: '6卷装',
      unit: '卷',
      small_unit: '卷',
      pack_group_qty: 6,
      stock: 60,
    },
    {
      ...base,
      id: P.skuStock,
      code: 'BJ-1',
      name: '玻璃胶',
      spec: '透明',
      unit: '支',
      small_unit: '支',
      skus: [
        { id: 2720601, spec: '透明', sku_code: 'BJ-T', unit: '支', image: '', stock: 2 },
        { id: 2720602, spec: '白色', sku_code: 'BJ-W', unit: '支', image: '', stock: 3 },
      ],
    },
    { ...base, id: P.outOfStock, code: 'FS-0', name: '防霉剂', spec: '1L', unit: '瓶', small_unit: '瓶', stock: 0 },
  ];
}

/** One row of the material loss analysis (the back end works out the loss). */
export interface MaterialLossRow {
  id: number;
  product_name: string;
  /** The site owner (a customer), 0 for none. */
  owner_id: number;
  process_name: string;
  standard_qty: number;
  actual_qty: number;
  loss_qty: number;
  loss_rate: number;
  unit: string;
  /** The day the use was booked. */
  date: string;
}

export function seedMaterialLoss(clock: FakeClock, ids: { owner: number }): MaterialLossRow[] {
  const row = (
    id: number,
    product_name: string,
    process_name: string,
    standard_qty: number,
    actual_qty: number,
    unit: string,
    days: number,
    owner = true,
  ): MaterialLossRow => {
    const loss = Math.round((actual_qty - standard_qty) * 100) / 100;
    return {
      id,
      product_name,
      owner_id: owner ? ids.owner : 0,
      process_name,
      standard_qty,
      actual_qty,
      loss_qty: loss,
      loss_rate: standard_qty > 0 ? Math.round((loss / standard_qty) * 10000) / 100 : 0,
      unit,
      date: clock.date(days),
    };
  };
  return [
    row(27301, '美缝剂', '美缝', 24, 27, '支', -2),
    row(27302, '瓷砖胶', '墙砖铺贴', 40, 42, 'kg', -5),
    row(27303, '耐水腻子', '墙面批腻子', 10, 9.5, '桶', -12),
    row(27304, '石膏板', '吊顶', 20, 22.5, '张', -40, false),
  ];
}

/** The seeded worker's records of the report procedure in every status: a rejected batch of two materials with
 *  its work quantity (four days ago), one more rejected record of another day, and a record without status. Only
 *  rejected records name the quota's grout, so the grout already reported against the quota stays as it was. */
export const SEED_CONSUMPTION = {
  procedure: 541,
  site: 5,
  grout: 27001,
  sealant: 27002,
  batchGrout: 58101,
  batchSealant: 58102,
  otherDay: 58103,
  pending: 58104,
  waiting: 58105,
  passed: 58106,
  withdrawn: 58107,
  noStatus: 58108,
  batchWork: 58121,
} as const;

export function seedWorkerConsumptions(
  clock: FakeClock,
  ids: { worker: number; mainStore: number },
): MaterialConsumptionRow[] {
  const S = SEED_CONSUMPTION;
  const row = (
    id: number,
    status: MaterialConsumptionRow['status'],
    days: number,
    product: 'grout' | 'sealant',
    rest: Partial<MaterialConsumptionRow> = {},
  ): MaterialConsumptionRow => ({
    id,
    code: `XH${clock.date(days).replaceAll('-', '')}${id}`,
    worker_id: ids.worker,
    site_id: S.site,
    store_id: ids.mainStore,
    status,
    created_at: clock.dateTime(days, '17:30:00'),
    procedure_id: S.procedure,
    product_id: product === 'grout' ? S.grout : S.sealant,
    sku_id: 0,
    product_name: product === 'grout' ? '美缝剂' : '密封胶',
    actual_qty: 2,
    unit: product === 'grout' ? '支' : '瓶',
    quantity_unit: 'group',
    ...rest,
  });
  return [
    row(S.otherDay, '已驳回', -6, 'grout', { actual_qty: 5, fail_reason: '用量与工量不符' }),
    row(S.passed, '已通过', -5, 'sealant', { actual_qty: 6, fail_reason: '虚拟仓库存不足' }),
    row(S.withdrawn, '已撤回', -5, 'sealant', { actual_qty: 1 }),
    row(S.noStatus, '', -5, 'sealant', { actual_qty: 1 }),
    row(S.waiting, '待出库', -4, 'sealant', { actual_qty: 1 }),
    row(S.batchGrout, '已驳回', -4, 'grout', {
      actual_qty: 2,
      quantity_unit: 'package',
      unit: '箱',
      fail_reason: '超出定额，请核实用量',
    }),
    row(S.batchSealant, '已驳回', -4, 'sealant', { actual_qty: 3, fail_reason: '超出定额，请核实用量' }),
    row(S.pending, '待审批', -1, 'sealant', { actual_qty: 30, over_quota_reason: '墙角返工' }),
  ];
}

/** Catalogue products a worker may not add as a supplement, with the reason the picker shows. */
export const SUPPLEMENT_LOCKS: Readonly<Record<number, string>> = {
  304: '该材料由后勤统一调配，不能补报',
};
