// A client with work quantities to claim and a rejected labour order (ids 73300–73599): the foreman leads the
// procedures of two sites of the client, the crew worker 陈师傅 recorded them; the second site's worker (王建军) has a rejected material declaration there,
// so a claim on it is refused until the declaration is corrected.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, laborFeeFiling } from './routes/approval_documents';
import type { LaborFeeOrderItem, LaborFeeOrderRow } from './tables/labor_fees';
import type { MaterialConsumptionRow } from './tables/materials';
import { PLAN_DEFAULTS } from './tables/procedures';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './tables/sites';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';
import type { WorkQuantityRow } from './tables/work_orders';

export const SEED_PAY_REQUEST_CLAIMS = {
  client: 73300,
  /** The site whose records can be claimed. */
  site: 73310,
  /** The site whose worker has a rejected material declaration: its claim is refused. */
  rejectedMaterialSite: 73311,
  procedures: {
    firstWaterproof: 73320,
    leveling: 73321,
    tiling: 73322,
    legacy: 73323,
    grout: 73324,
    wall: 73325,
  },
  workQuantities: {
    /** "一次防水": approved, yet never claimed on its own. */
    firstWaterproof: 73330,
    /** Approved, with a fee entered by hand. */
    plain: 73331,
    /** Approved, priced by the rate only (no fee of its own). */
    rateOnly: 73332,
    /** An old record that carries no status word. */
    noStatus: 73333,
    /** Claimed by the rejected order: free to claim again. */
    releasedByReject: 73334,
    /** Held by the order in approval: no candidate. */
    held: 73335,
    /** On the site of the rejected material declaration. */
    blocked: 73336,
  },
  orders: { rejected: 73340, inApproval: 73341 },
  /** The rejected material declaration of the blocked site. */
  rejectedConsumption: 73350,
  /** Approval rows of the two orders. */
  approvals: { rejected: 73360, inApproval: 73361 },
} as const;

const K = SEED_PAY_REQUEST_CLAIMS;

function claimSite(clock: FakeClock, id: number, n: number, name: string): SiteRow {
  return {
    id,
    code: 'SG' + clock.date(-20).replaceAll('-', '') + String(n).padStart(3, '0'),
    name,
    address: `杭州市西湖区文一西路 ${n} 号`,
    customer_id: K.client,
    store_id: SEED_STORES.main,
    manager_id: SEED_USERS.project_manager,
    status: 'in_progress',
    start_date: clock.date(-18),
    created_at: clock.dateTime(-20, '09:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      approval_status: '已通过',
      section_id: 1,
      project_category_id: 1,
      district: '西湖区',
      contract_fee: 52000,
      house_type: '三室一厅',
      foreman_ids: [SEED_USERS.foreman],
      construction_manager_ids: [SEED_USERS.construction_manager],
      created_by: SEED_USERS.sales,
    }),
  };
}

function claimProcedure(
  clock: FakeClock,
  id: number,
  siteId: number,
  sequence: number,
  name: string,
  rate: number,
  worker: number = SEED_USERS.worker2,
): ProcedureRow {
  return {
    id,
    site_id: siteId,
    name,
    chain: makeProcedureChain({
      sequence,
      status_word: '已完成',
      actual_start_date: clock.date(-15),
      quantity: 40,
      unit: '㎡',
      labor_rate: rate,
    }),
    leader_id: SEED_USERS.foreman,
    worker_ids: [worker],
    status: 'completed',
    planned_date: clock.date(-15 + sequence),
    plan: { ...PLAN_DEFAULTS },
  };
}

function workQuantity(
  clock: FakeClock,
  id: number,
  procedureId: number,
  siteId: number,
  quantity: number,
  days: number,
  extra: Partial<WorkQuantityRow> = {},
): WorkQuantityRow {
  return {
    id,
    procedure_id: procedureId,
    site_id: siteId,
    worker_id: SEED_USERS.worker2,
    quantity,
    unit: '㎡',
    status: '已通过',
    created_at: clock.dateTime(days, '17:00:00'),
    report_date: clock.date(days),
    created_by: SEED_USERS.foreman,
    ...extra,
  };
}

function feeOrder(
  clock: FakeClock,
  id: number,
  status: LaborFeeOrderRow['status'],
  days: number,
  item: LaborFeeOrderItem,
  extra: Partial<LaborFeeOrderRow>,
): LaborFeeOrderRow {
  return {
    id,
    code: 'QK' + clock.date(days).replaceAll('-', '') + String(id).slice(-3),
    order_id: K.site,
    client_id: K.client,
    status,
    total_fee: item.amount,
    temporary_fee: null,
    remark: '',
    reject_reason: '',
    items: [item],
    created_by: SEED_USERS.foreman,
    created_at: clock.dateTime(days, '18:00:00'),
    paid_at: '',
    ...extra,
  };
}

