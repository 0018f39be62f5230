// The customer page's seed, ids 103000–103999: three party A companies (one bound to a plan deleted since, with
// credit ratings, one with a placeholder "T…" phone, one with a contact only), more than twenty owners of each
// business type under them with progress, craftsmen, bound foremen and dates of this month and before, and the
// sales user's own sites (approved, rejected with its reason, awaiting approval).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import type { CustomerRow } from './tables/customers';
import { SEED_CRAFT_PLANS } from './tables/craft_plans';
import { PROGRESS_STATUSES } from './tables/site_status';
import { makeSiteOrder, type SiteRow } from './tables/sites';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';
import { constructionOrderFiling, filedRow } from './routes/approval_documents';

export const SEED_CUSTOMER_RELATIONS = {
  partyA: {
    /** Credit "优秀", bound to the kitchen plan and to a plan deleted since. */
    rated: 103001,
    /** A placeholder phone ("T…"), credit "一般". */
    placeholder: 103002,
    /** No phone, a contact person, no credit rating. */
    contactOnly: 103003,
  },
  /** The id of the deleted plan the rated party A still names. */
  deletedPlan: 103999,
  /** Owners: sales only from 103010, construction only from 103040, both from 103070. */
  owners: { salesFrom: 103010, constructionFrom: 103040, bothFrom: 103070, count: 22, both: 4 },
  /** The owner of the sales user's own sites. */
  siteOwner: 103080,
  sites: { approved: 103101, rejected: 103102, pending: 103103 },
  /** The approval row of the site awaiting approval. */
  pendingApproval: 103200,
} as const;

const S = SEED_CUSTOMER_RELATIONS;
const NAMES = '邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳';
const COMMUNITIES = ['中天花园', '未来方舟', '保利温泉', '碧桂园', '万科城'];

export function seedCustomerRelations(all: FakeTables, clock: FakeClock): void {
  const U = SEED_USERS;
  const base = (id: number, days: number) => ({
    id,
    store_id: SEED_STORES.main,
    salesperson_id: U.sales,
    created_at: clock.dateTime(days, '09:00:00'),
    created_by: U.sales,
    version: 1,
  });
  const partyAs: CustomerRow[] = [
    {
      ...base(S.partyA.rated, -70),
      name: '黔城装饰集团',
      type: 'party_a',
      phone: '0851-85103001',
      address: '贵阳市观山湖区长岭南路 31 号',
      contact_person: '邹总',
      customer_code: 'KH103001',
      credit_rating: '优秀',
      discount_rate: 0.95,
    },
    {
      ...base(S.partyA.placeholder, -50),
      name: '筑梦家居工程',
      type: 'party_a',
      phone: 'T103002',
      address: '贵阳市南明区花果园 M 区',
      contact_person: '喻经理',
      credit_rating: '一般',
    },
    {
      ...base(S.partyA.contactOnly, -20),
      name: '林城软装设计',
      type: 'party_a',
      phone: '',
      address: '',
      contact_person: '柏女士',
    },
  ];
  const parents = [S.partyA.rated, S.partyA.placeholder, S.partyA.contactOnly];
  const workers = all.users.filter((u) => u.user_type === 'crew_worker' || u.user_type === 'indep_worker');
  const workerName = (i: number) => (workers.length ? workers[i % workers.length].nickname || '' : '');
  const owner = (id: number, i: number, biz: number): CustomerRow => {
    // the first few of each kind are filed this month, the rest before
    const days = i < 4 ? -i : -35 - i;
    const row: CustomerRow = {
      ...base(id, days),
      name: `${NAMES[i % NAMES.length]}${biz === 1 ? '售' : biz === 2 ? '工' : '全'}${i + 1}号`,
      type: 'owner',
      phone: `1377${String(id).slice(-6)}${i % 10}`.slice(0, 11),
      address: `贵阳市云岩区北京路 ${100 + i} 号`,
      parent_id: parents[i % 3],
      biz_type: biz,
      community_room: `${COMMUNITIES[i % COMMUNITIES.length]} ${i + 1}-${(i % 6) + 1}01`,
      start_date: clock.date(days + 2),
      construction_area: 60 + i * 2.5,
    };
    if (biz !== 1) {
      row.progress_status = PROGRESS_STATUSES[i % 5];
      row.foreman_name = `工长${i + 1}`;
      row.foreman_ids = [i % 2 === 0 ? U.foreman : U.foremanWaterproof];
      if (i % 3 !== 2) {
        row.first_waterproof = workerName(i);
        row.backfill_worker = workerName(i + 1);
        row.touchup_worker = workerName(i + 2);
      }
    }
    return row;
  };
  const owners: CustomerRow[] = [];
  for (let i = 0; i < S.owners.count; i++) {
    owners.push(owner(S.owners.salesFrom + i, i, 1));
    owners.push(owner(S.owners.constructionFrom + i, i, 2));
  }
  for (let i = 0; i < S.owners.both; i++) owners.push(owner(S.owners.bothFrom + i, i, 3));
  owners.push({
    ...base(S.siteOwner, -10),
    name: '章先生',
    type: 'owner',
    phone: '13771038000',
    address: '贵阳市白云区云峰大道 8 号',
    parent_id: S.partyA.rated,
    biz_type: 2,
  });
  all.customers.push(...partyAs, ...owners);
  all.clientPlans.set(S.partyA.rated, [SEED_CRAFT_PLANS.kitchen, S.deletedPlan]);

  const site = (id: number, n: number, approval: string, reason: string): SiteRow => ({
    id,
    code: `KH26-${id}`,
    name: `章先生工地 ${n}`,
    address: `贵阳市白云区云峰大道 8 号 ${n} 栋`,
    customer_id: S.siteOwner,
    store_id: SEED_STORES.main,
    manager_id: U.project_manager,
    status: 'pending',
    start_date: clock.date(n),
    created_at: clock.dateTime(-3 + n, '11:00:00'),
    order: makeSiteOrder({
      approval_status: approval,
      reject_reason: reason,
      construction_area: 86.5,
      foreman_name: '章工',
      foreman_phone: '13771038001',
      created_by: U.sales,
      construction_manager_ids: [U.construction_manager],
    }),
  });
  const pending = site(S.sites.pending, 3, '待审核', '');
  all.sites.push(
    site(S.sites.approved, 1, '已通过', ''),
    site(S.sites.rejected, 2, '已驳回', '合同照片不清晰，请重新上传'),
    pending,
  );
  // the site awaiting approval waits in the approval centre as every filed site does
  all.approvals.push(filedRow(all, { ...constructionOrderFiling(all, pending), id: S.pendingApproval }));
}
