// The construction manager's progress sites. The reassignment list: a site of an owner that the seeded construction manager
// manages, with more than a page of wall-painting steps the manager took himself and a few waiting for dispatch.
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import { SEED_PROCESSES, seedProcesses } from './site_dispatch';
import type { SiteOrderFields } from './site_orders';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './sites';
import { PLAN_DEFAULTS, type ProcedurePlanFields } from './procedures';

/**
 * Builds two linked sets of customer, site and procedure rows: one with many painting steps to
 * reassign, one with a chain in mixed states of progress. The seed functions return new rows and
 * write to no table. Rows find each other through the fixed ids here and in SEED_DESIGN, so a
 * site's customer_id and a step's site_id hold only if the whole set is loaded. Dates are day
 * offsets from the clock passed in, so one set needs one clock. Held ids run from 23201 to 23223;
 * heldCount can reach 100 before they meet 23301.
 */
export const SEED_PROGRESS = {
  reassignOwner: 23051,
  reassignSite: 23002,
  /** The first of the procedures dispatched to the construction manager (ids follow on). */
  firstHeld: 23201,
  heldCount: 23,
  /** The procedures waiting for dispatch on the manager's site. */
  waiting: [23301, 23302, 23303],
} as const;

/**
 * The length counts as well as the names: a step's room is its sequence modulo 8 and the number
 * behind it goes up every 8 steps, so adding or removing a room renames the steps.
 */
const ROOMS = ['客厅', '主卧', '次卧', '书房', '餐厅', '儿童房', '阳台', '走廊'];

/**
 * The customer is created 20 days back, before the site's day -13, and start_date repeats the
 * site's day -12. Move them together.
 */
export function seedProgressCustomers(clock: FakeClock, ids: { mainStore: number; sales: number }): CustomerRow[] {
  return [
    {
      id: SEED_PROGRESS.reassignOwner,
      name: '孔繁英',
      type: 'owner',
      phone: '13900023051',
      address: '观山湖区金阳南路 66 号 3 栋 1501',
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      created_at: clock.dateTime(-20, '10:00:00'),
      biz_type: 2,
      start_date: clock.date(-12),
    },
  ];
}

/**
 * Shared by both sites: the reassignment site takes these values as they are, the design site
 * overrides the area and the remark, so any other change here shows on both.
 */
function order(ids: { constructionManager: number }): SiteOrderFields {
  return makeSiteOrder({
    status_word: '施工中',
    section_id: 2,
    project_category_id: 1,
    district: '观山湖区',
    contract_fee: 52800,
    construction_area: 128.5,
    house_type: '四室两厅',
    foreman_name: '周德明',
    foreman_phone: '13800000018',
    construction_manager_ids: [ids.constructionManager],
    remark: '业主白天不在家，进场前电话联系',
  });
}

export function seedProgressSites(
  clock: FakeClock,
  ids: { mainStore: number; manager: number; constructionManager: number },
): SiteRow[] {
  // The code is "SG", the start date without dashes and a fixed suffix: a start on 2030-05-08
  // gives SG20300508232. The design site ends in 231, which keeps the two codes apart whatever
  // their dates.
  return [
    {
      id: SEED_PROGRESS.reassignSite,
      code: 'SG' + clock.date(-12).replaceAll('-', '') + '232',
      name: '孔繁英 金阳南路住宅',
      address: '观山湖区金阳南路 66 号 3 栋 1501',
      customer_id: SEED_PROGRESS.reassignOwner,
      store_id: ids.mainStore,
      manager_id: ids.manager,
      status: 'in_progress',
      start_date: clock.date(-12),
      created_at: clock.dateTime(-13, '09:00:00'),
      order: order(ids),
    },
  ];
}

export function seedProgressProcedures(clock: FakeClock, ids: { constructionManager: number }): ProcedureRow[] {
  // The steps copy their name and section from the seeded paint process. Without that process the
  // first call of `row` would throw on `paint.name`.
  const paint = seedProcesses().find((p) => p.id === SEED_PROCESSES.paint)!;
  // Sequence 8 gives room index 0 and number 2, so "客厅2"; sequence 23 gives index 7 and number 3,
  // so "走廊3". Each sequence thus has its own name. A holder of 0 means nobody and leaves
  // worker_ids empty. Status is "pending" for dispatched and waiting steps alike, so the chain's
  // status word tells them apart. Planned dates cycle through today and the next six days.
  const row = (id: number, sequence: number, word: string, holder: number): ProcedureRow => ({
    id,
    site_id: SEED_PROGRESS.reassignSite,
    name: `${paint.name}·${ROOMS[sequence % ROOMS.length]}${Math.floor(sequence / ROOMS.length) + 1}`,
    chain: makeProcedureChain({
      sequence,
      process_id: paint.id,
      section_name: paint.section_name,
      status_word: word,
      quantity: 20,
      unit: '㎡',
    }),
    leader_id: 0,
    worker_ids: holder > 0 ? [holder] : [],
    status: 'pending',
    planned_date: clock.date(sequence % 7),
  });
  // Index 0 becomes id 23201 with sequence 1, index 22 becomes id 23223 with sequence 23.
  const held = Array.from({ length: SEED_PROGRESS.heldCount }, (_, i) =>
    row(SEED_PROGRESS.firstHeld + i, i + 1, '已派工', ids.constructionManager),
  );
  // Numbering goes on after the held steps, at 24, 25 and 26, so sequences stay unique on the
  // site.
  const waiting = SEED_PROGRESS.waiting.map((id, i) => row(id, SEED_PROGRESS.heldCount + i + 1, '待派工', 0));
  return [...held, ...waiting];
}

