// Customers: the clients of sales and construction orders (owners, party A companies, retail buyers).
// Construction owners (业主) belong to a party A company (`parent_id`) and carry the profile the client
// forms edit; their sites live in the sites table.
import type { FakeClock } from '../clock';
import type { ProgressStatus } from './site_status';
import { makeSiteOrder, type SiteRow } from './sites';

export type CustomerType = 'owner' | 'party_a' | 'retail';

export interface CustomerRow {
  id: number;
  name: string;
  type: CustomerType;
  phone: string;
  address: string;
  store_id: number;
  /** The salesperson who looks after the customer (a user id). */
  salesperson_id: number;
  created_at: string;
  /** The user who filed the record (0: imported). */
  created_by?: number;
  updated_at?: string;
  /** Raised by every save; a save naming an older one is refused. */
  version?: number;
  /** The party A company of an owner. */
  parent_id?: number;
  /** 1 仅销售, 2 仅施工, 3 销售+施工 (owners). */
  biz_type?: number;
  contact_person?: string;
  district?: string;
  foreman_name?: string;
  foreman_phone?: string;
  house_type?: string;
  project_category_id?: number;
  backfill_qty?: number;
  start_date?: string;
  adhesive?: string;
  remark?: string;
  construction_area?: number;
  supplementary_area?: number;
  upgrade_trough?: string;
  supplementary_backfill?: number;
  supplementary_cushion?: number;
  /** Foremen (班主) bound to the client, user ids in order. */
  foreman_ids?: number[];
  /** The construction section of an owner's work. */
  section_id?: number;
  /** The progress of an owner's work while it has no site of its own in the sites table. */
  progress_status?: ProgressStatus;
  /** Construction money of an owner (the back end sums its contracts and receipts). */
  construction_total_amount?: number;
  construction_received_amount?: number;
  /** Sales entry: 1 enabled / 0 disabled (absent: 1), the settlement cycle and the detail address. */
  status?: number;
  settlement_cycle?: string;
  detail_address?: string;
  /** The map point of the default address (GCJ-02 degrees). */
  latitude?: number;
  longitude?: number;
  /** Party A business terms (the customer detail header). */
  customer_code?: string;
  credit_rating?: string;
  discount_rate?: number;
  /** The construction plan a party A's new sites start with. */
  default_plan_id?: number;
  /** The owner's residential community and room. */
  community_room?: string;
  /** The craftsmen of an owner's work, by name (the customer page's quick edit). */
  first_waterproof?: string;
  backfill_worker?: string;
  touchup_worker?: string;
}

/** Keys a client save sets when it carries them (null or '' clears) and keeps when it leaves them out. */
export const CLIENT_CREW_KEYS = ['progress_status', 'first_waterproof', 'backfill_worker', 'touchup_worker'] as const;

/** Keys a client save sets when it carries them (null or an empty text clears) and keeps when it leaves them out. */
export const CLIENT_EDIT_KEYS = [
  'parent_id',
  'biz_type',
  'contact_person',
  'phone',
  'district',
  'address',
  'foreman_name',
  'foreman_phone',
  'house_type',
  'project_category_id',
  'backfill_qty',
  'start_date',
  'adhesive',
  'remark',
  'construction_area',
  'supplementary_area',
  'upgrade_trough',
  'supplementary_backfill',
  'supplementary_cushion',
] as const;

/** Address keys a save sets when it carries them and keeps when it leaves them out. */
export const CLIENT_ADDRESS_KEYS = ['detail_address', 'latitude', 'longitude'] as const;

/**
 * The construction owners: owner `first + i` (i from 1) owns the seeded site `1900 + i` for i up to 45; then an
 * owner without a site, an owner under "VIP客户" and a sales-only owner. Owners whose i is a multiple of 3 work in
 * the east store, under the east party A.
 */
export const OWNER_SERIES = { base: 1800, withSites: 45 } as const;

