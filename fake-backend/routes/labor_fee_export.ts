// The spreadsheet of chosen labour-fee orders (ahead of the generic export route).
import { fail } from '../envelope';
import { route } from '../route';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE, type XlsxCell } from './xlsx_writer';

export const laborFeeExportRoutes: RouteFile = {
  name: 'labor_fee_export',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/export/labor-fee-orders', { perm: 'data.export', denied: '无导出权限' }, (c) => {
      const raw = (c.req.query('ids') ?? '').trim();
      if (!/^\d+(,\d+)*$/.test(raw)) return fail(c, '请选择要导出的请款单', 400);
      const ids = new Set(raw.split(',').map(Number));
      const db = ctx.db;
      const rows: XlsxCell[][] = db.laborFeeOrders
        .filter((o) => ids.has(o.id))
        .map((o) => [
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
