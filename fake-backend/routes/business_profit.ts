// The business profit statement of the special administration: the entries of a period (each bound only when
// given) summed per section, the profit of income less costs and expenses, and apart the cash flow and the
// inter-party money. Administrators only.
import { ok } from '../envelope';
import { route } from '../route';
import { readQuery, v } from '../validate';
import type { BusinessProfitEntry, BusinessProfitKind } from '../tables/admin_receipts';
import type { RouteFile } from './route_file';

/**
 * The route below requires this permission; a caller without it gets the `denied` text.
 */
export const BUSINESS_PROFIT_VIEW = 'finance.business_profit.view';

/**
 * Float sums drift, as 0.1 + 0.2 gives 0.30000000000000004, so totals and differences are cut back
 * to two decimals.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Items keep the table's order and their amounts as stored; only the total is rounded. A kind with
 * no rows gives 0 and an empty list.
 */
function section(rows: readonly BusinessProfitEntry[], kind: BusinessProfitKind) {
  const items = rows.filter((r) => r.kind === kind).map((r) => ({ name: r.name, amount: r.amount }));
  return { total: round2(items.reduce((s, i) => s + i.amount, 0)), items };
}

export const businessProfitRoutes: RouteFile = {
  name: 'business_profit',
  register(app, ctx) {
    route(
      app,
      'GET',
      '/api/v1/admin/admin-special/business-profit',
      { perm: BUSINESS_PROFIT_VIEW, denied: '仅管理员可访问' },
      (c) => {
        const q = readQuery(c, {
          start_date: v.optional(v.date('开始日期')),
          end_date: v.optional(v.date('结束日期')),
        });
        // Both bounds are inclusive, so equal dates select a single day. The sections all draw on
        // these rows and so cover the same period.
        const rows = ctx.db.businessProfitEntries.filter(
          (r) =>
            (q.start_date === undefined || r.day >= q.start_date) && (q.end_date === undefined || r.day <= q.end_date),
        );
        const income = section(rows, 'income');
        const cost = section(rows, 'cost');
        const expense = section(rows, 'expense');
        const cashIn = section(rows, 'cash_in');
        const cashOut = section(rows, 'cash_out');
        // Income 1000, cost 600 and expense 150 give a profit of 250; cash and inter-party rows
        // don't enter it. Cash out is a positive total but negative in the items: 500 in and 200
        // out give a net of 300 and items of 500 and -200, which add up to the net.
        return ok(c, {
          income,
          cost,
          expense,
          profit: round2(income.total - cost.total - expense.total),
          cash_flow: {
            income: cashIn.total,
            expense: cashOut.total,
            net: round2(cashIn.total - cashOut.total),
            items: [...cashIn.items, ...cashOut.items.map((i) => ({ name: i.name, amount: -i.amount }))],
          },
          interparty: {
            available: true,
            items: rows
              .filter((r) => r.kind === 'interparty')
              .map((r) => ({ category: r.name, direction: r.direction, amount: r.amount })),
          },
        });
      },
    );
  },
};
