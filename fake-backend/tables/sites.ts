// Sites (construction orders) and their procedures (the steps a crew is dispatched to).
import type { ProcedureStatus } from './procedure_status';
import type { FakeClock } from '../clock';

export interface SiteRow {
  id: number;
  code: string;
  name: string;
  address: string;
  customer_id: number;
  store_id: number;
  /** The project manager in charge (a user id). */
  manager_id: number;
  status: 'pending' | 'in_progress' | 'completed';
  start_date: string;
  created_at: string;
  /** The construction-order fields (absent on rows filed before orders existed). */
  order?: SiteOrderFields;
  /** Where the site is (absent: not picked on the map). */
  latitude?: number;
  longitude?: number;
}

export interface ProcedureRow {
  id: number;
  site_id: number;
  name: string;
  /** Chain fields of a site's procedure list (absent on rows made before chains existed). */
  chain?: ProcedureChainFields;
  /** Dispatch plan fields: dates, preset worker, per-job fee, emergency and review marks. */
  plan?: ProcedurePlanFields;
  /** The foreman or crew leader it is dispatched to (a user id; 0: not dispatched). */
  leader_id: number;
  /** Workers of the crew (user ids). */
  worker_ids: number[];
  status: ProcedureStatus;
  planned_date: string;
  paused_reason?: string;
  paused_at?: string;
  cancelled_reason?: string;
  cancelled_at?: string;
  /** Who reviews the completion (a user id; 0 or absent: none, completion finishes it). */
  reviewer_id?: number;
  review_comment?: string;
  /** The most one labour-fee claim of it may ask for (in its unit); absent: none set. */
  claim_limit?: number;
}

/** What a site carries as a construction order (absent on rows made before orders were filed). */
export interface SiteOrderFields {
  /** "待派工", "施工中", "完工验收", "财务结算", "派单异常" or "已作废". */
  status_word: string;
  /** "待审核", "已通过" or "已驳回". */
  approval_status: string;
  /** Why the approval rejected it ('' unless "已驳回"). */
  reject_reason: string;
  /** Received so far, in yuan. */
  received_amount: number;
  section_id: number;
  project_category_id: number;
  district: string;
  contract_fee: number;
  construction_area: number;
  backfill_qty: number;
  cushion_qty: number;
  house_type: string;
  detail_address: string;
  foreman_name: string;
  foreman_phone: string;
  foreman_ids: number[];
  construction_manager_ids: number[];
  receipt_state: string;
  receipt_method: string;
  receipt_photos: string[];
  contract_images: string[];
  remark: string;
  created_by: number;
  /** Overdue since that day ('' when nothing is overdue). */
  overdue_since: string;
  /** The owner's progress on this site, a name of the progress dictionary (absent: unset). */
  customer_progress?: string;
  /** Dispatches that failed (absent: none). */
  dispatch_error_count?: number;
}

export interface ProcedurePlanFields {
  /** Stored as sent: a UTC ISO stamp or a yyyy-MM-dd date ('' when unset). */
  planned_start_date: string;
  planned_end_date: string;
  /** The worker named before dispatch (0: none). */
  preset_worker_id: number;
  /** "per_job" for a step priced per job (temporary worker), else ''. */
  settlement_mode: string;
  /** The agreed labour fee of a per-job step in yuan (null: not set). */
  agreed_labor_fee: number | null;
  is_emergency: boolean;
  /** A review node's review state ("pending" while awaited). */
  review_status: string;
  actual_end_date: string;
  /** The status word before a pause (resume returns to it). */
  paused_from: string;
  schedule_conflict_count: number;
}

/** A site's order fields: the given ones over those of a plain site, approved and awaiting dispatch. */
export function makeSiteOrder(fields: Partial<SiteOrderFields> = {}): SiteOrderFields {
  return {
    status_word: '待派工',
    approval_status: '已通过',
    reject_reason: '',
    received_amount: 0,
    section_id: 0,
    project_category_id: 0,
    district: '',
    contract_fee: 0,
    construction_area: 0,
    backfill_qty: 0,
    cushion_qty: 0,
    house_type: '',
    detail_address: '',
    foreman_name: '',
    foreman_phone: '',
    foreman_ids: [],
    construction_manager_ids: [],
    receipt_state: 'placeholder',
    receipt_method: '',
    receipt_photos: [],
    contract_images: [],
    remark: '',
    created_by: 0,
    overdue_since: '',
    ...fields,
  };
}

/** A procedure's chain fields: the given ones over those of a plain step not dispatched yet. */
export function makeProcedureChain(fields: Partial<ProcedureChainFields> = {}): ProcedureChainFields {
  return {
    sequence: 0,
    process_id: 0,
    section_name: '',
    status_word: '',
    step_type: '',
    multi_worker: false,
    team: false,
    actual_start_date: '',
    quantity: 0,
    unit: '',
    labor_rate: 0,
    safety_confirmed_version: '',
    accepted_at: '',
    ...fields,
  };
}

