/*
 * Checks the disabled-module set, the saved quick entries, the approval labels and the AI order
 * access rules. The load tests put a value into the mock back end's store, run the load, and read
 * the resulting set through a sorted copy. Signing in comes first, because the saved user decides
 * whose switches apply. The remaining groups mostly feed tables of inputs to functions that need
 * no session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../test/backend';
import { ApiService } from '../services/api_service';
import { PermissionService } from './permission';
import {
  ApprovalLabels,
  WorkbenchAppConfig,
  WorkbenchPrefApi,
  pickDisabledKeys,
  readItemList,
} from './module_visibility';
import { aiOrderKindPermissionAllowed, canCreateAiOrderKind, salesAiOrderAccessAllowed } from './sales_ai_order_access';
import { grantCodes } from './router/testing';
import { initApi, signIn as harnessSignIn } from '../test/harness';

/** Token and saved user only: these tests set the role rules and codes themselves. */
const signIn = (role: string) => harnessSignIn(role, { remember: false, permissions: false });

beforeEach(async () => {
  await initApi();
});

/**
 * Writes straight into the mock store, past the admin endpoint and its role check, and keeps the
 * value in the given form, object or text. It shows up only after the next load.
 */
function storeConfig(value: unknown) {
  backend.ctx.db.configs.set('app_module_visibility', value);
}

/**
 * Sorted so that the comparisons do not depend on the order in which keys entered the set.
 */
const disabled = () => [...WorkbenchAppConfig.disabledKeys].sort();

describe('pickDisabledKeys', () => {
  const config = {
    disabled_keys: ['a', 'b'],
    role_disabled_keys: { sales: ['c'] },
    user_disabled_keys: { '12': [] },
  };

  // The lists replace each other and are never merged. User 12 in sales gets [] although the role
  // entry says ['c'], and user 7 in sales gets ['c'] without the global 'a' and 'b'.
  it.each([
    ['the user entry wins whole, even when empty', '12', 'sales', []],
    ['the role entry replaces the global list', '7', 'sales', ['c']],
    ['the global list applies otherwise', '7', 'boss', ['a', 'b']],
    ['no user id skips the user entries', '', 'boss', ['a', 'b']],
  ])('%s', (_l, userId, role, expected) => {
    expect(pickDisabledKeys(config, userId as string, role as string)).toEqual(expected);
  });

  // Spaces are part of a key here, unlike in readItemList, which trims. The number 3 becomes '3',
  // while null and '' are dropped.
  it('takes keys as they are, leaves out empty ones and treats odd shapes as empty', () => {
    expect(pickDisabledKeys({ disabled_keys: [' a ', '', 3, null] }, '', '')).toEqual([' a ', '3']);
    expect(pickDisabledKeys({ disabled_keys: 'a', role_disabled_keys: [] }, '', 'x')).toEqual([]);
    expect(pickDisabledKeys('nonsense', '', '')).toEqual([]);
  });
});

describe('WorkbenchAppConfig.load', () => {
  it.each([
    ['an object', { disabled_keys: ['order.ai_order', 'stock'] }],
    ['JSON text', JSON.stringify({ disabled_keys: ['order.ai_order', 'stock'] })],
  ])('gives the same set for a value stored as %s', async (_l, value) => {
    await signIn('boss');
    storeConfig(value);
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual(['order.ai_order', 'stock']);
    expect(WorkbenchAppConfig.isDisabled('order.ai_order')).toBe(true);
    // Keys match whole: switching off 'order.ai_order' leaves its parent 'order' on.
    expect(WorkbenchAppConfig.isDisabled('order')).toBe(false);
  });

  it('looks the saved user up by id, and uses the service role when the saved user has none', async () => {
    await signIn('boss'); // seeded boss has id 2
    storeConfig({ disabled_keys: ['g'], user_disabled_keys: { '2': ['mine'] } });
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual(['mine']);
    // This saved user has neither id nor role, so no user entry can match and the role has to come
    // from PermissionService, set to warehouse on the next line.
    await ApiService.instance.saveUser({ username: 'x' });
    PermissionService.instance.init('warehouse');
    storeConfig({ disabled_keys: ['g'], role_disabled_keys: { warehouse: ['w'] } });
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual(['w']);
  });

  it('leaves nothing disabled after a failure', async () => {
    await signIn('boss');
    storeConfig({ disabled_keys: ['a'] });
    // Fills the set first, so the empty result after the failing load shows that old switches are
    // cleared and not merely left as they were.
    await WorkbenchAppConfig.load();
    backend.ctx.faults.add({ path: '/api/v1/admin/configs/', status: 500, body: { code: 500, message: '服务器错误' } });
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual([]);
    storeConfig('{not json');
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual([]);
  });

  // The boss's request is held open while sales signs in. The session change makes that load
  // stale, so its 'old' key must not reach the new user's set once the reply is let through.
  it('drops the answer of a load overtaken by a session change', async () => {
    await signIn('boss');
    storeConfig({ disabled_keys: ['old'] });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(
        '*/api/v1/admin/configs/app_module_visibility',
        async () => {
          await gate;
          return HttpResponse.json({ code: 0, message: 'success', data: { value: { disabled_keys: ['old'] } } });
        },
        { once: true },
      ),
    );
    // Not awaited here: the load has to be still running when the next line changes the session.
    const run = WorkbenchAppConfig.load();
    await signIn('sales');
    release();
    await run;
    expect(disabled()).toEqual([]);
  });

  // The value is sent as JSON text, the second of the stored forms the load accepts. The same post
  // by the boss is rejected.
  it('saves through the admin configuration endpoint and refuses other roles', async () => {
    await signIn('admin');
    const value = JSON.stringify({ disabled_keys: ['x'], role_disabled_keys: {}, user_disabled_keys: {} });
    await ApiService.instance.post('/api/v1/admin/configs', { data: { key: 'app_module_visibility', value } });
    await WorkbenchAppConfig.load();
    expect(disabled()).toEqual(['x']);
    await signIn('boss');
    await expect(
      ApiService.instance.post('/api/v1/admin/configs', { data: { key: 'app_module_visibility', value } }),
    ).rejects.toMatchObject({
      name: 'ApiError',
    });
  });
});

