// What a site's procedure chain carries for dispatch beyond who holds it: planned dates, a preset worker,
// the per-job fee, emergency and review marks; the sites' dispatch switches, party-A chain templates, the
// rest days of workers; and the dispatch site of the seed with its client, workers and chain.
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import { SEED_PROCESSES, seedProcesses, type WorkerSkillRow } from './site_dispatch';
import type { SiteOrderFields } from './site_orders';
import {
  makeProcedureChain,
  makeSiteOrder,
  type ProcedureChainFields,
  type ProcedurePlanFields,
  type ProcedureRow,
  type SiteRow,
} from './sites';

export type { ProcedurePlanFields } from './sites';
import { SEED_USERS, type UserRow } from './users';
import type { CrewMemberRow, WorkQuantityRow } from './work_orders';
import type { WorkLogRow } from './site_dispatch';

/** A site's two dispatch switches (sites without a row: automatic on, preset off). */
export interface SiteDispatchRow {
  site_id: number;
  auto_dispatch: boolean;
  preset_dispatch: boolean;
}

export interface TemplateStepRow {
  process_id: number;
  quantity: number;
  /** "review" for a review node. */
  step_type: string;
}

/** A party A's plan template: the chain a new site of one of its owners starts from. */
export interface ProcedureTemplateRow {
  party_a_id: number;
  name: string;
  steps: TemplateStepRow[];
}

/** Days a worker is not available (inclusive yyyy-MM-dd). */
export interface WorkerRestRow {
  user_id: number;
  start_date: string;
  end_date: string;
  reason: string;
}

export interface DispatchChainTables {
  siteDispatch: SiteDispatchRow[];
  procedureTemplates: ProcedureTemplateRow[];
  workerRests: WorkerRestRow[];
  /** Test switches: the next N direct reassignments are stored and then answered with 500. */
  dispatchFaults: { reassignStoredThen500: number; recommendationBatchesFail?: boolean };
}

export const SEED_DISPATCH = {
  partyA: 22050,
  /** The owner of the approved dispatch site. */
  owner: 22051,
  /** The owner of the site still in approval. */
  pendingOwner: 22052,
  site: 22001,
  pendingSite: 22002,
  /** The chain of the dispatch site, in order. */
  demolition: 22011,
  floorHeating: 22012,
  review: 22013,
  tile: 22014,
  ceiling: 22015,
  doors: 22016,
  paint: 22017,
  emergency: 22018,
  /** Crew workers of the seeded foreman, and independent workers (the first with a rest conflict). */
  /** A site of 付春燕 whose one step is a team step of seam sealing without a process. */
  groutSite: 22003,
  grout: 22019,
  /** The owner of the waiting sites of the board (each with one waiting step). */
  boardOwner: 22053,
  firstBoardSite: 22200,
  firstBoardStep: 22300,
  crewA: 22101,
  crewB: 22102,
  indepResting: 22103,
  indepFree: 22104,
} as const;

/** What the dispatch board shows of some seeded steps beyond their rows: a priority, an automatic dispatch's failure. */
export const BOARD_EXTRAS: Record<number, { priority?: number; dispatch_error?: string }> = {
  [SEED_DISPATCH.tile]: { dispatch_error: '没有绑定该工艺技能的空闲师傅' },
  [SEED_DISPATCH.paint]: { priority: 2 },
};

/** How many sites wait for their first step's dispatch (the board pages them). */
export const BOARD_WAITING_SITES = 44;

export const PLAN_DEFAULTS: ProcedurePlanFields = {
  planned_start_date: '',
  planned_end_date: '',
  preset_worker_id: 0,
  settlement_mode: '',
  agreed_labor_fee: null,
  is_emergency: false,
  review_status: '',
  actual_end_date: '',
  paused_from: '',
  schedule_conflict_count: 0,
};

/** A procedure's plan fields (made on first write for rows without them). */
export function ensurePlan(p: ProcedureRow): ProcedurePlanFields {
  if (!p.plan) p.plan = { ...PLAN_DEFAULTS };
  return p.plan;
}

export function planOf(p: ProcedureRow): ProcedurePlanFields {
  return p.plan ?? PLAN_DEFAULTS;
}

