// The order side of sites (construction orders): status and approval words, section, category, money, the
// bound people; the owners those seeded sites belong to; the sites' overdue work orders; and the
// construction applications of salespeople.
import type { FakeClock } from '../clock';
import { SEED_SECTIONS, seedConstructionDicts } from './construction_dicts';
import { makeSiteOrder, type SiteOrderFields, type SiteRow } from './sites';
import { seedMediaUrl } from './seed_media';
import { PROGRESS_STATUSES, PROGRESS_WORD_OF_SITE_STATUS } from './site_status';

export type { SiteOrderFields } from './sites';

export interface SectionRow {
  id: number;
  name: string;
}

export { SEED_PROJECT_CATEGORIES, SEED_SECTIONS } from './construction_dicts';

/** The site form's choices: the construction dictionaries' sections and project categories. */
export const SECTIONS: readonly SectionRow[] = seedConstructionDicts().sections.map(({ id, name }) => ({ id, name }));
export const PROJECT_CATEGORIES: readonly SectionRow[] = seedConstructionDicts().projectCategories.map(
  ({ id, name }) => ({ id, name }),
);

export function sectionName(id: number): string {
  return SECTIONS.find((s) => s.id === id)?.name ?? '';
}

export function categoryName(id: number): string {
  return PROJECT_CATEGORIES.find((s) => s.id === id)?.name ?? '';
}

export interface ConstructionApplicationRow {
  id: number;
  code: string;
  applicant_id: number;
  party_a_name: string;
  owner_name: string;
  owner_phone: string;
  owner_address: string;
  section_id: number;
  construction_area: number;
  contract_fee: number;
  contract_images: string[];
  foreman_name: string;
  foreman_phone: string;
  /** "待审核", "已通过", "已驳回" or "已撤销". */
  status: string;
  reject_reason: string;
  site_code: string;
  created_at: string;
  updated_at: string;
}

/** The seeded sites run from this id; their owners from `SEED_SITE_OWNER_BASE`. */
export const SEED_SITE_ORDER_BASE = 1900;
export const SEED_SITE_OWNER_BASE = 1800;
export const SEED_SITE_ORDER_COUNT = 45;
/** Fixed ids the tests name: an owner without a site, an overdue site, a sales user's pending site. */
export const SEED_SITE_ORDERS = {
  first: SEED_SITE_ORDER_BASE + 1,
  overdue: SEED_SITE_ORDER_BASE + 3,
  salesPending: SEED_SITE_ORDER_BASE + 2,
  /** An owner under a party A with a store and no site yet (the site form's happy path). */
  ownerWithoutSite: SEED_SITE_OWNER_BASE + 46,
  /** A VIP owner (its own store counts), no site yet. */
  vipOwner: SEED_SITE_OWNER_BASE + 47,
  /** The party A "VIP客户" (owners under it keep their own store). */
  vipPartyA: SEED_SITE_OWNER_BASE + 50,
} as const;

export const SEED_APPLICATIONS = { pending: 1951, rejected: 1952, approved: 1953 } as const;

const APPROVALS = ['已通过', '待审核', '已驳回'] as const;
const STREETS = ['观山湖区长岭北路', '南明区花果园大街', '云岩区中华北路', '白云区云峰大道', '花溪区田园南路'];
const DISTRICTS = ['观山湖区', '南明区', '云岩区', '白云区', '花溪区'];

