// The workbench overview's figures, each counted from the tables the way the list it opens counts them: the counts
// are the totals of those lists asked of this back end as the caller (his token and store, so his scope, his own
// rows where the list keeps to them), the money is that of the clients he sees in the store asked, and today is
// the firm's day. Nothing is kept beside the records: a write moves every figure that counts it.
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx, FakeApp } from '../context';
import { clientVisible, holds, storeFilter, VIEW_ALL } from '../scope';
import { NOT_CONSUMED_WORDS } from '../tables/consumption_status';
import { clientBalance, moneyTotals } from '../tables/balances';
import { askAsCaller } from '../route';
import { laborSummaryRows } from './labor_summary_rows';
import { consumptionCost } from './material_ledger';
import { paidDay } from './payment_receipts';

/** What shows the firm's construction and sales money (the finance card and the data overview's 待收金额). */
const MONEY_VIEW = [
  'dashboard.finance.view',
  'finance.receivable.view',
  'finance.payment.view',
  'finance.payment.manage',
];
/** The stock lists' readers (the stock list has no store scope: the low rows are every warehouse's). */
const STOCK_VIEW = ['inventory.stock.view', 'inventory.product.view'];
const COST_VIEW = 'finance.cost.view';
const LABOR_VIEW = 'finance.worker_fee.view';

const cents = (x: number) => Math.round(x * 100);
const yuan = (c: number) => c / 100;

/**
 * A figure of one of this back end's own lists, asked as the caller: the answer's `key` (its `total` unless told),
 * 0 for a list the caller may not read (403) or that names nothing of his (404); any other failure fails the
 * figure, so the overview never answers a 0 that no list said.
 */
