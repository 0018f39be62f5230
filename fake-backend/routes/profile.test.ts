/*
 * Checks the signed-in user's profile, password, WeChat binding and readable settings through the
 * same calls a client makes. Counters are compared with the totals of the lists they stand for, or
 * before and after a change to the records. Writes are followed by a fresh read or sign-in, so a
 * success status alone does not pass. Within a test the order matters: refusals come first, and
 * later steps rely on the state they left untouched.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { DEMO_PASSWORD, SEED } from '../seed';
import { seededBindCode } from '../tables/profile';
import { call } from '../test_support';

const put = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });

describe('fake back end: profile', () => {
  it("answers the counters of the role, each the total of the user's own list, and the names of the stores", async () => {
    // Reads the lists with the same token as the profile, so both sides are limited to what this
    // user sees. An answer without data counts as 0.
    const counted = async (role: string) => {
      const { token } = await loginAs(role);
      const total = async (path: string) => (await call(token, `/api/v1/admin/${path}`)).body.data?.total ?? 0;
      const profile = (await call(token, '/api/v1/user/profile')).body.data;
      return { token, total, profile };
    };
    const sales = await counted('sales');
    expect(sales.profile).toMatchObject({
      username: 'sales',
      role: 'sales',
      store_names: ['岚禾建材总店'],
      sales_orders: await sales.total('sales-orders?size=1'),
      pre_receipts: await sales.total('pre-receipts?page=1&size=1'),
      constructions: await sales.total('construction-orders?page=1&size=1'),
    });
    // `total` can fall back to 0, so two zeros would match above; this makes sure real orders were
    // counted.
    expect(sales.profile.sales_orders).toBeGreaterThan(0);
    expect(sales.profile.password).toBeUndefined();
    const worker = await counted('worker');
    expect(worker.profile).toMatchObject({
      store_names: [],
      completed_count: await worker.total('work-orders?status=已完成&size=1'),
      working_count: await worker.total('work-orders?status=施工中&size=1'),
    });
    // The driver branch of `countersOf` counts deliveries instead of work orders, with three
    // statuses together making up those under way.
    const driver = await counted('driver');
    expect(driver.profile).toMatchObject({
      completed_count: await driver.total('deliveries?status=delivered&size=1'),
      working_count: await driver.total('deliveries?status=pending,loaded,in_transit&size=1'),
    });
    // Rules out a match of two zeros, as for the sales orders.
    expect(driver.profile.completed_count).toBeGreaterThan(0);
  });

  it("moves the counters with the records: a started order, a completion and a report of today's", async () => {
    const { token } = await loginAs('worker');
    const profile = async () => (await call(token, '/api/v1/user/profile')).body.data;
    const before = await profile();
    // Starting the accepted order moves it to 施工中, the status `working_count` counts.
    expect(
      (await put(token, `/api/v1/admin/procedures/${SEED.workOrderProcedures.accepted}/start`, { request_key: 's-1' }))
        .status,
    ).toBe(200);
    const started = await profile();
    expect(started.working_count).toBe(before.working_count + 1);
    // a report of today on one of his orders, and its completion filed today
    const db = backend.ctx.db;
    // The log belongs to an order under way. Its copy gets a new id and the back end clock's date,
    // since `today_reports` compares `report_date` with that clock.
    const log = db.workLogs.find((l) => l.procedure_id === SEED.workOrderProcedures.working)!;
    db.workLogs.push({ ...log, id: db.nextId(), report_date: backend.ctx.clock.today() });
    // `today_completed` counts distinct procedures with a review approval created today, so
    // completing this one must add exactly one.
    const done = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    // The body is passed as the failure message, so a refusal shows its reason.
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const after = await profile();
    expect(after.today_reports).toBe(before.today_reports + 1);
    expect(after.today_completed).toBe(before.today_completed + 1);
  });

  it("answers a worker's unit of work (empty for whoever has none)", async () => {
    const profile = async (who: string) => (await call((await loginAs(who)).token, '/api/v1/user/profile')).body.data;
    // The unit comes from the user row, and a missing one is answered as an empty string.
    expect((await profile('worker2')).work_unit).toBe('平方');
    expect((await profile('worker')).work_unit).toBe('');
    expect((await profile('admin')).work_unit).toBe('');
  });

  it('writes name, phone, e-mail and avatar that later reads see, refusing an empty name or a bad phone', async () => {
    const { token } = await loginAs('store_manager');
    // Each body breaks one rule: a name that is blank once trimmed, a malformed phone, an avatar
    // that is not http or https, and a name that is not a string.
    for (const [body, message] of [
      [{ nickname: '  ', phone: '' }, '请输入姓名'],
      [{ nickname: '孙经理', phone: '12800000000' }, '手机号格式不正确'],
      [{ nickname: '孙经理', avatar: 'javascript:alert(1)' }, '头像地址无效'],
      [{ nickname: 5 }, '姓名格式错误'],
    ] as const) {
      const r = await put(token, '/api/v1/user/profile', body);
      expect(r.status).toBe(400);
      expect(r.body.message).toBe(message);
    }
    // Some refused bodies carried a valid new name. The seeded one must remain, because the route
    // checks all fields before it writes any.
    expect((await call(token, '/api/v1/user/profile')).body.data.nickname).toBe('孙晓燕');
    const saved = await put(token, '/api/v1/user/profile', {
      nickname: ' 孙经理 ',
      phone: '13912345678',
      email: 'sun@lanhe.example',
      avatar: 'http://127.0.0.1/a.png',
    });
    expect(saved.status).toBe(200);
    expect((await call(token, '/api/v1/user/profile')).body.data).toMatchObject({
      nickname: '孙经理',
      phone: '13912345678',
      email: 'sun@lanhe.example',
      avatar: 'http://127.0.0.1/a.png',
    });
    // An empty string clears a field, whereas leaving out `email` or `avatar` would keep the
    // stored value.
    await put(token, '/api/v1/user/profile', { nickname: '孙经理', phone: '', email: '', avatar: '' });
    expect((await call(token, '/api/v1/user/profile')).body.data).toMatchObject({ phone: '', email: '', avatar: '' });
  });

  it('changes the password: a wrong old one, a short new one or the old one again is refused, then only the new one signs in', async () => {
    const { token } = await loginAs('finance');
    const change = (old_password: string, new_password: string) =>
      put(token, '/api/v1/user/password', { old_password, new_password });
    // The new password is long enough here, so the refusal can come only from the old one.
    expect((await change('wrong', 'abcdef')).body.message).toBe('原密码错误');
    // Five characters, one below the minimum of six.
    const short = await change(DEMO_PASSWORD, '12345');
    expect([short.status, short.body.message]).toEqual([400, '新密码至少6位']);
    // Length is checked before sameness, so `DEMO_PASSWORD` must have at least six characters to
    // reach this message.
    const same = await change(DEMO_PASSWORD, DEMO_PASSWORD);
    expect([same.status, same.body.message]).toEqual([400, '新密码不能与当前密码相同']);
    // Passwords are not trimmed: the outer spaces belong to the new one and must be typed again at
    // sign-in.
    expect((await change(DEMO_PASSWORD, ' new-密码 ')).status).toBe(200);
    const login = (password: string) => post('', '/api/v1/auth/login', { username: 'finance', password });
    expect((await login(DEMO_PASSWORD)).status).toBe(401);
    expect((await login(' new-密码 ')).status).toBe(200);
    // The token predates the change and still works because the route renews the session that made
    // it.
    expect((await call(token, '/api/v1/user/profile')).status).toBe(200);
  });

  it('binds with the own one-time code once, unbinds, and keeps the seeded admin binding', async () => {
    const admin = await loginAs('admin');
    expect((await call(admin.token, '/api/v1/user/wechat-binding')).body.data).toMatchObject({
      bound: true,
      subscribed: true,
    });
    const { token } = await loginAs('boss');
    const status = async () => (await call(token, '/api/v1/user/wechat-binding')).body.data;
    expect(await status()).toEqual({ bound: false, subscribed: false, openid_masked: '' });
    const bind = (bind_code: string) => post(token, '/api/v1/user/wechat-binding/confirm', { bind_code });
    // A code is looked up together with its owner, so another user's unused code gets the same
    // answer as a spent one.
    expect((await bind(seededBindCode(SEED.users.finance))).body.message).toBe('绑定码无效或已使用');
    expect((await bind('XXXX-XXXX-XXXX')).status).toBe(400);
    // The route upper-cases the code before the lookup, so lower case is accepted.
    expect((await bind(seededBindCode(SEED.users.boss).toLowerCase())).status).toBe(200);
    expect(await status()).toMatchObject({
      bound: true,
      subscribed: true,
      openid_masked: expect.stringContaining('***'),
    });
    // The code was marked used by the first binding and cannot bind again, even for its owner.
    expect((await bind(seededBindCode(SEED.users.boss))).body.message).toBe('绑定码无效或已使用');
    expect((await call(token, '/api/v1/user/wechat-binding', { method: 'DELETE' })).status).toBe(200);
    expect((await status()).bound).toBe(false);
  });

  it('serves the seeded notification settings to every signed-in user; only the admin writes them; about_page is unset', async () => {
    const worker = await loginAs('worker');
    const read = (await call(worker.token, '/api/v1/admin/configs/notification_settings')).body.data;
    // The setting's value is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(read.value).modules.dispatch.app_push).toBe(true);
    // An unset key is answered with a null value, not as an error.
    expect((await call(worker.token, '/api/v1/admin/configs/about_page')).body.data).toEqual({
      key: 'about_page',
      value: null,
    });
    const write = await post(worker.token, '/api/v1/admin/configs', { key: 'notification_settings', value: '{}' });
    expect(write.status).toBe(403);
  });
});
