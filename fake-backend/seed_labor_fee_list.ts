// The labour fee list's orders: 45 orders of the foreman and the crew leader at four sites of two clients
// (each client a site of 防水 and one of 墙面), in every status: in approval with and without an approval
// instance, rejected with a reason, approved, paid, withdrawn and voided. One order has seven lines; one order's
// lines span two payees and two processes. Every line claims a work quantity of its own; the payees are the
// independent workers (王建军, and 郑小龙 on the spanning order's second line).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, laborFeeFiling } from './routes/approval_documents';
import { SEED_SECTIONS } from './tables/construction_dicts';
import type { CustomerRow } from './tables/customers';
import type { LaborFeeOrderItem, LaborFeeOrderRow, LaborFeeOrderStatus } from './tables/labor_fees';
import { makeSiteOrder, type SiteRow } from './tables/sites';
import { SEED_USERS as U } from './tables/users';
import type { WorkQuantityRow } from './tables/work_orders';

export const SEED_LABOR_FEE_LIST = {
  clients: { first: 81001, second: 81002 },
  sites: { firstWaterproof: 81011, firstWall: 81012, secondWaterproof: 81013, secondWall: 81014 },
  /** Order ids run from here, in the order of `PLAN`. */
  firstOrder: 81201,
  /** The foreman's: in approval with an instance (withdrawn by the journey), rejected (deleted by it). */
  foremanInApproval: 81201,
  foremanRejected: 81211,
  /** The first of the approved orders (81218 to 81225). */
  approved: 81218,
  /** In approval without an approval instance (81208 to 81210: cannot be withdrawn). */
  noInstance: 81208,
  /** The first of the paid orders (81226 to 81232: cannot be reversed). */
  paid: 81226,
  /** Seven lines. */
  sevenLines: 81202,
  /** Lines of two payees and two processes. */
  spanning: 81203,
  firstWorkQuantity: 81401,
  firstInstance: 81701,
} as const;

const L = SEED_LABOR_FEE_LIST;

/** Each order's status in id order, how many, and whether they wait in an approval instance. */
const PLAN: ReadonlyArray<[LaborFeeOrderStatus, number, boolean]> = [
  ['审批中', 7, true],
  ['审批中', 3, false],
  ['已驳回', 7, false],
  ['已通过', 8, false],
  ['已付工费', 7, false],
  ['已撤回', 6, false],
  ['已作废', 7, false],
];

const REASONS = ['工量与日志不符，请核对后重新发起', '单价有误', '缺少现场照片'];

interface Line {
  worker: number;
  process: string;
  quantity: number;
  rate: number;
}

