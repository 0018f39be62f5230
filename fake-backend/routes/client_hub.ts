// What the construction client hub reads of one client beyond its profile and sites: the follow-up
// timeline and new notes, the client's to-dos, its contracts, its money over all documents, the receipts
// and refunds of its sites, and the materials consumed on them.
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { clientById, clientInScope, clientVisible, holds, isOwnRow, requireClientInScope, VIEW_ALL } from '../scope';
import {
  clientDocuments,
  clientMoney,
  orderBalance,
  orderMoney,
  ownMoneyLines,
  siteBalance,
  siteMoneyLines,
  type MoneyLine,
} from '../tables/balances';
import { isoWithZone, type ClientNoteRow } from '../tables/client_hub';
import type { CustomerRow } from '../tables/customers';
import { ownTodoJson } from '../tables/home';
import type { UserRow } from '../tables/users';
import { readBody, readQuery, v } from '../validate';
import { orderOf } from './construction_orders';
import type { RouteFile } from './route_file';
import { SITE_RECEIPT_VIEW, siteVoucherPage } from './site_detail';

const VIEW = 'customer.client.view';
const FOLLOW_UP = 'customer.client.edit';
const FINANCE = 'finance.client_summary.view';
const CONSUMPTION = 'work.material_consumption.view';
const NOTE_TYPES = ['电话跟进', '微信跟进', '上门拜访', '到店咨询', '其他'] as const;
/** Purchase costs beside the consumed materials. */
const COSTS = 'finance.cost.view';
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (xs: readonly number[]) => round2(xs.reduce((a, b) => a + b, 0));

function timeOf(iso: string): number {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : 0;
}

/** Money lines, the newest day first (the opening, of no day, last). */
const newestFirst = (a: MoneyLine, b: MoneyLine) => b.day.localeCompare(a.day) || b.refId - a.refId;

