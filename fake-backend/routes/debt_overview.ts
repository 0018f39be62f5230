// The debt overview of the finance office: every party-A client with the debt of itself and its owners (what
// `clientMoney` leaves owing), split into site and sales debt and into reconciled and unreconciled money, its
// unpaid due dates and last receipt; filtered by name, debt, reconciliation and collection progress, sorted
// and paged; with a summary that follows the name search only. The unreconciled documents of one party A
// list the contracts and sales documents still owing that carry no reconciliation mark.
import type { FakeTables } from '../db';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { clientVisible } from '../scope';
import type { ContractRow } from '../tables/contracts';
import type { CustomerRow } from '../tables/customers';
import type { OrderRow } from '../tables/orders';
import { clientDocuments, clientMoney, documentDebts } from '../tables/balances';
import type { SiteRow } from '../tables/sites';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

export const DEBT_VIEW = 'finance.debt.view';
const READ = { perm: DEBT_VIEW } as const;
/** An unpaid document falls due this many days after it was signed or made. */
export const DUE_DAYS = 30;
const DAY_MS = 86_400_000;

const cents = (x: number) => Math.round(x * 100);

/** The calendar day `DUE_DAYS` after the day a date or date-time text begins with, `YYYY-MM-DD`. */
export function dueDate(text: string): string {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) + DUE_DAYS * DAY_MS).toISOString().slice(0, 10);
}
const yuan = (c: number) => c / 100;

interface Doc {
  kind: 'contract' | 'order' | 'site';
  id: number;
  client: CustomerRow;
  /** What the document still owes, in cents. */
  debt: number;
  /** `YYYY-MM-DD`. */
  due: string;
  reconciled: boolean;
  /** A contract of no site, or the oldest contract of a site. */
  contract?: ContractRow;
  order?: OrderRow;
  site?: SiteRow;
}

/** The party A and its owners. */
function groupOf(db: FakeTables, partyA: CustomerRow): CustomerRow[] {
  return [partyA, ...db.customers.filter((c) => c.type === 'owner' && c.parent_id === partyA.id)];
}

/**
 * The documents of a group with what each still owes, from the client's balance (`clientDocuments`): a site its
 * balance, a contract of no site what it asks, a sales order its balance; what a client paid over on one document, and
 * the money it paid to none, is taken by its other documents, the oldest due first, so a client's documents owe
 * what the client owes.
 */
function docsOf(db: FakeTables, group: readonly CustomerRow[]): Doc[] {
  const marked = (kind: 'contract' | 'order', id: number) =>
    db.debtRecons.some((r) => r.doc_kind === kind && r.doc_id === id);
  const docs: Doc[] = [];
  for (const client of group) {
    const own: (Omit<Doc, 'debt'> & { balance: number })[] = [];
    let credit = 0;
    for (const d of clientDocuments(db, client.id)) {
      if (d.kind === 'credit') credit += d.balance;
      else if (d.kind === 'site') {
        const first = d.contracts[0];
        own.push({
          kind: first ? 'contract' : 'site',
          id: first ? first.id : d.site.id,
          client,
          balance: d.balance,
          due: dueDate(first ? first.signed_at : d.site.created_at),
          reconciled: d.contracts.some((c) => marked('contract', c.id)),
          ...(first ? { contract: first } : {}),
          site: d.site,
        });
      } else if (d.kind === 'contract')
        own.push({
          kind: 'contract',
          id: d.contract.id,
          client,
          balance: d.balance,
          due: dueDate(d.contract.signed_at),
          reconciled: marked('contract', d.contract.id),
          contract: d.contract,
        });
      else
        own.push({
          kind: 'order',
          id: d.order.id,
          client,
          balance: d.balance,
          due: dueDate(d.order.created_at),
          reconciled: marked('order', d.order.id),
          order: d.order,
        });
    }
    own.sort((a, b) => a.due.localeCompare(b.due) || a.id - b.id);
    const debts = documentDebts([credit, ...own.map((d) => d.balance)]).slice(1);
    own.forEach(({ balance: _balance, ...d }, i) => docs.push({ ...d, debt: debts[i]! }));
  }
  return docs;
}

export interface DebtOverviewRow {
  party_a_id: number;
  party_a_name: string;
  debt_total: number;
  construction_debt: number;
  sales_debt: number;
  reconciled_amount: number;
  unreconciled_amount: number;
  unreconciled_doc_count: number;
  progress_status: 'none' | 'partial' | 'full';
  earliest_due_date: string | null;
  latest_due_date: string | null;
  last_receipt_date: string | null;
}

/**
 * One party A's figures: the debt is what each client of the group owes (`clientMoney`), so every receipt lowers it and
 * a client who paid over lowers no other's; it is split as its documents owe it (`docsOf`, the list of the
 * 未对账 sheet): its sales documents' debts, the rest its construction's.
 */
