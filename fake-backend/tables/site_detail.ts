// The site detail page's seed: an owner with three sites of three sections, the main site's procedures of
// every status with consumptions of every status, over fifty work logs of the field staff (records as JSON
// text, loose videos, a customer signature), vouchers of every kind, and the stores as a two-level tree.
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { MaterialConsumptionRow } from './materials';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './sites';
import type { WorkLogRow } from './site_dispatch';
import type { SiteReceiptRow } from './client_hub';
import type { StoreRow } from './stores';
import { seedMediaUrl } from './seed_media';

/**
 * Fills the tables for a site page by appending linked rows under fixed ids: an owner, three
 * sites, their procedures, then consumptions, work logs and receipts that refer to them. The small
 * builders inside the seeding function supply defaults, and the calls state what differs. The loop
 * over the logs spreads authors, sites and media by remainders of its index, so the mix is the
 * same on each run and just the dates move with the clock. The stores must be loaded before, as
 * two of them are changed in place.
 */
export const SEED_SITE_DETAIL = {
  owner: 4500,
  /** The main site: section 1 (防水), procedures of every status. */
  site: 4501,
  wallSite: 4502,
  groutSite: 4503,
  procedures: { done: 4511, working: 4512, dispatched: 4513, waiting: 4514, rejected: 4515, cancelled: 4516 },
  review: 4517,
  wallPaint: 4518,
  grout: 4519,
  /** Logs 4601 … 4654; the first is the newest. */
  firstLog: 4601,
  logCount: 54,
  receipts: { receipt: 4801, refundDraft: 4802, refundApproved: 4803, confirmed: 4804, refundPending: 4805 },
} as const;

/**
 * The arrays are the caller's own: rows are pushed into them and store rows are altered, and
 * nothing is returned.
 */
export interface SiteDetailSeedTables {
  customers: CustomerRow[];
  sites: SiteRow[];
  procedures: ProcedureRow[];
  workLogs: WorkLogRow[];
  materialConsumptions: MaterialConsumptionRow[];
  siteReceipts: SiteReceiptRow[];
  stores: StoreRow[];
}

/**
 * Ids of rows that other seeds own. They are written into the new rows without a check that they
 * exist.
 */
export interface SiteDetailSeedIds {
  partyA: number;
  sales: number;
  mainStore: number;
  eastStore: number;
  westStore: number;
  worker: number;
  worker2: number;
  foreman: number;
  crewLeader: number;
  constructionManager: number;
  /** The site's project manager. */
  siteManager: number;
  /** Processes of the library: waterproof, paint, grout, tile, review, plumbing. */
  processes: { waterproof: number; paint: number; grout: number; tile: number; review: number; plumbing: number };
}

/**
 * Puts the media of this seed under one folder, so a name such as 4601-b1.png need be unique here
 * only.
 */
const media = (name: string) => seedMediaUrl(`site-detail/${name}`);

