// Work orders (a worker's share of a procedure, with the worker's acceptance, priority and issue notes), the
// procedures they execute, their work logs, and work quantities (claimed amounts awaiting approval).
import type { FakeClock } from '../clock';
import type { WorkLogRow } from './site_dispatch';
import type { FinalReportRow } from './site_reports';
import { makeProcedureChain, type ProcedureChainFields, type ProcedureRow } from './sites';
import { seedMediaUrl } from './seed_media';
import { SEED_CONSUMPTION } from './materials';

/** The status word of a work order as the back end filters and counts it. */
export type WorkOrderStatus = string;

export interface WorkOrderRow {
  id: number;
  code: string;
  procedure_id: number;
  site_id: number;
  worker_id: number;
  status: WorkOrderStatus;
  scheduled_date: string;
  created_at: string;
  /** The foreman whose crew the worker belongs to (0: none). */
  foreman_id?: number;
  priority?: string;
  /** The JSON text of a list of photo URLs, as the back end stores it. */
  issue_photos?: string;
  /** The site's position as the work order answers it (0: none sent; the site's own is read then). */
  latitude?: number;
  longitude?: number;
  issue_note?: string;
  planned_start_date?: string;
  /** The final report of the procedure is complete (quantities and materials filled in once). */
  need_material?: boolean;
  house_type?: string;
  owner_phone?: string;
  /** "pending_reassign" while a reassignment request waits. */
  reassign_status?: string;
  reassign_reason?: string;
  /** Past its planned time. */
  is_overtime?: boolean;
  /** Reset for dispatch again (its earlier work logs may still count). */
  is_reset_pending?: boolean;
  /** The process name the record carries ('' sends none; absent: the procedure's name). */
  process_name?: string;
}

export interface WorkQuantityRow {
  id: number;
  procedure_id: number;
  site_id: number;
  worker_id: number;
  quantity: number;
  unit: string;
  status: '待审批' | '已通过' | '已驳回' | '已作废' | '已撤回';
  created_at: string;
  /** The worker's note sent with the record. */
  notes?: string;
  reject_reason?: string;
  /** A rejected or voided record the worker may apply for again. */
  can_resubmit?: boolean;
  /** The latest resubmission's status ("pending", …), reason and review comment. */
  resubmit?: { status: string; reason: string; review_comment: string };
  /** Labour price per unit (absent: the procedure's rate). */
  rate?: number;
  /** A fee entered by hand (per-job records); absent or 0: quantity × rate. */
  labor_fee?: number;
  /** The work date (yyyy-MM-dd). */
  report_date?: string;
  /** "per_job": a temporary worker's record settled per job. */
  settlement_mode?: string;
  fee_pending?: boolean;
  /** false: no labour-fee claim may be raised for it. */
  allow_payment_request?: boolean;
  created_by?: number;
}

/** A foreman's crew: the workers whose orders he sees and may pass on. */
export interface CrewMemberRow {
  foreman_id: number;
  worker_id: number;
}

export const SEED_WORK_ORDERS = {
  assigned: 601,
  accepted: 602,
  working: 603,
  done: 604,
  otherWorker: 605,
  workingUnlocked: 606,
  abnormal: 607,
  paused: 608,
  future: 609,
  review: 610,
  foremanOwn: 611,
  crewLeaderOwn: 612,
} as const;

/** The procedures the seeded work orders execute (one each, so the procedure id names the order). */
export const SEED_WORK_ORDER_PROCEDURES = {
  assigned: 561,
  accepted: 562,
  working: 563,
  done: 564,
  otherWorker: 565,
  workingUnlocked: 566,
  abnormal: 567,
  future: 569,
  review: 570,
  foremanOwn: 571,
  crewLeaderOwn: 572,
} as const;

export const SEED_WORK_ORDER_LOGS = { emergency: 809, before: 811, after: 812, unlocked: 813, review: 815 } as const;

type Ids = {
  worker: number;
  worker2: number;
  foreman: number;
  crewLeader: number;
  admin: number;
  sites: { main: number; second: number };
  /** The paused procedure the paused order belongs to (a procedure the manage workbench already lists). */
  pausedProcedure: number;
};

interface Plan {
  key: keyof typeof SEED_WORK_ORDERS;
  name: string;
  section: string;
  site: 'main' | 'second';
  worker: 'worker' | 'worker2' | 'foreman' | 'crewLeader';
  word: string;
  days: number;
  accepted?: boolean;
  extra?: Partial<WorkOrderRow>;
  chain?: Partial<ProcedureChainFields>;
  reviewer?: boolean;
}

