// The work-log list's site: one owner's site with procedures in three sections, over fifty logs filed by the
// seeded worker, foreman, crew leader and crew workers (records as JSON text, loose videos, a customer's signature,
// consumed materials), and the two-level store tree (the branch stores under the main store).
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { MaterialConsumptionRow } from './materials';
import type { WorkLogRow } from './site_dispatch';
import type { CustomerSignatureRow } from './site_reports';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './sites';
import type { StoreRow } from './stores';
import type { UserRow } from './users';
import { seedMediaUrl } from './seed_media';

export const SEED_WORK_LOG_LIST = {
  owner: 45100,
  site: 45000,
  procedures: { waterproof: 45011, wall: 45012, grout: 45013 },
  firstLog: 45201,
  logCount: 54,
  /** The worker's newest log (two photos, a video, a text record of earlier supplements). */
  workerNewest: 45201,
  /** A log of the worker whose quantity has three decimals. */
  finePrecision: 45203,
  signature: 45300,
} as const;

/** Logs whose supplement records the back end sends as the JSON text of the list. */
export const TEXT_RECORD_LOGS: ReadonlySet<number> = new Set([45201, 45205, 45209]);

interface Tables {
  customers: CustomerRow[];
  sites: SiteRow[];
  procedures: ProcedureRow[];
  workLogs: WorkLogRow[];
  customerSignatures: CustomerSignatureRow[];
  materialConsumptions: MaterialConsumptionRow[];
  stores: StoreRow[];
  users: UserRow[];
}

interface Ids {
  mainStore: number;
  eastStore: number;
  westStore: number;
  sales: number;
  manager: number;
  worker: number;
  worker2: number;
  foreman: number;
  crewLeader: number;
  crewWorkers: readonly number[];
}

const SECTIONS = [
  { key: 'waterproof', name: '防水施工', section: '防水', unit: '㎡' },
  { key: 'wall', name: '墙面乳胶漆', section: '墙面', unit: '㎡' },
  { key: 'grout', name: '美缝施工', section: '美缝', unit: '米' },
] as const;

export function seedWorkLogList(t: Tables, clock: FakeClock, ids: Ids): void {
  const S = SEED_WORK_LOG_LIST;
  // the branch stores belong to the main store
  for (const s of t.stores) if (s.id === ids.eastStore || s.id === ids.westStore) s.parent_id = ids.mainStore;
  // the field staff's home stores (the worker panel groups people by them; crew workers have none)
  const home = new Map([
    [ids.worker, ids.eastStore],
    [ids.crewLeader, ids.eastStore],
    [ids.worker2, ids.westStore],
    [ids.foreman, ids.mainStore],
  ]);
  for (const u of t.users) if (home.has(u.id)) u.store_id = home.get(u.id)!;
  // the crew worker belongs to the foreman's crew (the foreman's panel lists him)
  for (const u of t.users) if (u.id === ids.worker2) u.foreman_id = ids.foreman;
  t.customers.push({
    id: S.owner,
    name: '韦春燕',
    type: 'owner',
    phone: '13900045100',
    address: '南明区花果园 R1 栋 1702',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(-40, '10:00:00'),
    biz_type: 2,
  });
  t.sites.push({
    id: S.site,
    code: 'SG' + clock.date(-40).replaceAll('-', '') + '451',
    name: '韦春燕 花果园住宅',
    address: '南明区花果园 R1 栋 1702',
    customer_id: S.owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-30),
    created_at: clock.dateTime(-40, '09:00:00'),
    order: makeSiteOrder({ status_word: '施工中', section_id: 2, construction_area: 110 }),
  });
  SECTIONS.forEach((sec, i) =>
    t.procedures.push({
      id: S.procedures[sec.key],
      site_id: S.site,
      name: sec.name,
      chain: makeProcedureChain({ sequence: i + 1, section_name: sec.section, status_word: '施工中', unit: sec.unit }),
      leader_id: ids.foreman,
      worker_ids: [ids.worker, ids.worker2, ...ids.crewWorkers],
      status: 'in_progress',
      planned_date: clock.date(-30),
    }),
  );
  const authors = [ids.worker, ids.foreman, ids.crewLeader, ids.worker2, ...ids.crewWorkers];
  const photo = (n: number, k: string) => seedMediaUrl(`logs/${n}-${k}.png`);
  const video = (n: number, k: string) => seedMediaUrl(`logs/${n}-${k}.webm`);
  for (let i = 0; i < S.logCount; i++) {
    const id = S.firstLog + i;
    // every other log is the worker's, the rest go round the others
    const author = i % 2 === 0 ? ids.worker : authors[1 + ((i >> 1) % (authors.length - 1))];
    const sec = SECTIONS[i % 3];
    const day = -Math.floor(i / 2);
    const report = clock.date(day);
    const before = i % 4 === 0 ? [photo(id, 'b1')] : [];
    const after = i % 3 !== 2 ? [photo(id, 'a1'), photo(id, 'a2')] : [];
    const loose = i % 5 === 0 ? [video(id, 'v1')] : [];
    const records =
      i % 4 === 0
        ? [{ by: '吴国栋', at: clock.dateTime(day, '19:00:00'), photos: [photo(id, 's1')], videos: [...loose] }]
        : [];
    t.workLogs.push({
      id,
      procedure_id: S.procedures[sec.key],
      site_id: S.site,
      author_id: author,
      worker_id: author,
      order_id: S.site,
      process_name: sec.name,
      report_date: report,
      before_photos: before,
      after_photos: after,
      before_videos: [],
      after_videos: i % 6 === 1 ? [video(id, 'av')] : [],
      unit: sec.unit,
      notes: i % 7 === 3 ? '' : `${sec.name}第${i + 1}次记录：按交底施工，现场已清理。`,
      quantity: id === S.finePrecision ? 2.456 : (i % 5) * 3.5,
      customer_signature_id: id === S.workerNewest ? S.signature : 0,
      content: '',
      photos: [],
      videos: loose,
      supplement_photos: records.length > 0 ? [photo(id, 's1')] : [],
      supplement_by_name: records.length > 0 ? '吴国栋' : '',
      supplement_at: records.length > 0 ? clock.dateTime(day, '19:00:00') : '',
      supplement_records: records,
      media_times: after.length > 0 ? { [after[0]]: clock.dateTime(day, '16:20:00') } : {},
      created_at: clock.dateTime(day, '17:' + String(10 + (i % 40)).padStart(2, '0') + ':00'),
    });
  }
  t.customerSignatures.push({
    id: S.signature,
    procedure_id: S.procedures.waterproof,
    signature_url: seedMediaUrl('logs/45201-sign.png'),
    signer_name: '韦春燕',
    quantity: 0,
    signed_at: clock.dateTime(0, '17:00:00'),
    used_log_id: S.workerNewest,
  });
  // what the foreman's newest log consumed
  t.materialConsumptions.push(
    ...(
      [
        ['防水涂料', 12.5, '桶', '已扣减', ''],
        ['防水卷材', 3, '卷', '扣减失败', '库存不足'],
        ['堵漏王', 2, '袋', '待审核', ''],
      ] as const
    ).map(([name, qty, unit, status, why], k): MaterialConsumptionRow => ({
      id: 45400 + k,
      code: `XH${45400 + k}`,
      worker_id: ids.foreman,
      site_id: S.site,
      store_id: ids.mainStore,
      status,
      created_at: clock.dateTime(0, '17:05:00'),
      procedure_id: S.procedures.wall,
      product_name: name,
      actual_qty: qty,
      unit,
      fail_reason: why,
    })),
  );
}