export function seedSiteDetail(t: SiteDetailSeedTables, clock: FakeClock, ids: SiteDetailSeedIds): void {
  const S = SEED_SITE_DETAIL;
  // the east and west stores under the main store
  for (const s of t.stores) if (s.id === ids.eastStore || s.id === ids.westStore) s.parent_id = ids.mainStore;

  t.customers.push({
    id: S.owner,
    name: '林示范',
    type: 'owner',
    phone: '13985554500',
    address: '贵阳市南明区花果园 45 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(-40, '09:00:00'),
    created_by: ids.sales,
    version: 1,
    parent_id: ids.partyA,
    biz_type: 2,
  });
  // The creation day moves with n: site 1 dates from 34 days ago, site 3 from 32, while all three
  // start 30 days ago.
  const site = (id: number, n: number, section: number, extra: Partial<SiteRow> = {}): SiteRow => ({
    id,
    code: `SG45-${n}`,
    name: `花果园工地 ${n}`,
    address: `贵阳市南明区花果园 ${n} 栋`,
    customer_id: S.owner,
    store_id: ids.mainStore,
    manager_id: ids.siteManager,
    status: 'in_progress',
    start_date: clock.date(-30),
    created_at: clock.dateTime(-35 + n, '10:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      approval_status: '已通过',
      section_id: section,
      district: '南明区',
      detail_address: `${n} 单元 1201`,
      house_type: '三室两厅',
      construction_area: 88.56,
      foreman_name: '钱德福',
      foreman_phone: '13800000011',
      foreman_ids: [ids.foreman],
      construction_manager_ids: [],
    }),
    ...extra,
  });
  t.sites.push(site(S.site, 1, 1), site(S.wallSite, 2, 2), site(S.groutSite, 3, 3));

  const P = ids.processes;
  const procedure = (id: number, siteId: number, seq: number, processId: number, name: string, word: string) => {
    // A procedure waiting for review counts as completed in the coarse status; the chain keeps the
    // exact word, which is what tells the two apart. Dispatched, waiting and rejected ones all
    // become pending. For these rows too, the word in the chain is the one that distinguishes
    // them.
    const done = word === '已完成' || word === '待审核';
    const row: ProcedureRow = {
      id,
      site_id: siteId,
      name,
      chain: makeProcedureChain({ sequence: seq, process_id: processId, status_word: word, quantity: 30, unit: '㎡' }),
      leader_id: 0,
      worker_ids: [ids.worker],
      status: done ? 'completed' : word === '施工中' ? 'in_progress' : word === '已取消' ? 'cancelled' : 'pending',
      planned_date: clock.date(seq - 20),
    };
    return row;
  };
  const pr = S.procedures;
  // The sequence also sets the planned date: 1 falls 19 days ago and 7 falls 13 days ago. Mind the
  // two uses of "review": S.review is a procedure of the waterproof process, while the library's
  // review process is used by the cancelled one.
  t.procedures.push(
    procedure(pr.done, S.site, 1, P.waterproof, '防水施工', '已完成'),
    procedure(pr.working, S.site, 2, P.tile, '瓷砖铺贴', '施工中'),
    procedure(pr.dispatched, S.site, 3, P.plumbing, '水电改造', '已派工'),
    procedure(pr.waiting, S.site, 4, P.paint, '墙面乳胶漆', '待派工'),
    procedure(pr.rejected, S.site, 5, P.grout, '美缝', '已驳回'),
    procedure(pr.cancelled, S.site, 6, P.review, '中期验收', '已取消'),
    procedure(S.review, S.site, 7, P.waterproof, '闭水试验', '待审核'),
    procedure(S.wallPaint, S.wallSite, 1, P.paint, '墙面乳胶漆', '施工中'),
    procedure(S.grout, S.groutSite, 1, P.grout, '美缝', '施工中'),
  );

  // The last digit of the id is the age in days: 4701 is from yesterday, 4706 from six days ago.
  // Site and store are fixed, so procedureId has to be one of the main site's.
  const consumption = (
    id: number,
    procedureId: number,
    name: string,
    qty: number,
    status: MaterialConsumptionRow['status'],
    fail = '',
  ): MaterialConsumptionRow => ({
    id,
    code: `XH45${id}`,
    worker_id: ids.worker2,
    site_id: S.site,
    store_id: ids.mainStore,
    status,
    created_at: clock.dateTime(-(id % 10), '15:00:00'),
    procedure_id: procedureId,
    product_name: name,
    actual_qty: qty,
    unit: '桶',
    fail_reason: fail,
  });
  // The two failed deductions differ on purpose in the data: 4704 carries a reason, 4705 falls
  // back to the empty default.
  t.materialConsumptions.push(
    consumption(4701, pr.done, '防水涂料', 6, '已通过'),
    consumption(4702, pr.done, '防水卷材', 2.5, '待出库'),
    consumption(4703, pr.working, '瓷砖胶', 12, '已驳回'),
    consumption(4704, pr.working, '填缝剂', 3, '扣减失败', '库存不足'),
    consumption(4705, pr.working, '找平砂浆', 8, '扣减失败'),
    consumption(4706, pr.dispatched, 'PPR 管', 20, '待审核'),
  );

  // logs: the worker, the foreman, the crew leader and the crew worker take turns over the three sites
  const authors = [ids.worker, ids.foreman, ids.crewLeader, ids.worker2];
  // the main site's logs: its waterproofing and, every other one, its tiling
  const places = (i: number): [number, number, string] => {
    // The remainder by 3 picks the site, giving 18 of the 54 logs to each. The main site is
    // reached by multiples of 3 only, so the parity test there splits them evenly: 0, 6, 12 go to
    // waterproofing and 3, 9, 15 to tiling.
    if (i % 3 === 1) return [S.wallSite, S.wallPaint, '墙面乳胶漆'];
    if (i % 3 === 2) return [S.groutSite, S.grout, '美缝'];
    return i % 2 === 0 ? [S.site, pr.done, '防水施工'] : [S.site, pr.working, '瓷砖铺贴'];
  };
  for (let i = 0; i < S.logCount; i++) {
    const [siteId, procedureId, processName] = places(i);
    const id = S.firstLog + i;
    // Three logs share a day, at 18:10, 17:10 and 16:10, so time falls strictly as the id rises.
    // Log 4601 is today at 18:10 and 4654 is 17 days ago at 16:10. Changing one of the two
    // divisors by 3 would break this order.
    const day = -Math.floor(i / 3);
    const at = clock.dateTime(day, `${String(18 - (i % 3)).padStart(2, '0')}:10:00`);
    const hub: Record<string, unknown> = {};
    // The records are stored as JSON text, not as an array, so a reader has to parse them. The
    // first lists the same photo twice and both hold the same video, which gives readers repeated
    // media to deal with.
    if (i % 5 === 0)
      hub.supplement_records = JSON.stringify([
        { by: '吴国栋', at, photos: [media(`${id}-s1.png`), media(`${id}-s1.png`)], videos: [media(`${id}-sv.webm`)] },
        { by: '吴国栋', at, photos: [media(`${id}-s2.png`)], videos: [media(`${id}-sv.webm`)] },
      ]);
    // Just the newest log is signed. The signature is a plain object, unlike the records above,
    // and its time is cut to 16 characters, which leaves out the seconds.
    if (i === 0)
      hub.customer_signature = {
        signature_url: media('signature.png'),
        signer_name: '林示范',
        signed_at: at.slice(0, 16),
      };
    // Author and worker are the same person. Four authors against three sites repeat after 12
    // logs, so each author reports from all three. Even indexes carry a quantity and before
    // photos, odd ones have 0 and none; the other media follow their own remainders, so log 4601,
    // with index 0, has every kind that is filled here.
    t.workLogs.push({
      id,
      procedure_id: procedureId,
      site_id: siteId,
      author_id: authors[i % 4],
      worker_id: authors[i % 4],
      order_id: siteId,
      process_name: processName,
      report_date: at.slice(0, 10),
      content: '',
      notes: i % 4 === 0 ? `第 ${i + 1} 次上报：${processName}进行中` : '',
      unit: '㎡',
      quantity: i % 2 === 0 ? 12.5 : 0,
      customer_signature_id: 0,
      before_photos: i % 2 === 0 ? [media(`${id}-b1.png`), media(`${id}-b2.png`)] : [],
      after_photos: i % 3 === 0 ? [media(`${id}-a1.png`)] : [],
      before_videos: [],
      after_videos: i % 7 === 0 ? [media(`${id}-av.webm`)] : [],
      photos: [],
      // a loose video, and one that a record also holds
      videos: i % 5 === 0 ? [media(`${id}-loose.webm`), media(`${id}-sv.webm`)] : [],
      supplement_photos: [],
      supplement_by_name: '',
      supplement_at: '',
      created_at: at,
      hub,
    });
  }

  // Amounts are positive for refunds too; the type tells the direction. No state is set by
  // default, so a voucher has a receipt or approval state only if the call gives one. The code
  // takes the last two digits of the id: 4801 becomes SR45-1.
  const receipt = (
    id: number,
    type: '收款' | '退款',
    amount: number,
    days: number,
    extra: Partial<SiteReceiptRow>,
  ): SiteReceiptRow => ({
    id,
    site_id: S.site,
    client_id: S.owner,
    type,
    amount,
    payment_method: '银行转账',
    doc_date: clock.date(days),
    paid_at: clock.dateTime(days, '11:00:00'),
    remark: '',
    operator_name: '吴国栋',
    code: `SR45-${id % 100}`,
    receipt_method: '银行转账',
    images: [],
    ...extra,
  });
  const R = S.receipts;
  // The refunds cover draft, approved and pending. The voucher of 5000 has no receipt_state and is
  // marked by a payment_receipt_id instead, so code reading these rows must accept either field
  // being absent.
  t.siteReceipts.push(
    receipt(R.receipt, '收款', 12000, -6, { remark: '首期款', receipt_state: 'received' }),
    receipt(R.refundDraft, '退款', 800, -5, { remark: '多收退回', refund_approval_status: 'draft' }),
    receipt(R.refundApproved, '退款', 300, -4, { refund_approval_status: 'approved', receipt_state: 'pending' }),
    receipt(R.confirmed, '收款', 5000, -3, { remark: '进度款', payment_receipt_id: 9701 }),
    receipt(R.refundPending, '退款', 150, -2, { refund_approval_status: 'pending' }),
  );
}