export const SEED_CUSTOMERS = {
  owner: 8,
  retail: 9,
  partyA: 10,
  company: 11,
  homeOwner: 12,
  designFirm: 13,
  /** The party A "VIP客户": its owners stay in the store that filed them. */
  vip: 1850,
  /** A party A of the east store. */
  eastPartyA: 1851,
  /** A second retail buyer. */
  retail2: 1852,
  /** Owners used by tests. */
  owners: {
    /** Approved site; the full profile: contact, address, two foremen bound, numbers. */
    full: 1801,
    /** Its site awaits approval. */
    pending: 1802,
    /** East store (amounts hidden from users of the main store). */
    east: 1803,
    /** Its site was rejected. */
    rejected: 1807,
    /** No site yet (main store, under party A 10). */
    withoutSite: 1846,
    /** Under "VIP客户", east store, no site. */
    vip: 1847,
    /** Sales only (left out of the construction list). */
    salesOnly: 1848,
  },
} as const;

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏';
const STREETS = ['观山湖区长岭北路', '南明区花果园大街', '云岩区中华北路', '白云区云峰大道', '花溪区田园南路'];
const DISTRICTS = ['观山湖区', '南明区', '云岩区', '白云区', '花溪区'];

export function seedCustomers(
  clock: FakeClock,
  ids: { sales: number; salesFit: number; mainStore: number; eastStore: number; foremen: readonly number[] },
): CustomerRow[] {
  const row = (
    id: number,
    name: string,
    type: CustomerType,
    phone: string,
    address: string,
    store_id: number,
    salesperson_id: number,
    days: number,
  ): CustomerRow => ({
    id,
    name,
    type,
    phone,
    address,
    store_id,
    salesperson_id,
    created_at: clock.dateTime(days, '10:00:00'),
    created_by: salesperson_id,
    version: 1,
  });
  const c = SEED_CUSTOMERS;
  const rows: CustomerRow[] = [
    {
      ...row(c.owner, '张建华', 'owner', '13900008888', '杭州市西湖区文一路 66 号', ids.mainStore, ids.sales, -40),
      parent_id: c.partyA,
      biz_type: 3,
      district: '云岩区',
    },
    row(c.retail, '李女士', 'retail', '13900009999', '杭州市上城区清泰街 12 号', ids.eastStore, ids.salesFit, -3),
    {
      ...row(
        c.partyA,
        '杭州岚禾装饰',
        'party_a',
        '0571-88001122',
        '杭州市西湖区学院路 28 号',
        ids.mainStore,
        ids.sales,
        -90,
      ),
      contact_person: '方经理',
    },
    {
      ...row(
        c.company,
        '恒达装饰工程有限公司',
        'party_a',
        '138-0571-2233',
        '杭州市西湖区文三路 188 号',
        ids.mainStore,
        ids.sales,
        -60,
      ),
      contact_person: '严总',
    },
    {
      ...row(
        c.homeOwner,
        '张先生',
        'owner',
        '13900001111',
        '杭州市拱墅区莫干山路 50 号',
        ids.eastStore,
        ids.salesFit,
        0,
      ),
      parent_id: c.company,
      biz_type: 1,
    },
    {
      ...row(
        c.designFirm,
        '明远家装',
        'party_a',
        '13700003333',
        '杭州市滨江区江南大道 1000 号',
        ids.mainStore,
        ids.sales,
        -30,
      ),
      contact_person: '邓设计',
    },
    {
      ...row(c.vip, 'VIP客户', 'party_a', '0851-86001234', '观山湖区金阳南路 6 号', ids.mainStore, ids.sales, -120),
      parent_id: 0,
    },
    {
      ...row(
        c.eastPartyA,
        '城东家装',
        'party_a',
        '0571-86002233',
        '杭州市上城区东环路 126 号',
        ids.eastStore,
        ids.salesFit,
        -80,
      ),
      contact_person: '卢经理',
    },
    row(c.retail2, '赵先生', 'retail', '13900007777', '杭州市西湖区古墩路 3 号', ids.mainStore, ids.sales, -8),
  ];
  const mainParents = [c.partyA, c.company, c.designFirm];
  for (let i = 1; i <= OWNER_SERIES.withSites + 3; i++) {
    const id = OWNER_SERIES.base + i;
    const vip = id === c.owners.vip;
    const east = vip || (i <= OWNER_SERIES.withSites && i % 3 === 0);
    const owner: CustomerRow = {
      ...row(
        id,
        `${SURNAMES[(i - 1) % SURNAMES.length]}${i % 2 ? '先生' : '女士'}${i}号`,
        'owner',
        `1390100${String(1000 + i).slice(-4)}`,
        `${STREETS[i % STREETS.length]} ${10 + i} 号`,
        east ? ids.eastStore : ids.mainStore,
        i % 4 === 0 || east ? ids.salesFit : ids.sales,
        -60 + i,
      ),
      parent_id: vip ? c.vip : east ? c.eastPartyA : id === c.owners.withoutSite ? c.partyA : mainParents[i % 3],
      biz_type: id === c.owners.salesOnly ? 1 : i % 2 === 0 ? 2 : 3,
      district: DISTRICTS[i % DISTRICTS.length],
      start_date: clock.date(-58 + i),
      project_category_id: (i % 3) + 1,
      house_type: i % 2 ? '三室两厅' : '两室一厅',
    };
    rows.push(owner);
  }
  Object.assign(
    rows.find((r) => r.id === c.owners.full)!,
    {
      contact_person: '王太太',
      foreman_name: '钱工',
      foreman_phone: '13800000011',
      foreman_ids: ids.foremen.slice(0, 2),
      backfill_qty: 3,
      construction_area: 88.5,
      adhesive: '白胶',
      remark: '周末施工需提前告知物业',
    },
  );
  return rows;
}

