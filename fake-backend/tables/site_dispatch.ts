// A site's procedure chain and what dispatch needs around it: the process (craft) list, the workers'
// skills, the safety notices a worker accepts, waterproofing work quantities, a purchase order and a work log.
import type { FakeClock } from '../clock';
import { makeProcedureChain, type ProcedureChainFields, type ProcedureRow, type SiteRow } from './sites';
import { seedMediaUrl } from './seed_media';

export interface ProcessRow {
  id: number;
  name: string;
  section_name: string;
  multi_worker: boolean;
  /** The unit a step of the process is measured in ('' when none). */
  billing_unit?: string;
  /** The quantity a new step starts with (absent: the site's area). */
  default_quantity?: number;
  /** Fields the process library edits (absent on rows seeded for the chains; status absent counts as 1,
   * null is sent as no status at all). */
  section_id?: number | null;
  default_rate?: number;
  default_duration?: number;
  sort_order?: number;
  mark?: string;
  status?: number | null;
  auto_dispatch?: boolean;
  pause_after_complete?: boolean;
}

/** Units and standard quantities of the process library, by process id (the review step has neither). */
const PROCESS_BILLING: Record<number, { billing_unit: string; default_quantity?: number }> = {
  600: { billing_unit: '㎡' },
  601: { billing_unit: '㎡' },
  602: { billing_unit: '㎡' },
  603: { billing_unit: '米', default_quantity: 12 },
  604: { billing_unit: '㎡' },
  605: { billing_unit: '㎡' },
  606: { billing_unit: '㎡' },
  607: { billing_unit: '樘', default_quantity: 4 },
  608: { billing_unit: '次', default_quantity: 1 },
  610: { billing_unit: '米' },
  611: { billing_unit: '米', default_quantity: 2.5 },
};

/** A worker (or foreman) bound to a process, with the skill rate in yuan per unit. */
export interface WorkerSkillRow {
  user_id: number;
  process_id: number;
  rate: number;
}

/** The safety notice of a section; the version changes whenever the text does. */
export interface SafetyNoticeRow {
  section_name: string;
  version: string;
  title: string;
  content: string;
}

/** A work-quantity record ("记工") and its labour-fee claim context. */
export interface WorkQuantityClaimRow {
  id: number;
  site_id: number;
  procedure_id: number;
  worker_id: number;
  /** 1 first waterproofing (no fee), 2 second waterproofing, 0 other work. */
  stage: number;
  reason: string;
  claim_limit: number;
  max_claim_quantity: number;
  default_claim_quantity: number;
  claim_quantity_editable: boolean;
  claim_unit: string;
  rate: number;
}

/** What a daily report adds to a work log (absent on logs made by other flows). */
export interface ReportLogFields {
  worker_id: number;
  order_id: number;
  process_name: string;
  report_date: string;
  before_photos: string[];
  after_photos: string[];
  before_videos: string[];
  after_videos: string[];
  unit: string;
  notes: string;
  quantity: number;
  customer_signature_id: number;
}

/** A work log; a daily report fills the report fields too. */
export interface WorkLogRow extends Partial<ReportLogFields> {
  id: number;
  procedure_id: number;
  site_id: number;
  author_id: number;
  content: string;
  photos: string[];
  videos: string[];
  supplement_photos: string[];
  supplement_by_name: string;
  supplement_at: string;
  created_at: string;
  /** Fields as the back end stores them for the customer detail hub (media may be JSON text). */
  hub?: Record<string, unknown>;
  /** One entry per supplement: who, when and what was added. */
  supplement_records?: { by: string; at: string; photos: string[]; videos: string[] }[];
  media_times?: Record<string, string>;
  /** "pending" or "resolved" for an emergency report. */
  emergency_status?: string;
  /** An emergency report's closing: what was done, the photos of the finished repair, when and by whom. */
  resolution?: string;
  resolution_photos?: string[];
  resolved_at?: string;
  resolved_by?: number;
  /** Set once the log completed its procedure. */
  completed?: boolean;
}

export const SEED_PROCESSES = {
  demolition: 600,
  waterproof: 601,
  tile: 602,
  grout: 603,
  paint: 604,
  floorHeating: 605,
  ceiling: 606,
  doors: 607,
  cleaning: 608,
  review: 609,
  plumbing: 610,
  skirting: 611,
} as const;

/** The chain site and its procedures, one of every status. */
export const SEED_CHAIN = {
  site: 7,
  demolition: 521,
  waterproof: 522,
  tile: 523,
  grout: 524,
  paint: 525,
  floorHeating: 526,
  ceiling: 527,
  doors: 528,
  review: 529,
  plumbing: 530,
  cleaning: 531,
  skipped: 532,
  /** Plumbing done by a team of two. */
  teamPlumbing: 533,
} as const;

