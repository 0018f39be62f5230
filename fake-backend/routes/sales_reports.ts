// The sales reports: the profit report of shipped orders grouped by business-client group and owner, the
// performance list of party As (sales less returns) in pages, and one party A's documents.
import { fail, ok, pageOf } from '../envelope';
import { route } from '../route';
import type { PerformanceDocRow, SalesProfitRow } from '../tables/sales_reports';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

export const SALES_PROFIT_VIEW = 'finance.sales_profit.view';
/**
 * Guards both the performance list and its drill-down.
 */
export const PERFORMANCE_VIEW = 'finance.performance.view';

/**
 * Rounds to two decimals and stays in the main unit: 0.1 + 0.2 becomes 0.3, not 30.
 */
function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Either sign is enough: a return with zero revenue is caught by its type, and a row of another
 * type by its negative revenue.
 */
function isReturn(r: SalesProfitRow): boolean {
  return r.order_type.includes('退货') || r.revenue < 0;
}

/** The groups in seed order, each with its owners in order and their orders. */
function profitItems(rows: readonly SalesProfitRow[]) {
  // A Map keeps insertion order, which is what preserves the seed order of groups and owners. The
  // first row of a group supplies its name and type.
  const groups = new Map<string, { head: SalesProfitRow; owners: Map<string, SalesProfitRow[]> }>();
  for (const r of rows) {
    // The type is part of the key, so equal ids of two group types stay apart.
    const key = `${r.group_type}:${r.group_id}`;
    const g = groups.get(key) ?? { head: r, owners: new Map<string, SalesProfitRow[]>() };
    groups.set(key, g);
    // Within a group, rows are gathered by owner name.
    g.owners.set(r.owner_name, [...(g.owners.get(r.owner_name) ?? []), r]);
  }
  return [...groups.values()].map(({ head, owners }) => ({
    group_id: head.group_id,
    group_name: head.group_name,
    group_type: head.group_type,
    owners: [...owners.entries()].map(([owner, orders]) => ({
      owner_name: owner,
      orders: orders.map((o) => ({
        order_id: o.order_id,
        order_code: o.order_code,
        order_type: o.order_type,
        outbound_code: o.outbound_code,
        outbound_at: o.outbound_at,
        doc_date: o.doc_date,
        salesperson_name: o.salesperson_name,
        revenue: o.revenue,
        cogs: o.cogs,
        delivery_fee: o.delivery_fee,
        commission: o.commission,
        margin_net: o.margin_net,
        row_type: o.row_type,
      })),
    })),
  }));
}

function profitSummary(rows: readonly SalesProfitRow[]) {
  // Adds the raw values and rounds once at the end; no rows give 0.
  const sum = (k: 'revenue' | 'cogs' | 'delivery_fee' | 'commission' | 'margin_net') =>
    cents(rows.reduce((s, r) => s + r[k], 0));
  return {
    total_revenue: sum('revenue'),
    total_cogs: sum('cogs'),
    total_delivery_fee: sum('delivery_fee'),
    total_commission: sum('commission'),
    total_margin_net: sum('margin_net'),
    order_count: rows.length,
    return_count: rows.filter(isReturn).length,
  };
}

/** One row per party A in id order: its documents' amounts added up. */
function performanceRows(docs: readonly PerformanceDocRow[]) {
  const byParty = new Map<number, { party_a_id: number; party_a_name: string; sales_amount: number }>();
  for (const d of docs) {
    const row = byParty.get(d.party_a_id) ?? {
      party_a_id: d.party_a_id,
      party_a_name: d.party_a_name,
      sales_amount: 0,
    };
    // Rounding after each step keeps float error from building up over many documents. order_type
    // is not looked at, so a return lowers the figure only through a negative amount.
    row.sales_amount = cents(row.sales_amount + d.amount);
    byParty.set(d.party_a_id, row);
  }
  // Documents may come in any order; sorting by id keeps the pages stable between requests.
  return [...byParty.values()].sort((a, b) => a.party_a_id - b.party_a_id);
}

export const salesReportsRoutes: RouteFile = {
  name: 'sales_reports',
  register(app, ctx) {
    const db = ctx.db;

    // Both halves are built from the same rows, so order_count equals the number of orders listed.
    route(app, 'GET', '/api/v1/admin/finance/sales-profit', { perm: SALES_PROFIT_VIEW }, (c) =>
      ok(c, { summary: profitSummary(db.salesProfitRows), items: profitItems(db.salesProfitRows) }),
    );

    route(app, 'GET', '/api/v1/admin/finance/performance', { perm: PERFORMANCE_VIEW }, (c) => {
      // Adding up comes before paging, so total counts party As, not documents, and a party A is
      // never split across pages.
      const p = pageOf(performanceRows(db.performanceDocs), c.req.query());
      return ok(c, { list: p.items, total: p.total, page: p.page, size: p.size });
    });

    route(app, 'GET', '/api/v1/admin/finance/performance/drill', { perm: PERFORMANCE_VIEW }, (c) => {
      const q = readQuery(c, { dimension: v.text('维度', { max: 20 }), parent_id: v.id('甲方') });
      // Only the sales dimension exists; another value is answered with 400.
      if (q.dimension !== 'sales') return fail(c, '不支持的统计维度');
      // filter returns a new array, so the sort leaves the stored documents in place. Newest come
      // first, and equal times go by the lower id.
      const docs = db.performanceDocs
        .filter((d) => d.party_a_id === q.parent_id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || a.id - b.id);
      // The row_id prefix keeps a sale and a return with the same number apart, as in sales-7 and
      // return-7. Nothing is paged here, so the totals cover just the listed items; a party A
      // without documents gets an empty list and 0.
      return ok(c, {
        items: docs.map((d) => ({
          row_id: `${d.order_type === '退货单' ? 'return' : 'sales'}-${d.id}`,
          code: d.code,
          owner_name: d.owner_name,
          order_type: d.order_type,
          amount: d.amount,
          created_at: d.created_at,
          remark: d.remark,
        })),
        total_count: docs.length,
        total_amount: cents(docs.reduce((s, d) => s + d.amount, 0)),
      });
    });
  },
};
