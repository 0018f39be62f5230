// The module configuration controller through the fake back end: load, failures, switches and saving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initApi } from '../../test/harness';
import { http } from 'msw';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { actAs } from '../../common/router/testing';
import { AppModuleConfigLogic, LOAD_FAILED_TEXT, SAVE_FAILED_TEXT } from './app_module_config_logic';
import { lastToast } from '../../test/toasts';

/**
 * Bodies of the configuration saves in the order they were sent, emptied before each test.
 */
let posts: unknown[] = [];
/**
 * Reads a clone, because a request body can be consumed only once and the handler still needs it.
 * It runs when a request starts, so a save counts here before it is answered.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'POST' && new URL(request.url).pathname === '/api/v1/admin/configs')
    posts.push(await request.clone().json());
};

/**
 * Accepts the value as JSON text or as an object, and gives undefined when nothing is stored.
 */
function stored(): unknown {
  const v = backend.ctx.db.configs.get('app_module_visibility');
  return typeof v === 'string' ? JSON.parse(v) : v;
}

/**
 * Waits for loading to end, not for success, so the failure tests can use it too.
 */
async function opened(): Promise<AppModuleConfigLogic> {
  const logic = new AppModuleConfigLogic();
  logic.initialize();
  await vi.waitFor(() => expect(logic.doc.loading).toBe(false));
  return logic;
}

beforeEach(async () => {
  await initApi();
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
// Must remove the same function that was added; a listener left behind would record each save
// twice in the next test.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
});

