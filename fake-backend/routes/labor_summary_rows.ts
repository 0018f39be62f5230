// The finance side of the labour fee orders: the summary rows (one per client, site, payee and process over the
// lines of the submitted orders, with the fee of each approval state and the order an approver acts on), the
// parties of an order's line (its worker and the payee who is paid for it), and the approval center's rejection
// and reversal of an order that has no approval row of its own.
import type { FakeDb } from '../db';
import { refuse } from '../route';
import type { LaborFeeOrderItem, LaborFeeOrderRow } from '../tables/labor_fees';
import { orderOf, sectionName } from '../tables/site_orders';

/** Money in cents while it is added up: the sums stay exact. */
const cents = (yuan: number) => Math.round(yuan * 100);
const yuan = (c: number) => c / 100;

const nameOf = (db: FakeDb, id: number): string => {
  const u = db.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

/** Who did the work of a line and who is paid for it (the worker himself unless the line names a payee). */
export function feeItemParties(db: FakeDb, item: LaborFeeOrderItem) {
  const w = db.workQuantities.find((x) => x.id === item.work_qty_id);
  const workerId = item.worker_id ?? w?.worker_id ?? 0;
  const payeeId = item.payee_id ?? workerId;
  return {
    worker_id: workerId,
    payee_id: payeeId,
    payee_name: item.payee_id !== undefined ? nameOf(db, payeeId) : item.worker_name || nameOf(db, payeeId),
    unit: item.unit ?? w?.unit ?? '',
    work_date: w?.report_date ?? '',
  };
}

/** The section of a site as the summary names it ("其他施工" for a site without one). */
export function siteSectionName(db: FakeDb, siteId: number): string {
  const site = db.sites.find((s) => s.id === siteId);
  return (site ? sectionName(orderOf(site).section_id) : '') || '其他施工';
}

/** The bucket of a line by its order's status; a voided order's lines count in none. */
const BUCKET_OF: Readonly<Record<string, string>> = {
  记工: 'feeRecorded',
  已撤回: 'feePassed',
  审批中: 'feeApproving',
  已通过: 'feeApproved',
  已付工费: 'feePaid',
  已驳回: 'feeRejected',
};
const BUCKETS = ['feeRecorded', 'feePassed', 'feeApproving', 'feeApproved', 'feePaid', 'feeRejected'] as const;

/** A row's state: the most pressing one among its orders' statuses. */
const STATE_ORDER: ReadonlyArray<[orderStatus: string, rowState: string]> = [
  ['审批中', '审批中'],
  ['已通过', '已审批'],
  ['已驳回', '已驳回'],
  ['已付工费', '已付款'],
  ['已撤回', '已撤回'],
  ['记工', '记工'],
  ['已作废', '已作废'],
];

/** The summary's status filter: a row is listed when it holds an order of that state. */
const ORDER_STATUS_OF_STATE: Readonly<Record<string, string>> = {
  审批中: '审批中',
  已审批: '已通过',
  已付款: '已付工费',
  已驳回: '已驳回',
};

interface RowAcc {
  key: string;
  client_id: number;
  client_name: string;
  site_id: number;
  order_code: string;
  order_address: string;
  section_name: string;
  payee: string;
  process: string;
  orders: LaborFeeOrderRow[];
  recCount: number;
  dates: string[];
  qty: number;
  unit: string;
  configuredQty: number;
  configuredUnit: string;
  fees: Record<string, number>;
}

export interface LaborSummaryQuery {
  section_name: string;
  status: string;
  keyword: string;
}

/** The summary rows of the orders (already scoped to the caller), filtered and in client, site, payee, process order. */
export function laborSummaryRows(db: FakeDb, orders: readonly LaborFeeOrderRow[], q: LaborSummaryQuery) {
  const rows = new Map<string, RowAcc>();
  for (const o of orders) {
    const site = db.sites.find((s) => s.id === o.order_id);
    for (const item of o.items) {
      const parties = feeItemParties(db, item);
      const process = item.process_name || '-';
      const key = `${o.client_id}-${o.order_id}-${parties.payee_id}-${process}`;
      let acc = rows.get(key);
      if (!acc) {
        const procedure = db.procedures.find((p) => p.site_id === o.order_id && p.name === item.process_name);
        acc = {
          key,
          client_id: o.client_id,
          client_name: db.customers.find((x) => x.id === o.client_id)?.name ?? '',
          site_id: o.order_id,
          order_code: site?.code ?? '',
          order_address: site?.address ?? '',
          section_name: siteSectionName(db, o.order_id),
          payee: parties.payee_name,
          process: item.process_name,
          orders: [],
          recCount: 0,
          dates: [],
          qty: 0,
          unit: parties.unit,
          configuredQty: procedure?.chain?.quantity ?? 0,
          configuredUnit: procedure?.chain?.unit ?? '',
          fees: Object.fromEntries(BUCKETS.map((b) => [b, 0])),
        };
        rows.set(key, acc);
      }
      if (!acc.orders.includes(o)) acc.orders.push(o);
      acc.recCount += 1;
      if (parties.work_date !== '') acc.dates.push(parties.work_date);
      acc.qty += cents(item.quantity);
      const bucket = BUCKET_OF[o.status];
      if (bucket) acc.fees[bucket] = (acc.fees[bucket] ?? 0) + cents(item.amount);
    }
  }
  const keyword = q.keyword.trim().toLowerCase();
  const wanted = q.status === '' ? null : (ORDER_STATUS_OF_STATE[q.status] ?? q.status);
  const out = [...rows.values()].filter((r) => {
    if (q.section_name !== '' && r.section_name !== q.section_name) return false;
    if (wanted !== null && !r.orders.some((o) => o.status === wanted)) return false;
    if (keyword === '') return true;
    return [r.client_name, r.order_code, r.payee, r.process].some((t) => t.toLowerCase().includes(keyword));
  });
  out.sort(
    (a, b) =>
      a.client_name.localeCompare(b.client_name, 'zh') ||
      a.order_code.localeCompare(b.order_code) ||
      a.process.localeCompare(b.process, 'zh') ||
      a.payee.localeCompare(b.payee, 'zh'),
  );
  return out.map(summaryRowJson);
}

const target = (o: LaborFeeOrderRow | undefined) =>
  o ? { orderId: o.id, instanceId: o.approval_instance_id ?? 0 } : undefined;

function summaryRowJson(r: RowAcc): Record<string, unknown> {
  const oldestFirst = [...r.orders].sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
  const state = STATE_ORDER.find(([word]) => r.orders.some((o) => o.status === word))?.[1] ?? '记工';
  const dates = [...r.dates].sort();
  const source =
    r.configuredQty <= 0
      ? ''
      : r.configuredUnit !== '' && r.configuredUnit !== r.unit
        ? 'process_default_unit_mismatch'
        : 'process_default';
  const total = BUCKETS.reduce((s, b) => s + (r.fees[b] ?? 0), 0);
  const approve = target(oldestFirst.find((o) => o.status === '审批中'));
  const reverse = target(oldestFirst.find((o) => o.status === '已通过'));
  return {
    key: r.key,
    client_id: r.client_id,
    client_name: r.client_name,
    order_id: r.site_id,
    order_code: r.order_code,
    order_address: r.order_address,
    section_name: r.section_name,
    approvalStatus: state,
    processNames: r.process === '' ? [] : [r.process],
    payees: r.payee === '' ? [] : [r.payee],
    recCount: r.recCount,
    dateFrom: dates[0] ?? '',
    dateTo: dates.at(-1) ?? '',
    reportedQty: yuan(r.qty),
    reportedUnit: r.unit,
    configuredQty: r.configuredQty,
    configuredQtySource: source,
    configuredQtyMixed: false,
    ...Object.fromEntries(BUCKETS.map((b) => [b, yuan(r.fees[b] ?? 0)])),
    feeTotal: yuan(total),
    orderIds: r.orders.map((o) => o.id),
    ...(approve ? { approveTarget: approve } : {}),
    ...(reverse ? { reverseTarget: reverse } : {}),
  };
}

/** The sum of the rows' totals, exact to the cent. */
export function summaryFeeTotal(rows: ReadonlyArray<Record<string, unknown>>): number {
  return yuan(rows.reduce((s, r) => s + cents(Number(r.feeTotal) || 0), 0));
}

/** The fee order an approval-center call names under the source "oa" (and its instance, when given). */
export function feeOrderNamed(db: FakeDb, bizId: number, instanceId: number | undefined): LaborFeeOrderRow | undefined {
  const o = db.laborFeeOrders.find((x) => x.id === bizId);
  if (!o) return undefined;
  if (instanceId !== undefined && instanceId > 0 && instanceId !== (o.approval_instance_id ?? 0)) return undefined;
  return o;
}

/**
 * An approved order reversed: it goes back to "记工" and its work quantities are free to claim again. A paid
 * order (or one in any other state) is refused.
 */
export function reverseLaborFeeOrder(o: LaborFeeOrderRow): void {
  if (o.status === '已付工费') throw refuse(400, '该请款单已付工费，不能反审批');
  if (o.status !== '已通过') throw refuse(400, `请款单${o.status || '未提交'}，不能反审批`);
  o.status = '记工';
}