export function debtRowOf(db: FakeTables, partyA: CustomerRow): DebtOverviewRow {
  const group = groupOf(db, partyA);
  let debt = 0;
  let received = 0;
  for (const c of group) {
    const m = clientMoney(db, c.id);
    debt += cents(m.owed);
    received += cents(m.received_amount);
  }
  const docs = docsOf(db, group);
  const owing = docs.filter((d) => d.debt > 0);
  // a client's documents owe what it owes: the debt once, whatever the documents
  const sales = Math.min(
    owing.filter((d) => d.kind === 'order').reduce((s, d) => s + d.debt, 0),
    debt,
  );
  // of the debt, what its reconciled documents owe (the debt is one figure per client: never more than it)
  const reconciled = Math.min(
    owing.filter((d) => d.reconciled).reduce((s, d) => s + d.debt, 0),
    debt,
  );
  const dues = owing.map((d) => d.due).sort();
  const ids = new Set(group.map((c) => c.id));
  const last = db.paymentReceipts
    .filter((r) => ids.has(r.client_id))
    .map((r) => r.paid_at)
    .sort()
    .pop();
  return {
    party_a_id: partyA.id,
    party_a_name: partyA.name,
    debt_total: yuan(debt),
    construction_debt: yuan(debt - sales),
    sales_debt: yuan(sales),
    reconciled_amount: yuan(reconciled),
    unreconciled_amount: yuan(debt - reconciled),
    unreconciled_doc_count: owing.filter((d) => !d.reconciled).length,
    progress_status: received === 0 ? 'none' : debt <= 0 ? 'full' : 'partial',
    earliest_due_date: dues[0] ?? null,
    latest_due_date: dues[dues.length - 1] ?? null,
    last_receipt_date: last ?? null,
  };
}

const SORTS: Record<string, (a: DebtOverviewRow, b: DebtOverviewRow) => number> = {
  // exact: compared in cents
  unreconciled_desc: (a, b) =>
    cents(b.unreconciled_amount) - cents(a.unreconciled_amount) || cents(b.debt_total) - cents(a.debt_total),
  debt_desc: (a, b) => cents(b.debt_total) - cents(a.debt_total),
  name_asc: (a, b) => a.party_a_name.localeCompare(b.party_a_name, 'zh-CN'),
};

export const debtOverviewRoutes: RouteFile = {
  name: 'debt_overview',
  register(app, { db }) {
    route(app, 'GET', '/api/v1/admin/finance/debt-overview', READ, (c) => {
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        debt_status: v.optional(v.oneOf('欠款状态', ['has', 'none'] as const)),
        recon_status: v.optional(v.oneOf('对账状态', ['unreconciled', 'reconciled'] as const)),
        progress: v.optional(v.oneOf('收款进度', ['none', 'partial', 'full'] as const)),
        sort: v.withDefault(
          v.oneOf('排序', ['unreconciled_desc', 'debt_desc', 'name_asc'] as const),
          'unreconciled_desc',
        ),
      });
      const search = (q.search ?? '').trim();
      const searched = db.customers
        .filter((r) => r.type === 'party_a' && clientVisible(c, r) && (search === '' || r.name.includes(search)))
        .map((r) => debtRowOf(db, r));
      const rows = searched
        .filter(
          (r) =>
            (q.debt_status === undefined || (q.debt_status === 'has') === cents(r.debt_total) > 0) &&
            (q.recon_status === undefined || (q.recon_status === 'unreconciled') === r.unreconciled_doc_count > 0) &&
            (q.progress === undefined || r.progress_status === q.progress),
        )
        .sort((a, b) => SORTS[q.sort]!(a, b) || a.party_a_id - b.party_a_id);
      const sum = (pick: (r: DebtOverviewRow) => number) => yuan(searched.reduce((s, r) => s + cents(pick(r)), 0));
      const page = pageOf(rows, c.req.query());
      return ok(c, {
        ...page,
        summary: {
          debt_party_count: searched.filter((r) => cents(r.debt_total) > 0).length,
          debt_total: sum((r) => r.debt_total),
          unreconciled_total: sum((r) => r.unreconciled_amount),
          reconciled_total: sum((r) => r.reconciled_amount),
          pre_receipt_unlinked_total: 0,
        },
      });
    });

    route(app, 'GET', '/api/v1/admin/finance/debt-overview/unreconciled', READ, (c) => {
      const q = readQuery(c, { client_id: v.id('甲方') });
      const partyA = db.customers.find((r) => r.id === q.client_id && r.type === 'party_a');
      if (!partyA) throw refuse(404, '甲方不存在');
      const open = docsOf(db, groupOf(db, partyA)).filter((d) => d.debt > 0 && !d.reconciled);
      const owner = (d: Doc) => (d.client.id === partyA.id ? '' : d.client.name);
      const contracts = open.flatMap((d) =>
        d.contract
          ? [
              {
                contract_no: d.contract.contract_no,
                site_code: d.site?.code ?? '',
                owner_name: owner(d),
                debt: yuan(d.debt),
              },
            ]
          : [],
      );
      // a site filed without a contract record: its balance, with the refunds and receipts entered on it
      const siteManual = open.flatMap((d) =>
        d.kind === 'site' && d.site
          ? [
              {
                site_code: d.site.code,
                row_count: db.siteReceipts.filter((r) => r.site_id === d.site!.id).length,
                owner_name: owner(d),
                debt: yuan(d.debt),
              },
            ]
          : [],
      );
      const orders = open.flatMap((d) =>
        d.order
          ? [
              {
                order_type: d.order.order_type,
                code: d.order.order_no,
                doc_date: d.order.doc_date,
                client_name: d.client.name,
                debt: yuan(d.debt),
              },
            ]
          : [],
      );
      const total = (list: { debt: number }[]) => yuan(list.reduce((s, x) => s + cents(x.debt), 0));
      return ok(c, {
        construction_total: total([...contracts, ...siteManual]),
        sales_total: total(orders),
        contracts,
        site_manual: siteManual,
        orders,
      });
    });
  },
};
