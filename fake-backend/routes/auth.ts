import { ok, fail, jsonBody } from '../envelope';
import { publicUser } from '../store';
import { requireUser, type FakeApp, type FakeContext } from '../context';

export function registerAuth(app: FakeApp, ctx: FakeContext): void {
  const { store } = ctx;

  app.get('/health', (c) => c.json({ status: 'ok' }));
  app.get('/api/v1/health', (c) => ok(c, { status: 'ok' }));

  app.post('/api/v1/auth/login', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求格式错误', 400);
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return fail(c, '请输入账号和密码', 400);
    const user = store.users.find((u) => u.username === username);
    if (!user) return c.json({ code: 401, message: '账号不存在', data: null }, 401);
    if (user.password !== password) return c.json({ code: 401, message: '密码错误', data: null }, 401);
    const token = store.issueToken(user.id);
    return ok(c, { token, user: publicUser(user), permissions: null });
  });

  app.get('/api/v1/user/profile', requireUser(ctx), (c) => ok(c, publicUser(c.get('user'))));

  // Error log: recorded, readable by tests through /__test/error-logs.
  app.post('/api/v1/error-logs', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求格式错误', 400);
    store.errorLogs.push({ at: Date.now(), authorization: c.req.header('Authorization') ?? null, body });
    return ok(c, { id: store.errorLogs.length });
  });
}
