// Labour fee orders the labour summary and the groups by request show beyond the hub owner's: an order in
// approval whose lines span two payees and two processes, one in approval at another client's site in another
// section, an approved one and a paid one (ids from 89001).
import type { FakeClock } from './clock';
import { SEED_LABOR, type LaborFeeOrderItem, type LaborFeeOrderRow } from './tables/labor_fees';

export const SEED_LABOR_SUMMARY = {
  orders: { spanning: 89001, otherClient: 89002, approved: 89003, paid: 89004 },
  /** Work quantity ids of the lines: no record of their own (the orders predate the records' import). */
  firstLine: 89101,
} as const;

export function seedLaborSummaryOrders(
  clock: FakeClock,
  ids: { foreman: number; crewLeader: number; worker: number; worker2: number; otherSite: number; otherClient: number },
): LaborFeeOrderRow[] {
  const S = SEED_LABOR_SUMMARY;
  let line = S.firstLine;
  const item = (
    workerId: number,
    workerName: string,
    process: string,
    quantity: number,
    amount: number,
    unit: string,
    payeeId?: number,
  ): LaborFeeOrderItem => ({
    work_qty_id: line++,
    worker_id: workerId,
    worker_name: workerName,
    process_name: process,
    quantity,
    amount,
    unit,
    ...(payeeId === undefined ? {} : { payee_id: payeeId }),
  });
  const order = (
    id: number,
    status: LaborFeeOrderRow['status'],
    days: number,
    items: LaborFeeOrderItem[],
    extra: Partial<LaborFeeOrderRow> = {},
  ): LaborFeeOrderRow => ({
    id,
    code: 'QK' + clock.date(days).replaceAll('-', '') + String(id).slice(-3),
    order_id: SEED_LABOR.manualSite,
    client_id: SEED_LABOR.owner,
    status,
    total_fee: Math.round(items.reduce((s, i) => s + i.amount, 0) * 100) / 100,
    temporary_fee: null,
    remark: '',
    reject_reason: '',
    items,
    created_by: ids.crewLeader,
    created_at: clock.dateTime(days, '16:30:00'),
    paid_at: '',
    ...extra,
  });
  return [
    // the worker is paid himself for the plumbing; the crew leader for his crew's waterproofing
    order(S.orders.spanning, '审批中', -1, [
      item(ids.worker, '刘小军', '水电改造', 12.5, 250.1, '米'),
      item(ids.worker2, '陈师傅', '防水施工', 10, 280.2, '㎡', ids.crewLeader),
      item(ids.worker2, '陈师傅', '防水施工', 2, 56.05, '㎡', ids.crewLeader),
    ]),
    order(S.orders.otherClient, '审批中', -1, [item(ids.worker, '刘小军', '墙面找平', 20, 400, '㎡')], {
      order_id: ids.otherSite,
      client_id: ids.otherClient,
      created_by: ids.crewLeader,
    }),
    order(S.orders.approved, '已通过', -1, [item(ids.worker2, '陈师傅', '墙面乳胶漆', 30, 360.3, '㎡')]),
    order(S.orders.paid, '已付工费', -1, [item(ids.worker, '刘小军', '吊顶安装', 8, 320, '㎡')], {
      paid_at: clock.dateTime(-1, '11:00:00'),
    }),
  ];
}
