// Receivables: per client what was contracted, received and its balance (from `clientMoney`, so a receipt
// registered on "/payment" lowers the balance at once; below 0 the client paid more than asked), the totals with
// what the clients still owe and what is to be paid back to those who paid over, one client's breakdown by project
// category, site, contract of no site, sales order and pre-receipt (its lines adding up to its figures), the
// spreadsheet of all receivables, and the receivable dashboard of a period per customer. Without the code that shows
// every client's, a reader sees his stores' clients; on the dashboard one without a receivable code sees his own
// orders.
import type { FakeDb } from '../db';
import { fail, ok, pageOf } from '../envelope';
import { route } from '../route';
import { clientInScope, holds, inOwnStores, salesOrderVisible, siteVisible, VIEW_ALL } from '../scope';
import type { Ctx } from '../context';
import {
  balanceBetween,
  type AccountStanding,
  chinaDay,
  clientDocuments,
  clientMoney,
  moneyTotals,
  orderBalance,
  siteBalance,
  type Balance,
} from '../tables/balances';
import type { PaymentReceiptRow } from '../tables/payment_receipts';
import type { CustomerRow } from '../tables/customers';
import type { OrderRow } from '../tables/orders';
import type { SiteRow } from '../tables/sites';
import type { UserRow } from '../tables/users';
import { pathId } from '../validate';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';

const RECEIVABLE_VIEW = 'finance.receivable.view';
const VIEW = { perm: RECEIVABLE_VIEW, denied: '无权查看应收数据' } as const;
const EXPORT = { perm: 'finance.receivable.export', denied: '无导出权限' } as const;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

const cents = (x: number) => Math.round(x * 100);
const yuan = (c: number) => c / 100;
const sum = (xs: readonly number[]) => yuan(xs.reduce((s, x) => s + cents(x), 0));

export { chinaDay };

/** The clients of the caller: every one with the code that shows them all (the finance office), else his stores'. */
function clientsInView(c: Ctx): CustomerRow[] {
  const all = holds(c, VIEW_ALL.receivables);
  return c.get('fake').db.customers.filter((cl) => all || clientInScope(c, cl));
}

function clientRow(db: FakeDb, cl: CustomerRow) {
  const money = clientMoney(db, cl.id);
  const parent = cl.parent_id ? db.customers.find((p) => p.id === cl.parent_id) : undefined;
  const reserved = db.preReceipts
    .filter((p) => p.client_id === cl.id && p.status !== '已作废')
    .map((p) => p.amount - p.deducted_amount);
  return {
    id: cl.id,
    name: cl.name,
    contact_person: cl.contact_person ?? '',
    settlement_cycle: cl.settlement_cycle ?? '',
    contract_amount: money.contract_amount,
    received_amount: money.received_amount,
    receivable: money.receivable,
    owed: money.owed,
    overpaid: money.overpaid,
    awaiting: money.awaiting,
    party_a_name: parent?.name ?? (cl.type === 'party_a' ? cl.name : ''),
    pre_receipt_unlinked_amount: sum(reserved),
  };
}

type ClientRowJson = ReturnType<typeof clientRow>;

/** Clients with money to show, those owing most first; `search` matches the name, contact and phone. */
function listedClients(c: Ctx, search: string): ClientRowJson[] {
  const db = c.get('fake').db;
  const s = search.trim().toLowerCase();
  return clientsInView(c)
    .filter((cl) => s === '' || [cl.name, cl.contact_person ?? '', cl.phone].some((t) => t.toLowerCase().includes(s)))
    .map((cl) => clientRow(db, cl))
    .filter((r) => r.contract_amount !== 0 || r.received_amount !== 0)
    .sort((a, b) => cents(b.receivable) - cents(a.receivable) || a.id - b.id);
}

/**
 * The page's totals: contract − received = receivable (what the clients owe) − overpaid (what is to be paid back) −
 * awaiting (what was received on contracts not counted yet).
 */
