// The labour record's client: two sites, a foreman with a bound rate who filed a log today, a rated step, first
// waterproofing, a review step, a finished per-job step; quantities with and without a log that day, and fee
// orders in every status.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import type { LaborFeeOrderRow, LaborFeeOrderStatus } from './labor_fees';
import { PLAN_DEFAULTS, type ProcedurePlanFields } from './procedures';
import { makeProcedureChain, makeSiteOrder, type ProcedureChainFields, type ProcedureRow, type SiteRow } from './sites';
import { SEED_PROCESSES, type WorkLogRow } from './site_dispatch';
import { SEED_CRAFT } from './craft_library';
import type { WorkQuantityRow } from './work_orders';

/**
 * Adds one client's labour records to the shared tables, from the sites down to the fee orders.
 * `seedProjectLabor` defines a small builder for each kind of row and pushes the results, with
 * these ids as the links: a fee order points to a work quantity, that to a step, and the step to a
 * site. No push looks up an earlier row, so a wrong id raises no error and leaves a dangling link.
 * Nothing checks for existing rows either, so a second call on the same tables would duplicate
 * them all.
 */
export const SEED_PROJECT_LABOR = {
  client: 25500,
  sites: { main: 25501, second: 25502 },
  /** The foreman's bound rate (52) beats the step's (45) for this process. */
  levelingProcess: SEED_CRAFT.processes.wallPutty,
  boundRate: 52,
  procedures: { leveling: 25510, firstWaterproof: 25511, review: 25512, perJob: 25513, paint: 25514 },
  workQuantities: {
    withLog: 25520,
    withoutLog: 25521,
    perJob: 25522,
    inApproval: 25523,
    approved: 25524,
    rejected: 25525,
    voided: 25526,
    paid: 25527,
  },
  logs: { today: 25530, perJob: 25531 },
  orders: { inApproval: 25540, approved: 25541, rejected: 25542, voided: 25543, paid: 25544 },
  approvalInstance: 25580,
} as const;

/**
 * Ids are written into the rows unchecked, so the caller has to pass those of existing users and
 * of an existing store.
 */
export interface ProjectLaborIds {
  foreman: number;
  /** The temporary worker of the per-job step. */
  worker: number;
  admin: number;
  /**
   * Recorded as the manager on both sites' orders and as the creator of the work quantities and
   * fee orders.
   */
  constructionManager: number;
  sales: number;
  manager: number;
  /**
   * Set on the review step alone, which has neither leader nor workers.
   */
  reviewer: number;
  mainStore: number;
}

