/*
 * Runs `StoreContext` against faked HTTP replies and checks the store list, its cache, the chosen
 * store, the store header and the creation rules by role. A test saves a user, sets the role, lets
 * a handler answer the store request, then reads the context, the preferences and the header of a
 * probe request. The local `signIn` sets no role, so tests that depend on one call
 * `PermissionService.instance.init` themselves. Signing in comes before `loadStores`, because a
 * session change empties the list and the choice. `settle` gives background work time to finish
 * before a check that something did not happen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { PermissionService } from './permission';
import { StoreContext, boundStoreIdsOf, CURRENT_STORE_KEY, STORE_LIST_CACHE_KEY } from './store_context';
import { settle } from './router/testing';
import { initApi, signIn as harnessSignIn } from '../test/harness';
import { SEED_DICTS } from '../../fake-backend/seed_dicts';

/** Token and saved user only: these tests set the role rules and codes themselves. */
const signIn = (role: string) => harnessSignIn(role, { remember: false, permissions: false });

/**
 * The leading `*` matches whichever origin the client uses.
 */
const STORES_URL = '*/api/v1/admin/stores';

/**
 * Answers the store request with `items` exactly as given, so malformed rows can be sent too. It
 * returns a function, not a number, because the count is still 0 when the handler is installed;
 * callers read it after the requests have run.
 */
function storesReply(items: unknown) {
  let calls = 0;
  useHandlers(
    http.get(STORES_URL, () => {
      calls++;
      return HttpResponse.json({
        code: 0,
        message: 'success',
        data: { items, total: Array.isArray(items) ? items.length : 0 },
      });
    }),
  );
  return () => calls;
}

/** The "X-Store-ID" header of the next request, or null. */
async function sentStoreHeader(): Promise<string | null> {
  // `headers.get` also gives null for an absent header, so null stands for "no store sent". The
  // probe must be awaited before this is read.
  let seen: string | null = null;
  useHandlers(
    http.get('*/api/v1/probe', ({ request }) => {
      seen = request.headers.get('X-Store-ID');
      return HttpResponse.json({ code: 0, message: 'success', data: {} });
    }),
  );
  await ApiService.instance.get('/api/v1/probe');
  return seen;
}

/** The seeded stores: the four of the firm, then the branches of the store dictionary. */
const SEEDED_STORE_IDS = [1, 2, 3, 4, ...Object.values(SEED_DICTS.stores)];

let stores: StoreContext;

// The singleton is looked up for each test, since `resetForTest` can replace it and a reference
// kept from import time would then be stale.
beforeEach(async () => {
  await initApi();
  stores = StoreContext.instance;
});

describe('loadStores', () => {
  it('reads the first page of the signed-in user stores and caches them', async () => {
    await signIn('admin');
    await stores.loadStores();
    expect(stores.stores.map((s) => s.id)).toEqual(SEEDED_STORE_IDS);
    expect(stores.loaded).toBe(true);
    // The cache holds the entries as read, not the raw rows, so it equals the list in memory.
    expect(JSON.parse(preferences().getString(STORE_LIST_CACHE_KEY)!)).toEqual(stores.stores);
  });

  it('reads rows leniently and skips only the malformed ones', async () => {
    await signIn('admin');
    // Ids 0, missing and 'x' drop their rows, and so does the status 'open'. '7' is read as 7 and
    // 9.8 is cut to 9; a missing name becomes '' and a missing status 1. Three of the eight rows
    // remain.
    storesReply([
      { id: 0, name: 'zero' },
      { name: 'no id' },
      { id: '7', name: '七号店' },
      { id: 8 },
      { id: 9.8, name: '九号店', status: 0 },
      { id: 'x', name: 'bad id' },
      { id: 10, name: 'bad status', status: 'open' },
      'not a map',
    ]);
    await stores.loadStores();
    expect(stores.stores).toEqual([
      { id: 7, name: '七号店', status: 1 },
      { id: 8, name: '', status: 1 },
      { id: 9, name: '九号店', status: 0 },
    ]);
  });

  it('keeps the previous list when the fetch fails or the reply is not a map', async () => {
    await signIn('admin');
    await stores.loadStores();
    // The full list is loaded first, so an unchanged length shows that the failure left it alone.
    // An empty list would prove nothing.
    useHandlers(
      http.get(STORES_URL, () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 })),
    );
    await stores.loadStores();
    expect(stores.stores).toHaveLength(SEEDED_STORE_IDS.length);
    // A successful reply whose data is a bare array has no `items` to read; it must not empty the
    // list either.
    useHandlers(http.get(STORES_URL, () => HttpResponse.json({ code: 0, message: 'success', data: [1, 2] })));
    await stores.loadStores();
    expect(stores.stores).toHaveLength(SEEDED_STORE_IDS.length);
  });

  it('drops the answer of a fetch overtaken by a later one', async () => {
    await signIn('admin');
    // The promise executor runs at once, so `release` is set before its first use; the `!` only
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(
        STORES_URL,
        async () => {
          await gate;
          return HttpResponse.json({ code: 0, message: 'success', data: { items: [{ id: 9, name: '旧答复' }] } });
        },
        { once: true },
      ),
    );
    const first = stores.loadStores();
    // Lets the first request reach its waiting handler. Without this step the handler installed
    // next could answer it, and nothing would be overtaken.
    await settle();
    storesReply([{ id: 2, name: '城东门店' }]);
    await stores.loadStores();
    // The older answer arrives after the newer list was applied and cached. Its `listLoads` token
    // is no longer current, so neither the list nor the cache may change.
    release();
    await first;
    expect(stores.stores.map((s) => s.name)).toEqual(['城东门店']);
    expect(JSON.parse(preferences().getString(STORE_LIST_CACHE_KEY)!)).toEqual([
      { id: 2, name: '城东门店', status: 1 },
    ]);
  });

  it('makes no request when a cached list was restored', async () => {
    // Both preferences are written before the first `ensureStoresLoaded`, because the restore runs
    // once per instance and later writes would not be seen.
    preferences().setString(STORE_LIST_CACHE_KEY, JSON.stringify([{ id: 2, name: '城东门店', status: 1 }]));
    preferences().setInt(CURRENT_STORE_KEY, 2);
    const calls = storesReply([]);
    await stores.ensureStoresLoaded();
    expect(calls()).toBe(0);
    expect(stores.currentStoreId).toBe(2);
    expect(stores.storeName(2)).toBe('城东门店');
  });
});

