// Labour fee orders (请款 of recorded work quantities) and the owner whose hub shows sites, chains, work
// quantities and fee orders in every state.
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import { PLAN_DEFAULTS, type ProcedurePlanFields, type SiteDispatchRow } from './procedures';
import { makeProcedureChain, makeSiteOrder, type ProcedureChainFields, type ProcedureRow, type SiteRow } from './sites';
import type { WorkQuantityRow } from './work_orders';

/**
 * Only 审批中, 已通过 and 已付工费 stand in CLAIMING_ORDER_WORDS, so an order with one of the other words,
 * the empty one included, leaves its quantities free for another claim. A new word that should
 * hold quantities has to be added to that set and also to CLAIMED_WORD_OF_ORDER, which supplies
 * the word its records show.
 */
export type LaborFeeOrderStatus = '审批中' | '已通过' | '已驳回' | '已付工费' | '已撤回' | '已作废' | '记工' | '';

/**
 * One claimed work quantity inside a fee order. The optional fields are overrides: when one is
 * absent the value comes from the work quantity or the worker, so absent and zero mean different
 * things here.
 */
export interface LaborFeeOrderItem {
  /**
   * Id of the WorkQuantityRow being claimed. This link, together with the order's status, is what
   * makes a quantity count as claimed; the quantity's own status does not say so.
   */
  work_qty_id: number;
  /**
   * Kept as text on the item and not looked up from an id, so it has to agree with the worker of
   * the linked work quantity.
   */
  worker_name: string;
  process_name: string;
  quantity: number;
  /**
   * Money for this item, stored and not computed on reading. In the seed it equals quantity times
   * the work quantity's rate, for example 20 ㎡ at 12 gives 240.
   */
  amount: number;
  /** The quantity the claim dialog fixed (absent: the record was claimed whole). */
  claim_quantity?: number;
  /** Who did the work (absent: the work quantity's worker). */
  worker_id?: number;
  /** Who is paid for it, a crew leader for his crew (absent: the worker). */
  payee_id?: number;
  /** The quantity's unit (absent: the work quantity's). */
  unit?: string;
}

export interface LaborFeeOrderRow {
  id: number;
  code: string;
  /** The site (construction order). */
  order_id: number;
  client_id: number;
  status: LaborFeeOrderStatus;
  /**
   * Stored beside the items, so code that changes an item's amount has to bring this figure along.
   * The seed derives it from the item amounts.
   */
  total_fee: number;
  temporary_fee: number | null;
  remark: string;
  /**
   * Empty string when there is nothing to tell; among the seeded orders only the 已驳回 one fills it.
   */
  reject_reason: string;
  items: LaborFeeOrderItem[];
  created_by: number;
  created_at: string;
  /**
   * Empty string, not null, until the order is paid; the seed sets it just for the 已付工费 order.
   */
  paid_at: string;
  /** The approval-center instance of an order in approval. */
  approval_instance_id?: number;
  /** Figures an administrator corrected (absent: summed from the items). */
  total_quantity?: number;
  unit_price?: number;
  /** What the pay-request side keeps of a fee order: money paid so far, who decided it and when. */
  paid_amount?: number;
  approver_id?: number;
  operator_id?: number;
  approved_at?: string;
  rejected_at?: string;
  approve_comment?: string;
}

/** The hub owner's ids: the owner, its sites, procedures, work quantities and fee orders. */
export const SEED_LABOR = {
  owner: 25001,
  /** Automatic dispatch; its current step failed to dispatch. */
  autoSite: 25010,
  /** Manual dispatch; a chain in every other status. */
  manualSite: 25011,
  /** Awaiting approval. */
  pendingSite: 25012,
  /** No procedures (the party A's template can fill it). */
  emptySite: 25013,
  procedures: {
    demolition: 25020,
    doors: 25021,
    review: 25022,
    tile: 25023,
    grout: 25024,
    cleaning: 25025,
    plumbing: 25030,
    waterproof: 25031,
    paint: 25032,
    ceiling: 25033,
    acceptance: 25034,
    floorHeating: 25035,
    skirting: 25036,
    assigned: 25037,
    pendingPaint: 25040,
  },
  workQuantities: {
    unclaimed: 25101,
    inApproval: 25102,
    legacy: 25103,
    rejectedQty: 25104,
    paid: 25105,
    releasedByReject: 25106,
    perJob: 25107,
    approvedClaim: 25108,
  },
  orders: { inApproval: 25201, paid: 25202, rejected: 25203, approved: 25204 },
} as const;

