// Administration: the workbench dashboard figures of the store scope, one user by id, and the app version.
import { fail, jsonBody, ok } from '../envelope';
import { route } from '../route';
import { holds, inStoreScope, storeScope } from '../scope';
import { ZERO_FIGURES, type StoreFigures } from '../tables/analytics';
import { publicUser } from '../tables/users';
import { pathId } from '../validate';
import { paidDay } from './payment_receipts';
import type { RouteFile } from './route_file';

/** The version the app is built with (package.json); the check offers nothing newer unless a test sets it. */
const APP_VERSION = '1.3.19';

export const adminRoutes: RouteFile = {
  name: 'admin',
  register(app, ctx) {
    const db = ctx.db;

    // Every workbench loads it: each signed-in role gets the figures of its own store scope.
    route(app, 'GET', '/api/v1/admin/analytics/overview', { signedIn: true }, (c) => {
      const store = storeScope(c);
      const sum: StoreFigures = { ...ZERO_FIGURES };
      for (const [storeId, f] of db.storeFigures) {
        if (!inStoreScope(store, storeId)) continue;
        for (const k of Object.keys(sum) as Array<keyof StoreFigures>) sum[k] += f[k];
      }
      const siteStore = (siteId: number) => db.sites.find((s) => s.id === siteId)?.store_id ?? 0;
      const paused = db.procedures.filter(
        (p) => p.status === 'paused' && inStoreScope(store, siteStore(p.site_id)),
      ).length;
      const approvals = db.approvals.filter((a) => a.status === 'pending').length;
      const round2 = (n: number) => Math.round(n * 100) / 100;
      // the money received today (the firm's day) in the scope, in cents: it follows every receipt booked
      const today = ctx.clock.today();
      const todayCents = db.paymentReceipts
        .filter((r) => inStoreScope(store, r.store_id) && paidDay(r.paid_at) === today)
        .reduce((t, r) => t + Math.round(r.received_amount * 100), 0);
      return ok(c, {
        ...sum,
        pending_amount: round2(sum.pending_amount),
        today_revenue: todayCents / 100,
        total_material_cost: round2(sum.total_material_cost),
        paused_procedures: paused,
        pending_approval: approvals,
        finance_visible: holds(c, 'dashboard.finance.view'),
      });
    });

    // GET /api/v1/admin/users is declared with the dispatch routes (one route for both uses).

    route(app, 'GET', '/api/v1/admin/users/:id', { perm: 'system.user.view' }, (c) => {
      const id = pathId(c, 'id', '用户');
      const user = db.users.find((u) => u.id === id);
      if (!user) return fail(c, '用户不存在', 404);
      return ok(c, publicUser(user));
    });

    route(app, 'GET', '/api/v1/app/version-info', { signedIn: true }, (c) => {
      const info = db.versionInfo;
      return ok(c, info ?? { latest_version: APP_VERSION, min_version: '', update_note: '', download_url: '' });
    });
  },
  testControl(app, ctx) {
    // {latest_version, min_version?, update_note?, download_url?}; an empty body goes back to the app's version
    app.post('/__test/version-info', async (c) => {
      const body = await jsonBody(c);
      const text = (k: string) => (body && typeof body[k] === 'string' ? (body[k] as string) : '');
      ctx.db.versionInfo =
        body && text('latest_version') !== ''
          ? {
              latest_version: text('latest_version'),
              min_version: text('min_version'),
              update_note: text('update_note'),
              download_url: text('download_url'),
            }
          : null;
      return c.json({ ok: true });
    });
  },
};
