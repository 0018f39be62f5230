// A foreman's fee overview: how his commission is counted with his crew's fees, each crew member's fee with the
// fee order lines behind it, and the four totals, all worked out from the fee orders that pay for his crew's work
// (`foremanFeeFigures`). A foreman (or crew leader) reads his own; the finance office anyone's; everyone else is
// refused.
import type { Context } from 'hono';
import type { Env, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { pathId } from '../validate';
import type { ForemanFeeRow } from '../tables/foreman_fees';
import type { LaborFeeOrderStatus } from '../tables/labor_fees';
import type { RouteFile } from './route_file';

const VIEW = { perm: 'finance.foreman_fee.view', denied: '无权查看工费' } as const;

const cents = (x: number) => Math.round(x * 100);

/** A fee order's standing in the overview: approved (paid out or not) or still in approval; others count nothing. */
const STANDING: Partial<Record<LaborFeeOrderStatus, 'approved' | 'paid' | 'pending'>> = {
  已通过: 'approved',
  已付工费: 'paid',
  审批中: 'pending',
};

/**
 * A foreman's crew fees from the fee orders: each line of an order in approval, approved or paid whose worker is in
 * his crew counts for that worker; approved and paid lines make "已审批", lines in approval "未审批", paid lines
 * "已结款" and approved lines not yet paid "未结款".
 */
export function foremanFeeFigures(db: FakeDb, foremanId: number) {
  const crew = db.crewMembers.filter((m) => m.foreman_id === foremanId).map((m) => m.worker_id);
  const workerOf = (item: { worker_id?: number; work_qty_id: number }) =>
    item.worker_id ?? db.workQuantities.find((q) => q.id === item.work_qty_id)?.worker_id ?? 0;
  const totals = { approved: 0, pending: 0, paid: 0 };
  const lines = new Map<number, { order_code: string; procedure_name: string; labor_fee: number }[]>();
  for (const order of db.laborFeeOrders) {
    const standing = STANDING[order.status];
    if (!standing) continue;
    const code = db.sites.find((s) => s.id === order.order_id)?.code || order.code;
    for (const item of order.items) {
      const worker = workerOf(item);
      if (!crew.includes(worker)) continue;
      totals[standing] += cents(item.amount);
      lines.set(worker, [
        ...(lines.get(worker) ?? []),
        { order_code: code, procedure_name: item.process_name, labor_fee: item.amount },
      ]);
    }
  }
  const workers = [...new Set(crew)].map((id) => {
    const u = db.users.find((x) => x.id === id);
    const details = lines.get(id) ?? [];
    return {
      worker_id: id,
      worker_name: u ? u.nickname || u.username : '',
      labor_fee: details.reduce((s, d) => s + cents(d.labor_fee), 0) / 100,
      order_details: details,
    };
  });
  return {
    workers,
    approved_amount: (totals.approved + totals.paid) / 100,
    unapproved_amount: totals.pending / 100,
    settled_amount: totals.paid / 100,
    unsettled_amount: totals.approved / 100,
  };
}

/** The foreman asked for, with his commission setting (null: none set). */
function foremanOf(c: Context<Env>, ctx: FakeContext): { id: number; setting: ForemanFeeRow | null } {
  const id = pathId(c, 'id', '班主');
  if (id !== c.get('user').id && !holds(c, 'finance.foreman_fee.view_all')) throw refuse(403, '只能查看本人的工费');
  if (!ctx.db.users.some((u) => u.id === id)) throw refuse(404, '用户不存在');
  return { id, setting: ctx.db.foremanFees.find((f) => f.foreman_id === id) ?? null };
}

export const foremanFeesRoutes: RouteFile = {
  name: 'foreman_fees',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/finance/foreman-commission/:id', VIEW, (c) => {
      const { id, setting } = foremanOf(c, ctx);
      return ok(c, {
        commission_type: setting?.commission_type ?? 'fixed',
        commission_rate: setting?.commission_rate ?? 0,
        worker_details: foremanFeeFigures(ctx.db, id).workers,
      });
    });

    route(app, 'GET', '/api/v1/admin/finance/foreman-fee-stats/:id', VIEW, (c) => {
      const { workers: _, ...stats } = foremanFeeFigures(ctx.db, foremanOf(c, ctx).id);
      return ok(c, stats);
    });
  },
};
