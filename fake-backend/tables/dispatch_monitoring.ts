// Dispatch monitoring: the log of every dispatch attempt, the workers' virtual warehouses that material tracking
// reads, and the sites of the progress board (added to the shared sites and procedures: no procedures, all done,
// the current step planned today, another tomorrow, one step under way, one of over 200 procedures).
import type { FakeClock } from '../clock';
import { SEED_SECTIONS, SEED_PROJECT_CATEGORIES } from './construction_dicts';
import type { CustomerRow } from './customers';
import { PLAN_DEFAULTS } from './procedures';
import { SEED_DETAIL } from './customer_detail';
import { SEED_REQUISITION_PRODUCTS } from './materials';
import { SEED_PRODUCTS } from './products';
import { seedMediaUrl } from './seed_media';
import { SEED_PROCESSES } from './site_dispatch';
import { SEED_SITE_REPORTS } from './site_reports';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './sites';

/**
 * One dispatch attempt. Names, address and section are kept as text beside the ids, so an entry
 * can be shown without looking up the order, client or section.
 */
export interface DispatchLogRow {
  id: number;
  order_id: number;
  /**
   * 0 in the seeded rejection, so a reader can't count on finding a customer for it.
   */
  client_id: number;
  order_code: string;
  process_name: string;
  owner_name: string;
  /**
   * May be empty: a quarter of the generated entries start without an address.
   */
  address: string;
  district: string;
  section_id: number;
  section_name: string;
  /** "auto", "manual" or "reject". */
  dispatch_type: string;
  /**
   * Empty when nobody was assigned, as in the seeded rejection and the failed manual dispatch.
   */
  worker_name: string;
  foreman_name: string;
  operator_name: string;
  /**
   * Empty on success, but also in the seeded rejection; a failure is told by `success`, not by
   * this text.
   */
  error_message: string;
  created_at: string;
  success: boolean;
}

/**
 * What one site order used of a material. In the adhesive's seed the two orders took 12 and 2.5,
 * which together make its consumed_qty of 14.5.
 */
export interface TrackingDestinationRow {
  order_id: number;
  order_code: string;
  owner_name: string;
  /**
   * The seeded rows fill either this or owner_name and leave the other empty, so a display needs
   * to cope with both cases.
   */
  party_a_name: string;
  consumed_qty: number;
  procedure_count: number;
  anomaly_count: number;
  last_used_at: string;
}

/**
 * One request for material and what was issued on it; issued_qty can stay below requested_qty.
 */
export interface TrackingRequisitionRow {
  id: number;
  code: string;
  created_at: string;
  /**
   * Empty as long as nothing has left the warehouse, even when the status already says approved.
   */
  outbound_at: string;
  status: string;
  source: string;
  process_name: string;
  order_code: string;
  requested_qty: number;
  issued_qty: number;
  unit: string;
  /**
   * Several addresses in one text, parted by commas. The seed has a blank entry in the middle and
   * a comma at the end, so a reader must trim the parts and drop the empty ones.
   */
  photos: string;
  /**
   * In the adhesive's seed the row of 20 bags is counted and makes up the whole received_qty; the
   * one not yet issued is not counted.
   */
  counted_total: boolean;
}

/**
 * One declared use of the material, with the amount used beside the standard.
 */
export interface TrackingConsumptionRow {
  id: number;
  created_at: string;
  process_name: string;
  order_code: string;
  actual_qty: number;
  /**
   * Can be 0, as in the second seeded row, so dividing by it needs a check first.
   */
  standard_qty: number;
  unit: string;
  status: string;
  /**
   * Filled in the seed where the status says the deduction failed, and empty where it was
   * approved.
   */
  fail_reason: string;
}

/**
 * One move of stock into or out of a worker's virtual warehouse.
 */
export interface TrackingMovementRow {
  id: number;
  created_at: string;
  /** "IN", "OUT", "RETURN" (leftovers back to a main warehouse) or "TRANSFER" (between virtual warehouses). */
  type: 'IN' | 'OUT' | 'RETURN' | 'TRANSFER';
  /**
   * Free wording that may be empty; `type` is the field to decide by.
   */
  movement_type: string;
  /**
   * Seeded as a positive number for OUT as well; the direction comes from `type` or
   * quantity_direction, not from a sign.
   */
  quantity: number;
  /**
   * The stock right after this move. The adhesive's moves run 0 + 20 = 20, 20 − 12 = 8 and 8 − 2.5
   * = 5.5, and the last one equals its balance_qty.
   */
  balance_after: number;
  remark: string;
  operator_name: string;
  /** "in" or "out" when the row states it (a return goes out, a transfer either way). */
  quantity_direction?: 'in' | 'out';
  movement_label?: string;
  /** The unit the quantity was recorded in (empty: not recorded). */
  quantity_unit?: string;
  /** The document that caused the move, and the site order, owner, party A, address and procedure it served. */
  ref_code?: string;
  ref_order_code?: string;
  owner_name?: string;
  client_name?: string;
  address?: string;
  procedure_name?: string;
}

