// The seed of customer tracking: construction owners whose sites carry procedures in every tracking case
// (waiting for dispatch, under construction, dispatched before running, done), for the construction manager.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_CUSTOMERS, type CustomerRow } from './tables/customers';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow } from './tables/sites';
import { statusOfWord } from './tables/procedure_status';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_TRACKING = {
  /** Its current procedure waits for dispatch (the chip "待派工"). */
  waiting: 104001,
  /** A procedure under construction. */
  working: 104002,
  /** Every procedure done. */
  done: 104003,
  /** Dispatched before a running one: listed under "全部" only. */
  dispatched: 104004,
  /** An owner without a site: never tracked. */
  idle: 104005,
} as const;

const CASES: ReadonlyArray<[id: number, name: string, phone: string, steps: string[]]> = [
  [SEED_TRACKING.waiting, '跟踪待派工业主', '13710400001', ['已完成', '待派工', '待派工']],
  [SEED_TRACKING.working, '跟踪施工中业主', '13710400002', ['已完成', '施工中', '待派工']],
  [SEED_TRACKING.done, '跟踪已完成业主', '13710400003', ['已完成', '已完成']],
  [SEED_TRACKING.dispatched, '跟踪已派工业主', '13710400004', ['已派工', '施工中']],
];
const NAMES = ['地面找平', '防水涂刷', '闭水试验'];

export function seedCustomerForms(all: FakeTables, clock: FakeClock): void {
  const at = clock.dateTime(-3, '09:00:00');
  const owner = (id: number, name: string, phone: string): CustomerRow => ({
    id,
    name,
    type: 'owner',
    phone,
    address: `跟踪路 ${id - 104000} 号`,
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: at,
    created_by: SEED_USERS.logistics,
    parent_id: SEED_CUSTOMERS.partyA,
    biz_type: 2,
    foreman_name: '跟踪工长',
    progress_status: '施工中',
  });
  for (const [id, name, phone, steps] of CASES) {
    all.customers.push(owner(id, name, phone));
    const siteId = id + 100;
    all.sites.push({
      id: siteId,
      code: `GD${siteId}`,
      name: `${name}工地`,
      address: `跟踪路 ${id - 104000} 号`,
      customer_id: id,
      store_id: SEED_STORES.main,
      manager_id: SEED_USERS.project_manager,
      status: 'in_progress',
      start_date: clock.date(-3),
      created_at: at,
      order: makeSiteOrder({ status_word: '施工中' }),
    });
    steps.forEach((word, i) => {
      const held = word !== '待派工';
      const row: ProcedureRow = {
        id: siteId * 10 + i,
        site_id: siteId,
        name: NAMES[i] ?? `工序${i + 1}`,
        chain: makeProcedureChain({ sequence: i + 1, status_word: word }),
        leader_id: held ? SEED_USERS.foreman : 0,
        // a worker of the leading foreman's crew; the independent worker's own list stays within the one
        // page of 50 his requisition form asks for
        worker_ids: held ? [SEED_USERS.worker2] : [],
        status: statusOfWord(word),
        planned_date: clock.date(i),
      };
      all.procedures.push(row);
    });
  }
  all.customers.push({ ...owner(SEED_TRACKING.idle, '未开工业主', '13710400005') });
}