/** Appends the client, its sites, steps, quantities, logs, fee orders and the foreman's rate to the tables. */
export function seedProjectLabor(t: FakeTables, clock: FakeClock, ids: ProjectLaborIds): void {
  const S = SEED_PROJECT_LABOR;
  const P = S.procedures;
  const Q = S.workQuantities;
  t.customers.push({
    id: S.client,
    name: '宋雨桐',
    type: 'owner',
    phone: '13900025500',
    address: '杭州市滨江区江南大道 66 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(-20, '10:00:00'),
    created_by: ids.sales,
    version: 1,
    biz_type: 2,
    construction_area: 120.5,
  });
  // `n` must differ between the sites, because both codes carry the same date: 91 is padded to
  // "091" at the end of the code and also becomes the building number in the address.
  const site = (id: number, n: number, name: string): SiteRow => ({
    id,
    code: 'SG' + clock.date(-15).replaceAll('-', '') + String(n).padStart(3, '0'),
    name,
    address: `杭州市滨江区江南大道 66 号 ${n} 幢`,
    customer_id: S.client,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-12),
    created_at: clock.dateTime(-15, '09:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      approval_status: '已通过',
      section_id: 1,
      project_category_id: 1,
      district: '滨江区',
      contract_fee: 48000,
      house_type: '三室两厅',
      construction_manager_ids: [ids.constructionManager],
      created_by: ids.sales,
    }),
  });
  t.sites.push(site(S.sites.main, 91, '宋雨桐 江南大道住宅'), site(S.sites.second, 92, '宋雨桐 江南大道车库'));

  // Later spreads win: `chain` can replace the default unit and start date, and `more` any field
  // of the row, even the merged plan as a whole. Words other than the two tested, such as "待审核",
  // become "pending". planned_date is derived from the sequence: step 1 falls on day -7, step 4 on
  // day -4.
  const step = (
    id: number,
    siteId: number,
    sequence: number,
    name: string,
    word: string,
    chain: Partial<ProcedureChainFields>,
    more: Partial<ProcedureRow> = {},
    plan: Partial<ProcedurePlanFields> = {},
  ): ProcedureRow => ({
    id,
    site_id: siteId,
    name,
    chain: makeProcedureChain({ sequence, status_word: word, unit: '㎡', actual_start_date: clock.date(-8), ...chain }),
    leader_id: 0,
    worker_ids: [],
    status: word === '已完成' ? 'completed' : word === '施工中' ? 'in_progress' : 'pending',
    planned_date: clock.date(sequence - 8),
    plan: { ...PLAN_DEFAULTS, ...plan },
    ...more,
  });
  // Sequences run from 1 to 4 on the main site and start again at 1 on the second. The levelling
  // step carries the rate 45 that the foreman's bound rate competes with; the per-job step has
  // rate 0 and its fee of 1200 in the plan.
  t.procedures.push(
    step(
      P.leveling,
      S.sites.main,
      1,
      '墙面批腻子',
      '施工中',
      { process_id: S.levelingProcess, quantity: 80, labor_rate: 45 },
      { leader_id: ids.foreman },
    ),
    step(P.firstWaterproof, S.sites.main, 2, '一次防水', '已完成', {
      process_id: SEED_CRAFT.processes.firstCoat,
      quantity: 60,
      labor_rate: 0,
    }),
    step(
      P.review,
      S.sites.main,
      3,
      '中期验收',
      '待审核',
      { step_type: 'review', unit: '', process_id: SEED_PROCESSES.review },
      { reviewer_id: ids.reviewer },
      { review_status: 'pending' },
    ),
    // worked by a temporary worker, paid per job at the agreed fee
    step(
      P.perJob,
      S.sites.main,
      4,
      '门窗安装',
      '已完成',
      { process_id: SEED_PROCESSES.doors, quantity: 1, unit: '套', labor_rate: 0 },
      { worker_ids: [ids.worker] },
      { settlement_mode: 'per_job', agreed_labor_fee: 1200, actual_end_date: clock.dateTime(-2, '17:00:00') },
    ),
    step(P.paint, S.sites.second, 1, '墙面乳胶漆', '待派工', {
      process_id: SEED_PROCESSES.paint,
      quantity: 90,
      labor_rate: 18,
    }),
  );
  // The bound rate hangs on the pair of user and process, so both must equal the leader and the
  // process of the levelling step for the rate to concern it.
  t.workerSkills.push({ user_id: ids.foreman, process_id: S.levelingProcess, rate: S.boundRate });

  // The site is fixed to the main one, so procedureId must name a step there. `days` sets both the
  // creation time and the report date. Status is "已通过" for all rows below, whatever becomes of the
  // fee order that bills them.
  const qty = (
    id: number,
    procedureId: number,
    workerId: number,
    quantity: number,
    days: number,
    extra: Partial<WorkQuantityRow> = {},
  ): WorkQuantityRow => ({
    id,
    procedure_id: procedureId,
    site_id: S.sites.main,
    worker_id: workerId,
    quantity,
    unit: '㎡',
    status: '已通过',
    created_at: clock.dateTime(days, '17:00:00'),
    rate: S.boundRate,
    report_date: clock.date(days),
    created_by: ids.constructionManager,
    ...extra,
  });
  // The levelling quantities add up to 65 (20 + 12 + 10 + 8 + 6 + 5 + 4), under the step's 80;
  // keep the sum in mind when raising one. The first three rows are billed by no fee order, the
  // other five by one each.
  t.workQuantities.push(
    qty(Q.withLog, P.leveling, ids.foreman, 20, 0),
    qty(Q.withoutLog, P.leveling, ids.foreman, 12, -1),
    qty(Q.perJob, P.perJob, ids.worker, 1, -2, { unit: '套', rate: 0, settlement_mode: 'per_job', fee_pending: true }),
    qty(Q.inApproval, P.leveling, ids.foreman, 10, -3),
    qty(Q.approved, P.leveling, ids.foreman, 8, -4),
    qty(Q.rejected, P.leveling, ids.foreman, 6, -5),
    qty(Q.voided, P.leveling, ids.foreman, 5, -6),
    qty(Q.paid, P.leveling, ids.foreman, 4, -7),
  );

  // order_id repeats the site id, and the worker is also the author.
  const log = (id: number, procedureId: number, workerId: number, days: number, content: string): WorkLogRow => ({
    id,
    procedure_id: procedureId,
    site_id: S.sites.main,
    order_id: S.sites.main,
    author_id: workerId,
    worker_id: workerId,
    report_date: clock.date(days),
    content,
    notes: content,
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(days, '18:00:00'),
  });
  // The first log shares step, worker and day 0 with `withLog`, the second shares step, worker and
  // day -2 with `perJob`. A levelling log on day -1 would give `withoutLog` the log it must not
  // have.
  t.workLogs.push(
    log(S.logs.today, P.leveling, ids.foreman, 0, '客厅墙面批腻子完成一半'),
    log(S.logs.perJob, P.perJob, ids.worker, -2, '门窗安装完毕'),
  );

  // Quantity and day are passed in again and not read from the work quantity, so they must repeat
  // its row. The single item's amount equals the total: 8 at rate 52 gives 416. Worker and process
  // names are fixed text, so the builder fits the foreman's levelling quantities only. The code
  // ends in the last three digits of the id, "541" for 25541.
  const order = (
    id: number,
    status: LaborFeeOrderStatus,
    wq: number,
    quantity: number,
    days: number,
    extra: Partial<LaborFeeOrderRow> = {},
  ): LaborFeeOrderRow => ({
    id,
    code: 'QK' + clock.date(days).replaceAll('-', '') + String(id).slice(-3),
    order_id: S.sites.main,
    client_id: S.client,
    status,
    total_fee: quantity * S.boundRate,
    temporary_fee: null,
    remark: '',
    reject_reason: '',
    items: [
      { work_qty_id: wq, worker_name: '孙国强', process_name: '墙面批腻子', quantity, amount: quantity * S.boundRate },
    ],
    created_by: ids.constructionManager,
    created_at: clock.dateTime(days, '19:00:00'),
    paid_at: '',
    ...extra,
  });
  // Totals are 520, 416, 312, 260 and 208. Each status brings its own extra where it has one: the
  // approval instance id, the reject reason, the payment time. Changing a quantity above means
  // changing it here too.
  t.laborFeeOrders.push(
    order(S.orders.inApproval, '审批中', Q.inApproval, 10, -3, { approval_instance_id: S.approvalInstance }),
    order(S.orders.approved, '已通过', Q.approved, 8, -4),
    order(S.orders.rejected, '已驳回', Q.rejected, 6, -5, { reject_reason: '工量与日志不符' }),
    order(S.orders.voided, '已作废', Q.voided, 5, -6),
    order(S.orders.paid, '已付工费', Q.paid, 4, -7, { paid_at: clock.dateTime(-1, '10:00:00') }),
  );
}
