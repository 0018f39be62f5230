// Sign-in, health checks and the app's error log.
import { ok, fail, jsonBody } from '../envelope';
import { refuse, route, UNAUTHORIZED_MESSAGE } from '../route';
import { publicUser } from '../tables/users';
import { ACCOUNT_WORDS, accountActive, signInAccount } from '../accounts';
import type { RouteFile } from './route_file';

export const authRoutes: RouteFile = {
  name: 'auth',
  register(app, ctx) {
    app.get('/health', (c) => c.json({ status: 'ok' }));
    route(app, 'GET', '/api/v1/health', { public: true }, (c) => ok(c, { status: 'ok' }));

    route(app, 'POST', '/api/v1/auth/login', { public: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      // the account is a username or a user's phone, the spaces round it dropped (the password is taken as typed);
      // a phone two accounts share names neither
      const account = typeof body.username === 'string' ? body.username.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!account || !password) return fail(c, '请输入账号和密码', 400);
      const named = signInAccount(ctx.db.users, account);
      if ('refusal' in named) return c.json({ code: 401, message: named.refusal, data: null }, 401);
      const user = named.user;
      if (user.password !== password) return c.json({ code: 401, message: '密码错误', data: null }, 401);
      // told only to the one who knows the password, so that the words say nothing of others' accounts
      if (!accountActive(user)) return c.json({ code: 401, message: ACCOUNT_WORDS.disabled, data: null }, 401);
      const token = ctx.db.issueToken(user.id);
      return ok(c, { token, user: publicUser(user), permissions: null });
    });

    // Error log: open without a token (the app reports failures before sign-in too), kept as the user's with a
    // session's token; a token that is no session's (ended, or never one) is refused, not taken as anyone's.
    // Tests read it through /__test/error-logs.
    route(app, 'POST', '/api/v1/error-logs', { public: true }, async (c) => {
      const authorization = c.req.header('Authorization') ?? null;
      const user = authorization === null ? null : ctx.db.userByToken(authorization);
      if (authorization !== null && user === null) throw refuse(401, UNAUTHORIZED_MESSAGE);
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      ctx.db.errorLogs.push({ at: ctx.clock.nowMs(), authorization, user_id: user?.id ?? null, body });
      return ok(c, { id: ctx.db.errorLogs.length });
    });
  },
  testControl(app, ctx) {
    app.get('/__test/error-logs', (c) => c.json(ctx.db.errorLogs));
  },
};
