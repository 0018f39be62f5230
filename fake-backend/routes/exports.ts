// Spreadsheet exports (real .xlsx bytes).
import { fail } from '../envelope';
import { route } from '../route';
import { listedRows } from './approval_center';
import { readListQuery, unifiedJson } from './approval_center_rows';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE, type XlsxCell } from './xlsx_writer';
import { STATUS_LABELS } from '../tables/approval_status';

/** Office roles export; field staff (workers, foremen, crew leaders, drivers) do not. */
const EXPORT = { perm: 'data.export', denied: '无导出权限' } as const;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/** The code of the user management list, whose rows and fields the users export holds. */
const USER_LIST = 'system.user.view';
/** The approval center's lists: the roles holding its export code. */
const APPROVAL_EXPORT = { perm: 'approval.instance.export', denied: '无导出权限' } as const;

function xlsxAnswer(bytes: Uint8Array, fileName: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': XLSX_CONTENT_TYPE,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
  });
}

export const exportsRoutes: RouteFile = {
  name: 'exports',
  register(app, ctx) {
    // the rows of the pending or the handled list, filtered as the list is
    route(app, 'GET', '/api/v1/admin/approval-center/export', APPROVAL_EXPORT, (c) => {
      if ((c.req.query('status') ?? '').trim() === '') return fail(c, '审批状态参数无效', 400);
      const user = c.get('user');
      const q = readListQuery(c);
      const pending = q.statuses !== null && q.statuses.size === 1 && q.statuses.has('pending');
      const rows = listedRows(ctx.db, user, { ...q, mine: false }, pending).map((r) => {
        const row = unifiedJson(ctx.db, user, r);
        return [
          r.doc_no,
          String(row.biz_type_label),
          r.title,
          String(row.applicant_name),
          r.client_name,
          r.amount ?? '',
          STATUS_LABELS[r.status],
          r.created_at,
        ] as XlsxCell[];
      });
      const bytes = buildXlsx(
        '审批导出',
        ['单号', '业务类型', '摘要', '申请人', '客户', '金额', '状态', '提交时间'],
        rows,
      );
      return xlsxAnswer(bytes, 'approval-center.xlsx');
    });

    route(app, 'GET', '/api/v1/admin/export/:name', EXPORT, (c) => {
      const name = c.req.param('name');
      if (!/^[a-z0-9_-]{1,64}$/.test(name)) return fail(c, '导出类型无效', 400);
      for (const key of ['start_date', 'end_date']) {
        const v = c.req.query(key);
        if (v !== undefined && !DATE_RE.test(v)) return fail(c, '日期格式错误', 400);
      }
      if (name === 'users') {
        // the rows and fields of the user management list: a caller who may not list the users exports none
        if (!ctx.db.can(c.get('user'), USER_LIST)) return fail(c, '无权查看人员', 403);
        const rows = ctx.db.users.map((u) => [u.id, u.username, u.nickname, u.phone, u.role]);
        return xlsxAnswer(buildXlsx('用户', ['ID', '账号', '姓名', '电话', '角色'], rows), 'users.xlsx');
      }
      const filter: XlsxCell[][] = Object.entries(c.req.query()).map(([k, v]) => [k, v]);
      return xlsxAnswer(
        buildXlsx(name, ['导出', '筛选项', '值'], filter.length > 0 ? filter.map((r) => [name, ...r]) : [[name]]),
        `${name}.xlsx`,
      );
    });
  },
};
