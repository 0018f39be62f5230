import type { Context } from 'hono';
import { ok, fail, jsonBody } from '../envelope';
import { requestBody } from '../body';
import { route } from '../route';
import type { RouteFile } from './route_file';

const QR_TTL_MS = 5 * 60_000;

export const apiCoreRoutes: RouteFile = {
  name: 'api_core',
  register(app, ctx) {
    const qrLogins = () => ctx.db.qrLogins;

    // The customer portal shows a QR code for this token; the app confirms it for the signed-in user.
    route(app, 'POST', '/api/v1/customer/auth/qrcode', { public: true }, (c) => {
      const token = `qr-${ctx.db.nextId()}-${Math.random().toString(36).slice(2, 10)}`;
      qrLogins().set(token, { token, createdAt: ctx.clock.nowMs(), confirmedBy: null });
      return ok(c, { token, expires_in: QR_TTL_MS / 1000 });
    });

    route(app, 'GET', '/api/v1/customer/auth/qrcode/:token', { public: true }, (c) => {
      const entry = qrLogins().get(c.req.param('token'));
      if (!entry) return fail(c, '二维码不存在', 404);
      const expired = ctx.clock.nowMs() - entry.createdAt > QR_TTL_MS;
      return ok(c, { status: entry.confirmedBy !== null ? 'confirmed' : expired ? 'expired' : 'waiting' });
    });

    route(app, 'POST', '/api/v1/customer/auth/qrcode/confirm', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      const token = body && typeof body.token === 'string' ? body.token.trim() : '';
      if (!token) return fail(c, '二维码参数缺失', 400);
      const entry = qrLogins().get(token);
      if (!entry || ctx.clock.nowMs() - entry.createdAt > QR_TTL_MS) return fail(c, '二维码已失效，请刷新后重试', 400);
      if (entry.confirmedBy !== null) return fail(c, '二维码已被使用', 400);
      entry.confirmedBy = c.get('user').id;
      return ok(c, { confirmed: true });
    });

    // Echo of what the client sent (method, app headers, query, body), for checking the client's requests.
    // Any sub-path works, so tests can pick paths that the client treats specially.
    const echo = async (c: Context) => {
      const url = new URL(c.req.url);
      const query: Record<string, string | string[]> = {};
      for (const key of new Set(url.searchParams.keys())) {
        const all = url.searchParams.getAll(key);
        query[key] = all.length === 1 ? all[0] : all;
      }
      const header = (n: string) => c.req.header(n) ?? null;
      const user = ctx.db.userByToken(c.req.header('Authorization'));
      return ok(c, {
        method: c.req.method,
        path: url.pathname,
        query,
        body: c.req.method === 'GET' ? null : await requestBody(c),
        headers: {
          authorization: header('Authorization'),
          'x-app-platform': header('X-App-Platform'),
          'x-app-version': header('X-App-Version'),
          'x-store-id': header('X-Store-ID'),
          'content-type': header('Content-Type'),
        },
        user_id: user?.id ?? null,
      });
    };
    // Open: it reports whichever token came, or none.
    // Its body is read as it came: JSON when it parses, else its text.
    route(app, 'ALL', '/api/v1/test/echo', { public: true, body: 'echo' }, echo);
    route(app, 'ALL', '/api/v1/test/echo/*', { public: true, body: 'echo' }, echo);
  },
};
