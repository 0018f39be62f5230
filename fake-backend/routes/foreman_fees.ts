// A foreman's fee overview: how his commission is counted with his crew's fees, and the four totals. A foreman
// (or crew leader) reads his own; the finance office anyone's; everyone else is refused.
import type { Context } from 'hono';
import type { Env, FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { pathId } from '../validate';
import type { ForemanFeeRow } from '../tables/foreman_fees';
import type { RouteFile } from './route_file';

const VIEW = { perm: 'finance.foreman_fee.view', denied: '无权查看工费' } as const;

function feesOf(c: Context<Env>, ctx: FakeContext): ForemanFeeRow | null {
  const id = pathId(c, 'id', '班主');
  if (id !== c.get('user').id && !holds(c, 'finance.foreman_fee.view_all')) throw refuse(403, '只能查看本人的工费');
  if (!ctx.db.users.some((u) => u.id === id)) throw refuse(404, '用户不存在');
  return ctx.db.foremanFees.find((f) => f.foreman_id === id) ?? null;
}

export const foremanFeesRoutes: RouteFile = {
  name: 'foreman_fees',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/finance/foreman-commission/:id', VIEW, (c) => {
      const f = feesOf(c, ctx);
      return ok(c, {
        commission_type: f?.commission_type ?? 'fixed',
        commission_rate: f?.commission_rate ?? 0,
        worker_details: (f?.workers ?? []).map((w) => ({
          worker_id: w.worker_id,
          worker_name: w.worker_name,
          labor_fee: w.labor_fee,
          order_details: w.order_details,
        })),
      });
    });

    route(app, 'GET', '/api/v1/admin/finance/foreman-fee-stats/:id', VIEW, (c) => {
      const f = feesOf(c, ctx);
      return ok(c, {
        approved_amount: f?.approved_amount ?? 0,
        unapproved_amount: f?.unapproved_amount ?? 0,
        settled_amount: f?.settled_amount ?? 0,
        unsettled_amount: f?.unsettled_amount ?? 0,
      });
    });
  },
};