describe('AppModuleConfigLogic', () => {
  it('lists the catalogue without itself and the customer-detail menu first; keeps unknown members when saving', async () => {
    // The role is set before the controller is built because isAdmin is read once, at
    // construction.
    await actAs('admin', null);
    backend.ctx.db.configs.set(
      'app_module_visibility',
      JSON.stringify({ disabled_keys: ['finance.dashboard'], note: 'keep' }),
    );
    const logic = await opened();
    expect(logic.groups[0].title).toBe('客户详情菜单');
    expect(logic.groups[0].entries).toHaveLength(25);
    expect(logic.state.configEntries.some((e) => e.moduleKey === 'system.app_module_config')).toBe(false);
    expect(logic._disabled).toEqual(['finance.dashboard']);
    expect(logic.state.users.length).toBeGreaterThan(10);

    // With the role scope chosen, the switch writes under role_disabled_keys for store_manager and
    // leaves the global disabled_keys as loaded.
    logic.state.setScope('role');
    logic.state.setSelectedRole('store_manager');
    logic._setDisabled('inventory.stock', true);
    await vi.waitFor(() => expect(logic.saving.busy).toBe(false));
    expect(posts).toHaveLength(1);
    expect(typeof (posts[0] as { value: unknown }).value).toBe('string');
    expect(stored()).toEqual({
      disabled_keys: ['finance.dashboard'],
      note: 'keep',
      role_disabled_keys: { store_manager: ['inventory.stock'] },
    });
    logic.close();
  });

  // The first save is held at a gate while a second switch is turned. That switch only marks the
  // document dirty, and the save loop goes round once more with the whole document, so two changes
  // make two posts and the last one holds both keys.
  it('sends a change made while a save runs once that save has ended', async () => {
    await actAs('admin', null);
    const logic = await opened();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    useHandlers(
      http.post('*/api/v1/admin/configs', async ({ request }) => {
        // Cleared before the wait, so the second save passes the gate at once.
        if (first) {
          first = false;
          await gate;
        }
        // Passes the held request on to the fake back end, which really stores it.
        return backend.app.fetch(request);
      }),
    );
    logic._setDisabled('customer.site', true);
    logic._setDisabled('customer.info', true);
    // One post, although two switches were turned: the second change is still waiting.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(logic.saving.busy).toBe(true);
    release();
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await vi.waitFor(() => expect(logic.saving.busy).toBe(false));
    expect(stored()).toMatchObject({ disabled_keys: ['customer.site', 'customer.info'] });
    logic.close();
  });

  // Each case breaks a different part of the load. The faults answer only once, so the later
  // reload gets through.
  it.each([
    [
      'the configuration request fails',
      () =>
        backend.ctx.faults.add({
          path: '/api/v1/admin/configs/app_module_visibility',
          status: 500,
          body: { code: 500, message: '服务器错误' },
          times: 1,
        }),
    ],
    ['the stored value does not decode', () => backend.ctx.db.configs.set('app_module_visibility', '{broken')],
    [
      'the user list fails',
      () =>
        backend.ctx.faults.add({
          path: '/api/v1/admin/users',
          status: 500,
          body: { code: 500, message: '服务器错误' },
          times: 1,
        }),
    ],
  ])('when %s: the error with a reload, and no switch sends anything until a load succeeds', async (_n, arrange) => {
    await actAs('admin', null);
    arrange();
    const logic = await opened();
    expect(logic.doc.error).toBe(LOAD_FAILED_TEXT);
    expect(lastToast()).toBe(LOAD_FAILED_TEXT);
    expect(logic.switchesEnabled).toBe(false);
    // Returns at the switchesEnabled check, before the document is touched. Otherwise a save would
    // overwrite the stored settings with a document that was never loaded.
    logic._setDisabled('customer.info', true);
    expect(logic.saving.busy).toBe(false);

    // Removes the stored value, including the undecodable one, so the reload starts from the empty
    // document and the result below has its two empty maps.
    backend.ctx.db.configs.delete('app_module_visibility');
    await logic._load();
    expect(logic.doc.error).toBeNull();
    logic._setDisabled('customer.site', true);
    await vi.waitFor(() =>
      expect(stored()).toEqual({ disabled_keys: ['customer.site'], role_disabled_keys: {}, user_disabled_keys: {} }),
    );
    await vi.waitFor(() => expect(logic.saving.busy).toBe(false));
    // A single post shows that the switch refused earlier was dropped, not queued until the load
    // succeeded.
    expect(posts).toHaveLength(1);
    logic.close();
  });

  // An empty selectedUserId keeps the switches off; once 13 is chosen, the change is filed under
  // that id as a string key.
  it('user scope: switches stay inert until a user is chosen; the user list replaces the global one for that user', async () => {
    await actAs('admin', null);
    const logic = await opened();
    logic.state.setScope('user');
    expect(logic.switchesEnabled).toBe(false);
    logic.state.setSelectedUserId('13');
    logic._setDisabled('order.sales', true);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(stored()).toMatchObject({ user_disabled_keys: { '13': ['order.sales'] } });
    logic.close();
  });

  // A failed save keeps the change in the local document, so the next save carries both keys. As
  // that document differs from the first, it gets a new request key, which a plain retry of the
  // same document would not.
  it('every save sends a key: a lost answer toasts, and the next change goes with a key of its own', async () => {
    await actAs('admin', null);
    const keys = loseFirstAnswer('post', '*/api/v1/admin/configs');
    const logic = await opened();
    logic._setDisabled('inventory.stock', true);
    await vi.waitFor(() => expect(logic.saving.busy).toBe(false));
    expect(lastToast()).toBe(SAVE_FAILED_TEXT);
    logic._setDisabled('order.sales', true);
    await vi.waitFor(() => expect(keys).toHaveLength(2));
    await vi.waitFor(() => expect(logic.saving.busy).toBe(false));
    expect(keys).toEqual([expect.any(String), expect.any(String)]);
    expect(keys[1]).not.toBe(keys[0]);
    expect(stored()).toMatchObject({ disabled_keys: expect.arrayContaining(['inventory.stock', 'order.sales']) });
    logic.close();
  });

  // No waiting is needed: onInit returns before it builds entries or starts a load.
  it('a non-admin gets nothing built and nothing loaded', async () => {
    await actAs('boss', null);
    const logic = new AppModuleConfigLogic();
    logic.initialize();
    expect(logic.isAdmin).toBe(false);
    expect(logic.state.configEntries).toHaveLength(0);
    logic.close();
  });
});