export function seedDispatchCustomers(clock: FakeClock, ids: { mainStore: number; sales: number }): CustomerRow[] {
  const d = SEED_DISPATCH;
  const base = { store_id: ids.mainStore, salesperson_id: ids.sales, created_at: clock.dateTime(-30, '10:00:00') };
  return [
    {
      ...base,
      id: d.partyA,
      name: '滨湖物业（甲方）',
      type: 'party_a',
      phone: '0851-86660009',
      address: '观山湖区长岭北路 9 号',
    },
    {
      ...base,
      id: d.owner,
      name: '罗永红',
      type: 'owner',
      phone: '13900022051',
      address: '观山湖区滨湖路 18 号 5 栋 802',
      parent_id: d.partyA,
      biz_type: 2,
    },
    {
      ...base,
      id: d.boardOwner,
      name: '杨家和',
      type: 'owner',
      phone: '13900022053',
      address: '南明区花果园 M 区',
      parent_id: d.partyA,
      biz_type: 2,
    },
    {
      ...base,
      id: d.pendingOwner,
      name: '付春燕',
      type: 'owner',
      phone: '13900022052',
      address: '观山湖区滨湖路 18 号 7 栋 301',
      parent_id: d.partyA,
      biz_type: 2,
    },
  ];
}

function siteOrder(approval: string, status: string, ids: { constructionManager: number }): SiteOrderFields {
  return makeSiteOrder({
    status_word: status,
    approval_status: approval,
    project_category_id: 1,
    district: '观山湖区',
    contract_fee: 36800,
    construction_area: 96,
    house_type: '三室两厅',
    foreman_name: '钱德福',
    foreman_phone: '13800000011',
    construction_manager_ids: [ids.constructionManager],
  });
}

export function seedDispatchSites(
  clock: FakeClock,
  ids: { mainStore: number; manager: number; constructionManager: number },
): SiteRow[] {
  const d = SEED_DISPATCH;
  const site = (id: number, customer: number, code: string, name: string, approval: string, status: string) => ({
    id,
    code,
    name,
    address: '观山湖区滨湖路 18 号',
    customer_id: customer,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: status === '施工中' ? ('in_progress' as const) : ('pending' as const),
    start_date: clock.date(-5),
    created_at: clock.dateTime(-10, '09:00:00'),
    order: siteOrder(approval, status, ids),
  });
  return [
    site(d.site, d.owner, 'SG' + clock.date(-10).replaceAll('-', '') + '221', '罗永红 滨湖路住宅', '已通过', '施工中'),
    ...Array.from({ length: BOARD_WAITING_SITES }, (_, i) => ({
      ...site(
        d.firstBoardSite + i,
        d.boardOwner,
        'SG' + clock.date(-2).replaceAll('-', '') + String(300 + i),
        `杨家和 花果园 ${i + 1} 栋`,
        '已通过',
        '待派工',
      ),
      address: `南明区花果园 M 区 ${i + 1} 栋`,
      order: { ...siteOrder('已通过', '待派工', ids), construction_manager_ids: [SEED_USERS.manager2] },
    })),
    {
      // managed by the second construction manager (the first one's lists stay as they were)
      ...site(
        d.groutSite,
        d.pendingOwner,
        'SG' + clock.date(-3).replaceAll('-', '') + '223',
        '付春燕 美缝翻新',
        '已通过',
        '待派工',
      ),
      address: '观山湖区滨湖路 20 号',
      order: { ...siteOrder('已通过', '待派工', ids), construction_manager_ids: [SEED_USERS.manager2] },
    },
    site(
      d.pendingSite,
      d.pendingOwner,
      'SG' + clock.date(-1).replaceAll('-', '') + '222',
      '付春燕 滨湖路住宅',
      '待审核',
      '待派工',
    ),
  ];
}

