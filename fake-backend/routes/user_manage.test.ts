/*
 * Exercises the admin user routes end to end: each test signs in through `loginAs`, sends requests
 * with the returned token, and checks the status, the answer and sometimes a follow-up request.
 * Reads go through `call` directly, while writes go through `send`. Where a password matters, the
 * proof is a real sign-in with `login`, since the answer itself must not carry it. The refusals
 * cover both permission levels: keeping accounts at all, and touching those of the privileged
 * roles.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED_USER_MANAGE } from '../seed_user_manage';
import { INITIAL_PASSWORD, SEED_USERS } from '../tables/users';
import { call } from '../test_support';

/**
 * An undefined `body` sends no payload at all, which is what the DELETE and bare reset calls rely
 * on.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
const login = (username: string, password: string) =>
  call(null, '/api/v1/auth/login', { method: 'POST', body: JSON.stringify({ username, password }) });
const USERS = '/api/v1/admin/users';

describe('fake back end: user management', () => {
  it('lists by page, a search over account, name and phone, a store and a role', async () => {
    const { token } = await loginAs('admin');
    const list = async (query: string) => (await call(token, `${USERS}?${query}`)).body.data;
    const first = await list('page=1&size=20');
    // A full page of 20 with a larger total shows the list was cut, not merely short.
    expect(first.items).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
    const ids = async (query: string) => ((await list(query)).items as Array<{ id: number }>).map((u) => u.id);
    expect(await ids('search=sm_east')).toEqual([SEED_USER_MANAGE.storeManagerEast]);
    expect(await ids('search=韩冬梅')).toEqual([SEED_USER_MANAGE.storeManagerEast]);
    expect(await ids('search=13900119001')).toEqual([SEED_USER_MANAGE.storeManagerEast]);
    // Exact match, order included: another seeded account with the role `user` makes this fail.
    expect(await ids('role=user')).toEqual([SEED_USER_MANAGE.trainee, SEED_USER_MANAGE.disabledUser]);
    expect(await ids('store_id=3&size=200')).toContain(SEED_USER_MANAGE.storeManagerEast);
    const manager = (await list('search=sm_east')).items[0];
    expect(manager.section_names).toEqual(['墙面']);
  });

  it('creates an account with the initial password, refuses a taken account, and puts a crew worker in his crew', async () => {
    const { token } = await loginAs('admin');
    const made = await send(token, 'POST', USERS, {
      username: ' new_crew ',
      nickname: '新工人',
      role: 'worker',
      user_type: 'crew_worker',
      worker_type: '班组工人',
      foreman_id: SEED_USERS.foremanWall,
    });
    expect(made.status).toBe(200);
    // The account was sent with a blank on either side, so this also pins the trimming.
    expect(made.body.data).toMatchObject({ username: 'new_crew', foreman_id: SEED_USERS.foremanWall });
    expect(made.body.data.password).toBeUndefined();
    expect((await login('new_crew', INITIAL_PASSWORD)).status).toBe(200);
    const crew = (await call(token, `${USERS}?foreman_id=${SEED_USERS.foremanWall}`)).body.data.items;
    expect(crew.map((u: { id: number }) => u.id)).toContain(made.body.data.id);
    // With no role given the permission check falls back to `user`, so the request gets as far as
    // `addAccount`, which refuses the name.
    const again = await send(token, 'POST', USERS, { username: 'new_crew' });
    expect(again).toMatchObject({ status: 400, body: { message: '登录账号已存在' } });
  });

  it('lets a store manager keep accounts but not those of admin, boss or finance', async () => {
    const { token } = await loginAs('store_manager');
    const granted = await send(token, 'POST', USERS, { username: 'x_fin', role: 'finance' });
    expect(granted.status).toBe(403);
    expect(granted.body.message).toMatch(/只有管理员/);
    // The PUT handler reads its body before checking the role, so the edit needs a valid field to
    // reach the 403.
    for (const [method, path] of [
      ['DELETE', `${USERS}/${SEED_USERS.finance}`],
      ['PUT', `${USERS}/${SEED_USERS.boss}/reset-password`],
      ['PUT', `${USERS}/${SEED_USERS.admin}`],
    ] as const) {
      const res = await send(token, method, path, method === 'PUT' ? { nickname: 'x' } : undefined);
      expect(res.status).toBe(403);
    }
    const edited = await send(token, 'PUT', `${USERS}/${SEED_USER_MANAGE.crewWorkerWall}`, { nickname: '曹师傅' });
    expect(edited.body.data.nickname).toBe('曹师傅');
    const worker = await loginAs('worker');
    // A worker lacks `system.user.edit`, so even a plain account is refused.
    expect((await send(worker.token, 'POST', USERS, { username: 'nope' })).status).toBe(403);
  });

  it('resets a password to the initial one and deletes an account', async () => {
    const { token } = await loginAs('admin');
    expect((await send(token, 'PUT', `${USERS}/${SEED_USERS.driver2}/reset-password`)).status).toBe(200);
    expect((await login('driver2', INITIAL_PASSWORD)).status).toBe(200);
    expect((await send(token, 'DELETE', `${USERS}/${SEED_USER_MANAGE.disabledUser}`)).status).toBe(200);
    expect((await call(token, `${USERS}/${SEED_USER_MANAGE.disabledUser}`)).status).toBe(404);
    // An admin passes the privileged-role check; what answers 400 is the rule against deleting
    // one's own account.
    expect((await send(token, 'DELETE', `${USERS}/${SEED_USERS.admin}`)).status).toBe(400);
  });
});