const PLANS: Plan[] = [
  {
    key: 'assigned',
    name: '瓷砖铺贴',
    section: '地坪',
    site: 'main',
    worker: 'worker',
    word: '已派工',
    days: -1,
    extra: {
      priority: 'urgent',
      issue_photos: JSON.stringify([1, 2, 3, 4, 5].map((n) => seedMediaUrl(`issues/601-${n}.png`))),
      issue_note: '卫生间门口地面有裂缝，铺贴前请先处理',
      // the order carries no position: the task reads its site's
      latitude: 0,
      longitude: 0,
      owner_phone: 'T202601010001',
    },
  },
  {
    key: 'accepted',
    name: '吊顶安装',
    section: '吊顶',
    site: 'second',
    worker: 'worker',
    word: '已派工',
    days: 0,
    accepted: true,
  },
  {
    key: 'working',
    name: '防水施工',
    section: '防水',
    site: 'main',
    worker: 'worker',
    word: '施工中',
    days: -3,
    accepted: true,
    chain: { quantity: 36, unit: '㎡' },
  },
  {
    key: 'done',
    name: '拆除清运',
    section: '拆改',
    site: 'main',
    worker: 'worker',
    word: '已完成',
    days: -9,
    accepted: true,
  },
  { key: 'otherWorker', name: '墙面找平', section: '墙面', site: 'main', worker: 'worker2', word: '已派工', days: -1 },
  {
    key: 'workingUnlocked',
    name: '美缝施工',
    section: '美缝',
    site: 'main',
    worker: 'worker',
    word: '施工中',
    days: -2,
    accepted: true,
  },
  { key: 'abnormal', name: '地暖铺设', section: '地坪', site: 'second', worker: 'worker', word: '派单异常', days: -2 },
  {
    key: 'paused',
    name: '墙面乳胶漆',
    section: '墙面',
    site: 'main',
    worker: 'worker',
    word: '施工中',
    days: -4,
    accepted: true,
  },
  {
    key: 'future',
    name: '门窗安装',
    section: '门窗',
    site: 'second',
    worker: 'worker',
    word: '已派工',
    days: -1,
    extra: { priority: 'high' },
  },
  {
    key: 'review',
    name: '厨卫防水',
    section: '防水',
    site: 'main',
    worker: 'worker',
    word: '待审核',
    days: -6,
    accepted: true,
    reviewer: true,
  },
  {
    key: 'foremanOwn',
    name: '水电改造',
    section: '水电',
    site: 'main',
    worker: 'foreman',
    word: '施工中',
    days: -2,
    accepted: true,
  },
  {
    key: 'crewLeaderOwn',
    name: '踢脚线安装',
    section: '木作',
    site: 'second',
    worker: 'crewLeader',
    word: '已派工',
    days: -1,
  },
];

function procedureIdOf(plan: Plan, ids: Ids): number {
  return plan.key === 'paused' ? ids.pausedProcedure : SEED_WORK_ORDER_PROCEDURES[plan.key];
}

function userOf(ids: Ids, who: Plan['worker']): number {
  return who === 'worker'
    ? ids.worker
    : who === 'worker2'
      ? ids.worker2
      : who === 'foreman'
        ? ids.foreman
        : ids.crewLeader;
}

/** The procedures of the seeded work orders, each with its chain fields (status word, acceptance, reviewer). */
export function seedWorkOrderProcedures(clock: FakeClock, ids: Ids): ProcedureRow[] {
  return PLANS.filter((plan) => plan.key !== 'paused').map((plan, i) => {
    const userId = userOf(ids, plan.worker);
    const isLeader = plan.worker === 'foreman' || plan.worker === 'crewLeader';
    const word = plan.word;
    const legacy: ProcedureRow['status'] =
      word === '已暂停' ? 'paused' : word === '施工中' ? 'in_progress' : word === '已完成' ? 'completed' : 'pending';
    const row: ProcedureRow = {
      id: procedureIdOf(plan, ids),
      site_id: ids.sites[plan.site],
      name: plan.name,
      leader_id: isLeader ? userId : ids.foreman,
      worker_ids: isLeader ? [] : [userId],
      status: legacy,
      planned_date: clock.date(plan.days + 1),
      chain: makeProcedureChain({
        sequence: 20 + i,
        section_name: plan.section,
        status_word: word,
        actual_start_date: word === '施工中' || word === '待审核' || word === '已完成' ? clock.date(plan.days) : '',
        unit: '㎡',
        safety_confirmed_version: plan.accepted ? 'general-v1' : '',
        accepted_at: plan.accepted ? clock.dateTime(plan.days, '10:00:00') : '',
        ...plan.chain,
      }),
      reviewer_id: plan.reviewer ? ids.admin : 0,
    };
    return row;
  });
}

export function seedWorkOrders(clock: FakeClock, ids: Ids): WorkOrderRow[] {
  return PLANS.map((plan, i) => {
    const workerId = userOf(ids, plan.worker);
    const crew = plan.worker === 'worker' || plan.worker === 'worker2';
    return {
      id: SEED_WORK_ORDERS[plan.key],
      code: `GD${clock.date(plan.days).replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`,
      procedure_id: procedureIdOf(plan, ids),
      site_id: ids.sites[plan.site],
      worker_id: workerId,
      status: plan.word,
      scheduled_date: clock.date(plan.days + 1),
      created_at: clock.dateTime(plan.days, '09:30:00'),
      foreman_id: crew ? ids.foreman : plan.worker === 'foreman' ? ids.foreman : 0,
      planned_start_date: plan.key === 'future' ? clock.dateTime(3, '09:00:00') : clock.date(plan.days),
      need_material: false,
      house_type: plan.site === 'main' ? '三室两厅' : '办公室',
      ...plan.extra,
    };
  });
}