/**
 * Builds the one customer to whom the seeded sites and fee orders belong. The owner hangs under
 * the given party A through parent_id, and the same sales user is both salesperson and creator.
 */
export function seedLaborOwner(
  clock: FakeClock,
  ids: { partyA: number; mainStore: number; sales: number },
): CustomerRow {
  return {
    id: SEED_LABOR.owner,
    name: '林晓梅',
    type: 'owner',
    phone: '13900025001',
    address: '杭州市拱墅区莫干山路 188 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(-30, '10:00:00'),
    created_by: ids.sales,
    version: 1,
    parent_id: ids.partyA,
    biz_type: 2,
  };
}

/**
 * Builds the owner's four sites. They differ in id, number, name and approval word; the approval
 * word also decides how far along each site is.
 */
export function seedLaborSites(
  clock: FakeClock,
  ids: { mainStore: number; manager: number; constructionManager: number; sales: number },
): SiteRow[] {
  const L = SEED_LABOR;
  // `n` ends the code, padded to three digits (81 becomes 081), and is the building number in the
  // address. `approval` sets two status fields that must agree: 已通过 gives in_progress with 施工中,
  // while another word gives pending with 待派工.
  const site = (id: number, n: number, name: string, approval: string): SiteRow => ({
    id,
    code: 'SG' + clock.date(-12).replaceAll('-', '') + String(n).padStart(3, '0'),
    name,
    address: `杭州市拱墅区莫干山路 188 号 ${n} 幢`,
    customer_id: L.owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: approval === '已通过' ? 'in_progress' : 'pending',
    start_date: clock.date(-10),
    created_at: clock.dateTime(-12 + n / 10, '09:00:00'),
    order: makeSiteOrder({
      status_word: approval === '已通过' ? '施工中' : '待派工',
      approval_status: approval,
      section_id: 1,
      project_category_id: 1,
      district: '拱墅区',
      contract_fee: 36000,
      house_type: '三室两厅',
      construction_manager_ids: [ids.constructionManager],
      created_by: ids.sales,
    }),
  });
  return [
    site(L.autoSite, 81, '林晓梅 莫干山路住宅', '已通过'),
    site(L.manualSite, 82, '林晓梅 莫干山路商铺', '已通过'),
    site(L.pendingSite, 83, '林晓梅 莫干山路车库', '待审核'),
    site(L.emptySite, 84, '林晓梅 莫干山路阁楼', '已通过'),
  ];
}

/**
 * `processes` maps keys such as demolition or tile to process ids. The `!` on each lookup silences
 * the compiler without checking anything at run time, so the caller must supply every key used
 * below; a missing one would put undefined into process_id.
 */
