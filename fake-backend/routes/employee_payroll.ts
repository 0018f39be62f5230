// The signed-in employee's published payslips, newest month first, and one of his own with a page of its
// sources. Nobody reads another's payslip here: a payslip of someone else answers as missing.
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import type { PayrollRow } from '../tables/settlements';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/employee-payroll';
/**
 * Signing in is the whole permission; ownership is kept by the `user_id` test in each handler
 * below.
 */
const OWN = { signedIn: true } as const;

/**
 * `fields` is spread last, so a key in it replaces a column of the same name, and one it lacks is
 * absent from the answer.
 */
const view = (p: PayrollRow) => ({ id: p.id, month: p.month, role: p.role, status: p.status, ...p.fields });

export const employeePayrollRoutes: RouteFile = {
  name: 'employee_payroll',
  register(app, { db }) {
    route(app, 'GET', `${BASE}/self`, OWN, (c) => {
      const me = c.get('user').id;
      // `filter` returns a new array, so the in-place sort doesn't reorder the table itself.
      const rows = db.payrolls
        .filter((p) => p.user_id === me && p.published)
        .sort((a, b) => b.month.localeCompare(a.month))
        .map(view);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/:id`, OWN, (c) => {
      const id = pathId(c, 'id', '工资条');
      // Unknown, unpublished and foreign payslips fail in one lookup and get the same 404.
      const row = db.payrolls.find((p) => p.id === id && p.published && p.user_id === c.get('user').id);
      if (!row) throw refuse(404, '工资条不存在');
      const q = readQuery(c, {
        sources_page: v.withDefault(v.int('明细页码', { min: 1 }), 1),
        sources_size: v.withDefault(v.int('明细条数', { min: 1, max: 100 }), 20),
      });
      // The checked numbers go back to strings because `pageOf` is given query text, as in the
      // list above.
      const page = pageOf(row.sources, { page: String(q.sources_page), size: String(q.sources_size) });
      return ok(c, {
        ...view(row),
        sources: page.items,
        sources_total: page.total,
        sources_page: page.page,
        sources_size: page.size,
      });
    });
  },
};