export function seedPayRequestClaims(all: FakeTables, clock: FakeClock): void {
  const P = K.procedures;
  const Q = K.workQuantities;
  all.customers.push({
    id: K.client,
    name: '郑明辉',
    type: 'owner',
    phone: '13900073300',
    address: '杭州市西湖区文一西路 600 号',
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: clock.dateTime(-25, '10:00:00'),
    created_by: SEED_USERS.sales,
    version: 1,
    biz_type: 2,
  });
  all.sites.push(
    claimSite(clock, K.site, 601, '郑明辉 文一西路住宅'),
    claimSite(clock, K.rejectedMaterialSite, 602, '郑明辉 文一西路商铺'),
  );
  all.procedures.push(
    claimProcedure(clock, P.firstWaterproof, K.site, 1, '一次防水', 15),
    claimProcedure(clock, P.leveling, K.site, 2, '地面找平', 10),
    claimProcedure(clock, P.tiling, K.site, 3, '瓷砖铺贴', 8),
    claimProcedure(clock, P.legacy, K.site, 4, '墙面批荡', 9),
    claimProcedure(clock, P.grout, K.site, 5, '美缝', 6),
    claimProcedure(clock, P.wall, K.rejectedMaterialSite, 1, '墙面乳胶漆', 20, SEED_USERS.indepWall),
  );
  all.workQuantities.push(
    workQuantity(clock, Q.firstWaterproof, P.firstWaterproof, K.site, 20, -9, { rate: 15 }),
    workQuantity(clock, Q.plain, P.leveling, K.site, 30, -8, { rate: 10, labor_fee: 320 }),
    workQuantity(clock, Q.rateOnly, P.tiling, K.site, 12.5, -7, { rate: 8 }),
    // an old record filed before records carried a status word
    workQuantity(clock, Q.noStatus, P.legacy, K.site, 6, -7, {
      rate: 9,
      status: '' as WorkQuantityRow['status'],
    }),
    workQuantity(clock, Q.releasedByReject, P.grout, K.site, 10, -6, { rate: 6 }),
    workQuantity(clock, Q.held, P.grout, K.site, 4, -5, { rate: 6 }),
    workQuantity(clock, Q.blocked, P.wall, K.rejectedMaterialSite, 18, -4, {
      rate: 20,
      worker_id: SEED_USERS.indepWall,
    }),
  );
  const rejected = feeOrder(
    clock,
    K.orders.rejected,
    '已驳回',
    -5,
    {
      work_qty_id: Q.releasedByReject,
      worker_name: '陈师傅',
      process_name: '美缝',
      quantity: 8,
      amount: 48,
      claim_quantity: 8,
    },
    {
      reject_reason: '美缝工量与日志不符，请核对后重新发起',
      approval_instance_id: K.approvals.rejected,
      approver_id: SEED_USERS.finance,
      operator_id: SEED_USERS.finance,
      rejected_at: clock.dateTime(-4, '09:30:00'),
    },
  );
  const inApproval = feeOrder(
    clock,
    K.orders.inApproval,
    '审批中',
    -3,
    { work_qty_id: Q.held, worker_name: '陈师傅', process_name: '美缝', quantity: 4, amount: 24 },
    { approval_instance_id: K.approvals.inApproval },
  );
  all.laborFeeOrders.push(rejected, inApproval);
  all.approvals.push(filedRow(all, laborFeeFiling(all, inApproval)));
  const row = filedRow(all, laborFeeFiling(all, rejected));
  const at = rejected.rejected_at ?? '';
  const step = row.steps[row.current_step];
  if (step) Object.assign(step, { status: 'rejected', decided_by: SEED_USERS.finance, decided_at: at });
  Object.assign(row, {
    status: 'rejected',
    current_step: row.steps.length,
    decided_by: SEED_USERS.finance,
    decided_at: at,
  });
  all.approvals.push(row);
  const declaration: MaterialConsumptionRow = {
    id: K.rejectedConsumption,
    code: `XH${clock.date(-4).replaceAll('-', '')}${K.rejectedConsumption}`,
    worker_id: SEED_USERS.indepWall,
    site_id: K.rejectedMaterialSite,
    store_id: SEED_STORES.main,
    status: '已驳回',
    created_at: clock.dateTime(-4, '17:30:00'),
    procedure_id: P.wall,
    product_name: '乳胶漆',
    actual_qty: 3,
    unit: '桶',
    quantity_unit: 'group',
    fail_reason: '用量超出定额，请核实',
  };
  all.materialConsumptions.push(declaration);
}