/** The sales customers' extras: a party A with an address and two sites (one without an address), a disabled owner. */
export const SEED_SALES_CUSTOMERS = {
  partyA: 1860,
  owner: 1861,
  disabledOwner: 1862,
  sites: { withAddress: 1865, withoutAddress: 1866 },
} as const;

export function seedSalesCustomers(
  clock: FakeClock,
  ids: { sales: number; mainStore: number; manager: number },
): { customers: CustomerRow[]; sites: SiteRow[] } {
  const S = SEED_SALES_CUSTOMERS;
  const at = clock.dateTime(-25, '09:30:00');
  const base = {
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: at,
    created_by: ids.sales,
    version: 1,
  };
  const customers: CustomerRow[] = [
    {
      ...base,
      id: S.partyA,
      name: '筑景建材商贸',
      type: 'party_a',
      phone: '0851-86671201',
      address: '贵阳市南明区遵义路 18 号',
      district: '南明区',
      detail_address: '遵义路 18 号',
      contact_person: '孟经理',
    },
    {
      ...base,
      id: S.owner,
      name: '孟先生',
      type: 'owner',
      phone: '13811120001',
      address: '',
      parent_id: S.partyA,
      contact_person: '孟先生',
    },
    {
      ...base,
      id: S.disabledOwner,
      name: '停用业主',
      type: 'owner',
      phone: '13811120002',
      address: '',
      parent_id: S.partyA,
      status: 0,
    },
  ];
  const site = (id: number, n: number, address: string, district: string, detail: string): SiteRow => ({
    id,
    code: `XS25-${n}`,
    name: `筑景工地 ${n}`,
    address,
    customer_id: S.owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-20 + n),
    created_at: clock.dateTime(-24 + n, '10:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      district,
      detail_address: detail,
      remark: n === 1 ? '需提前预约卸货' : '',
    }),
  });
  const sites = [
    site(S.sites.withAddress, 1, '贵阳市观山湖区林城西路 9 号', '观山湖区', '林城西路 9 号'),
    site(S.sites.withoutAddress, 2, '', '', ''),
  ];
  return { customers, sites };
}