export function seedCrewMembers(ids: { foreman: number; worker: number; worker2: number }): CrewMemberRow[] {
  return [
    { foreman_id: ids.foreman, worker_id: ids.worker },
    { foreman_id: ids.foreman, worker_id: ids.worker2 },
  ];
}

/** Logs of the seeded orders: before and after photos of the running order (one with supplements), a pending emergency. */
export function seedWorkOrderLogs(clock: FakeClock, ids: { worker: number; sites: { main: number } }): WorkLogRow[] {
  const P = SEED_WORK_ORDER_PROCEDURES;
  const base = (id: number, procedure_id: number, days: number, time: string): WorkLogRow => ({
    id,
    procedure_id,
    site_id: ids.sites.main,
    order_id: ids.sites.main,
    author_id: ids.worker,
    worker_id: ids.worker,
    before_photos: [],
    after_photos: [],
    before_videos: [],
    after_videos: [],
    content: '',
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(days, time),
    report_date: clock.date(days),
  });
  const f = (name: string) => seedMediaUrl(`logs/${name}.png`);
  return [
    {
      ...base(SEED_WORK_ORDER_LOGS.after, P.working, 0, '16:40:00'),
      after_photos: [f('812-a1'), f('812-a2')],
      videos: [seedMediaUrl('logs/812-v1.webm')],
      supplement_photos: [f('812-s1')],
      supplement_records: [
        {
          by: '刘小军',
          at: clock.dateTime(0, '18:00:00'),
          photos: [f('812-s1')],
          videos: [seedMediaUrl('logs/812-v1.webm')],
        },
      ],
      quantity: 36,
      notes: '防水涂刷两遍完成，闭水试验中',
      process_name: '防水施工',
      media_times: { [f('812-a1')]: clock.dateTime(0, '16:20:00') },
    },
    {
      ...base(SEED_WORK_ORDER_LOGS.before, P.working, -3, '09:10:00'),
      before_photos: [f('811-b1')],
      notes: '施工前记录',
      process_name: '防水施工',
    },
    {
      ...base(SEED_WORK_ORDER_LOGS.unlocked, P.workingUnlocked, 0, '10:00:00'),
      before_photos: [f('813-b1')],
      after_photos: [f('813-a1')],
      quantity: 12,
      process_name: '美缝施工',
    },
    {
      ...base(SEED_WORK_ORDER_LOGS.emergency, P.working, 0, '11:30:00'),
      after_photos: [f('814-e1')],
      notes: '楼下反映卫生间渗水，需要尽快处理',
      process_name: '紧急报告',
      emergency_status: 'pending',
    },
    {
      ...base(SEED_WORK_ORDER_LOGS.review, P.review, -1, '17:00:00'),
      before_photos: [f('815-b1')],
      after_photos: [f('815-a1')],
      quantity: 8,
      notes: '厨卫防水完工',
      process_name: '厨卫防水',
    },
  ];
}

export function seedWorkQuantities(
  clock: FakeClock,
  ids: { worker: number; worker2: number; site: number; procedure: number },
): WorkQuantityRow[] {
  return [
    {
      id: 651,
      procedure_id: ids.procedure,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 42.5,
      unit: '㎡',
      status: '待审批',
      created_at: clock.dateTime(-1, '17:20:00'),
    },
    {
      id: 652,
      procedure_id: ids.procedure,
      site_id: ids.site,
      worker_id: ids.worker,
      quantity: 12,
      unit: '㎡',
      status: '已通过',
      created_at: clock.dateTime(-6, '17:00:00'),
    },
  ];
}

/** The running order's final report is complete; the other running order's is not. */
export function seedWorkOrderFinalReports(clock: FakeClock, ids: { worker: number }): FinalReportRow[] {
  return [
    {
      procedure_id: SEED_WORK_ORDER_PROCEDURES.working,
      locked: true,
      quantity: 36,
      report_date: clock.date(0),
      materials: [],
      materials_skipped: true,
      log_only: false,
      submitted_by: ids.worker,
    },
  ];
}

/** The work quantity declared with the rejected batch. */
export function seedBatchWorkQuantity(clock: FakeClock, ids: { worker: number }): WorkQuantityRow[] {
  return [
    {
      id: SEED_CONSUMPTION.batchWork,
      procedure_id: SEED_CONSUMPTION.procedure,
      site_id: SEED_CONSUMPTION.site,
      worker_id: ids.worker,
      quantity: 36.5,
      unit: '米',
      status: '已驳回',
      created_at: clock.dateTime(-4, '17:20:00'),
      report_date: clock.date(-4),
      reject_reason: '工量与材料不符',
    },
  ];
}
