// The salespeople's commissions of one month as finance settled them, and the whole month as a workbook.
// Both only for holders of the commission code (403 otherwise).
import { paged } from '../envelope';
import { refuse, route } from '../route';
import { readQuery, v } from '../validate';
import type { SalesCommissionRow } from '../tables/sales_commissions';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';

const ACCESS = { perm: 'finance.sales_commission.view', denied: '无查看销售提成权限' } as const;
/**
 * Anchored at both ends: 2026-09 passes, 2026-9 and 2026-13 do not.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Undefined passes through and means no month filter; any other text must match the pattern or the
 * request ends with 400.
 */
function monthOf(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (!MONTH_RE.test(raw)) throw refuse(400, '月份格式错误');
  return raw;
}

/**
 * Rows carry the name under different keys, so the first one that is neither null nor undefined
 * wins. A row with user_id 7 and no name key shows as 业务员#7.
 */
function displayName(r: SalesCommissionRow): string {
  return r.sales_name ?? r.salesperson_name ?? r.name ?? `业务员#${r.user_id}`;
}

export const salesCommissionRoutes: RouteFile = {
  name: 'sales_commission',
  register(app, ctx) {
    // The highest commission comes first, and equal ones go by ascending id, which keeps the order
    // stable between calls. filter returns a new array, so the sort leaves the stored table in its
    // own order.
    const rowsOf = (month: string | undefined) =>
      ctx.db.salesCommissions
        .filter((r) => month === undefined || r.month === month)
        .sort((a, b) => b.commission - a.commission || a.id - b.id);

    route(app, 'GET', '/api/v1/admin/finance/sales-commission', ACCESS, (c) => {
      const q = readQuery(c, { month: v.optional(v.text('月份', { max: 7 })) });
      const month = monthOf(q.month);
      // Drops the id and leaves whichever name key the row has, so the reader of the list has to
      // cope with all the shapes. The export resolves them through displayName instead.
      return paged(
        c,
        rowsOf(month).map(({ id: _id, month: m, ...r }) => ({ month: m, ...r })),
      );
    });

    route(app, 'GET', '/api/v1/admin/finance/sales-commission/export', ACCESS, (c) => {
      const q = readQuery(c, { month: v.optional(v.text('月份', { max: 7 })) });
      const month = monthOf(q.month);
      // The cells of each row below must keep the order of these headings.
      const header = ['月份', '业务员', '订单数', '销售额', '提成比例', '提成'];
      const rows = rowsOf(month).map((r) => [
        r.month,
        displayName(r),
        r.order_count,
        r.total_amount,
        r.rate,
        r.commission,
      ]);
      // Without a month the export holds the rows of all months and is named
      // sales_commission_all.xlsx.
      const name = `sales_commission_${month ?? 'all'}.xlsx`;
      return new Response(buildXlsx('销售提成', header, rows) as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
        },
      });
    });
  },
};