export function seedLaborProcedures(
  clock: FakeClock,
  ids: { worker: number; worker2: number; foreman: number; crewLeader: number; reviewer: number },
  processes: Record<string, number>,
): ProcedureRow[] {
  const L = SEED_LABOR;
  const P = L.procedures;
  // The trailing arguments go to different places: `extra` overrides the chain, `more` the row
  // itself, `plan` the plan defaults. Status and start date follow from `word`: 已驳回 gets a start
  // date yet stays pending, and 已暂停 or 已取消 are pending without one. The planned date is sequence
  // minus 6 days, so step 1 falls five days ago and step 6 today.
  const row = (
    id: number,
    siteId: number,
    sequence: number,
    name: string,
    processId: number,
    word: string,
    who: { leader?: number; workers?: number[] } = {},
    extra: Partial<ProcedureChainFields> = {},
    more: Partial<ProcedureRow> = {},
    plan: Partial<ProcedurePlanFields> = {},
  ): ProcedureRow => ({
    id,
    site_id: siteId,
    name,
    chain: makeProcedureChain({
      sequence,
      process_id: processId,
      status_word: word,
      actual_start_date: ['施工中', '已完成', '待审核', '已通过', '已驳回'].includes(word) ? clock.date(-8) : '',
      unit: '㎡',
      ...extra,
    }),
    leader_id: who.leader ?? 0,
    worker_ids: [...(who.workers ?? [])],
    status: ['已完成', '已通过'].includes(word) ? 'completed' : word === '施工中' ? 'in_progress' : 'pending',
    planned_date: clock.date(sequence - 6),
    plan: { ...PLAN_DEFAULTS, ...plan },
    ...more,
  });
  // Shared by several rows; `row` copies the list, so changing the workers of one procedure later
  // leaves the others alone.
  const w = [ids.worker];
  const r = ids.reviewer;
  // Sequences start again at 1 for each site. The automatic site has three finished steps before
  // the 派单异常 one at step 4, which makes that its current step. The manual site's eight steps each
  // carry a different word. No row names the empty site, which must stay without procedures.
  return [
    row(
      P.demolition,
      L.autoSite,
      1,
      '墙地面拆除',
      processes.demolition!,
      '已完成',
      { workers: w },
      { quantity: 60, labor_rate: 12 },
    ),
    // done by a temporary worker, priced per job: its actual fee is still to be set
    row(
      P.doors,
      L.autoSite,
      2,
      '门窗安装',
      processes.doors!,
      '已完成',
      { workers: w },
      { quantity: 1, unit: '套', labor_rate: 300 },
      {},
      { settlement_mode: 'per_job' },
    ),
    row(
      P.review,
      L.autoSite,
      3,
      '中期验收',
      processes.review!,
      '已通过',
      {},
      { step_type: 'review', unit: '' },
      { reviewer_id: r },
      { review_status: 'approved' },
    ),
    // planned next week: a worker resting then is refused
    row(
      P.tile,
      L.autoSite,
      4,
      '瓷砖铺贴',
      processes.tile!,
      '派单异常',
      {},
      { quantity: 48, labor_rate: 45 },
      {},
      { planned_start_date: clock.date(5), planned_end_date: clock.date(8) },
    ),
    row(
      P.grout,
      L.autoSite,
      5,
      '美缝',
      processes.grout!,
      '待派工',
      {},
      { quantity: 48, unit: '米', labor_rate: 8 },
      { reviewer_id: r },
    ),
    row(
      P.cleaning,
      L.autoSite,
      6,
      '全屋保洁',
      processes.cleaning!,
      '已取消',
      {},
      { unit: '套', quantity: 1 },
      { cancelled_reason: '业主自行保洁', cancelled_at: clock.dateTime(-2, '10:00:00') },
    ),
    row(
      P.plumbing,
      L.manualSite,
      1,
      '水电改造',
      processes.plumbing!,
      '已完成',
      { workers: w },
      { quantity: 30, unit: '米', labor_rate: 20 },
    ),
    row(
      P.waterproof,
      L.manualSite,
      2,
      '防水施工',
      processes.waterproof!,
      '施工中',
      { workers: [ids.worker2] },
      { quantity: 25, labor_rate: 28 },
    ),
    row(
      P.paint,
      L.manualSite,
      3,
      '墙面乳胶漆',
      processes.paint!,
      '已暂停',
      { leader: ids.crewLeader },
      {},
      { paused_reason: '业主出差，暂缓施工', paused_at: clock.dateTime(-1, '15:00:00') },
      { paused_from: '已派工' },
    ),
    row(P.ceiling, L.manualSite, 4, '吊顶安装', processes.ceiling!, '待派工'),
    row(
      P.acceptance,
      L.manualSite,
      5,
      '水电验收',
      processes.review!,
      '待审核',
      {},
      { step_type: 'review', unit: '' },
      { reviewer_id: r },
      { review_status: 'pending' },
    ),
    row(P.floorHeating, L.manualSite, 6, '地暖铺设', processes.floorHeating!, '已驳回', { workers: w }),
    row(P.skirting, L.manualSite, 7, '踢脚线安装', processes.skirting!, '已跳过'),
    row(P.assigned, L.manualSite, 8, '瓷砖铺贴', processes.tile!, '已派工', { leader: ids.foreman }),
    row(P.pendingPaint, L.pendingSite, 1, '墙面乳胶漆', processes.paint!, '待派工'),
  ];
}

/** The manual-dispatch site's switch (sites without a row dispatch automatically). */
export function seedLaborSiteDispatch(): SiteDispatchRow[] {
  return [{ site_id: SEED_LABOR.manualSite, auto_dispatch: false, preset_dispatch: false }];
}

