import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { Hono } from 'hono';
import { createFakeBackend } from './app';
import type { Env, FakeApp } from './context';
import { ok, pageOf, paged } from './envelope';
import { declaredRoutes, route, storeScope, type DeclaredRoute } from './route';
import { SEED, SEED_ROLES } from './seed';
import { call } from './test_support';
import { readBody, readQuery, v } from './validate';

/** A request path for a declared route: parameters and wildcards filled with a plain value. */
const pathOf = (r: DeclaredRoute) =>
  r.path
    .split('/')
    .map((p) => (p.startsWith(':') ? '1' : p === '*' ? 'x' : p))
    .join('/');
const methodOf = (r: DeclaredRoute) => (r.method === 'ALL' ? 'GET' : r.method);
const routes = declaredRoutes(backend.app).filter((r) => r.path.startsWith('/api/v1/'));
const guarded = routes.filter((r) => r.access !== 'public');
const withCode = guarded.filter((r) => r.access !== 'signedIn');

describe('fake back end: declared routes', () => {
  it('declares the routes of every file, some of them behind a permission code', () => {
    expect(guarded.length).toBeGreaterThan(20);
    expect(withCode.length).toBeGreaterThan(0);
  });

  it('refuses a second declaration of one method and path, so no file shadows another', () => {
    const app: FakeApp = new Hono<Env>();
    route(app, 'GET', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c));
    route(app, 'PUT', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c));
    expect(() => route(app, 'GET', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c))).toThrow(/declared twice/);
    expect(() => route(app, 'PUT', '/api/v1/x/:no{[0-9]+}', { signedIn: true }, (c) => ok(c))).toThrow(
      /declared twice/,
    );
    expect(() => route(app, 'ALL', '/api/v1/x/:id', { signedIn: true }, (c) => ok(c))).toThrow();
  });

  it.each(guarded.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers 401 without a token or with an unknown one',
    async (_, r) => {
      for (const token of [null, 'tok-unknown']) {
        const res = await call(token, pathOf(r), { method: methodOf(r) });
        expect(res.status).toBe(401);
        expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录', data: null });
      }
    },
  );

  it.each(withCode.map((r) => [`${r.method} ${r.path} (${r.access})`, r] as const))(
    '%s answers 403 to a role without its code',
    async (_, r) => {
      const codes = backend.ctx.db.rolePermissions;
      const lacking = SEED_ROLES.find((role) => !(codes[role] ?? []).includes(r.access));
      const holding = SEED_ROLES.find((role) => (codes[role] ?? []).includes(r.access));
      expect(lacking, 'some role lacks the code').toBeDefined();
      const refused = await call((await loginAs(lacking!)).token, pathOf(r), { method: methodOf(r) });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ code: 403, data: null });
      if (holding) {
        const admitted = await call((await loginAs(holding)).token, pathOf(r), { method: methodOf(r) });
        expect([401, 403]).not.toContain(admitted.status);
      }
    },
  );

  it('answers the public routes without a token, and 401 for an unknown path unless signed in', async () => {
    expect((await call(null, '/api/v1/health')).status).toBe(200);
    expect((await call(null, '/api/v1/test/echo')).body.data.user_id).toBeNull();
    expect((await call(null, '/api/v1/customer/auth/qrcode', { method: 'POST' })).status).toBe(200);
    expect((await call(null, '/api/v1/no/such/route')).status).toBe(401);
    const { token } = await loginAs('admin');
    expect((await call(token, '/api/v1/no/such/route')).body).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('grants a code the moment the role-permission table holds it', async () => {
    const { token } = await loginAs('worker');
    const path = '/api/v1/admin/export/users';
    expect((await call(token, path)).status).toBe(403);
    backend.ctx.db.rolePermissions.worker = ['data.export'];
    expect((await call(token, path)).status).toBe(200);
    expect((await call(token, '/api/v1/user/permissions')).body.data.permissions).toEqual(['data.export']);
  });
});

