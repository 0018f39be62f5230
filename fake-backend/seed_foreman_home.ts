// The seed of the foreman's home tab and crew page, on an account of its own ("foreman_home") so that the lists
// of the other foremen keep their counts: his crew (one member busy, one with an order completed today), two
// workers of no crew, twelve orders waiting for the crew (overdue, urgent, one whose process name comes from its
// procedure), requisitions waiting for approval, failed and rejected consumptions, and three work logs with
// photos, videos and supplement records kept as JSON text.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { statusOfWord } from './tables/procedure_status';
import { seedMediaUrl } from './tables/seed_media';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow } from './tables/sites';
import type { WorkLogRow } from './tables/site_dispatch';
import { SEED_STORES } from './tables/stores';
import { DEMO_PASSWORD, SEED_USERS, type UserRow } from './tables/users';
import type { WorkOrderRow } from './tables/work_orders';

export const SEED_FOREMAN_HOME = {
  foreman: 115001,
  /** A crew member with an order under way. */
  busyMember: 115002,
  /** A crew member who completed an order today. */
  doneMember: 115003,
  /** Crew workers of no crew. */
  freeWorker: 115004,
  freeWorker2: 115005,
  customer: 115010,
  site: 115011,
  /** The twelve waiting orders: ids 115100…115111, their procedures 115200…115211. */
  firstWaitingOrder: 115100,
  firstWaitingProcedure: 115200,
  /** The waiting order whose record carries no process name. */
  namelessOrder: 115102,
  busyOrder: 115120,
  busyProcedure: 115220,
  doneOrder: 115121,
  doneProcedure: 115221,
  requisitions: [115300, 115301],
  failedConsumptions: [115310, 115311],
  rejectedConsumption: 115312,
  /** Newest first: the richest log is the latest. */
  logs: [115402, 115401, 115400],
} as const;

const F = SEED_FOREMAN_HOME;
const PROCESS_NAMES = ['瓷砖铺贴', '墙面找平', '防水涂刷', '美缝施工', '吊顶安装', '地暖铺设'];

function user(id: number, username: string, nickname: string, extra: Partial<UserRow> = {}): UserRow {
  return {
    id,
    username,
    password: DEMO_PASSWORD,
    nickname,
    phone: `1390${id}`.slice(0, 11),
    role: 'worker',
    worker_type: '班组工人',
    user_type: 'crew_worker',
    store_id: 0,
    store_ids: [],
    avatar: '',
    status: 1,
    section_ids: [],
    email: '',
    ...extra,
  };
}