export async function listFigure(app: FakeApp, c: Ctx, path: string, key = 'total'): Promise<number> {
  const res = await askAsCaller(app, c, path);
  if (res.status === 403 || res.status === 404) return 0;
  const body = (await res.json().catch(() => null)) as { message?: unknown; data?: unknown } | null;
  if (res.status !== 200) {
    // the list's failure is the overview's, told as the list told it
    const message = typeof body?.message === 'string' ? body.message : '统计失败';
    throw new HTTPException(res.status as ContentfulStatusCode, {
      res: Response.json({ code: res.status, message, data: null }, { status: res.status }),
    });
  }
  const data = body?.data;
  const value = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const holdsAny = (c: Ctx, codes: readonly string[]) => codes.some((code) => holds(c, code));

/**
 * The money of the clients the caller sees in the store asked: what their contracts and sales orders ask, what
 * they paid, what is still to be received (each client's debt, `clientMoney`'s owed, so a receipt moves it at once
 * and a client who paid over lowers no other's debt) and what is to be paid back to those who paid over (receivable −
 * received = owed − overpaid − awaiting, the money received on contracts not counted yet). Zero for a caller shown no
 * money.
 */
export function clientMoneyTotals(c: Ctx): {
  contract: number;
  received: number;
  receivable: number;
  overpaid: number;
  awaiting: number;
} {
  const zero = { contract: 0, received: 0, receivable: 0, overpaid: 0, awaiting: 0 };
  if (!holdsAny(c, MONEY_VIEW)) return zero;
  const db = c.get('fake').db;
  const inStore = storeFilter(c);
  const everyClient = holds(c, VIEW_ALL.receivables);
  const t = moneyTotals(
    db.customers
      .filter((client) => inStore(client.store_id) && (everyClient || clientVisible(c, client)))
      .map((client) => clientBalance(db, client.id)),
  );
  return {
    contract: t.receivable,
    received: t.received,
    receivable: t.owed,
    overpaid: t.overpaid,
    awaiting: t.awaiting,
  };
}

/** The cost of the materials consumed on the store's sites (booked, awaiting approval or failed to deduct). */
export function materialCost(c: Ctx): number {
  const db = c.get('fake').db;
  const inStore = storeFilter(c);
  let total = 0;
  for (const r of db.materialConsumptions) {
    if (NOT_CONSUMED_WORDS.has(r.status) || !inStore(r.store_id)) continue;
    total += cents(consumptionCost(db, r));
  }
  return yuan(total);
}

/** The labour fees of the store's fee orders as the labour summary sums them: paid, and claimed but not paid. */
export function laborFees(c: Ctx): { paid: number; unpaid: number } {
  const db = c.get('fake').db;
  const inStore = storeFilter(c);
  const orders = db.laborFeeOrders.filter((o) => inStore(db.sites.find((s) => s.id === o.order_id)?.store_id));
  const rows = laborSummaryRows(db, orders, { section_name: '', status: '', keyword: '' });
  const bucket = (b: string) => rows.reduce((t, r) => t + cents(Number(r[b]) || 0), 0);
  return { paid: yuan(bucket('feePaid')), unpaid: yuan(bucket('feeApproved') + bucket('feeApproving')) };
}

/** Every figure of `GET /analytics/overview` for the caller. */
export async function overviewFigures(app: FakeApp, c: Ctx): Promise<Record<string, number | boolean>> {
  const ctx = c.get('fake');
  const db = ctx.db;
  const today = ctx.clock.today();
  const inStore = storeFilter(c);
  const A = '/api/v1/admin';
  const figure = (path: string, key?: string) => listFigure(app, c, `${A}/${path}`, key);
  const [
    todaySales,
    todaySites,
    workingOrders,
    workingSites,
    pendingDispatch,
    paused,
    approvals,
    approvalWorks,
    approvalInventory,
    overtime,
    pendingInbound,
    pendingPurchase,
  ] = await Promise.all([
    // the sales orders opened today that his sales order list holds (a salesperson's own)
    figure(`sales-orders?start_date=${today}&end_date=${today}&page=1&size=1`),
    figure(`construction-orders?start_date=${today}&end_date=${today}&page=1&size=1`),
    figure(`work-orders?status=${encodeURIComponent('施工中')}&page=1&size=1`),
    figure('construction-orders?working_only=true&page=1&size=1'),
    figure('dispatch/board/stats', 'pending'),
    figure(`procedures?status=${encodeURIComponent('已暂停')}&page=1&size=1`),
    figure('approval-center/pending?page=1&size=1'),
    figure('approval-center/pending?category=works&page=1&size=1'),
    figure('approval-center/pending?category=inventory&page=1&size=1'),
    figure('work-orders/overtime'),
    figure(`purchase-orders?inbound_status=${encodeURIComponent('待入库')}&page=1&size=1`),
    figure(`purchase-requests?status=${encodeURIComponent('待审批')}&page=1&size=1`),
  ]);
  const lowStock = holdsAny(c, STOCK_VIEW)
    ? db.inventory.filter((r) => (r.safety_stock ?? 0) > 0 && r.quantity < (r.safety_stock ?? 0)).length
    : 0;
  const money = clientMoneyTotals(c);
  // costs and labour fees only to their readers
  const labor = holds(c, LABOR_VIEW) ? laborFees(c) : { paid: 0, unpaid: 0 };
  // the money received today (the firm's day) in the scope: it follows every receipt booked
  const todayCents = holdsAny(c, MONEY_VIEW)
    ? db.paymentReceipts
        .filter((r) => inStore(r.store_id) && paidDay(r.paid_at) === today)
        .reduce((t, r) => t + cents(r.received_amount), 0)
    : 0;
  return {
    today_orders: todaySales,
    today_sales_orders: todaySales,
    today_sites: todaySites,
    working_orders: workingOrders,
    working_sites: workingSites,
    pending_dispatch: pendingDispatch,
    paused_procedures: paused,
    pending_approval: approvals,
    pending_approval_works: approvalWorks,
    pending_approval_inventory: approvalInventory,
    overtime_count: overtime,
    pending_inbound: pendingInbound,
    low_stock_count: lowStock,
    pending_purchase: pendingPurchase,
    // what is still to be received: what each client owes, which every receipt lowers (a client who paid over
    // lowers no other's)
    pending_amount: money.receivable,
    today_revenue: yuan(todayCents),
    total_contract_amount: money.contract,
    total_received: money.received,
    total_receivable: money.receivable,
    total_overpaid: money.overpaid,
    total_awaiting: money.awaiting,
    total_material_cost: holds(c, COST_VIEW) ? materialCost(c) : 0,
    total_paid_labor: labor.paid,
    total_unpaid_labor: labor.unpaid,
    finance_visible: holds(c, 'dashboard.finance.view'),
  };
}