/**
 * One material in a worker's warehouse: totals, counts of what needs attention, and the rows
 * behind them. The totals are stored figures, so a change to the detail rows has to be carried
 * into them by hand.
 */
export interface TrackingMaterialRow {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  spec: string;
  unit: string;
  received_qty: number;
  consumed_qty: number;
  /**
   * In the seeds it equals received_qty less consumed_qty, such as 20 − 14.5 = 5.5.
   */
  balance_qty: number;
  last_used_at: string;
  pending_count: number;
  waiting_count: number;
  failed_count: number;
  rejected_count: number;
  over_quota_count: number;
  mismatch_count: number;
  mismatch_tips: string;
  destinations: TrackingDestinationRow[];
  requisitions: TrackingRequisitionRow[];
  consumptions: TrackingConsumptionRow[];
  movements: TrackingMovementRow[];
  /** The unit `balance_qty` counts in ("group": the small unit, "package": the large one), the units, the rate. */
  quantity_unit?: string;
  large_unit?: string;
  small_unit?: string;
  large_to_small_qty?: number;
  /** At or below it (and above 0) the row is low. */
  safety_stock?: number;
}

/** One worker's virtual warehouse. */
export interface TrackingWarehouseRow {
  /** The warehouse's own id (also its entry in the warehouse list). */
  id?: number;
  worker_id: number;
  /**
   * May be empty, as for the second worker, so a screen needs another way to name the warehouse.
   */
  warehouse_name: string;
  store_id: number;
  anomaly_count: number;
  /**
   * A figure of its own, not the sum over the materials: the first worker's warehouse says 2 while
   * its materials add up to 1.
   */
  mismatch_count: number;
  mismatch_tips: string;
  materials: TrackingMaterialRow[];
}

/**
 * Logs are held newest first, as seedDispatchLogs returns them; warehouses have one entry per
 * worker in the seed.
 */
export interface DispatchMonitoringTables {
  logs: DispatchLogRow[];
  warehouses: TrackingWarehouseRow[];
}

/**
 * Ids are laid out in ranges that must not run into each other. The huge site's procedures take
 * 56400 to 56400 + 205 − 1 = 56604, and the logs 56701 to 56745. The three special log ids are the
 * last three of that range, so a smaller logCount would leave them without a row to patch.
 */
export const SEED_MONITORING = {
  owner: 56001,
  partyA: 56002,
  partyAOwner: 56003,
  sites: { empty: 56101, allDone: 56102, today: 56103, tomorrow: 56104, working: 56105, huge: 56106 },
  /** The waiting step of the site planned today (the one the journey dispatches). */
  todayWaiting: 56312,
  /** The party-A client's site. */
  partyASite: 56107,
  firstHugeProcedure: 56400,
  hugeCount: 205,
  firstLog: 56701,
  logCount: 45,
  /** The log entry of a manual dispatch that failed, the rejection, the party-A client's entry. */
  failedLog: 56745,
  rejectLog: 56744,
  partyALog: 56743,
  /**
   * The products workers hold in their warehouses: the catalogue's tile adhesive and grout, each sold as itself (no
   * SKUs), so its id names it where a SKU is asked.
   */
  products: { adhesive: SEED_REQUISITION_PRODUCTS.tileAdhesive, grout: SEED_DETAIL.products.sealant },
} as const;

/**
 * Returns three customers and leaves storing them to the caller. The last one points to the
 * party-A client through parent_id, so both have to be kept together.
 */
export function seedMonitoringCustomers(clock: FakeClock, ids: { mainStore: number; sales: number }): CustomerRow[] {
  const m = SEED_MONITORING;
  const row = (
    id: number,
    name: string,
    type: CustomerRow['type'],
    phone: string,
    extra: Partial<CustomerRow> = {},
  ) => ({
    id,
    name,
    type,
    phone,
    address: '观山湖区长岭北路 88 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(-30, '09:00:00'),
    ...extra,
  });
  return [
    row(m.owner, '钱慧敏', 'owner', '13900056001'),
    row(m.partyA, '黔城置业', 'party_a', '13900056002'),
    row(m.partyAOwner, '罗文杰', 'owner', '13900056003', { parent_id: m.partyA }),
  ];
}