/** Independent and crew workers of the dispatch site (ids after the seeded users). */
export function seedDispatchWorkers(
  base: Omit<UserRow, 'id' | 'username' | 'nickname' | 'phone'>,
  foreman: number,
): UserRow[] {
  const d = SEED_DISPATCH;
  const w = (id: number, username: string, nickname: string, type: string, extra: Partial<UserRow> = {}): UserRow => ({
    ...base,
    id,
    username,
    nickname,
    phone: `139000${id}`,
    role: 'worker',
    user_type: type,
    worker_type: type === 'crew_worker' ? '班组工人' : '独立工人',
    ...extra,
  });
  return [
    w(d.crewA, 'crew_luo', '罗志强', 'crew_worker', { foreman_id: foreman }),
    w(d.crewB, 'crew_peng', '彭永福', 'crew_worker', { foreman_id: foreman }),
    w(d.indepResting, 'indep_tang', '唐国平', 'indep_worker'),
    w(d.indepFree, 'indep_wei', '韦家宝', 'indep_worker'),
  ];
}

/** The dispatch crew's two workers in the seeded foreman's crew. */
export function seedDispatchCrew(ids: { foreman: number }): CrewMemberRow[] {
  return [
    { foreman_id: ids.foreman, worker_id: SEED_DISPATCH.crewA },
    { foreman_id: ids.foreman, worker_id: SEED_DISPATCH.crewB },
  ];
}

/** No dispatch fault switched on. */
export function noDispatchFaults(): DispatchChainTables['dispatchFaults'] {
  return { reassignStoredThen500: 0, recommendationBatchesFail: false };
}

export function seedDispatchSkills(): WorkerSkillRow[] {
  const d = SEED_DISPATCH;
  const p = SEED_PROCESSES;
  const skills: WorkerSkillRow[] = [];
  const bind = (user_id: number, rate: number, ...processes: number[]) =>
    processes.forEach((process_id) => skills.push({ user_id, process_id, rate }));
  bind(d.crewA, 30, p.floorHeating, p.tile, p.paint);
  bind(d.crewB, 30, p.floorHeating, p.tile);
  bind(d.indepResting, 32, p.floorHeating, p.tile);
  bind(d.indepFree, 32, p.floorHeating, p.tile, p.paint, p.cleaning);
  return skills;
}

export function seedWorkerRests(clock: FakeClock): WorkerRestRow[] {
  return [
    { user_id: SEED_DISPATCH.indepResting, start_date: clock.date(-1), end_date: clock.date(20), reason: '回老家休假' },
  ];
}

export function seedProcedureTemplates(): ProcedureTemplateRow[] {
  const p = SEED_PROCESSES;
  return [
    {
      party_a_id: SEED_DISPATCH.partyA,
      name: '滨湖物业标准翻新方案',
      steps: [
        { process_id: p.demolition, quantity: 96, step_type: '' },
        { process_id: p.waterproof, quantity: 32, step_type: '' },
        { process_id: p.review, quantity: 0, step_type: 'review' },
        { process_id: p.tile, quantity: 64, step_type: '' },
      ],
    },
  ];
}

/** The chain of the dispatch site: finished, current (multi-worker, per job, dated, preset), review, "派单异常",
 * paused, cancelled, waiting, and an emergency order outside the chain. */