export const clientHubRoutes: RouteFile = {
  name: 'client_hub',
  register(app, ctx) {
    const db = ctx.db;
    /** A client's money: of a client in the caller's stores, and to salespeople of their own clients only. */
    const moneyClient = (c: Ctx, client: CustomerRow): CustomerRow => {
      requireClientInScope(c, client);
      if (!isOwnRow(c, VIEW_ALL.clients, client.salesperson_id, client.created_by))
        throw refuse(403, '仅可查看本人名下客户的合同金额');
      return client;
    };
    const sitesOf = (clientId: number) => db.sites.filter((s) => s.customer_id === clientId);
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    const noteView = (n: ClientNoteRow) => ({
      id: n.id,
      type: n.kind,
      description: n.description,
      title: n.title,
      detail: n.detail,
      operator: n.operator,
      note_type: n.note_type,
      created_at: n.created_at,
    });

    route(app, 'GET', '/api/v1/admin/clients/:id/timeline', { perm: VIEW }, (c) => {
      const client = clientById(c);
      const rows = db.clientNotes
        .filter((n) => n.client_id === client.id)
        .sort((a, b) => timeOf(a.created_at) - timeOf(b.created_at) || a.id - b.id)
        .map(noteView);
      return ok(c, { items: rows, total: rows.length });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/clients/:id/notes',
      { perm: FOLLOW_UP, denied: '无权填写跟进记录', requestKey: true },
      async (c) => {
        const client = clientById(c);
        const b = await readBody(c, {
          content: v.text('跟进内容', { max: 1000 }),
          type: v.optional(v.oneOf('跟进类型', NOTE_TYPES)),
        });
        const user: UserRow = c.get('user');
        const row: ClientNoteRow = {
          id: db.nextId(),
          client_id: client.id,
          kind: 'note',
          description: b.content,
          title: '',
          detail: '',
          operator: user.nickname || user.username,
          note_type: b.type ?? '',
          created_at: isoWithZone(ctx.clock.stamp()),
        };
        db.clientNotes.push(row);
        return ok(c, noteView(row), '跟进记录已提交');
      },
    );

    // A client's to-dos by `customer_id`; without it the signed-in user's own.
    route(app, 'GET', '/api/v1/admin/todos', { signedIn: true }, (c) => {
      const q = readQuery(c, {
        customer_id: v.optional(v.id('客户')),
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
        size: v.withDefault(v.int('每页条数', { min: 1, max: 100 }), 20),
      });
      const user: UserRow = c.get('user');
      const start = (q.page - 1) * q.size;
      if (q.customer_id === undefined) {
        const mine = db.todos.filter((t) => t.user_id === user.id).map(ownTodoJson);
        return ok(c, { items: mine.slice(start, start + q.size), total: mine.length });
      }
      if (!db.can(user, VIEW)) throw refuse(403, '无权查看客户待办');
      const client = db.customers.find((r) => r.id === q.customer_id);
      if (!client || !clientVisible(c, client)) throw refuse(404, '客户不存在');
      const rows = db.todos
        .filter((t) => t.customer_id === q.customer_id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((t) => ({
          id: t.id,
          title: t.title,
          summary: t.summary,
          status: t.status,
          created_at: t.created_at,
          detail_payload: { address: t.address, work_order_id: t.work_order_id },
        }));
      return ok(c, { items: rows.slice(start, start + q.size), total: rows.length });
    });

    const contractsOf = (client: CustomerRow) =>
      db.contracts
        .filter((k) => k.client_id === client.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((k) => ({
          ...k,
          owner_name: client.type === 'owner' ? client.name : '',
          site_code: db.sites.find((s) => s.id === k.site_id)?.code ?? '',
        }));

    route(app, 'GET', '/api/v1/admin/clients/:id/contracts', { perm: VIEW }, (c) => {
      const rows = contractsOf(clientById(c, { scoped: true }));
      return ok(c, { items: rows, total: rows.length });
    });

    /**
     * The money lines of a client's sites (receipts naming them, collections on their contracts, refunds paid back,
     * `siteMoneyLines`), newest first: they add up to what the sites received, as the client's balance counts it.
     */
    const siteLinesOf = (clientId: number, siteId?: number) =>
      sitesOf(clientId)
        .filter((s) => siteId === undefined || s.id === siteId)
        .flatMap((s) => siteMoneyLines(db, s))
        .sort(newestFirst);
    const siteCode = (id: number) => (id > 0 ? (db.sites.find((s) => s.id === id)?.code ?? '') : '');
    const operatorOf = (l: MoneyLine) => l.operatorName || userName(l.registrarId);

    route(
      app,
      'GET',
      '/api/v1/admin/finance/site-receipts',
      { perm: [FINANCE, SITE_RECEIPT_VIEW], denied: '无权限查看合同金额' },
      (c) => {
        // one site's vouchers (the site detail page)
        if (c.req.query('client_id') === undefined) return siteVoucherPage(ctx, c);
        if (!db.can(c.get('user'), FINANCE)) throw refuse(403, '无权限查看合同金额');
        const q = readQuery(c, { client_id: v.id('客户'), order_id: v.optional(v.id('工地')) });
        const client = db.customers.find((r) => r.id === q.client_id);
        if (!client) throw refuse(404, '客户不存在');
        moneyClient(c, client);
        const rows = siteLinesOf(client.id, q.order_id).map((l) => ({
          id: l.refId,
          kind: l.kind,
          type: l.amount < 0 ? '退款' : '收款',
          amount: Math.abs(l.amount),
          doc_date: l.day,
          order_id: l.siteId,
          order_code: siteCode(l.siteId),
          payment_method: l.method,
          remark: l.remark,
          operator_name: operatorOf(l),
        }));
        return ok(c, { items: rows, total: rows.length });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/clients/:id/finance-summary',
      { perm: FINANCE, denied: '无权限查看合同金额' },
      (c) => {
        const client = moneyClient(c, clientById(c));
        const sites = sitesOf(client.id).filter((s) => orderOf(s).status_word !== '已作废');
        const orders = db.orders.filter((o) => o.customer_id === client.id && o.status !== 'cancelled');
        // a site's card: its own balance and that of the sales orders delivered to it (`balances.ts`), each fee what
        // that balance asks (a site's approved contracts less their refunds, else its approved filed fee)
        const siteRows = sites.map((s) => {
          const o = orderOf(s);
          const site = siteBalance(db, s);
          const goods = orders.filter((x) => x.site_id === s.id).map((x) => orderBalance(db, x));
          const own = [site, ...goods];
          return {
            id: s.id,
            kind: 'site',
            code: s.code,
            section_id: o.section_id,
            progress_status: o.status_word,
            approval_status: o.approval_status,
            contract_fee: site.receivable,
            product_fee: sum(goods.map((b) => b.receivable)),
            total_amount: sum(own.map((b) => b.receivable)),
            received_amount: sum(own.map((b) => b.received)),
            /** Signed: below 0 the client paid over on the site. */
            balance: sum(own.map((b) => b.balance)),
            /** "counted", or why the site asks nothing yet (what it received awaits its contract). */
            balance_state: site.standing,
          };
        });
        // a contract tied to no site is a row of its own: what it asks, what was collected on it (`clientDocuments`),
        // so the rows ask what the construction side does
        const docs = clientDocuments(db, client.id);
        const contractRows = docs.flatMap((d) =>
          d.kind === 'contract'
            ? [
                {
                  id: d.contract.id,
                  kind: 'contract',
                  code: d.contract.contract_no,
                  section_id: 0,
                  progress_status: d.contract.status,
                  approval_status: '',
                  contract_fee: d.money.receivable,
                  product_fee: 0,
                  total_amount: d.money.receivable,
                  received_amount: d.money.received,
                  balance: d.money.balance,
                  balance_state: d.money.standing,
                },
              ]
            : [],
        );
        const pre = db.preReceipts.filter((p) => p.client_id === client.id);
        const money = clientMoney(db, client.id);
        const totalPrepaid = sum(pre.map((p) => p.amount));
        const totalDeducted = sum(pre.map((p) => p.deducted_amount));
        return ok(c, {
          total_contract: sum(contractsOf(client).map((k) => k.contract_amount)),
          construction_total: money.construction_amount,
          /** The construction side's balance, signed (below 0 paid over): one figure, as the client's own. */
          construction_pending: money.construction_balance,
          /** Of what the construction side paid over, what came in on contracts asking nothing yet. */
          construction_awaiting: money.construction_awaiting,
          sales_total: money.product_amount,
          total_prepaid: totalPrepaid,
          total_deducted: totalDeducted,
          receivable: money.contract_amount,
          received: money.received_amount,
          /** The client's balance, signed: below 0 the client paid over, to be refunded beyond `awaiting`. */
          debt: money.receivable,
          /** Of what it paid over, what came in on contracts not counted yet ("已收待计"): nobody owes it back. */
          awaiting: money.awaiting,
          settled: sum(siteRows.filter((s) => s.progress_status === '财务结算').map((s) => s.total_amount)),
          prepaid_balance: round2(totalPrepaid - totalDeducted),
          /** The money naming none of its sites, contracts and sales orders (应收查询's "未指定抵扣对象的收款"). */
          unallocated_received: docs.find((d) => d.kind === 'credit')?.money.received ?? 0,
          sites: [...siteRows, ...contractRows],
          // what came in on its sites and on its own account (a receipt naming none of its documents, a
          // collection on a contract of no site): with the refunds paid back, what its construction side received
          payment_receipts: [...siteLinesOf(client.id), ...ownMoneyLines(db, client.id)]
            .filter((l) => l.amount > 0)
            .sort(newestFirst)
            .map((l) => ({
              id: l.refId,
              kind: l.kind,
              construction_order_code: siteCode(l.siteId),
              payment_method: l.method,
              paid_at: l.at,
              remark: l.remark,
              received_amount: l.amount,
            })),
          sales_orders: orders.map((o) => ({
            id: o.id,
            code: o.order_no,
            doc_date: o.doc_date,
            order_type: o.order_type,
            payment_status: orderMoney(db, o).payment_status,
            outbound_status: o.outbound_status,
            total_amount: o.amount,
          })),
          pre_receipts: pre.map((p) => ({
            id: p.id,
            code: p.code ?? '',
            received_at: p.received_at.slice(0, 10),
            status: p.status,
            amount: p.amount,
            deducted_amount: p.deducted_amount,
            balance: round2(p.amount - p.deducted_amount),
          })),
        });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/clients/:id/material-consumptions',
      { perm: CONSUMPTION, denied: '无权查看材料消耗' },
      (c) => {
        const client = clientById(c);
        // the purchase costs only of a client in the caller's stores
        const costs = holds(c, COSTS) && clientInScope(c, client);
        const siteIds = new Set(sitesOf(client.id).map((s) => s.id));
        const rows = db.consumptionLines
          .filter((l) => siteIds.has(l.site_id))
          .map((l) => {
            const row: Record<string, unknown> = {
              id: l.id,
              order_id: l.site_id,
              product_name: l.product_name,
              spec: l.spec,
              status: l.status,
              procedure_name: db.procedures.find((p) => p.id === l.procedure_id)?.name ?? '',
              worker_name: userName(l.worker_id),
              total_quantity: l.total_quantity,
              quantity_unit: l.unit,
              report_count: l.report_count,
              last_reported_at: l.last_reported_at,
            };
            if (costs) row.cost_amount = l.cost_amount;
            return row;
          });
        return ok(c, { items: rows, total: rows.length });
      },
    );
  },
};