/**
 * Name and address by site id. The keys repeat the ids of SEED_MONITORING as bare numbers, so a
 * changed or added site needs its entry here too, or building its row fails.
 */
const SITE_NAMES: Record<number, [string, string]> = {
  56101: ['钱慧敏 长岭北路新房', '观山湖区长岭北路 88 号 1 栋 301'],
  56102: ['钱慧敏 长岭北路旧房', '观山湖区长岭北路 88 号 2 栋 502'],
  56103: ['罗文杰 林城东路住宅', '观山湖区林城东路 12 号 5 栋 1201'],
  56104: ['钱慧敏 碧海花园', '观山湖区碧海花园 3 栋 802'],
  56105: ['罗文杰 世纪城', '观山湖区世纪城 K 组团 7 栋 601'],
  56106: ['黔城置业 样板楼', '观山湖区黔城置业样板楼 1-20 层'],
  56107: ['黔城置业 售楼处', '观山湖区黔城置业售楼处'],
};

/**
 * Builds the sites alone. Their procedures come from seedMonitoringProcedures and meet them
 * through the ids in SEED_MONITORING.
 */
export function seedMonitoringSites(
  clock: FakeClock,
  ids: { mainStore: number; manager: number; constructionManager: number },
): SiteRow[] {
  const m = SEED_MONITORING;
  // The code joins the start date and 700 + n: with a start on 2026-12-12 and n = 3 it is
  // SG20261212703. `n` must differ from site to site, as the rest of the code is the same for all
  // of them.
  const site = (id: number, customer: number, section: number, n: number): SiteRow => ({
    id,
    code: 'SG' + clock.date(-9).replaceAll('-', '') + String(700 + n),
    name: SITE_NAMES[id][0],
    address: SITE_NAMES[id][1],
    customer_id: customer,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-9),
    created_at: clock.dateTime(-10, '09:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      section_id: section,
      project_category_id: SEED_PROJECT_CATEGORIES.residential,
      district: '观山湖区',
      construction_manager_ids: [ids.constructionManager],
    }),
  });
  const s = m.sites;
  // The section given here should fit the processes of the site's procedures: waterproofing for
  // the finished site, wall for the painted ones, grout for the one under way. The empty site and
  // the party-A client's site get no procedures at all.
  return [
    site(s.empty, m.owner, SEED_SECTIONS.waterproof, 1),
    site(s.allDone, m.owner, SEED_SECTIONS.waterproof, 2),
    site(s.today, m.partyAOwner, SEED_SECTIONS.wall, 3),
    site(s.tomorrow, m.owner, SEED_SECTIONS.wall, 4),
    site(s.working, m.partyAOwner, SEED_SECTIONS.grout, 5),
    site(s.huge, m.partyA, SEED_SECTIONS.wall, 6),
    site(m.partyASite, m.partyA, SEED_SECTIONS.waterproof, 7),
  ];
}

/**
 * Ties a short key to the process id, its name and its section, so the three stay in step on each
 * procedure that `step` builds.
 */
const PROCESS: Record<string, { id: number; name: string; section: string }> = {
  waterproof: { id: SEED_PROCESSES.waterproof, name: '防水施工', section: '防水' },
  paint: { id: SEED_PROCESSES.paint, name: '墙面乳胶漆', section: '墙面' },
  grout: { id: SEED_PROCESSES.grout, name: '美缝', section: '美缝' },
};

/**
 * Returns the procedures of five of the seven sites. What the board shows for a site follows from
 * the status words and planned days, which count from the clock's today.
 */