describe('fake back end: request_key', () => {
  const submit = (token: string, body: object) =>
    call(token, '/api/v1/customer/feedback', { method: 'POST', body: JSON.stringify(body) });

  it('answers a repeat as the first and keeps one record, also for repeats in flight together', async () => {
    const { token } = await loginAs('worker');
    const first = await submit(token, { content: '页面卡顿', request_key: 'k-1' });
    const again = await submit(token, { content: '页面卡顿', request_key: 'k-1' });
    expect(again).toEqual(first);
    const [a, b] = await Promise.all([
      submit(token, { content: '闪退', request_key: 'k-2' }),
      submit(token, { content: '闪退', request_key: 'k-2' }),
    ]);
    expect(a).toEqual(b);
    expect(backend.ctx.db.feedbacks.map((f) => f.content)).toEqual(['页面卡顿', '闪退']);
  });

  it('applies writes without a key or with another key, and keys apart per user', async () => {
    const worker = await loginAs('worker');
    const driver = await loginAs('driver');
    await submit(worker.token, { content: 'a' });
    await submit(worker.token, { content: 'a' });
    await submit(worker.token, { content: 'b', request_key: 'k' });
    await submit(driver.token, { content: 'b', request_key: 'k' });
    expect(backend.ctx.db.feedbacks).toHaveLength(4);
  });

  it('does not keep a refused first attempt: the corrected retry with the same key applies', async () => {
    const { token } = await loginAs('worker');
    expect((await submit(token, { content: ' ', request_key: 'k-3' })).status).toBe(400);
    expect((await submit(token, { content: '好了', request_key: 'k-3' })).body.code).toBe(0);
    expect(backend.ctx.db.feedbacks.map((f) => f.content)).toEqual(['好了']);
    expect((await submit(token, { content: 'x', request_key: 42 })).body).toEqual({
      code: 400,
      message: '请求标识无效',
      data: null,
    });
  });
});

/** A back end of its own with probe routes for the shared helpers (answered through Hono, not MSW). */
function probe() {
  const b = createFakeBackend();
  route(b.app, 'GET', '/api/v1/probe/store', { signedIn: true }, (c) => ok(c, { store_id: storeScope(c) }));
  route(b.app, 'GET', '/api/v1/probe/query', { public: true }, (c) =>
    ok(
      c,
      readQuery(c, {
        id: v.id('客户'),
        status: v.optional(v.oneOf('状态', ['pending', 'done'])),
        day: v.optional(v.date('日期')),
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
      }),
    ),
  );
  route(b.app, 'POST', '/api/v1/probe/body', { public: true }, async (c) =>
    ok(
      c,
      await readBody(c, {
        name: v.text('名称', { max: 4 }),
        amount: v.money('金额'),
        tags: v.optional(v.list('标签', v.text('标签'), { max: 2 })),
        urgent: v.optional(v.bool('加急')),
      }),
    ),
  );
  route(b.app, 'GET', '/api/v1/probe/rows', { public: true }, (c) =>
    paged(
      c,
      Array.from({ length: 1500 }, (_, i) => i + 1),
    ),
  );
  const fetchJson = async (
    path: string,
    init: { method?: string; body?: string; headers?: Record<string, string> } = {},
    username?: string,
  ) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...init.headers };
    if (username) {
      const login = await b.app.fetch(
        new Request('http://fake/api/v1/auth/login', {
          method: 'POST',
          headers,
          body: JSON.stringify({ username, password: 'demo123' }),
        }),
      );
      headers.Authorization = 'Bearer ' + ((await login.json()) as { data: { token: string } }).data.token;
    }
    const res = await b.app.fetch(new Request('http://fake' + path, { ...init, headers }));
    return { status: res.status, body: (await res.json()) as { code: number; message: string; data: any } };
  };
  return { b, fetchJson };
}

