// The spreadsheet of labour-fee orders (ahead of the generic export route): the chosen orders (`ids`), else the
// caller's orders of the chosen `status` (every status when none), as the labour fee list shows them.
import type { Ctx } from '../context';
import { fail } from '../envelope';
import { route } from '../route';
import type { LaborFeeOrderRow } from '../tables/labor_fees';
import { feeOrderFilter, visibleFeeOrders } from './labor_fee_scope';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE, type XlsxCell } from './xlsx_writer';

const EXPORT = { perm: ['data.export', 'work.labor_fee_order.export'], denied: '无导出权限' };

export const laborFeeExportRoutes: RouteFile = {
  name: 'labor_fee_export',
  register(app, ctx) {
    const db = ctx.db;
    const chosen = (c: Ctx): LaborFeeOrderRow[] | Response => {
      const raw = c.req.query('ids');
      if (raw === undefined) return visibleFeeOrders(c, db).filter(feeOrderFilter(c, db));
      if (!/^\d+(,\d+)*$/.test(raw.trim())) return fail(c, '请选择要导出的请款单', 400);
      const ids = new Set(raw.trim().split(',').map(Number));
      // the chosen among the orders the caller's list holds: another's order is not exported
      return visibleFeeOrders(c, db).filter((o) => ids.has(o.id));
    };
    route(app, 'GET', '/api/v1/admin/export/labor-fee-orders', EXPORT, (c) => {
      const orders = chosen(c);
      if (orders instanceof Response) return orders;
      const rows: XlsxCell[][] = orders.map((o) => [
        o.code,
        db.customers.find((x) => x.id === o.client_id)?.name ?? '',
        o.status,
        o.total_fee,
        o.items.map((i) => i.worker_name).join('、'),
        o.created_at.slice(0, 10),
      ]);
      const bytes = buildXlsx('工费请款单', ['请款单编号', '客户', '状态', '申请金额', '工人', '申请日期'], rows);
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('工费请款单.xlsx')}`,
        },
      });
    });
  },
};
