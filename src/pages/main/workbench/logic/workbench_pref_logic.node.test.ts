// Favourites through the fake back end: load with defaults and failures, edit, save, session change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initApi } from '../../../../test/harness';
import { backend, loseFirstAnswer, mswServer } from '../../../../test/backend';
import { ApiService } from '../../../../services/api_service';
import { preferences } from '../../../../platform/preferences';
import { registry } from '../../../../runtime/registry';
import { actAs } from '../../../../common/router/testing';
import { WORKBENCH_PREF_LOGIC_KEY } from '../../main_logic';
import { defaultKeysFor } from './favourite_keys';
import { ensurePrefLogic, WorkbenchPrefLogic } from './workbench_pref_logic';

const PREF_PATH = '/api/v1/admin/workbench-prefs/workbench.quick';

/**
 * Calls to the favourites path seen during the current test; the request counts below are taken
 * from it.
 */
let requests: Array<{ method: string; path: string }> = [];
/**
 * Matches on the exact path, so sign-in and other calls do not disturb the counts. It is a named
 * constant because `removeListener` needs the same function reference that was registered.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === PREF_PATH) requests.push({ method: request.method, path: url.pathname });
};

/**
 * Puts the list straight into the fake back end without a request. It replaces the user's whole
 * preference map, and the username has to exist there.
 */
function storePrefs(username: string, items: unknown): void {
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  backend.ctx.db.workbenchPrefs.set(user.id, new Map([['workbench.quick', items as string[]]]));
}

beforeEach(async () => {
  await initApi();
  // Cleared before the listener is attached, so each test counts from zero.
  requests = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  // Without this the listeners would pile up and later tests would record each request more than
  // once.
  mswServer.events.removeListener('request:start', onRequest);
});