describe('fake back end: store scope', () => {
  it.each([
    ['a user bound to no store, no header: all stores', 'admin', undefined, 200, null],
    ['a user bound to no store picks any store', 'finance', '3', 200, 3],
    ['a bound user, no header: the own store', 'store_manager', undefined, 200, SEED.stores.main],
    ['a bound user in the own store', 'sales_fit', String(SEED.stores.east), 200, SEED.stores.east],
    ['a bound user in another store is refused', 'sales_fit', String(SEED.stores.main), 403, '无权访问该门店'],
    ['a store that does not exist', 'admin', '99', 404, '门店不存在'],
    ['a store id that is not a positive integer', 'admin', '2 OR 1=1', 400, '门店参数无效'],
  ] as const)('%s', async (_, username, storeId, status, expected) => {
    const { fetchJson } = probe();
    const res = await fetchJson(
      '/api/v1/probe/store',
      { headers: storeId === undefined ? {} : { 'X-Store-ID': storeId } },
      username,
    );
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.store_id).toBe(expected);
    else expect(res.body).toEqual({ code: status, message: expected, data: null });
  });
});

describe('fake back end: validators and paging', () => {
  it.each([
    ['a missing id', '/api/v1/probe/query', '请填写客户'],
    ['an id that is not a positive integer', '/api/v1/probe/query?id=0', '客户无效'],
    ['a value outside its list', '/api/v1/probe/query?id=1&status=gone', '状态无效'],
    ['an impossible date', '/api/v1/probe/query?id=1&day=2026-02-30', '日期格式错误'],
    ['a page that is text', '/api/v1/probe/query?id=1&page=two', '页码无效'],
  ])('refuses %s in a query with 400', async (_, path, message) => {
    const res = await probe().fetchJson(path);
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } });
  });

  it('reads a good query, numbers as text too, with defaults', async () => {
    expect((await probe().fetchJson('/api/v1/probe/query?id=7&status=done')).body.data).toEqual({
      id: 7,
      status: 'done',
      day: undefined,
      page: 1,
    });
  });

  it.each([
    ['a body that is not JSON', 'not json', '请求格式错误'],
    ['a JSON list', '[]', '请求格式错误'],
    ['a blank name', { name: '  ', amount: 1 }, '请填写名称'],
    ['a name too long', { name: '12345', amount: 1 }, '名称不能超过4字'],
    ['an amount that is text', { name: 'a', amount: '十元' }, '金额无效'],
    ['a negative amount', { name: 'a', amount: -1 }, '金额无效'],
    ['an amount with three decimals', { name: 'a', amount: 1.005 }, '金额无效'],
    ['too many list entries', { name: 'a', amount: 1, tags: ['x', 'y', 'z'] }, '标签最多2项'],
    ['a flag that is not one', { name: 'a', amount: 1, urgent: 'maybe' }, '加急无效'],
  ])('refuses %s in a body with 400', async (_, body, message) => {
    const res = await probe().fetchJson('/api/v1/probe/body', {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } });
  });

  it('reads a good body, trimming text and reading numbers as text', async () => {
    const res = await probe().fetchJson('/api/v1/probe/body', {
      method: 'POST',
      body: JSON.stringify({ name: ' 水泥 ', amount: '12.50', tags: ['a'] }),
    });
    expect(res.body.data).toEqual({ name: '水泥', amount: 12.5, tags: ['a'], urgent: undefined });
  });

  it('pages with page and size, admitting a size of 999 so a whole list comes in one answer', async () => {
    const { fetchJson } = probe();
    expect((await fetchJson('/api/v1/probe/rows?page=1&size=999')).body.data).toMatchObject({
      total: 1500,
      page: 1,
      size: 999,
    });
    expect((await fetchJson('/api/v1/probe/rows?page=1&size=999')).body.data.items).toHaveLength(999);
    expect((await fetchJson('/api/v1/probe/rows?page=2&size=999')).body.data.items).toHaveLength(501);
    expect(pageOf([1, 2, 3], { page: '2', page_size: '2' })).toEqual({ items: [3], total: 3, page: 2, size: 2 });
    expect(pageOf([1, 2, 3], { page: 'x', size: '5000' })).toMatchObject({ page: 1, size: 999 });
  });
});

describe('fake back end: test control', () => {
  it('is not mounted unless the back end is built for tests', async () => {
    const plain = createFakeBackend();
    expect((await plain.app.fetch(new Request('http://fake/__test/reset', { method: 'POST' }))).status).toBe(404);
    expect((await plain.app.fetch(new Request('http://fake/__test/error-logs'))).status).toBe(404);
    expect((await call(null, '/__test/error-logs')).status).toBe(200);
  });
});
