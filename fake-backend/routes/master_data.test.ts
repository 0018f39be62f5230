/*
 * Checks the master data routes through the fake back end: stores, process-progress bindings,
 * house-type packages and the dictionaries. Each test logs in, sends requests with that token, and
 * judges by the status, the message or the rows left in the in-memory database. Many expectations
 * rest on seeded entries with a special trait, such as a disabled row, a binding without a status
 * or one with an older trigger word. The steps inside a test depend on their order, since later
 * calls work on what earlier ones created or removed.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';
import type { FakeDb } from '../db';
import { SEED_DICTS } from '../seed_dicts';
import { SEED_PROCESSES } from '../tables/site_dispatch';

const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

describe('fake back end: stores', () => {
  // The new branch is put below a branch of the northern head store on purpose: deleting the head
  // store later must take it along.
  it('answers the tree to any depth, adds a branch under a branch, and deletes a store with its branches', async () => {
    const { token } = await loginAs('admin');
    type Node = { id: number; status: number; parent_id: number | null; children: Node[] };
    const tree = async () => (await call(token, '/api/v1/admin/stores/tree')).body.data as Node[];
    const north = (await tree()).find((s) => s.id === SEED_DICTS.stores.northHq)!;
    expect(north.parent_id).toBeNull();
    // Two levels below the head store, and a store with status 0 still appears in the tree.
    expect(north.children[0].children.map((c) => [c.id, c.status])).toEqual([[SEED_DICTS.stores.northBranchSub, 0]]);

    const created = await call(
      token,
      '/api/v1/admin/stores',
      json('POST', {
        name: ' 泉湖二店 ',
        address: '',
        phone: '',
        parent_id: SEED_DICTS.stores.northBranch,
        manager_id: null,
      }),
    );
    // The name was sent with spaces around it and is kept trimmed. Status 1 is set by the route,
    // as the body names none.
    expect(created.body.data).toMatchObject({ name: '泉湖二店', parent_id: SEED_DICTS.stores.northBranch, status: 1 });
    // one table: the flat list holds it too
    const flat = (await call(token, '/api/v1/admin/stores?size=100')).body.data.items as { id: number }[];
    expect(flat.map((s) => s.id)).toContain(created.body.data.id);
    // a store cannot move below itself
    const loop = await call(
      token,
      `/api/v1/admin/stores/${SEED_DICTS.stores.northHq}`,
      json('PUT', { name: '岚禾建材北城总店', parent_id: SEED_DICTS.stores.northBranch }),
    );
    // The wanted parent is a branch of the store being edited, so accepting it would close a ring
    // with no top.
    expect(loop.status).toBe(400);

    expect((await call(token, `/api/v1/admin/stores/${SEED_DICTS.stores.northHq}`, { method: 'DELETE' })).status).toBe(
      200,
    );
    // Read from the table itself, to show that both the seeded store two levels down and the one
    // created above are gone.
    const left = backend.ctx.db.stores.map((s) => s.id);
    expect(left).not.toContain(SEED_DICTS.stores.northBranchSub);
    expect(left).not.toContain(created.body.data.id);
    // a store users still work in stays
    expect((await call(token, `/api/v1/admin/stores/${SEED.stores.main}`, { method: 'DELETE' })).body.message).toBe(
      '门店下仍有用户，不能删除',
    );
    const sales = await loginAs('sales');
    // The body would do for an admin, so 403 can only come from the role.
    expect((await call(sales.token, '/api/v1/admin/stores', json('POST', { name: 'x' }))).status).toBe(403);
  });
});

describe('fake back end: process-progress bindings', () => {
  it('lists with names (a row without status has none), refuses a second binding of a process and trigger', async () => {
    const { token } = await loginAs('admin');
    const path = '/api/v1/admin/process-progress-maps';
    // The large size puts all bindings on one page, so that find can reach the seeded ones.
    const list = (await call(token, `${path}?size=999`)).body.data.items as Record<string, unknown>[];
    const bare = list.find((m) => m.id === SEED_DICTS.maps.noStatus)!;
    // The key is left out of the answer when the row has no status, and no default is put in its
    // place.
    expect(bare.status).toBeUndefined();
    expect(bare.process_name).not.toBe('');
    const status = backend.ctx.db.constructionDicts.progressStatuses[0].id;
    // The seed must not already bind this process to "completed", or the first POST below would be
    // refused as well.
    const body = {
      process_id: SEED_PROCESSES.ceiling,
      progress_status_id: status,
      trigger_event: 'completed',
      status: 1,
    };
    expect((await call(token, path, json('POST', body))).status).toBe(200);
    const again = await call(token, path, json('POST', body));
    expect(again.status).toBe(400);
    expect(again.body.message).toContain('同一工艺同一触发时机仅允许一条');
    // the older trigger word stays on its own row, and is no choice for a new one
    const legacy = list.find((m) => m.id === SEED_DICTS.maps.legacyTrigger)!;
    // Process and trigger stay those of the row itself, so the edit meets neither the duplicate
    // check nor the check of the trigger word.
    const keep = { process_id: legacy.process_id, progress_status_id: status, trigger_event: 'started', status: 0 };
    expect((await call(token, `${path}/${legacy.id}`, json('PUT', keep))).status).toBe(200);
    // A new row has no older word of its own to keep, so the same trigger is refused here.
    expect((await call(token, path, json('POST', { ...keep, process_id: SEED_PROCESSES.doors }))).status).toBe(400);
  });
});

describe('fake back end: house-type packages and the dictionaries', () => {
  it('keeps a package by the encoded name, refusing quantities of 0', async () => {
    const { token } = await loginAs('admin');
    // The name contains a slash. Encoded, it stays one path segment; left as it is, it would split
    // in two and miss the route.
    const path = `/api/v1/admin/dict-house-types/quotas/${encodeURIComponent('复式/别墅')}`;
    const read = await call(token, path);
    expect((read.body.data.items as unknown[]).length).toBe(2);
    const zero = await call(
      token,
      path,
      json('PUT', { items: [{ process_id: SEED_PROCESSES.tile, standard_qty: 0 }] }),
    );
    expect(zero.status).toBe(400);
    // A PUT replaces the whole package: the two seeded entries give way to this single one.
    await call(token, path, json('PUT', { items: [{ process_id: SEED_PROCESSES.paint, standard_qty: 2.5 }] }));
    expect((await call(token, path)).body.data.items).toEqual([
      { process_id: SEED_PROCESSES.paint, standard_qty: 2.5 },
    ]);
  });

  it('lists disabled rows only with all=1, keeping each list shape', async () => {
    const { token } = await loginAs('admin');
    // Some lists answer a plain array and others a page with items, so both shapes are read.
    const names = (d: unknown) =>
      (Array.isArray(d) ? d : (d as { items: { name: string }[] }).items).map((r: { name: string }) => r.name);
    // Each path is paired with the name of a disabled entry that the seed holds in that list.
    for (const [path, off] of [
      ['/api/v1/admin/dict-sections', '停用板块'],
      ['/api/v1/admin/dict-project-categories', '停用分类'],
      ['/api/v1/admin/dict-settlement-methods', '支票'],
      ['/api/v1/admin/dict-expense-types', '停用类型'],
    ] as const) {
      const enabled = (await call(token, path)).body.data;
      const all = (await call(token, `${path}?all=1`)).body.data;
      expect(Array.isArray(enabled)).toBe(Array.isArray(all));
      expect(names(enabled)).not.toContain(off);
      expect(names(all)).toContain(off);
    }
  });

  it('refuses to delete an admin dictionary entry without a reason or in use, and a non-admin', async () => {
    const { token } = await loginAs('admin');
    const db = backend.ctx.db;
    // Picks a type that some expense uses, so that the refusal for an entry in use can be reached.
    const type = db.expenseTypes.find((t) => db.expenses.some((e) => e.expense_type_id === t.id))!.id;
    const path = `/api/v1/admin/dict-expense-types/${type}`;
    // The entry is in use as well, yet the missing reason is what gets reported: the reason is
    // checked first.
    expect((await call(token, path, json('DELETE', {}))).body.message).toBe('请填写删除原因');
    expect((await call(token, path, json('DELETE', { reason: '重复' }))).body.message).toBe(
      '该费用类型已被历史单据使用，不能删除',
    );
    const unused = backend.ctx.db.settlementMethods.find((m) => m.status === 0)!;
    const boss = await loginAs('boss');
    const target = `/api/v1/admin/dict-settlement-methods/${unused.id}`;
    // The boss has to try before the admin, whose call removes the entry.
    expect((await call(boss.token, target, json('DELETE', { reason: '不用' }))).status).toBe(403);
    expect((await call(token, target, json('DELETE', { reason: '不用' }))).status).toBe(200);
  });

  // Each case gives a label for the title and a function that writes the method's name into one
  // receipt of its kind.
  it.each([
    ['a settlement receipt', (db: FakeDb, name: string) => (db.settlementReceipts[0]!.settlement_method = name)],
    ['a direct receipt', (db: FakeDb, name: string) => (db.paymentReceipts[0]!.payment_method = name)],
  ])('refuses to delete a settlement method %s names by name, and deletes it once none does', async (_, name) => {
    const { token } = await loginAs('admin');
    const path = '/api/v1/admin/dict-settlement-methods';
    const id = (await call(token, path, json('POST', { name: '汇票' }))).body.data.id as number;
    const db = backend.ctx.db;
    // A case changes only one of the two receipts, but both values are saved so that the same
    // restoring lines serve either case.
    const before = {
      settlement: db.settlementReceipts[0]!.settlement_method,
      direct: db.paymentReceipts[0]!.payment_method,
    };
    // Here "name" is the case's function, not a text.
    name(db, '汇票');
    const refused = await call(token, `${path}/${id}`, json('DELETE', { reason: '不用' }));
    expect([refused.status, refused.body.message]).toEqual([400, '该结算方式已被历史单据使用，不能删除']);
    expect(db.settlementMethods.some((m) => m.id === id)).toBe(true);
    // Receipts refer to a method by its name, so putting the old names back is enough to free the
    // new method for deletion.
    db.settlementReceipts[0]!.settlement_method = before.settlement;
    db.paymentReceipts[0]!.payment_method = before.direct;
    expect((await call(token, `${path}/${id}`, json('DELETE', { reason: '不用' }))).status).toBe(200);
    expect(db.settlementMethods.some((m) => m.id === id)).toBe(false);
  });
});