export function seedForemanHome(all: FakeTables, clock: FakeClock): void {
  all.users.push(
    user(F.foreman, 'foreman_home', '孙建国', { role: 'foreman', worker_type: 'foreman', user_type: 'foreman' }),
    user(F.busyMember, 'crew_busy', '周师傅', { foreman_id: F.foreman }),
    user(F.doneMember, 'crew_done', '郑师傅', { foreman_id: F.foreman }),
    user(F.freeWorker, 'crew_free', '冯师傅'),
    user(F.freeWorker2, 'crew_free2', '蒋师傅'),
  );
  all.crewMembers.push(
    { foreman_id: F.foreman, worker_id: F.busyMember },
    { foreman_id: F.foreman, worker_id: F.doneMember },
  );
  const at = clock.dateTime(-2, '09:00:00');
  all.customers.push({
    id: F.customer,
    name: '班组首页业主',
    type: 'owner',
    phone: '13711500000',
    address: '青云路 15 号',
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: at,
    created_by: SEED_USERS.logistics,
    biz_type: 2,
  });
  all.sites.push({
    id: F.site,
    code: `GD${F.site}`,
    name: '青云路工地',
    address: '青云路 15 号',
    customer_id: F.customer,
    store_id: SEED_STORES.main,
    manager_id: SEED_USERS.project_manager,
    status: 'in_progress' as const,
    start_date: clock.date(-10),
    created_at: at,
    order: makeSiteOrder({ status_word: '施工中', approval_status: '已通过' }),
  });

  const procedure = (id: number, name: string, word: string, workers: number[]): ProcedureRow => ({
    id,
    site_id: F.site,
    name,
    chain: makeProcedureChain({ sequence: 1, status_word: word, quantity: 10, unit: '平方' }),
    leader_id: F.foreman,
    worker_ids: workers,
    status: statusOfWord(word),
    planned_date: clock.date(0),
  });
  const order = (id: number, procedureId: number, worker: number, word: string, extra: Partial<WorkOrderRow>) => ({
    id,
    code: `GD${id}`,
    procedure_id: procedureId,
    site_id: F.site,
    worker_id: worker,
    foreman_id: F.foreman,
    status: word,
    scheduled_date: clock.date(0),
    // older than the other seeded orders: the office's first pages keep theirs
    created_at: clock.dateTime(-60, '08:00:00'),
    ...extra,
  });
  for (let i = 0; i < 12; i += 1) {
    const pid = F.firstWaitingProcedure + i;
    const oid = F.firstWaitingOrder + i;
    all.procedures.push(procedure(pid, PROCESS_NAMES[i % PROCESS_NAMES.length], '已派工', []));
    all.workOrders.push(
      order(oid, pid, 0, '已派工', {
        // the newest first: the first two listed are overdue, the third names no process, the fourth is urgent
        created_at: clock.dateTime(-60, `${String(20 - i).padStart(2, '0')}:00:00`),
        is_overtime: i < 2,
        priority: i === 1 || i === 3 ? '1' : 'normal',
        planned_start_date: i === 3 ? clock.date(1) : undefined,
        process_name: oid === F.namelessOrder ? '' : undefined,
      }),
    );
  }
  all.procedures.push(
    procedure(F.busyProcedure, '瓷砖铺贴', '施工中', [F.busyMember]),
    procedure(F.doneProcedure, '墙面找平', '已完成', [F.doneMember]),
  );
  all.workOrders.push(
    order(F.busyOrder, F.busyProcedure, F.busyMember, '施工中', {}),
    order(F.doneOrder, F.doneProcedure, F.doneMember, '已完成', {}),
  );

  for (const id of F.requisitions)
    all.materialRequisitions.push({
      id,
      code: `LL${id}`,
      applicant_id: F.foreman,
      site_id: F.site,
      store_id: SEED_STORES.main,
      status: '待审批',
      created_at: clock.dateTime(-1, '10:00:00'),
    });
  const consumption = (id: number, status: '扣减失败' | '已驳回') => ({
    id,
    code: `XH${id}`,
    worker_id: F.foreman,
    site_id: F.site,
    store_id: SEED_STORES.main,
    status,
    created_at: clock.dateTime(-1, '11:00:00'),
  });
  all.materialConsumptions.push(
    ...F.failedConsumptions.map((id) => consumption(id, '扣减失败')),
    consumption(F.rejectedConsumption, '已驳回'),
  );

  const photo = (name: string) => seedMediaUrl(`foreman_home/${name}.png`);
  const video = (name: string) => seedMediaUrl(`foreman_home/${name}.webm`);
  const log = (id: number, worker: number, time: string, fields: Partial<WorkLogRow>): WorkLogRow => ({
    id,
    procedure_id: F.busyProcedure,
    site_id: F.site,
    order_id: F.site,
    author_id: worker,
    worker_id: worker,
    content: '',
    process_name: '瓷砖铺贴',
    report_date: clock.date(0),
    photos: [],
    before_photos: [],
    after_photos: [],
    before_videos: [],
    after_videos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(0, time),
    ...fields,
  });
  const supplements = [{ by: '周师傅', at: clock.dateTime(0, '12:00:00'), photos: [photo('extra-1')], videos: [] }];
  all.workLogs.push(
    log(F.logs[0], F.busyMember, '11:30:00', {
      notes: '施工日报',
      content: '客厅瓷砖铺贴完成一半',
      after_photos: [photo('after-1'), photo('after-2')],
      videos: [video('after')],
      media_times: { [photo('after-1')]: clock.dateTime(0, '11:20:00') },
      hub: { supplement_records: JSON.stringify(supplements) },
    }),
    log(F.logs[1], F.doneMember, '10:00:00', {
      procedure_id: F.doneProcedure,
      process_name: '墙面找平',
      notes: '施工前记录',
      before_photos: [photo('before-1')],
    }),
    log(F.logs[2], F.foreman, '09:00:00', {
      notes: '',
      before_photos: [photo('site-1'), photo('site-2'), photo('site-3')],
      after_photos: [photo('site-4'), photo('site-5')],
    }),
  );
}