function totalsOf(rows: readonly ClientRowJson[]) {
  const t = moneyTotals(rows.map((r) => ({ ...r, receivable: r.contract_amount, received: r.received_amount })));
  return {
    contract_amount: t.receivable,
    received_amount: t.received,
    receivable: t.owed,
    overpaid: t.overpaid,
    awaiting: t.awaiting,
  };
}

/** A document's line of the breakdown: what it asks, what it received and its balance. */
const lineMoney = (b: Balance) => ({
  received_amount: b.received,
  total_amount: b.receivable,
  balance: b.balance,
  owed: b.owed,
  overpaid: b.overpaid,
  awaiting: b.awaiting,
  /** "counted", or why the document asks nothing yet: what it received awaits its contract. */
  balance_state: b.standing,
});

/**
 * One client's breakdown: a line per document of its balance (`clientDocuments`: each site, each contract of no site,
 * each sales order) and the money naming none of them, so the lines add up to its figures.
 */
export function clientDetail(db: FakeDb, cl: CustomerRow) {
  const money = clientMoney(db, cl.id);
  const docs = clientDocuments(db, cl.id);
  const siteDocs = docs.flatMap((d) => (d.kind === 'site' ? [d] : []));
  const construction_orders = siteDocs.map(({ site, money }) => ({
    id: site.id,
    code: site.code,
    address: site.address,
    detail_address: site.order?.detail_address ?? '',
    ...lineMoney(money),
  }));
  const contracts = docs.flatMap((d) =>
    d.kind === 'contract' ? [{ id: d.contract.id, code: d.contract.contract_no, ...lineMoney(d.money) }] : [],
  );
  const product_orders = docs.flatMap((d) =>
    d.kind === 'order'
      ? [{ id: d.order.id, code: d.order.order_no, outbound_status: d.order.outbound_status, ...lineMoney(d.money) }]
      : [],
  );
  const categories = new Map<number, typeof construction_orders>();
  siteDocs.forEach(({ site }, i) => {
    const key = site.order?.project_category_id ?? 0;
    categories.set(key, [...(categories.get(key) ?? []), construction_orders[i]!]);
  });
  // a category's sites are one client's: their balance is one figure, the money paid over on one site lowering
  // what another owes, as the client's own balance counts it
  const project_summary = [...categories.entries()].map(([id, rows]) => {
    const b = balanceBetween(
      sum(rows.map((r) => r.total_amount)),
      sum(rows.map((r) => r.received_amount)),
      sum(rows.map((r) => r.awaiting)),
    );
    return {
      category: db.constructionDicts.projectCategories.find((p) => p.id === id)?.name ?? null,
      count: rows.length,
      receivable: b.receivable,
      received: b.received,
      balance: b.balance,
      outstanding: b.owed,
      overpaid: b.overpaid,
      awaiting: b.awaiting,
    };
  });
  const preReceipts = db.preReceipts.filter((p) => p.client_id === cl.id);
  return {
    summary: {
      outstanding_amount: money.receivable,
      owed: money.owed,
      overpaid: money.overpaid,
      awaiting: money.awaiting,
      total_received: money.received_amount,
      total_estimated: sum(preReceipts.map((p) => p.amount)),
      total_construction_amount: money.construction_amount,
      total_product_amount: money.product_amount,
    },
    settlement_cycle: cl.settlement_cycle ?? '',
    project_summary,
    construction_orders,
    product_orders,
    pre_receipts: preReceipts.map((p) => ({
      id: p.id,
      code: p.code ?? `YS${p.id}`,
      status: p.status,
      amount: p.amount,
      deducted_amount: p.deducted_amount,
    })),
    contracts,
    unallocated_received: docs.find((d) => d.kind === 'credit')?.money.received ?? 0,
  };
}

// ---------------------------------------------------------------- the dashboard

/**
 * Whose orders the dashboard counts: every one with the code that shows every client's receivables (the finance
 * office), his stores' with the receivable code alone (a store manager), else the caller's own as salesperson.
 */