export function seedDispatchProcedures(
  clock: FakeClock,
  ids: { worker: number; crewLeader: number; reviewer: number },
): ProcedureRow[] {
  const d = SEED_DISPATCH;
  const p = SEED_PROCESSES;
  const processes = new Map(seedProcesses().map((x) => [x.id, x]));
  const row = (
    id: number,
    sequence: number,
    processId: number,
    word: string,
    who: { leader?: number; workers?: number[] },
    plan: Partial<ProcedurePlanFields> = {},
    extra: Partial<ProcedureChainFields> = {},
    more: Partial<ProcedureRow> = {},
  ): ProcedureRow => {
    const process = processes.get(processId)!;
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
        actual_start_date: word === '已完成' ? clock.date(-4) : '',
        unit: '㎡',
        ...extra,
      }),
      leader_id: who.leader ?? 0,
      worker_ids: who.workers ?? [],
      status:
        word === '已完成' ? 'completed' : word === '已暂停' ? 'paused' : word === '已取消' ? 'cancelled' : 'pending',
      planned_date: clock.date(sequence),
      plan: { ...PLAN_DEFAULTS, ...plan },
      ...more,
    };
  };
  return [
    row(
      d.demolition,
      1,
      p.demolition,
      '已完成',
      { workers: [ids.worker] },
      { settlement_mode: 'per_job', actual_end_date: clock.dateTime(-2, '17:00:00') },
      { quantity: 96 },
    ),
    row(
      d.floorHeating,
      2,
      p.floorHeating,
      '待派工',
      {},
      {
        settlement_mode: 'per_job',
        planned_start_date: clock.date(1),
        planned_end_date: clock.date(3),
        preset_worker_id: d.indepFree,
      },
      { quantity: 80 },
    ),
    row(
      d.review,
      3,
      p.review,
      '待派工',
      {},
      { review_status: 'pending' },
      { step_type: 'review', unit: '' },
      { reviewer_id: ids.reviewer },
    ),
    row(d.tile, 4, p.tile, '派单异常', {}, {}, { quantity: 64 }),
    row(
      d.ceiling,
      5,
      p.ceiling,
      '已暂停',
      { leader: ids.crewLeader },
      { paused_from: '已派工' },
      {},
      { paused_reason: '业主出差，暂缓施工', paused_at: clock.dateTime(-1, '10:00:00') },
    ),
    row(
      d.doors,
      6,
      p.doors,
      '已取消',
      {},
      {},
      {},
      { cancelled_reason: '业主自购门窗', cancelled_at: clock.dateTime(-1, '11:00:00') },
    ),
    row(d.paint, 7, p.paint, '待派工', {}, {}, { quantity: 120 }),
    row(d.emergency, 8, p.cleaning, '待派工', {}, { is_emergency: true }, { unit: '次', quantity: 1 }),
    {
      id: d.grout,
      site_id: d.groutSite,
      name: '美缝施工',
      chain: makeProcedureChain({
        sequence: 1,
        process_id: 0,
        section_name: '美缝',
        status_word: '待派工',
        multi_worker: true,
        unit: '米',
        quantity: 180,
      }),
      leader_id: 0,
      worker_ids: [],
      status: 'pending',
      planned_date: clock.date(2),
      plan: { ...PLAN_DEFAULTS, planned_start_date: clock.date(2), planned_end_date: clock.date(4) },
    },
    ...Array.from({ length: BOARD_WAITING_SITES }, (_, i): ProcedureRow => {
      const processId = [p.tile, p.paint, p.floorHeating, p.waterproof][i % 4];
      const process = processes.get(processId)!;
      return {
        id: d.firstBoardStep + i,
        site_id: d.firstBoardSite + i,
        name: process.name,
        chain: makeProcedureChain({
          sequence: 1,
          process_id: processId,
          section_name: process.section_name,
          status_word: '待派工',
          multi_worker: process.multi_worker,
          unit: '㎡',
          quantity: 40 + i,
        }),
        leader_id: 0,
        worker_ids: [],
        status: 'pending',
        planned_date: clock.date(1 + (i % 7)),
        // some span several days
        plan: {
          ...PLAN_DEFAULTS,
          planned_start_date: clock.date(1 + (i % 7)),
          planned_end_date: clock.date(1 + (i % 7) + (i % 3)),
        },
      };
    }),
  ];
}

/** The paused ceiling's records: 25 daily work logs and approved work quantities in two units. */
export function seedDispatchRecords(
  clock: FakeClock,
  ids: { worker: number; firstId: number },
): { workLogs: WorkLogRow[]; workQuantities: WorkQuantityRow[] } {
  const d = SEED_DISPATCH;
  const workLogs: WorkLogRow[] = Array.from({ length: 25 }, (_, i) => ({
    id: ids.firstId + i,
    procedure_id: d.ceiling,
    site_id: d.site,
    author_id: ids.worker,
    content: `吊顶第 ${i + 1} 天：龙骨安装 ${i + 2} 米。`,
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(-30 + i, '18:00:00'),
  }));
  const q = (n: number, quantity: number, unit: string, status: WorkQuantityRow['status']): WorkQuantityRow => ({
    id: ids.firstId + 100 + n,
    procedure_id: d.ceiling,
    site_id: d.site,
    worker_id: ids.worker,
    quantity,
    unit,
    status,
    created_at: clock.dateTime(-6 + n, '19:00:00'),
    report_date: clock.date(-6 + n),
  });
  return {
    workLogs,
    workQuantities: [q(0, 12.5, '㎡', '已通过'), q(1, 20, '㎡', '已通过'), q(2, 3, '套', '已通过')],
  };
}