describe('store names and the current store', () => {
  it('names all stores for ids below 1, the first non-empty name otherwise, and empty for unknown ids', async () => {
    await signIn('admin');
    // Two rows share id 3 and the first has no name: the lookup passes over it and finds the
    // second.
    storesReply([
      { id: 3, name: '' },
      { id: 3, name: '城西门店' },
    ]);
    await stores.loadStores();
    expect([stores.storeName(0), stores.storeName(-2), stores.storeName(3), stores.storeName(99)]).toEqual([
      '全部门店',
      '全部门店',
      '城西门店',
      '',
    ]);
  });

  it('persists a change, removes the preference for 0 and writes nothing for the same id', async () => {
    await stores.setCurrentStore(4);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBe(4);
    // Writes 9 behind the context's back. If the repeated call with 4 stored anything, 9 would be
    // overwritten; finding it still there shows that the call returned early.
    preferences().setInt(CURRENT_STORE_KEY, 9);
    await stores.setCurrentStore(4);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBe(9);
    await stores.setCurrentStore(0);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
  });
});

describe('creation store rules', () => {
  it('reads bound stores as whole numbers of at least 1 without repeats', () => {
    expect(boundStoreIdsOf({ store_ids: [3, 3, 0, 5] })).toEqual([3, 5]);
    // 2.7 is cut to 2, ' 4 ' is trimmed to 4 and '6.9' becomes 6. null, -1 and 'x' are dropped,
    // and the second '4' is a repeat.
    expect(boundStoreIdsOf({ store_ids: [2.7, ' 4 ', null, -1, 'x', '4', '6.9'] })).toEqual([2, 4, 6]);
    expect(boundStoreIdsOf(null)).toEqual([]);
  });

  it('takes bound stores sent as text, as the store header does', async () => {
    await ApiService.instance.saveUser({ id: 1, role: 'sales', store_ids: ['3'] });
    PermissionService.instance.init('sales');
    // No store is chosen in this test, so the header's 3 comes from the user's single bound store.
    expect(await sentStoreHeader()).toBe('3');
    expect(await stores.creationStoreId()).toBe(3);
    expect(await stores.defaultCreationStoreId()).toBe(3);
    expect(await stores.canChooseStore()).toBe(false);
  });

  // `creation` is checked against `creationStoreId`, `preset` against `defaultCreationStoreId` and
  // `choose` against `canChooseStore`.
  type Row = [role: string, bound: number[], current: number, creation: number, preset: number, choose: boolean];
  // Two bound stores give 0, as neither can be picked for the user; a single one is used and rules
  // out a choice. Unbound finance with store 2 chosen gets creation 0 but preset 2:
  // `creationStoreId` uses the chosen store for the free-choice roles alone, while the preset also
  // uses it for unbound roles that may choose. Admin with no store chosen falls back to 1.
  const rows: Row[] = [
    ['admin', [], 0, 1, 1, true],
    ['admin', [], 4, 4, 4, true],
    ['sales', [3, 5], 0, 0, 0, true],
    ['sales', [3], 0, 3, 3, false],
    ['sales', [], 0, 0, 0, false],
    ['finance', [], 0, 0, 1, true],
    ['finance', [], 2, 0, 2, true],
    ['warehouse', [], 0, 0, 1, true],
    ['warehouse', [6], 0, 6, 6, false],
    ['', [], 0, 0, 0, false],
  ];

  it.each(rows)('%s bound to %j with current store %i', async (role, bound, current, creation, preset, choose) => {
    await ApiService.instance.saveUser({ id: 1, role, store_ids: bound });
    PermissionService.instance.init(role);
    await stores.setCurrentStore(current);
    expect(await stores.creationStoreId()).toBe(creation);
    expect(await stores.defaultCreationStoreId()).toBe(preset);
    expect(await stores.canChooseStore()).toBe(choose);
  });

  it('drops the current store for sales roles only', async () => {
    await stores.setCurrentStore(3);
    PermissionService.instance.init('boss');
    // For boss this returns before touching anything, so store 3 stays; the same call below clears
    // it for `sales_fit`.
    await stores.clearSalesStoreOverride();
    expect(stores.currentStoreId).toBe(3);
    PermissionService.instance.init('sales_fit');
    await stores.clearSalesStoreOverride();
    expect(stores.currentStoreId).toBe(0);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
  });
});