/** Work quantities of the hub owner's automatic site, one of each claim state. */
export function seedLaborWorkQuantities(
  clock: FakeClock,
  ids: { worker: number; worker2: number; constructionManager: number },
): WorkQuantityRow[] {
  const L = SEED_LABOR;
  const Q = L.workQuantities;
  const P = L.procedures;
  // Every row is booked on the automatic site, so `procedureId` has to be one of that site's
  // procedures. `days` sets both the report date and the creation time, 17:00 on that day.
  const row = (
    id: number,
    procedureId: number,
    workerId: number,
    quantity: number,
    unit: string,
    status: WorkQuantityRow['status'],
    rate: number,
    days: number,
    extra: Partial<WorkQuantityRow> = {},
  ): WorkQuantityRow => ({
    id,
    procedure_id: procedureId,
    site_id: L.autoSite,
    worker_id: workerId,
    quantity,
    unit,
    status,
    created_at: clock.dateTime(days, '17:00:00'),
    rate,
    report_date: clock.date(days),
    created_by: ids.constructionManager,
    ...extra,
  });
  // The claim state is not written here: unclaimed, inApproval, paid and releasedByReject are all
  // 已通过, and differ through the fee orders that name them. The perJob row has rate 0 with
  // fee_pending set, since its fee is still to be fixed.
  return [
    row(Q.unclaimed, P.demolition, ids.worker, 30, '㎡', '已通过', 12, -7),
    row(Q.inApproval, P.demolition, ids.worker, 20, '㎡', '已通过', 12, -6),
    row(Q.legacy, P.demolition, ids.worker2, 10, '㎡', '待审批', 12, -6),
    row(Q.rejectedQty, P.demolition, ids.worker2, 5, '㎡', '已驳回', 12, -5),
    row(Q.paid, P.doors, ids.worker, 1, '套', '已通过', 300, -4),
    row(Q.releasedByReject, P.demolition, ids.worker, 10, '㎡', '已通过', 12, -3),
    row(Q.perJob, P.doors, ids.worker2, 1, '套', '已通过', 0, -2, {
      settlement_mode: 'per_job',
      fee_pending: true,
    }),
    row(Q.approvedClaim, P.demolition, ids.worker2, 8, '㎡', '已通过', 12, -1),
  ];
}

/**
 * Gives four of the work quantities their claim state, one order for each. The ids must match
 * those of seedLaborWorkQuantities, because the items refer to its rows by id alone.
 */
export function seedLaborFeeOrders(clock: FakeClock, ids: { constructionManager: number }): LaborFeeOrderRow[] {
  const L = SEED_LABOR;
  const Q = L.workQuantities;
  // The total is summed from the items and rounded to cents, which removes floating-point residue:
  // 0.1 + 0.2 becomes 0.3. The code ends in the last three digits of the id, so 25201 gives 201.
  // Orders are stamped 18:00, an hour after the work quantities, so an order made on the same day
  // still follows the work it claims.
  const order = (
    id: number,
    status: LaborFeeOrderStatus,
    days: number,
    items: LaborFeeOrderItem[],
    extra: Partial<LaborFeeOrderRow> = {},
  ): LaborFeeOrderRow => ({
    id,
    code: 'QK' + clock.date(days).replaceAll('-', '') + String(id).slice(-3),
    order_id: L.autoSite,
    client_id: L.owner,
    status,
    total_fee: Math.round(items.reduce((s, i) => s + i.amount, 0) * 100) / 100,
    temporary_fee: null,
    remark: '',
    reject_reason: '',
    items,
    created_by: ids.constructionManager,
    created_at: clock.dateTime(days, '18:00:00'),
    paid_at: '',
    ...extra,
  });
  // The amount is passed in and not calculated, so a changed rate or quantity in the work quantity
  // seed needs the same change here. The worker name is fixed and fits quantities of `ids.worker`.
  const item = (work_qty_id: number, process_name: string, quantity: number, amount: number): LaborFeeOrderItem => ({
    work_qty_id,
    worker_name: '刘小军',
    process_name,
    quantity,
    amount,
  });
  // The rejected order keeps its item although 已驳回 does not hold it, which leaves releasedByReject
  // open to a new claim. The last item replaces the worker name because approvedClaim belongs to
  // `worker2`; its 96 is 8 ㎡ at 12.
  return [
    order(L.orders.inApproval, '审批中', -5, [item(Q.inApproval, '墙地面拆除', 20, 240)], { remark: '拆除第二批' }),
    order(L.orders.paid, '已付工费', -4, [item(Q.paid, '门窗安装', 1, 300)], {
      paid_at: clock.dateTime(-1, '10:00:00'),
    }),
    order(L.orders.rejected, '已驳回', -3, [item(Q.releasedByReject, '墙地面拆除', 10, 120)], {
      reject_reason: '工量与日志不符，请核对后重新发起',
    }),
    order(L.orders.approved, '已通过', -1, [{ ...item(Q.approvedClaim, '墙地面拆除', 8, 96), worker_name: '陈师傅' }]),
  ];
}
