// The business clients' seed: a party A with owners of every business type (a sales-only one that the
// construction side enters again, one without a section, one whose phone is the placeholder "T…"), and the
// craftsmen and foremen of two stores that the construction side filters by. Every client its own phone.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import type { CustomerRow } from './tables/customers';
import { SEED_SECTIONS } from './tables/construction_dicts';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS, type UserRow } from './tables/users';

export const SEED_BIZ_CLIENTS = {
  partyA: 111000,
  owners: {
    /** 仅销售: entered again from the construction side it becomes 销售+施工. */
    salesOnly: 111001,
    /** 仅施工, section 防水, craftsmen of the main store. */
    waterproof: 111002,
    /** 销售+施工, section 墙面, craftsmen of the east store. */
    both: 111003,
    /** No business type yet. */
    unmarked: 111004,
    /** 仅施工 without a section. */
    noSection: 111005,
    /** 销售+施工 with the placeholder phone "T…". */
    placeholderPhone: 111006,
  },
  users: { mainWorker: 111101, eastWorker: 111102, mainForeman: 111103, eastForeman: 111104 },
} as const;

export function seedBizClients(all: FakeTables, clock: FakeClock): void {
  const B = SEED_BIZ_CLIENTS;
  const U = B.users;
  const password = all.users[0]?.password ?? '';
  const user = (id: number, username: string, nickname: string, role: string, userType: string, store: number) =>
    ({
      id,
      username,
      password,
      nickname,
      phone: `1371110${String(id).slice(-4)}`,
      role,
      worker_type: role === 'foreman' ? 'foreman' : '班组工人',
      user_type: userType,
      store_id: store,
      store_ids: [store],
      avatar: '',
      status: 1,
      section_ids: [],
      email: '',
    }) satisfies UserRow;
  all.users.push(
    user(U.mainWorker, 'biz_worker_main', '总店防水工', 'worker', 'crew_worker', SEED_STORES.main),
    user(U.eastWorker, 'biz_worker_east', '城东回填工', 'worker', 'crew_worker', SEED_STORES.east),
    user(U.mainForeman, 'biz_foreman_main', '总店班主', 'foreman', 'foreman', SEED_STORES.main),
    user(U.eastForeman, 'biz_foreman_east', '城东班主', 'foreman', 'foreman', SEED_STORES.east),
  );
  const at = (days: number) => clock.dateTime(days, '10:00:00');
  const base = (id: number, name: string, days: number): CustomerRow => ({
    id,
    name,
    type: 'owner',
    phone: `1371100${String(id).slice(-4)}`,
    address: `业务客户路 ${id - B.partyA} 号`,
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: at(days),
    created_by: SEED_USERS.logistics,
    version: 1,
    parent_id: B.partyA,
  });
  const O = B.owners;
  all.customers.push(
    {
      id: B.partyA,
      name: '业务合作甲方',
      type: 'party_a',
      phone: '0851-86110000',
      address: '贵阳市云岩区业务路 1 号',
      store_id: SEED_STORES.main,
      salesperson_id: SEED_USERS.sales,
      created_at: at(-100),
      created_by: SEED_USERS.logistics,
      version: 1,
      contact_person: '业经理',
    },
    { ...base(O.salesOnly, '销售老客户', -30), biz_type: 1, remark: '只买材料' },
    {
      ...base(O.waterproof, '防水施工客户', -20),
      biz_type: 2,
      section_id: SEED_SECTIONS.waterproof,
      first_waterproof: '总店防水工',
      foreman_name: '总店班主',
      start_date: clock.date(-5),
      construction_area: 120,
      supplementary_area: 8.5,
      construction_total_amount: 5600,
    },
    {
      ...base(O.both, '墙面双线客户', -15),
      biz_type: 3,
      section_id: SEED_SECTIONS.wall,
      backfill_worker: '城东回填工',
      foreman_name: '城东班主',
      store_id: SEED_STORES.east,
      start_date: clock.date(-40),
    },
    { ...base(O.unmarked, '未标记客户', -12) },
    { ...base(O.noSection, '无板块施工客户', -10), biz_type: 2 },
    { ...base(O.placeholderPhone, '待补电话客户', -8), biz_type: 3, phone: 'T111006', section_id: SEED_SECTIONS.grout },
  );
}