describe('account changes', () => {
  // Common start of the account tests. It checks that the header is really sent, so a later null
  // means the store was dropped and not that it was never sent.
  async function adminChooses(id: number) {
    await signIn('admin');
    PermissionService.instance.init('admin');
    await stores.loadStores();
    await stores.setCurrentStore(id);
    expect(await sentStoreHeader()).toBe(String(id));
  }

  it('does not send a store the next user does not have', async () => {
    await adminChooses(3);
    await signIn('store_manager'); // bound to store 1: its list holds store 1 only
    PermissionService.instance.init('store_manager');
    await stores.loadStores();
    // Anything still running could bring the old store back, so the checks wait for it.
    await settle();
    expect(stores.stores.map((s) => s.id)).toEqual([1]);
    expect(stores.currentStoreId).toBe(0);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
    expect(await sentStoreHeader()).toBeNull();
  });

  // The next user's list also holds the store, so a check of list membership alone would wrongly
  // keep it. The choice must end with the session.
  it.each([
    ['admin', 2, 'boss'],
    ['store_manager', 1, 'finance'],
  ])("a store %s chose (%i) is not carried into %s's session, even when its list holds it", async (first, id, next) => {
    await signIn(first);
    PermissionService.instance.init(first);
    await stores.loadStores();
    await stores.setCurrentStore(id);
    expect(await sentStoreHeader()).toBe(String(id));
    await signIn(next);
    PermissionService.instance.init(next);
    await stores.loadStores();
    await settle();
    // Guards the premise: if the list lacked this store, the checks below would pass for another
    // reason.
    expect(stores.stores.some((s) => s.id === id)).toBe(true);
    expect(stores.currentStoreId).toBe(0);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
    expect(await sentStoreHeader()).toBeNull();
  });

  it('keeps the chosen store and the list when the same session re-saves its profile', async () => {
    await adminChooses(3);
    // One row instead of the seeded list: a reload would show both in the call count and in the
    // list's length.
    const calls = storesReply([{ id: 3, name: '城西门店' }]);
    const user = await ApiService.instance.getSavedUser();
    await ApiService.instance.saveUser({ ...user, nickname: '新昵称' });
    expect(stores.currentStoreId).toBe(3);
    expect(stores.stores).toHaveLength(SEEDED_STORE_IDS.length);
    expect(await sentStoreHeader()).toBe('3');
    // A fetch started in the background would be counted late, so the count is read after
    // settling.
    await settle();
    expect(calls()).toBe(0);
  });

  it('does not bring a held-back store back after a sales form dropped the current store', async () => {
    await adminChooses(1);
    await signIn('sales'); // bound to store 1, which its list holds
    PermissionService.instance.init('sales');
    await stores.clearSalesStoreOverride();
    await settle();
    expect(stores.currentStoreId).toBe(0);
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
  });

  it('does not carry a store over to the other back end', async () => {
    await adminChooses(2);
    // Store ids belong to one back end, so the choice must not follow the user to the other one.
    await ApiService.instance.switchEnvironment(true);
    await signIn('boss');
    PermissionService.instance.init('boss');
    await settle();
    expect(stores.currentStoreId).toBe(0);
    expect(await sentStoreHeader()).toBeNull();
  });

  it('sends no store after a logout, and drops the previous user store list at once', async () => {
    await adminChooses(4);
    await ApiService.instance.clearToken();
    // These checks come before `settle` on purpose: the session handler clears the preferences and
    // the list in one synchronous step, so they must be gone once `clearToken` resolves.
    expect(preferences().getInt(CURRENT_STORE_KEY)).toBeNull();
    expect(preferences().getString(STORE_LIST_CACHE_KEY)).toBeNull();
    expect(stores.stores).toEqual([]);
    await settle();
    expect(stores.currentStoreId).toBe(0);
  });

  it('drops a store list that arrives after the account changed', async () => {
    await signIn('admin');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(
        STORES_URL,
        async () => {
          await gate;
          return HttpResponse.json({ code: 0, message: 'success', data: { items: [{ id: 9, name: '旧账号门店' }] } });
        },
        { once: true },
      ),
    );
    const run = stores.loadStores();
    // The account changes while the request is held back. This test starts no second `loadStores`,
    // so it is the session's generation, not the list's, that must reject the answer.
    await signIn('store_manager');
    release();
    await run;
    await settle();
    // Checks for the old name and not for an empty list, which leaves open what the new session
    // has loaded.
    expect(stores.stores.map((s) => s.name)).not.toContain('旧账号门店');
  });
});