export const SEED_WORK_LOGS = { tile: 801 } as const;
export const SEED_WORK_QUANTITIES = { firstCoat: 901, secondCoat: 902, secondCoatFixed: 903, noLimit: 904 } as const;

export function seedProcesses(): ProcessRow[] {
  const p = SEED_PROCESSES;
  const row = (id: number, name: string, section_name: string, multi_worker = false): ProcessRow => ({
    id,
    name,
    section_name,
    multi_worker,
  });
  const rows = [
    row(p.demolition, '墙地面拆除', '拆除'),
    row(p.waterproof, '防水施工', '防水'),
    row(p.tile, '瓷砖铺贴', '瓷砖'),
    row(p.grout, '美缝', '美缝'),
    row(p.paint, '墙面乳胶漆', '墙面'),
    row(p.floorHeating, '地暖铺设', '地暖', true),
    row(p.ceiling, '吊顶安装', '吊顶'),
    row(p.doors, '门窗安装', '门窗'),
    row(p.cleaning, '全屋保洁', '保洁'),
    row(p.review, '中期验收', '验收'),
    row(p.plumbing, '水电改造', '水电'),
    row(p.skirting, '踢脚线安装', '木作'),
  ];
  return rows.map((r) => ({ ...r, ...PROCESS_BILLING[r.id] }));
}

export function seedWorkerSkills(ids: {
  foreman: number;
  crewLeader: number;
  worker: number;
  worker2: number;
}): WorkerSkillRow[] {
  const p = SEED_PROCESSES;
  const skills: WorkerSkillRow[] = [];
  const bind = (user_id: number, rate: number, ...processes: number[]) =>
    processes.forEach((process_id) => skills.push({ user_id, process_id, rate }));
  bind(
    ids.foreman,
    40,
    p.demolition,
    p.waterproof,
    p.tile,
    p.grout,
    p.paint,
    p.floorHeating,
    p.ceiling,
    p.doors,
    p.cleaning,
    p.plumbing,
  );
  bind(ids.crewLeader, 30, p.paint, p.ceiling);
  bind(ids.worker, 28, p.demolition, p.waterproof, p.tile, p.paint, p.floorHeating, p.doors, p.plumbing);
  // the second worker, a field worker like the first: every process of his trade but floor heating (a team with
  // him for it is refused) and doors
  bind(ids.worker2, 26, p.demolition, p.waterproof, p.tile, p.grout, p.paint, p.plumbing, p.cleaning);
  return skills;
}

export function seedSafetyNotices(): SafetyNoticeRow[] {
  return [
    {
      section_name: '防水',
      version: 'fs-2026-03',
      title: '防水施工安全须知',
      content:
        '1. 施工前关闭总电源，禁止带电作业。\n2. 涂料易燃，作业区严禁明火并保持通风。\n3. 闭水试验 48 小时内不得踩踏防水层。',
    },
    {
      section_name: '瓷砖',
      version: 'cz-2026-01',
      title: '瓷砖铺贴安全须知',
      content: '1. 切割瓷砖须佩戴护目镜和防尘口罩。\n2. 湿作业区注意防滑，电动工具须接漏电保护器。',
    },
    {
      section_name: '墙面',
      version: 'qm-2026-02',
      title: '墙面施工安全须知',
      content: '1. 登高作业使用合格人字梯，严禁站在梯顶。\n2. 打磨时佩戴防尘口罩，保持室内通风。',
    },
  ];
}

/** The general notice for sections without one of their own. */
export const GENERAL_SAFETY_NOTICE: Omit<SafetyNoticeRow, 'section_name'> = {
  version: 'ty-2026-01',
  title: '施工安全须知',
  content:
    '1. 进场佩戴安全帽，遵守工地管理规定。\n2. 用电设备须接漏电保护器，下班前断电。\n3. 发现安全隐患立即停工并上报施工经理。',
};

export function seedChainSite(clock: FakeClock, ids: { owner: number; mainStore: number; manager: number }): SiteRow {
  return {
    id: SEED_CHAIN.site,
    code: 'SG' + clock.date(-15).replaceAll('-', '') + '003',
    name: '张建华 滨江区公寓翻新',
    address: '杭州市滨江区江南大道 288 号 2 幢 1202',
    customer_id: ids.owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-15),
    created_at: clock.dateTime(-16, '09:30:00'),
  };
}