export function seedLaborFeeList(all: FakeTables, clock: FakeClock): void {
  const name = (id: number) => {
    const u = all.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  const client = (id: number, n: string, phone: string): CustomerRow => ({
    id,
    name: n,
    type: 'owner',
    phone,
    address: `杭州市西湖区文三路 ${id - 80000} 号`,
    store_id: 1,
    salesperson_id: U.sales,
    created_at: clock.dateTime(-60, '09:00:00'),
    created_by: U.sales,
    version: 1,
    biz_type: 2,
  });
  const site = (id: number, customer: number, section: number, label: string): SiteRow => ({
    id,
    code: `SG8${id}`,
    name: `${label}住宅`,
    address: `杭州市西湖区文三路 ${id - 80000} 号`,
    customer_id: customer,
    store_id: 1,
    manager_id: U.project_manager,
    status: 'in_progress',
    start_date: clock.date(-50),
    created_at: clock.dateTime(-55, '09:00:00'),
    order: makeSiteOrder({
      status_word: '施工中',
      section_id: section,
      construction_manager_ids: [U.construction_manager],
      foreman_ids: [U.foreman, U.crew_leader],
      created_by: U.sales,
    }),
  });
  all.customers.push(
    client(L.clients.first, '沈清源', '13900081001'),
    client(L.clients.second, '顾雨桐', '13900081002'),
  );
  const S = L.sites;
  all.sites.push(
    site(S.firstWaterproof, L.clients.first, SEED_SECTIONS.waterproof, '沈清源 文三路'),
    site(S.firstWall, L.clients.first, SEED_SECTIONS.wall, '沈清源 文三路二期'),
    site(S.secondWaterproof, L.clients.second, SEED_SECTIONS.waterproof, '顾雨桐 文三路'),
    site(S.secondWall, L.clients.second, SEED_SECTIONS.wall, '顾雨桐 文三路二期'),
  );
  const sites = [S.firstWaterproof, S.firstWall, S.secondWaterproof, S.secondWall];
  const processOf = (siteId: number, alt: boolean) =>
    siteId === S.firstWaterproof || siteId === S.secondWaterproof
      ? alt
        ? { process: '闭水试验', rate: 6 }
        : { process: '防水涂刷', rate: 12 }
      : alt
        ? { process: '乳胶漆', rate: 10 }
        : { process: '墙面批刮', rate: 15 };

  let wq = L.firstWorkQuantity;
  let instance = L.firstInstance;
  /** The rows of the orders waiting without an instance id. */
  let rowId = L.firstInstance + 50;
  let id: number = L.firstOrder;
  let n = 0;
  for (const [status, count, filed] of PLAN) {
    for (let k = 0; k < count; k++, id++, n++) {
      const siteId = sites[n % 4];
      const site = all.sites.find((s) => s.id === siteId)!;
      const days = -2 - n;
      const base = processOf(siteId, false);
      let lines: Line[] = [{ worker: U.indepWall, ...base, quantity: 10 + (n % 5) * 2.5 }];
      if (id === L.sevenLines)
        lines = Array.from({ length: 7 }, (_, i) => ({ worker: U.indepWall, ...base, quantity: 3 + i * 0.5 }));
      if (id === L.spanning)
        lines = [
          { worker: U.indepWall, ...base, quantity: 12 },
          { worker: U.indepGrout, ...processOf(siteId, true), quantity: 8.5 },
        ];
      const items: LaborFeeOrderItem[] = lines.map((l) => {
        const w: WorkQuantityRow = {
          id: wq++,
          procedure_id: 0,
          site_id: siteId,
          worker_id: l.worker,
          quantity: l.quantity,
          unit: '㎡',
          status: '已通过',
          created_at: clock.dateTime(days - 1, '17:00:00'),
          rate: l.rate,
          report_date: clock.date(days - 1),
          created_by: l.worker,
        };
        all.workQuantities.push(w);
        return {
          work_qty_id: w.id,
          worker_name: name(l.worker),
          process_name: l.process,
          quantity: l.quantity,
          amount: Math.round(l.quantity * l.rate * 100) / 100,
        };
      });
      const withInstance = filed;
      const order: LaborFeeOrderRow = {
        id,
        code: `QK8${id}`,
        order_id: siteId,
        client_id: site.customer_id,
        status,
        total_fee: Math.round(items.reduce((s, i) => s + i.amount * 100, 0)) / 100,
        temporary_fee: null,
        remark: n % 3 === 0 ? `第${k + 1}批工费` : '',
        reject_reason: status === '已驳回' ? REASONS[k % REASONS.length] : '',
        items,
        // the foreman's orders and the crew leader's, alternately
        created_by: n % 2 === 0 ? U.foreman : U.crew_leader,
        created_at: clock.dateTime(days, '18:00:00'),
        paid_at: status === '已付工费' ? clock.dateTime(days + 1, '10:00:00') : '',
        ...(withInstance ? { approval_instance_id: instance++ } : {}),
      };
      all.laborFeeOrders.push(order);
      // an order waiting without an instance id of its own still waits in a row of the approval center
      if (status === '审批中')
        all.approvals.push(filedRow(all, { ...laborFeeFiling(all, order), id: withInstance ? instance - 1 : rowId++ }));
    }
  }
}