/** ~45 sites across statuses, approvals and sections; a few are overdue. */
export function seedSiteOrders(
  clock: FakeClock,
  ids: {
    manager: number;
    sales: number;
    salesFit: number;
    foreman: number;
    constructionManager: number;
    mainStore: number;
    eastStore: number;
  },
): SiteRow[] {
  const rows: SiteRow[] = [];
  for (let i = 1; i <= SEED_SITE_ORDER_COUNT; i++) {
    const id = SEED_SITE_ORDER_BASE + i;
    const ownerId = SEED_SITE_OWNER_BASE + i;
    const days = -50 + i;
    const section = (i % 3) + 1;
    const status = i === 3 ? '施工中' : PROGRESS_STATUSES[i % PROGRESS_STATUSES.length];
    const approval = i === 2 ? '待审核' : APPROVALS[i % 7 === 0 ? 2 : i % 5 === 0 ? 1 : 0];
    const overdue = i === 3 || i === 9 || i === 16 || i === 27;
    rows.push({
      id,
      code: 'SG' + clock.date(days).replaceAll('-', '') + String(100 + i),
      name: `工地 ${i}`,
      address: `${STREETS[i % STREETS.length]} ${10 + i} 号`,
      customer_id: ownerId,
      store_id: i % 3 === 0 ? ids.eastStore : ids.mainStore,
      manager_id: ids.manager,
      status:
        status === '施工中' ? 'in_progress' : status === '完工验收' || status === '财务结算' ? 'completed' : 'pending',
      start_date: clock.date(days + 2),
      created_at: clock.dateTime(days, '09:30:00'),
      order: makeSiteOrder({
        status_word: status,
        approval_status: approval,
        reject_reason: approval === '已驳回' ? '合同图片不清晰，请重新上传' : '',
        received_amount: status === '财务结算' ? 8000 + i * 1250.5 : i % 2 ? 2000 : 0,
        section_id: section,
        project_category_id: (i % 3) + 1,
        district: DISTRICTS[i % DISTRICTS.length],
        contract_fee: 8000 + i * 1250.5,
        construction_area: 60 + i,
        house_type: i % 2 ? '三室两厅' : '两室一厅',
        foreman_name: '钱德福',
        foreman_phone: '13800000011',
        foreman_ids: i % 2 ? [ids.foreman] : [],
        construction_manager_ids: i % 4 === 0 ? [ids.constructionManager] : [],
        created_by: i % 4 === 0 ? ids.salesFit : ids.sales,
        overdue_since: overdue ? clock.date(-2) : '',
      }),
    });
  }
  return rows;
}

export function seedApplications(clock: FakeClock, ids: { sales: number }): ConstructionApplicationRow[] {
  const base = (id: number, status: string, days: number): ConstructionApplicationRow => ({
    id,
    code: 'GS' + clock.date(days).replaceAll('-', '') + String(id).slice(-2),
    applicant_id: ids.sales,
    party_a_name: '贵阳筑家装饰',
    owner_name: `申请业主${id - 1950}`,
    owner_phone: `1370000${String(id).slice(-4)}`,
    owner_address: '观山湖区林城东路 8 号',
    section_id: SEED_SECTIONS.waterproof,
    construction_area: 96,
    contract_fee: 18800,
    contract_images: [seedMediaUrl('contract-1.png')],
    foreman_name: '',
    foreman_phone: '',
    status,
    reject_reason: status === '已驳回' ? '合同金额与报价单不一致' : '',
    site_code: status === '已通过' ? 'SG' + clock.date(days + 1).replaceAll('-', '') + '900' : '',
    created_at: clock.dateTime(days, '14:20:00'),
    updated_at: clock.dateTime(days, '14:20:00'),
  });
  return [
    base(SEED_APPLICATIONS.pending, '待审核', -1),
    base(SEED_APPLICATIONS.rejected, '已驳回', -4),
    base(SEED_APPLICATIONS.approved, '已通过', -9),
  ];
}

/** The order fields of a site (made from the plain site for rows filed before orders existed). */
export function orderOf(site: SiteRow): SiteOrderFields {
  return site.order ?? makeSiteOrder({ status_word: PROGRESS_WORD_OF_SITE_STATUS[site.status] });
}

/** What a site's detail adds as a construction order: its approval, section and bound people. */
export function siteOrderDetail(site: SiteRow) {
  const o = orderOf(site);
  return {
    approval_status: o.approval_status,
    section_id: o.section_id,
    section_name: sectionName(o.section_id),
    project_category_id: o.project_category_id,
    district: o.district,
    foreman_ids: [...o.foreman_ids],
    construction_manager_ids: [...o.construction_manager_ids],
    construction_manager_id: o.construction_manager_ids[0] ?? 0,
  };
}
