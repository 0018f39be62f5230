// The site management list's own sites: one owner's sites in every approval and progress state (a rejected one
// with its reason, dispatch errors, one without a code, one of a section the dictionary lacks). They are filed
// long ago so that the lists sorted newest first keep their first pages; all of them but the unknown-section
// one are of the "地坪" section, which no other seeded site uses. The site waiting for approval has its pending
// row in the approval table, as every seeded waiting site has (this seed runs after the approval rows are filed).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_CUSTOMER_RELATIONS } from './seed_customer_relations';
import { SEED_PROJECT_CATEGORIES, SEED_SECTIONS } from './tables/construction_dicts';
import { constructionOrderFiling, filedRow } from './routes/approval_documents';
import { makeSiteOrder, type SiteOrderFields, type SiteRow } from './tables/sites';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_SITE_MANAGE = {
  owner: 112000,
  sites: {
    approved: 112001,
    rejected: 112002,
    pending: 112003,
    revoked: 112004,
    working: 112005,
    finished: 112006,
    noCode: 112007,
    unknownSection: 112008,
  },
  /** The approval row of the site waiting for approval. */
  pendingApproval: 112009,
  /** A section id the dictionary lacks. */
  unknownSectionId: 99,
} as const;

export function seedSiteManage(all: FakeTables, clock: FakeClock): void {
  const S = SEED_SITE_MANAGE;
  const U = SEED_USERS;
  all.customers.push({
    id: S.owner,
    store_id: SEED_STORES.main,
    salesperson_id: U.sales,
    created_at: clock.dateTime(-400, '09:00:00'),
    created_by: U.sales,
    version: 1,
    name: '岑女士',
    type: 'owner',
    phone: '13771120000',
    address: '贵阳市花溪区明珠大道 12 号',
    parent_id: SEED_CUSTOMER_RELATIONS.partyA.rated,
    biz_type: 2,
  });
  let n = 0;
  const site = (id: number, code: string, fields: Partial<SiteOrderFields>): SiteRow => {
    n += 1;
    return {
      id,
      code,
      name: `岑女士工地 ${n}`,
      address: `明珠大道 12 号 ${n} 栋`,
      customer_id: S.owner,
      store_id: SEED_STORES.main,
      manager_id: U.project_manager,
      status: 'pending',
      start_date: clock.date(-390 + n),
      created_at: clock.dateTime(-400 + n, '10:00:00'),
      order: makeSiteOrder({
        section_id: SEED_SECTIONS.floor,
        project_category_id: SEED_PROJECT_CATEGORIES.repair,
        district: '花溪区',
        detail_address: `${n} 单元 ${n}01`,
        foreman_name: '岑工',
        foreman_phone: '13771120001',
        created_by: U.sales,
        construction_manager_ids: [U.construction_manager],
        ...fields,
      }),
    };
  };
  all.sites.push(
    site(S.sites.approved, 'GD-112001', { customer_progress: '待派工', remark: '业主周末在家' }),
    site(S.sites.rejected, 'GD-112002', { approval_status: '已驳回', reject_reason: '合同金额与报价不符' }),
    site(S.sites.pending, 'GD-112003', { approval_status: '待审核' }),
    site(S.sites.revoked, 'GD-112004', { approval_status: '已撤销' }),
    site(S.sites.working, 'GD-112005', {
      status_word: '施工中',
      customer_progress: '施工中',
      dispatch_error_count: 2,
    }),
    site(S.sites.finished, 'GD-112006', { status_word: '财务结算', customer_progress: '财务结算' }),
    site(S.sites.noCode, '', { status_word: '派单异常', dispatch_error_count: 1 }),
    site(S.sites.unknownSection, 'GD-112008', { section_id: S.unknownSectionId }),
  );
  const pending = all.sites.find((x) => x.id === S.sites.pending)!;
  all.approvals.push(filedRow(all, { ...constructionOrderFiling(all, pending), id: S.pendingApproval }));
}