export function seedMonitoringProcedures(clock: FakeClock, ids: { worker: number; worker2: number }): ProcedureRow[] {
  const m = SEED_MONITORING;
  // `startDay` counts days from today, negative for the past. The default 0 for `worker` stands
  // for "the first worker", as the fallback below shows.
  const step = (
    id: number,
    site: number,
    sequence: number,
    kind: keyof typeof PROCESS,
    word: string,
    startDay: number,
    worker = 0,
  ): ProcedureRow => {
    const p = PROCESS[kind];
    // Workers are attached just to steps that were dispatched, started or finished; a waiting step
    // has an empty list even when a worker is passed in.
    const held = word === '已派工' || word === '施工中' || word === '已完成';
    // State is kept twice: the exact word in the chain and a coarser `status`. A dispatched step
    // is still "pending" there, so it can be told from a waiting one by its word or its workers.
    // Planned start and end fall on the same day.
    return {
      id,
      site_id: site,
      name: `${p.name}·${sequence}`,
      chain: makeProcedureChain({
        sequence,
        process_id: p.id,
        section_name: p.section,
        status_word: word,
        quantity: 30,
        unit: '㎡',
      }),
      plan: { ...PLAN_DEFAULTS, planned_start_date: clock.date(startDay), planned_end_date: clock.date(startDay) },
      leader_id: 0,
      worker_ids: held ? [worker || ids.worker] : [],
      status: word === '已完成' ? 'completed' : word === '施工中' ? 'in_progress' : 'pending',
      planned_date: clock.date(startDay),
    };
  };
  const s = m.sites;
  // Three finished steps, one under way, then 201 waiting. The day is i − 3, so the finished ones
  // lie on days −3 to −1, the current one (i = 3) on today and the last (i = 204) 201 days ahead.
  const huge = Array.from({ length: m.hugeCount }, (_, i) =>
    step(
      m.firstHugeProcedure + i,
      s.huge,
      i + 1,
      'paint',
      i < 3 ? '已完成' : i === 3 ? '施工中' : '待派工',
      i - 3,
      ids.worker2,
    ),
  );
  // Within a site the sequence goes from finished to waiting, so the first unfinished step is the
  // current one: todayWaiting planned for today, 56321 already dispatched for tomorrow, 56331
  // under way. Moving a planned day moves its site into another case of the board.
  return [
    step(56301, s.allDone, 1, 'waterproof', '已完成', -6),
    step(56302, s.allDone, 2, 'waterproof', '已完成', -4),
    step(56303, s.allDone, 3, 'waterproof', '已完成', -2),
    step(56311, s.today, 1, 'paint', '已完成', -2),
    step(m.todayWaiting, s.today, 2, 'paint', '待派工', 0),
    step(56313, s.today, 3, 'paint', '待派工', 2),
    step(56321, s.tomorrow, 1, 'paint', '已派工', 1),
    step(56322, s.tomorrow, 2, 'paint', '待派工', 3),
    step(56331, s.working, 1, 'grout', '施工中', 0, ids.worker2),
    step(56332, s.working, 2, 'grout', '待派工', 2),
    ...huge,
  ];
}

const PROCESS_NAMES = ['防水施工', '墙面乳胶漆', '美缝', '瓷砖铺贴', '水电改造'];
const WORKERS = ['刘师傅', '陈师傅', '吴师傅'];
/**
 * Id and name are paired, so an entry's section_id and section_name agree; the patches in
 * seedDispatchLogs must set both as well.
 */
const SECTIONS: Array<[number, string]> = [
  [SEED_SECTIONS.waterproof, '防水'],
  [SEED_SECTIONS.wall, '墙面'],
  [SEED_SECTIONS.grout, '美缝'],
];