describe('WorkbenchPrefApi', () => {
  it('gives none before a list is saved, then the list as the back end holds it, per user', async () => {
    await signIn('boss');
    expect(await WorkbenchPrefApi.fetch()).toBeNull();
    // The returned list differs from the one sent: ' stock ' comes back trimmed and the repeated
    // 'approval' only once. Callers should show this answer, not their own input.
    expect(await WorkbenchPrefApi.save([' stock ', 'approval', 'approval'])).toEqual(['stock', 'approval']);
    expect(await WorkbenchPrefApi.fetch()).toEqual(['stock', 'approval']);
    await signIn('finance');
    expect(await WorkbenchPrefApi.fetch()).toBeNull();
  });

  // A list is trimmed and emptied of blanks, whereas a value without an items array gives null,
  // which keeps "no list saved" apart from an empty list.
  it('reads item lists leniently', () => {
    expect(readItemList({ items: ['  key  ', null, '', 3] })).toEqual(['key', '3']);
    expect(readItemList({ items: 'x' })).toBeNull();
    expect(readItemList(null)).toBeNull();
  });

  // Unlike WorkbenchAppConfig.load, which swallows errors, fetch rejects and the caller has to
  // handle it.
  it('passes request errors to the caller', async () => {
    await signIn('boss');
    backend.ctx.faults.add({
      path: '/api/v1/admin/workbench-prefs/',
      status: 500,
      body: { code: 500, message: '服务器错误' },
    });
    await expect(WorkbenchPrefApi.fetch()).rejects.toMatchObject({ name: 'ApiError' });
  });
});

describe('ApprovalLabels', () => {
  // 'sales_role' and 'x.y-z' look like technical codes, so the role table decides; '销售顾问' is
  // readable text and wins. Blank text, a number and an object all count as no label.
  it.each([
    ['sales', 'sales_role', '销售'],
    ['sales', '销售顾问', '销售顾问'],
    ['sales', '  ', '销售'],
    ['admin', undefined, '老板'],
    ['crew_leader', undefined, '未知角色'],
    ['nobody', 'x.y-z', '未知角色'],
    ['finance', 7, '财务'],
    ['finance', { zh: '财务' }, '财务'],
  ])('role %s with back-end label %j reads %s', (code, label, expected) => {
    expect(ApprovalLabels.role(code, { backendLabel: label })).toBe(expected);
  });

  it('reads type labels from the table only', () => {
    expect(ApprovalLabels.type('leave')).toBe('请假审批');
    expect(ApprovalLabels.type('sales_outbound_delete')).toBe('删除审批');
    expect(ApprovalLabels.type('unknown_kind')).toBe('其他审批');
    // 'toString' exists on every plain object through its prototype, so a bare table lookup would
    // return a function instead of the default label.
    expect(ApprovalLabels.type('toString')).toBe('其他审批');
  });
});

describe('AI order access', () => {
  // Only the fourth row meets all conditions: codes loaded, module on, 'ai.parse' held and a
  // creation code held. Each other row breaks one of them.
  it.each([
    [['ai.parse', 'order.sales.create'], false, false, false],
    [['order.sales.create', 'order.construction.create'], true, false, false],
    [['ai.parse'], true, false, false],
    [['ai.parse', 'order.construction.create'], true, false, true],
    [['ai.parse', 'order.sales.create'], true, true, false],
  ])('codes %j, loaded %s, module off %s: %s', (codes, loaded, off, expected) => {
    expect(salesAiOrderAccessAllowed(codes, loaded, off)).toBe(expected);
  });

  it('allows each order kind only with its creation code', async () => {
    expect(aiOrderKindPermissionAllowed(['order.sales.create'], 'sales')).toBe(true);
    expect(aiOrderKindPermissionAllowed(['order.sales.create'], 'retail')).toBe(false);
    await signIn('sales');
    const perms = PermissionService.instance;
    perms.init('sales');
    grantCodes('sales', ['ai.parse', 'order.construction.create']);
    // Skips the cache so that the codes granted on the line above are fetched. With only the
    // construction code, 'sales' and the unknown kind 'other' are refused.
    await perms.loadCodes({ useCache: false });
    expect(['construction', 'sales', 'other'].map((k) => canCreateAiOrderKind(perms, k))).toEqual([true, false, false]);
  });
});