export const SEED_SITES = { main: 5, second: 6 } as const;
export const SEED_PROCEDURES = {
  waterproofing: 501,
  tiling: 502,
  ceiling: 503,
  pausedPainting: 511,
  pausedPlumbing: 512,
  pausedEast: 513,
  cancelledWiring: 514,
  cancelledEast: 515,
} as const;

export function seedSites(
  clock: FakeClock,
  ids: { owner: number; partyA: number; mainStore: number; eastStore: number; manager: number },
): SiteRow[] {
  return [
    {
      id: SEED_SITES.main,
      code: 'SG' + clock.date(-20).replaceAll('-', '') + '001',
      name: '张建华 文一路住宅装修',
      address: '杭州市西湖区文一路 66 号 3 幢 501',
      latitude: 30.2905,
      longitude: 120.1321,
      customer_id: ids.owner,
      store_id: ids.mainStore,
      manager_id: ids.manager,
      status: 'in_progress',
      start_date: clock.date(-20),
      created_at: clock.dateTime(-21, '15:00:00'),
    },
    {
      id: SEED_SITES.second,
      code: 'SG' + clock.date(-2).replaceAll('-', '') + '002',
      name: '岚禾装饰 学院路办公室',
      address: '杭州市西湖区学院路 28 号 12 楼',
      customer_id: ids.partyA,
      store_id: ids.eastStore,
      manager_id: ids.manager,
      status: 'pending',
      start_date: clock.date(3),
      created_at: clock.dateTime(-2, '11:00:00'),
    },
  ];
}

export function seedProcedures(
  clock: FakeClock,
  ids: { foreman: number; crewLeader: number; worker: number; worker2: number },
): ProcedureRow[] {
  return [
    {
      id: SEED_PROCEDURES.waterproofing,
      site_id: SEED_SITES.main,
      name: '防水施工',
      leader_id: ids.foreman,
      worker_ids: [ids.worker, ids.worker2],
      status: 'in_progress',
      planned_date: clock.today(),
    },
    {
      id: SEED_PROCEDURES.tiling,
      site_id: SEED_SITES.main,
      name: '瓷砖铺贴',
      leader_id: ids.crewLeader,
      worker_ids: [ids.worker],
      status: 'pending',
      planned_date: clock.date(2),
    },
    {
      id: SEED_PROCEDURES.ceiling,
      site_id: SEED_SITES.second,
      name: '吊顶安装',
      leader_id: 0,
      worker_ids: [],
      status: 'pending',
      planned_date: clock.date(5),
    },
    // paused and cancelled procedures that the manage workbench reminds of
    {
      id: SEED_PROCEDURES.pausedPainting,
      site_id: SEED_SITES.main,
      name: '墙面乳胶漆',
      leader_id: ids.foreman,
      worker_ids: [ids.worker],
      status: 'paused',
      planned_date: clock.date(-1),
      paused_reason: '业主要求更换色号',
      paused_at: clock.dateTime(-1, '15:20:00'),
    },
    {
      id: SEED_PROCEDURES.pausedPlumbing,
      site_id: SEED_SITES.main,
      name: '水电改造',
      leader_id: ids.crewLeader,
      worker_ids: [],
      status: 'paused',
      planned_date: clock.date(-2),
      paused_reason: '材料未到场',
      paused_at: clock.dateTime(-2, '10:05:00'),
    },
    {
      id: SEED_PROCEDURES.pausedEast,
      site_id: SEED_SITES.second,
      name: '地面找平',
      leader_id: ids.foreman,
      worker_ids: [ids.worker2],
      status: 'paused',
      planned_date: clock.date(-1),
      paused_reason: '物业限制施工时间',
      paused_at: clock.dateTime(-1, '09:40:00'),
    },
    {
      id: SEED_PROCEDURES.cancelledWiring,
      site_id: SEED_SITES.main,
      name: '弱电布线',
      leader_id: ids.foreman,
      worker_ids: [],
      status: 'cancelled',
      planned_date: clock.date(-3),
      cancelled_reason: '业主取消该项目',
      cancelled_at: clock.dateTime(-3, '16:30:00'),
    },
    {
      id: SEED_PROCEDURES.cancelledEast,
      site_id: SEED_SITES.second,
      name: '门窗安装',
      leader_id: 0,
      worker_ids: [],
      status: 'cancelled',
      planned_date: clock.date(-4),
      cancelled_reason: '改由厂家安装',
      cancelled_at: clock.dateTime(-4, '11:00:00'),
    },
  ];
}

/** What a procedure of a site's chain carries beyond the dispatch fields. */
export interface ProcedureChainFields {
  sequence: number;
  process_id: number;
  section_name: string;
  /** The status word the back end sends ("待派工", "已派工", "施工中", … "已跳过", "已取消"). */
  status_word: string;
  /** "review" for a review step, else empty. */
  step_type: string;
  multi_worker: boolean;
  /** Worked by a team (several workers, each with a work order). */
  team: boolean;
  actual_start_date: string;
  quantity: number;
  unit: string;
  labor_rate: number;
  /** The safety notice version the assignee accepted (empty: not yet). */
  safety_confirmed_version: string;
  accepted_at: string;
}