function dashboardScope(db: FakeDb, user: UserRow): (storeId: number, salespersonId: number) => boolean {
  if (db.can(user, VIEW_ALL.receivables)) return () => true;
  if (db.can(user, RECEIVABLE_VIEW)) return (storeId) => inOwnStores(user, storeId);
  return (_storeId, salespersonId) => salespersonId === user.id;
}

interface DashOrder {
  business_type: 'sales' | 'construction';
  id: number;
  client_id: number;
  group_client_id: number;
  client_name: string;
  client_phone: string;
  code: string;
  total_amount: number;
  received: number;
  outstanding: number;
  /** What the order or site was paid over. */
  overpaid: number;
  /** What a site whose contract asks nothing yet received, awaiting it. */
  awaiting: number;
  balance_state: AccountStanding;
  approval_status: string;
  created_at: string;
}

const inRange = (day: string, start: string, end: string) =>
  (start === '' || day >= start) && (end === '' || day <= end);

/** Orders opened in the period, or with a receipt paid in it; each once, the most still open first. */
export function dashboardOrders(c: Ctx, type: string, start: string, end: string): DashOrder[] {
  const db = c.get('fake').db;
  const byRole = dashboardScope(db, c.get('user'));
  // of the orders the caller's role totals, those of his scope (as their details answer them)
  const inScope = (storeId: number, ownerId: number, row: { site?: SiteRow; order?: OrderRow }) =>
    byRole(storeId, ownerId) &&
    (row.site ? siteVisible(c, row.site) : row.order ? salesOrderVisible(c, row.order) : false);
  const client = (id: number) => db.customers.find((c) => c.id === id);
  const paidInRange = (pick: (r: PaymentReceiptRow) => boolean) =>
    db.paymentReceipts.some((r) => pick(r) && inRange(chinaDay(r.paid_at), start, end));
  const out: DashOrder[] = [];
  if (type === 'construction') {
    for (const s of db.sites) {
      if (!s.order || s.order.status_word === '已作废' || !inScope(s.store_id, s.order.created_by, { site: s }))
        continue;
      const counted =
        inRange(chinaDay(s.created_at), start, end) || paidInRange((r) => r.construction_order_id === s.id);
      if (!counted) continue;
      const b = siteBalance(db, s);
      const cl = client(s.customer_id);
      out.push({
        business_type: 'construction',
        id: s.id,
        client_id: s.customer_id,
        group_client_id: cl?.parent_id || s.customer_id,
        client_name: cl?.name ?? '',
        client_phone: cl?.phone ?? '',
        code: s.code,
        total_amount: b.receivable,
        received: b.received,
        outstanding: b.owed,
        overpaid: b.overpaid,
        awaiting: b.awaiting,
        balance_state: b.standing,
        approval_status: s.order.approval_status,
        created_at: s.created_at,
      });
    }
  } else {
    for (const o of db.orders) {
      if (o.status === 'cancelled' || o.order_type === '退货' || !inScope(o.store_id, o.salesperson_id, { order: o }))
        continue;
      const counted = inRange(chinaDay(o.created_at), start, end) || paidInRange((r) => r.product_order_id === o.id);
      if (!counted) continue;
      const b = orderBalance(db, o);
      const cl = client(o.customer_id);
      out.push({
        business_type: 'sales',
        id: o.id,
        client_id: o.customer_id,
        group_client_id: o.customer_id,
        client_name: cl?.name ?? '',
        client_phone: cl?.phone ?? '',
        code: o.order_no,
        total_amount: b.receivable,
        received: b.received,
        outstanding: b.owed,
        overpaid: b.overpaid,
        awaiting: b.awaiting,
        balance_state: b.standing,
        approval_status: o.approval_status,
        created_at: o.created_at,
      });
    }
  }
  return out.sort((a, b) => cents(b.outstanding) - cents(a.outstanding) || b.id - a.id);
}