/** 45 entries, newest first: automatic successes, then a party-A client's entry, a rejection and a manual failure. */
export function seedDispatchLogs(clock: FakeClock, ids: { siteMain: number; ownerMain: number }): DispatchLogRow[] {
  const m = SEED_MONITORING;
  const rows: DispatchLogRow[] = [];
  // Goes from the oldest entry to the newest, so that the id less firstLog is the index in `rows`;
  // `set` relies on it.
  for (let i = 0; i < m.logCount; i++) {
    const id = m.firstLog + i;
    const [sectionId, sectionName] = SECTIONS[i % SECTIONS.length];
    const minutes = String(i % 60).padStart(2, '0');
    // The day is −floor((45 − i) / 10): i = 0 gives −4, i = 35 gives −1, and from i = 36 on it is
    // today. With the minute growing along with i, the times rise with the ids. The process,
    // worker and section names repeat in cycles of 5, 3 and 3.
    rows.push({
      id,
      order_id: ids.siteMain,
      client_id: ids.ownerMain,
      order_code: `SG2026${String(1000 + i)}`,
      process_name: PROCESS_NAMES[i % PROCESS_NAMES.length],
      owner_name: '张建华',
      address: i % 4 === 0 ? '' : '杭州市西湖区文一路 66 号 3 幢 501',
      district: '西湖区',
      section_id: sectionId,
      section_name: sectionName,
      dispatch_type: 'auto',
      worker_name: WORKERS[i % WORKERS.length],
      foreman_name: '',
      operator_name: '',
      error_message: '',
      created_at: clock.dateTime(-Math.floor((m.logCount - i) / 10), `08:${minutes}:00`),
      success: true,
    });
  }
  // Overwrites fields of a generated entry in place: 56745 − 56701 = 44 is the last row. It works
  // only before the rows are reversed; afterwards the same index would hit another entry.
  const set = (id: number, patch: Partial<DispatchLogRow>) => Object.assign(rows[id - m.firstLog], patch);
  set(m.partyALog, {
    order_id: m.partyASite,
    client_id: m.partyA,
    owner_name: '黔城置业',
    order_code: 'SG2026PA01',
    address: '观山湖区黔城置业售楼处',
  });
  // Keeps the generated order, address and time. success has to be set to false here, because the
  // loop marks each entry as a success.
  set(m.rejectLog, {
    client_id: 0,
    dispatch_type: 'reject',
    success: false,
    section_id: SEED_SECTIONS.waterproof,
    section_name: '防水',
    worker_name: '',
    foreman_name: '王班主',
    operator_name: '刘师傅',
  });
  // Has the highest id and the latest time, so it comes first in the returned list.
  set(m.failedLog, {
    dispatch_type: 'manual',
    success: false,
    worker_name: '',
    operator_name: '周建国',
    section_id: SEED_SECTIONS.wall,
    section_name: '墙面',
    error_message: '该工人当天已满负荷，无法再派单；请改派其他工人或调整计划日期',
  });
  // Turns the array round in place, which puts the newest entry first.
  return rows.reverse();
}