// ---------------------------------------------------------------- the design-progress site

/** The owner of the design-progress site, its site and the chain in order. */
export const SEED_DESIGN = {
  owner: 23052,
  site: 23001,
  demolition: 23011,
  plumbing: 23012,
  waterproof: 23013,
  tile: 23014,
  grout: 23015,
  ceiling: 23016,
  paint: 23017,
} as const;

export function seedDesignCustomers(clock: FakeClock, ids: { mainStore: number; sales: number }): CustomerRow[] {
  return [
    {
      id: SEED_DESIGN.owner,
      name: '蒋丽华',
      type: 'owner',
      phone: '13900023052',
      address: '观山湖区林城东路 8 号 2 栋 901',
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      created_at: clock.dateTime(-15, '10:00:00'),
      biz_type: 2,
      start_date: clock.date(-7),
    },
  ];
}

export function seedDesignSites(
  clock: FakeClock,
  ids: { mainStore: number; manager: number; constructionManager: number },
): SiteRow[] {
  // The shared order is spread first and the two overrides follow; the other way round, 128.5 and
  // the shared remark would win.
  return [
    {
      id: SEED_DESIGN.site,
      code: 'SG' + clock.date(-8).replaceAll('-', '') + '231',
      name: '蒋丽华 林城东路住宅',
      address: '观山湖区林城东路 8 号 2 栋 901',
      customer_id: SEED_DESIGN.owner,
      store_id: ids.mainStore,
      manager_id: ids.manager,
      status: 'in_progress',
      start_date: clock.date(-7),
      created_at: clock.dateTime(-8, '09:00:00'),
      order: { ...order(ids), construction_area: 96, remark: '' },
    },
  ];
}

/** A chain over several days: done, overdue, due within a day, open, undated, cancelled and rejected steps. */
export function seedDesignProcedures(
  clock: FakeClock,
  ids: { foreman: number; worker: number; worker2: number },
): ProcedureRow[] {
  // `d` holds ids of procedure rows and `p` ids of processes under the same names, so `d.tile` and
  // `p.tile` are different numbers and must not be swapped in the calls below.
  const d = SEED_DESIGN;
  const p = SEED_PROCESSES;
  const processes = new Map(seedProcesses().map((x) => [x.id, x]));
  // Counts from the current moment, not from a calendar day, so a step due in 20 hours (72,000,000
  // ms) stays within the next 24 at whatever time of day the seed runs. The result is an ISO
  // string in UTC.
  const inHours = (h: number) => new Date(clock.now().getTime() + h * 3_600_000).toISOString();
  const row = (
    id: number,
    sequence: number,
    processId: number,
    word: string,
    who: { leader?: number; workers?: number[] },
    plan: Partial<ProcedurePlanFields>,
    actualStart = '',
  ): ProcedureRow => {
    // An id outside the seeded processes gives undefined here and throws at `process.name`.
    const process = processes.get(processId)!;
    // Three words have a status of their own and the rest fall to "pending", the rejected step
    // included, even though it has actual start and end dates. planned_date follows from the
    // sequence alone (1 gives day -6, 7 gives today), while the times in `plan` come from the
    // caller and need not match it. Fields the caller leaves out keep PLAN_DEFAULTS.
    return {
      id,
      site_id: d.site,
      name: process.name,
      chain: makeProcedureChain({
        sequence,
        process_id: processId,
        section_name: process.section_name,
        status_word: word,
        multi_worker: process.multi_worker,
        actual_start_date: actualStart,
        quantity: 20,
        unit: '㎡',
      }),
      leader_id: who.leader ?? 0,
      worker_ids: who.workers ?? [],
      status:
        word === '已完成'
          ? 'completed'
          : word === '施工中'
            ? 'in_progress'
            : word === '已取消'
              ? 'cancelled'
              : 'pending',
      planned_date: clock.date(sequence - 7),
      plan: { ...PLAN_DEFAULTS, ...plan },
    };
  };
  return [
    row(
      d.demolition,
      1,
      p.demolition,
      '已完成',
      { workers: [ids.worker] },
      {
        planned_start_date: clock.dateTime(-7, '08:00:00'),
        planned_end_date: clock.dateTime(-6, '18:00:00'),
        actual_end_date: clock.dateTime(-6, '17:00:00'),
      },
      clock.dateTime(-7, '08:30:00'),
    ),
    // overdue: its planned end has passed while it still runs
    row(
      d.plumbing,
      2,
      p.plumbing,
      '施工中',
      { leader: ids.foreman },
      { planned_start_date: clock.dateTime(-5, '08:00:00'), planned_end_date: clock.dateTime(-1, '18:00:00') },
      clock.dateTime(-5, '09:00:00'),
    ),
    // due within the next 24 hours
    row(
      d.waterproof,
      3,
      p.waterproof,
      '已派工',
      { workers: [ids.worker] },
      { planned_start_date: inHours(-2), planned_end_date: inHours(20) },
    ),
    // open: planned a few days ahead
    row(d.tile, 4, p.tile, '待派工', {}, { planned_start_date: clock.dateTime(3, '08:00:00') }),
    // no dates at all
    row(d.grout, 5, p.grout, '待派工', {}, {}),
    row(d.ceiling, 6, p.ceiling, '已取消', {}, { planned_start_date: clock.dateTime(-2, '08:00:00') }),
    row(
      d.paint,
      7,
      p.paint,
      '已驳回',
      { workers: [ids.worker2] },
      { planned_start_date: clock.dateTime(-4, '08:00:00'), actual_end_date: clock.dateTime(-2, '16:00:00') },
      clock.dateTime(-3, '08:00:00'),
    ),
  ];
}
