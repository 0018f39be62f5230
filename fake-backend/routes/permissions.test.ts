/*
 * Calls the fake back end's routes with sessions of seeded roles and checks what each caller may
 * read and write. The first suite takes a token from loginAs and hands it to call, so refusals are
 * read from the status or message of the answer. The second suite goes past the routes and asks
 * db.can about seeded users directly, comparing each answer with a rule written as a predicate on
 * the user row.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ROLES } from '../seed';
import { isForeman, isSalesperson, type UserRow } from '../tables/users';
import { SEED_DICTS } from '../seed_dicts';
import { call } from '../test_support';

describe('fake back end: permissions, stores and configuration', () => {
  it('answers the codes of the caller role, and 401 without a session', async () => {
    // A null token stands for a caller who never signed in.
    expect((await call(null, '/api/v1/user/permissions')).status).toBe(401);
    // Looping over SEED_ROLES covers a role added to the seed without touching this test.
    for (const role of SEED_ROLES) {
      const { token } = await loginAs(role);
      const { body } = await call(token, '/api/v1/user/permissions');
      expect(body.data.role).toBe(role);
      expect(Array.isArray(body.data.permissions)).toBe(true);
    }
    const boss = await loginAs('boss');
    const codes = (await call(boss.token, '/api/v1/user/permissions')).body.data.permissions as string[];
    // the boss holds the site dispatch page's gates, not the dispatch centre's
    expect(codes).toContain('dispatch.procedure.edit');
    // Matching by prefix also catches codes added later under these two groups. The assertion
    // before it proves the list is not empty, so this one cannot pass for lack of codes.
    expect(codes.some((c) => c.startsWith('dispatch.board') || c.startsWith('dispatch.work_order'))).toBe(false);
  });

  it('lists all stores to free-choice and unbound users, and only the bound ones otherwise', async () => {
    const ids = async (role: string) =>
      (
        (await call((await loginAs(role)).token, '/api/v1/admin/stores?page=1&size=100')).body.data.items as Array<{
          id: number;
        }>
      ).map((s) => s.id);
    // toEqual compares order too, so the route has to keep the order of the stores table.
    const all = [1, 2, 3, 4, ...Object.values(SEED_DICTS.stores)];
    expect(await ids('admin')).toEqual(all);
    expect(await ids('finance')).toEqual(all);
    expect(await ids('store_manager')).toEqual([1]);
    expect(await ids('sales_fit')).toEqual([2]);
  });

  it('keeps a configuration written by the admin, refusing bad input and other roles', async () => {
    const admin = await loginAs('admin');
    const boss = await loginAs('boss');
    const write = (token: string, body: unknown) =>
      call(token, '/api/v1/admin/configs', { method: 'POST', body: JSON.stringify(body) });
    // The key and value are valid here, so the 403 can only come from the missing right.
    expect((await write(boss.token, { key: 'app_module_visibility', value: '{}' })).status).toBe(403);
    // The message is checked because a bad body, a blank key and a missing value answer 400 as
    // well.
    expect((await write(admin.token, { key: 'app_module_visibility', value: '{oops' })).body.message).toBe(
      '配置值不是有效的JSON',
    );
    expect((await write(admin.token, { key: ' ', value: '{}' })).status).toBe(400);
    expect((await write(admin.token, { key: 'app_module_visibility', value: '{"disabled_keys":["x"]}' })).status).toBe(
      200,
    );
    // The boss may not write this entry but may read it, since reading asks only for a session.
    const read = await call(boss.token, '/api/v1/admin/configs/app_module_visibility');
    expect(read.body.data.value).toBe('{"disabled_keys":["x"]}');
  });

  it('keeps quick entries per user and refuses items that are not texts', async () => {
    const boss = await loginAs('boss');
    const put = (items: unknown) =>
      call(boss.token, '/api/v1/admin/workbench-prefs/workbench.quick', {
        method: 'PUT',
        body: JSON.stringify({ items }),
      });
    // One entry that is no text refuses the whole list, the valid 'a' included.
    expect((await put(['a', 3])).status).toBe(400);
    // ' a ' is trimmed to 'a' first, which makes the last 'a' a duplicate; the first position
    // wins.
    expect((await put([' a ', 'b', 'a'])).body.data.items).toEqual(['a', 'b']);
    expect((await call(boss.token, '/api/v1/admin/workbench-prefs/workbench.quick')).body.data.items).toEqual([
      'a',
      'b',
    ]);
    const other = await loginAs('finance');
    // Null tells a user who never saved this list from one who saved an empty one.
    expect((await call(other.token, '/api/v1/admin/workbench-prefs/workbench.quick')).body.data.items).toBeNull();
  });
});

describe('rights once told by the caller’s role, now by codes', () => {
  // each right: its code, the codes that admit a caller to its routes, and the role rule it stands for
  it.each([
    [
      'pre-receipts without review, and their deletion',
      'order.pre_receipt.manage',
      ['order.pre_receipt.create', 'order.pre_receipt.delete', 'order.sales.delete'],
      (u: UserRow) => !isSalesperson(u),
    ],
    [
      'a site filed approved at once, its salesperson picked',
      'order.construction.create.direct',
      ['order.construction.create'],
      (u: UserRow) => !isSalesperson(u),
    ],
    [
      'the progress board over every section',
      'work.dispatch_monitor.all_sections',
      ['work.dispatch_monitor.view'],
      (u: UserRow) => u.role !== 'construction_manager',
    ],
    [
      'the crew of a foreman’s work-log panel',
      'work.work_log.crew_panel',
      ['work.work_log.view'],
      (u: UserRow) => isForeman(u) || u.role === 'crew_leader',
    ],
  ] as const)(
    '%s: every seeded user the routes admit holds it exactly as the role rule said',
    (_, code, admit, rule) => {
      const db = backend.ctx.db;
      const admitted = db.users.filter((u) => admit.some((a) => db.can(u, a)));
      // Without this, codes that admit nobody would let the loop pass with nothing checked.
      expect(admitted.length).toBeGreaterThan(0);
      // toBe checks both directions: a user the rule excludes must lack the code. The username is
      // the failure message, naming who differs.
      for (const u of admitted) expect(db.can(u, code), u.username).toBe(rule(u));
    },
  );
});