/** Two workers' warehouses: one with mismatches, anomalies and a consumption over its standard, one clean. */
export function seedTrackingWarehouses(
  clock: FakeClock,
  ids: { worker: number; worker2: number; mainStore: number },
): TrackingWarehouseRow[] {
  const t = (days: number, time: string) => clock.dateTime(days, time);
  // Counts and rows are written to fit each other: the use of 12 against a standard of 10 is the
  // one over quota, and the use of 2.5 is the one that failed. The mismatch tip is fixed text; its
  // figures don't follow when the quantities change.
  const adhesive: TrackingMaterialRow = {
    product_id: SEED_MONITORING.products.adhesive,
    sku_id: SEED_MONITORING.products.adhesive,
    product_name: '瓷砖胶',
    sku: 'CZJ-20',
    spec: '20kg',
    unit: 'bag',
    received_qty: 20,
    consumed_qty: 14.5,
    balance_qty: 5.5,
    last_used_at: t(-1, '16:20:00'),
    pending_count: 0,
    waiting_count: 1,
    failed_count: 1,
    rejected_count: 0,
    over_quota_count: 1,
    mismatch_count: 1,
    mismatch_tips: '累计流入 20 袋，累计流出 14.5 袋；当前库存 6 袋，差 0.5 袋；请核对 12 日的消耗申报',
    destinations: [
      {
        order_id: 5,
        order_code: 'SG20260001',
        owner_name: '张建华',
        party_a_name: '',
        consumed_qty: 12,
        procedure_count: 2,
        anomaly_count: 1,
        last_used_at: t(-1, '16:20:00'),
      },
      {
        order_id: 6,
        order_code: 'SG20260002',
        owner_name: '',
        party_a_name: '岚禾装饰',
        consumed_qty: 2.5,
        procedure_count: 1,
        anomaly_count: 0,
        last_used_at: t(-3, '11:00:00'),
      },
    ],
    requisitions: [
      {
        id: 56921,
        code: 'LL20260101',
        created_at: t(-6, '08:30:00'),
        outbound_at: t(-6, '10:00:00'),
        status: '已通过',
        source: '领料申请',
        process_name: '瓷砖铺贴',
        order_code: 'SG20260001',
        requested_qty: 20,
        issued_qty: 20,
        unit: 'bag',
        photos: `${seedMediaUrl('tracking/ll-1.png')}, ,${seedMediaUrl('tracking/ll-2.png')},`,
        counted_total: true,
      },
      {
        id: 56922,
        code: 'LL20260102',
        created_at: t(0, '08:10:00'),
        outbound_at: '',
        status: '已通过',
        source: '领料申请',
        process_name: '瓷砖铺贴',
        order_code: 'SG20260002',
        requested_qty: 5,
        issued_qty: 0,
        unit: '',
        photos: '',
        counted_total: false,
      },
    ],
    consumptions: [
      {
        id: 56931,
        created_at: t(-1, '16:20:00'),
        process_name: '瓷砖铺贴',
        order_code: 'SG20260001',
        actual_qty: 12,
        standard_qty: 10,
        unit: 'bag',
        status: '已通过',
        fail_reason: '',
      },
      {
        id: 56932,
        created_at: t(-3, '11:00:00'),
        process_name: '',
        order_code: 'SG20260002',
        actual_qty: 2.5,
        standard_qty: 0,
        unit: '',
        status: '扣减失败',
        fail_reason: '虚拟仓库存不足',
      },
    ],
    movements: [
      {
        id: 56941,
        created_at: t(-6, '10:00:00'),
        type: 'IN',
        movement_type: '领料入仓',
        quantity: 20,
        balance_after: 20,
        remark: '',
        operator_name: '仓管小何',
      },
      {
        id: 56942,
        created_at: t(-1, '16:20:00'),
        type: 'OUT',
        movement_type: '施工消耗',
        quantity: 12,
        balance_after: 8,
        remark: '',
        operator_name: '刘师傅',
      },
      {
        id: 56943,
        created_at: t(-1, '18:00:00'),
        type: 'OUT',
        movement_type: '',
        quantity: 2.5,
        balance_after: 5.5,
        remark: '退回门店',
        operator_name: '刘师傅',
      },
    ],
  };
  // Starts from the adhesive and replaces what differs, with empty lists so that none of the
  // adhesive's detail rows show up here. Fields not named, such as last_used_at, are taken over,
  // and a field added to the adhesive reaches the grout and the rows built from it.
  const grout: TrackingMaterialRow = {
    ...adhesive,
    product_id: SEED_MONITORING.products.grout,
    sku_id: SEED_MONITORING.products.grout,
    product_name: '美缝剂',
    sku: 'MF-01',
    spec: '400ml',
    unit: '支',
    received_qty: 10,
    consumed_qty: 4,
    balance_qty: 6,
    waiting_count: 0,
    failed_count: 0,
    over_quota_count: 0,
    mismatch_count: 0,
    mismatch_tips: '',
    destinations: [],
    requisitions: [],
    consumptions: [],
    movements: [],
  };
  // what the worker consumes on the report procedures: the quota's grout (sticks, 12 a box) and the sealant
  const consumable = (product_id: number, name: string, sku: string, spec: string, unit: string, qty: number) => ({
    ...grout,
    product_id,
    sku_id: 0,
    product_name: name,
    sku,
    spec,
    unit,
    received_qty: qty,
    consumed_qty: 0,
    balance_qty: qty,
    last_used_at: '',
  });
  // Stock that has not been touched yet: received and balance are both the given amount (30 and
  // 8), nothing is consumed and last_used_at is empty. sku_id is 0 here, unlike in the two rows
  // above.
  const consumables: TrackingMaterialRow[] = [
    consumable(SEED_SITE_REPORTS.groutProduct, '美缝剂', 'MF-12', '双组份', '箱', 30),
    consumable(SEED_SITE_REPORTS.sealantProduct, '密封胶', 'MJ-300', '300ml', '瓶', 8),
  ];
  // The first warehouse holds four materials, the second just one. That one is spread from the
  // grout, so it also carries 10 received, 4 consumed and 6 left, with no mismatches or detail
  // rows.
  return [
    {
      worker_id: ids.worker,
      warehouse_name: '刘师傅的虚拟仓',
      store_id: ids.mainStore,
      anomaly_count: 1,
      mismatch_count: 2,
      mismatch_tips: '瓷砖胶流入流出与库存不平；美缝剂有一笔未入账的退回',
      materials: [adhesive, grout, ...consumables],
    },
    {
      worker_id: ids.worker2,
      warehouse_name: '',
      store_id: ids.mainStore,
      anomaly_count: 0,
      mismatch_count: 0,
      mismatch_tips: '',
      materials: [
        {
          ...grout,
          product_id: SEED_PRODUCTS.waterproofCoating,
          sku_id: SEED_PRODUCTS.waterproofCoating,
          product_name: '防水涂料',
          sku: 'FS-20',
          spec: '20kg',
          unit: 'bucket',
        },
      ],
    },
  ];
}