describe('WorkbenchPrefLogic loading', () => {
  it('a new instance shows its placeholder at once and loads once after the frame, shared by every caller', async () => {
    await actAs('boss', null);
    storePrefs('boss', ['delivery.order', 'inventory.stock']);
    const logic = ensurePrefLogic();
    // `ensurePrefLogic` starts the load from a zero-delay timer, which can't fire before this
    // synchronous check.
    expect(logic.favourites.loaded).toBe(false);
    expect(ensurePrefLogic()).toBe(logic);
    await vi.waitFor(() => expect(logic.favourites.loaded).toBe(true));
    expect(logic.savedKeys).toEqual(['delivery.order', 'inventory.stock']);
    expect(logic.favourites.loading).toBe(false);
    // The second `ensurePrefLogic` call returned the registered instance and armed no timer of its
    // own, hence a single GET.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('two loads at the same moment make one request', async () => {
    await actAs('boss', null);
    const logic = new WorkbenchPrefLogic();
    const a = logic.load();
    const b = logic.load();
    // `load` hands out the stored `pendingLoad` itself, so the two results are the same promise
    // and not merely equal ones.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // An empty stored list is a real choice and stays empty: the defaults come in through `??`,
  // which replaces null or undefined but not `[]`.
  it.each([
    ['an empty list: no favourites, no defaults', () => storePrefs('boss', []), []],
    ['no list stored: the role defaults', () => {}, defaultKeysFor('boss')],
    [
      'a failing request: the role defaults',
      () =>
        backend.ctx.faults.add({
          path: PREF_PATH,
          method: 'GET',
          status: 500,
          body: { code: 500, message: '服务器错误' },
        }),
      defaultKeysFor('admin'),
    ],
  ])('%s', async (_n, arrange, want) => {
    await actAs('boss', null);
    // The table holds functions because it is built before `beforeEach` runs; the change to the
    // back end has to wait until the test itself is running.
    arrange();
    const logic = new WorkbenchPrefLogic();
    await logic.load();
    expect(logic.savedKeys).toEqual(want);
    expect(logic.favourites.loading).toBe(false);
  });

  it('removes the legacy local favourites of the role', async () => {
    await actAs('store_manager', null);
    // The key is the legacy prefix followed by the role signed in above. `doLoad` removes it
    // before it asks the back end.
    preferences().setString('workbench.quick_ids_store_manager', '["a"]');
    await new WorkbenchPrefLogic().load();
    expect(preferences().getString('workbench.quick_ids_store_manager')).toBeNull();
  });
});

describe('WorkbenchPrefLogic editing', () => {
  // Creates the controller directly instead of through `ensurePrefLogic`, so it is not registered
  // and no timer starts a second load behind the test.
  async function loaded(keys: string[]): Promise<WorkbenchPrefLogic> {
    await actAs('boss', null);
    storePrefs('boss', keys);
    const logic = new WorkbenchPrefLogic();
    await logic.load();
    return logic;
  }

  it('edits a draft without touching the saved list, and a reload during editing keeps the draft', async () => {
    const logic = await loaded(['a', 'b']);
    logic.beginEdit();
    expect(logic.addKey('c')).toBe(true);
    expect(logic.addKey('a')).toBe(false);
    expect(logic.addKey('')).toBe(false);
    logic.removeKey('a');
    logic.reorderDraft(1, 0);
    // From `[a, b]`: adding c gives `[a, b, c]`, the repeated and the empty key are refused,
    // removing a gives `[b, c]`, and moving index 1 to 0 gives `[c, b]`.
    expect(logic.activeKeys).toEqual(['c', 'b']);
    expect(logic.savedKeys).toEqual(['a', 'b']);
    storePrefs('boss', ['z']);
    // While editing this resolves without a request, so the new server list `[z]` is only picked
    // up by the refresh after `cancelEdit`.
    await logic.refreshFromServer();
    expect(logic.activeKeys).toEqual(['c', 'b']);
    logic.cancelEdit();
    expect(logic.activeKeys).toEqual(['a', 'b']);
    await logic.refreshFromServer();
    expect(logic.activeKeys).toEqual(['z']);
  });

  it('saves the draft once, keeps edit mode after a failure, and refuses a second save while one runs', async () => {
    const logic = await loaded(['a']);
    logic.beginEdit();
    logic.addKey('inventory.stock');
    // `times: 1` uses the fault up on the first PUT, so the next save goes through.
    backend.ctx.faults.add({
      path: PREF_PATH,
      method: 'PUT',
      status: 500,
      body: { code: 500, message: '服务器错误' },
      times: 1,
    });
    expect(await logic.save()).toBe(false);
    expect(logic.isEditing).toBe(true);
    // A failed save leaves the draft as it was, so the user can try again without redoing the
    // edit.
    expect(logic.draftKeys).toEqual(['a', 'inventory.stock']);

    // Not awaited on purpose: the next call must arrive while this one is still running to be
    // refused.
    const first = logic.save();
    expect(await logic.save()).toBe(false);
    expect(await first).toBe(true);
    expect(logic.isEditing).toBe(false);
    expect(logic.activeKeys).toEqual(['a', 'inventory.stock']);
    // The failed save and the successful one; the refused call returned before sending anything.
    expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
    // A fresh instance has no local state, so its keys prove what the back end stored.
    const again = new WorkbenchPrefLogic();
    await again.load();
    expect(again.savedKeys).toEqual(['a', 'inventory.stock']);
  });

  it('a save whose answer was lost, saved again, repeats its key and stores the draft', async () => {
    // Has to be set up before the first save. The returned array is filled as the PUTs arrive, so
    // it is read only at the end.
    const keys = loseFirstAnswer('put', `*${PREF_PATH}`);
    const logic = await loaded(['a']);
    logic.beginEdit();
    logic.addKey('inventory.stock');
    expect(await logic.save()).toBe(false);
    expect(logic.isEditing).toBe(true);
    expect(await logic.save()).toBe(true);
    // Both attempts carry the same request key, which lets a back end recognise the second as a
    // repeat of the first.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(logic.activeKeys).toEqual(['a', 'inventory.stock']);
  });
});

describe('ensurePrefLogic and the session', () => {
  it("drops one user's favourites, draft and edit mode when the account changes", async () => {
    await actAs('boss', null);
    storePrefs('boss', ['a']);
    const first = ensurePrefLogic();
    await vi.waitFor(() => expect(first.favourites.loaded).toBe(true));
    first.beginEdit();
    first.addKey('b');
    // Ending the session fires the listener registered in `ensurePrefLogic`, which removes the
    // controller from the registry and closes it.
    await ApiService.instance.clearToken();
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(WORKBENCH_PREF_LOGIC_KEY)).toBe(false);
    await actAs('finance', null);
    const second = ensurePrefLogic();
    // The registry is empty by now, so the call builds a new controller; the draft with b stays
    // behind in the closed one.
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(second.favourites.loaded).toBe(true));
    expect(second.isEditing).toBe(false);
    // Nothing was stored for this user, so the role defaults appear and not the boss's `[a]`.
    expect(second.activeKeys).toEqual(defaultKeysFor('finance'));
  });
});