export function seedChainProcedures(
  clock: FakeClock,
  ids: { foreman: number; crewLeader: number; worker: number; worker2: number },
): ProcedureRow[] {
  const c = SEED_CHAIN;
  const p = SEED_PROCESSES;
  const processes = new Map(seedProcesses().map((x) => [x.id, x]));
  const row = (
    id: number,
    sequence: number,
    processId: number,
    word: string,
    who: { leader?: number; workers?: number[] },
    extra: Partial<ProcedureChainFields> = {},
  ): ProcedureRow => {
    const process = processes.get(processId)!;
    const started = ['施工中', '已完成', '待审核', '已通过', '已驳回'].includes(word);
    const done = ['已完成', '待审核', '已通过', '已驳回'].includes(word);
    return {
      id,
      site_id: c.site,
      name: process.name,
      chain: makeProcedureChain({
        sequence,
        process_id: processId,
        section_name: process.section_name,
        status_word: word,
        multi_worker: process.multi_worker,
        actual_start_date: started ? clock.date(sequence - 14) : '',
        unit: '㎡',
        ...extra,
      }),
      leader_id: who.leader ?? 0,
      worker_ids: who.workers ?? [],
      status: done ? 'completed' : word === '施工中' ? 'in_progress' : 'pending',
      planned_date: clock.date(sequence - 14),
    };
  };
  return [
    row(c.demolition, 1, p.demolition, '已通过', { workers: [ids.worker] }, { quantity: 86, labor_rate: 12 }),
    row(c.waterproof, 2, p.waterproof, '已完成', { workers: [ids.worker] }, { quantity: 32.5, labor_rate: 28 }),
    row(
      c.teamPlumbing,
      3,
      p.plumbing,
      '已完成',
      { leader: ids.foreman, workers: [ids.worker, ids.worker2] },
      { team: true, quantity: 18, labor_rate: 28 },
    ),
    // started: blocks a single rework of every finished step before it
    row(c.tile, 4, p.tile, '施工中', { leader: ids.foreman, workers: [ids.worker] }, { quantity: 64, labor_rate: 45 }),
    row(c.grout, 5, p.grout, '待派工', {}),
    row(c.paint, 6, p.paint, '已派工', { workers: [ids.worker] }, { quantity: 120, unit: '㎡', labor_rate: 18 }),
    row(c.floorHeating, 7, p.floorHeating, '待派工', {}),
    row(c.ceiling, 8, p.ceiling, '已暂停', { leader: ids.crewLeader }),
    row(c.doors, 9, p.doors, '派单异常', {}),
    row(c.review, 10, p.review, '待审核', {}, { step_type: 'review', unit: '' }),
    row(
      c.plumbing,
      11,
      p.skirting,
      '待审核',
      { workers: [ids.worker] },
      { actual_start_date: '', quantity: 40, unit: '米', labor_rate: 15 },
    ),
    row(c.cleaning, 12, p.cleaning, '已驳回', { workers: [ids.worker2] }, { actual_start_date: '' }),
    row(c.skipped, 13, p.cleaning, '已跳过', {}),
    row(534, 14, p.doors, '已取消', {}),
  ];
}

export function seedWorkQuantityClaims(ids: { worker: number }): WorkQuantityClaimRow[] {
  const q = SEED_WORK_QUANTITIES;
  const base = { site_id: SEED_CHAIN.site, worker_id: ids.worker, reason: '', claim_unit: '㎡', rate: 28 };
  return [
    {
      ...base,
      id: q.firstCoat,
      procedure_id: SEED_CHAIN.waterproof,
      stage: 1,
      claim_limit: 40,
      max_claim_quantity: 40,
      default_claim_quantity: 32.5,
      claim_quantity_editable: false,
      rate: 0,
    },
    {
      ...base,
      id: q.secondCoat,
      procedure_id: SEED_CHAIN.waterproof,
      stage: 2,
      claim_limit: 40,
      max_claim_quantity: 36,
      default_claim_quantity: 32.5,
      claim_quantity_editable: true,
    },
    {
      ...base,
      id: q.secondCoatFixed,
      procedure_id: SEED_CHAIN.waterproof,
      stage: 2,
      claim_limit: 20,
      max_claim_quantity: 18,
      default_claim_quantity: 18,
      claim_quantity_editable: false,
    },
    {
      ...base,
      id: q.noLimit,
      procedure_id: SEED_CHAIN.plumbing,
      stage: 0,
      claim_limit: 0,
      max_claim_quantity: 0,
      default_claim_quantity: 0,
      claim_quantity_editable: true,
      claim_unit: '米',
      rate: 15,
    },
  ];
}

export function seedWorkLogs(clock: FakeClock, ids: { worker: number }): WorkLogRow[] {
  return [
    {
      id: SEED_WORK_LOGS.tile,
      procedure_id: SEED_CHAIN.tile,
      site_id: SEED_CHAIN.site,
      author_id: ids.worker,
      content: '客厅地砖铺贴完成 60%，明日继续厨房区域。',
      photos: [seedMediaUrl('logs/801-1.png')],
      videos: [],
      supplement_photos: [],
      supplement_by_name: '',
      supplement_at: '',
      created_at: clock.dateTime(-1, '17:30:00'),
    },
  ];
}

/** The library's default labour rate of a seeded process (yuan per unit; 0 outside the seeded range). */
export function processDefaultRate(processId: number): number {
  return processId >= 600 && processId < 700 ? 20 + (processId % 10) * 5 : 0;
}
