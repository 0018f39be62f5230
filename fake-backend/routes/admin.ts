// Administration: the workbench dashboard figures of the store scope, one user by id, and the app version.
import { fail, jsonBody, ok } from '../envelope';
import { route } from '../route';
import { storeScope } from '../scope';
import { publicUser } from '../tables/users';
import { pathId } from '../validate';
import { overviewFigures } from './overview_figures';
import type { RouteFile } from './route_file';

/** The version the app is built with (package.json); the check offers nothing newer unless a test sets it. */
const APP_VERSION = '1.3.19';

export const adminRoutes: RouteFile = {
  name: 'admin',
  register(app, ctx) {
    const db = ctx.db;

    // Every workbench loads it: each signed-in role gets the figures of its own store scope, counted from the
    // records as the lists they open count them.
    route(app, 'GET', '/api/v1/admin/analytics/overview', { signedIn: true }, async (c) => {
      storeScope(c); // a store the caller is not bound to is refused before anything is counted
      return ok(c, await overviewFigures(app, c));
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