/**
 * The dashboard's totals over orders: what they ask and received, and, since one client's balance is one figure, the
 * orders of each client netted into its balance: `outstanding` what the clients still owe, `overpaid` what they paid
 * over, `awaiting` what came in on sites asking nothing yet (total − received = outstanding − overpaid − awaiting).
 */
function dashboardTotals(rows: readonly DashOrder[]) {
  const byClient = new Map<number, DashOrder[]>();
  for (const o of rows) byClient.set(o.client_id, [...(byClient.get(o.client_id) ?? []), o]);
  const balances = [...byClient.values()].map((own) =>
    balanceBetween(
      sum(own.map((r) => r.total_amount)),
      sum(own.map((r) => r.received)),
      sum(own.map((r) => r.awaiting)),
    ),
  );
  const t = moneyTotals(balances);
  return {
    total_amount: t.receivable,
    received: t.received,
    outstanding: t.owed,
    overpaid: t.overpaid,
    awaiting: t.awaiting,
    count: rows.length,
  };
}

function dashboardAnswer(orders: readonly DashOrder[]) {
  const groups = new Map<number, DashOrder[]>();
  for (const o of orders) groups.set(o.group_client_id, [...(groups.get(o.group_client_id) ?? []), o]);
  const customers = [...groups.entries()].map(([id, rows]) => {
    const head = rows.find((r) => r.client_id === id) ?? rows[0]!;
    return {
      client_id: id,
      client_name: head.client_id === id ? head.client_name : '',
      client_phone: head.client_id === id ? head.client_phone : '',
      ...dashboardTotals(rows),
    };
  });
  customers.sort((a, b) => cents(b.outstanding) - cents(a.outstanding) || a.client_id - b.client_id);
  return { summary: dashboardTotals(orders), customers, orders };
}

function datesOf(c: Ctx): { start: string; end: string } | Response {
  const start = (c.req.query('start_date') ?? '').trim();
  const end = (c.req.query('end_date') ?? '').trim();
  if ((start !== '' && !DATE_RE.test(start)) || (end !== '' && !DATE_RE.test(end))) return fail(c, '日期格式错误', 400);
  return { start, end };
}

export const receivablesRoutes: RouteFile = {
  name: 'receivables',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/receivables', VIEW, (c) => {
      const rows = listedClients(c, c.req.query('search') ?? '');
      return ok(c, { ...pageOf(rows, c.req.query()), summary: totalsOf(rows) });
    });

    route(app, 'GET', '/api/v1/admin/receivables/:client_id', VIEW, (c) => {
      const id = pathId(c, 'client_id', '客户');
      const cl = clientsInView(c).find((r) => r.id === id);
      if (!cl) return fail(c, '客户不存在', 404);
      return ok(c, clientDetail(ctx.db, cl));
    });

    route(app, 'GET', '/api/v1/admin/export/receivables', EXPORT, (c) => {
      const rows = listedClients(c, '');
      const bytes = buildXlsx(
        '应收',
        ['客户', '联系人', '结算周期', '合同金额', '已收', '应收余额', '预收占位'],
        rows.map((r) => [
          r.name,
          r.contact_person,
          r.settlement_cycle,
          r.contract_amount,
          r.received_amount,
          r.receivable,
          r.pre_receipt_unlinked_amount,
        ]),
      );
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': 'attachment; filename="receivables.xlsx"',
        },
      });
    });

    route(app, 'GET', '/api/v1/admin/sales-orders/receivable-dashboard', { signedIn: true }, (c) => {
      const type = (c.req.query('business_type') ?? 'sales').trim();
      if (type !== 'sales' && type !== 'construction') return fail(c, '业务类型无效', 400);
      const dates = datesOf(c);
      if (dates instanceof Response) return dates;
      return ok(c, dashboardAnswer(dashboardOrders(c, type, dates.start, dates.end)));
    });
  },
};
