/*
 * Exercises the store tree from both ends: StoreApi.tree() against the fake back end's seeded
 * stores, and readStoreTree directly on hand-made answers. Every test gets initApi first; those
 * that ask the back end also sign in as admin, while the reader cases need no session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { initApi, signIn } from '../test/harness';
import { StoreApi, readStoreTree } from './store_api';
import { SEED } from '../../fake-backend/seed';
import { SEED_DICTS } from '../../fake-backend/seed_dicts';

beforeEach(async () => {
  await initApi();
});

describe('the store tree', () => {
  it('loads a two-level tree and deeper from the one store table', async () => {
    await signIn('admin', { remember: false, permissions: false });
    const tree = (await StoreApi.tree())!;
    const main = tree.find((s) => s.id === SEED.stores.main)!;
    expect(main.parentId).toBe(0);
    expect(main.children.map((c) => [c.id, c.parentId])).toEqual([
      [SEED.stores.east, SEED.stores.main],
      [SEED.stores.west, SEED.stores.main],
    ]);
    const north = tree.find((s) => s.id === SEED_DICTS.stores.northHq)!;
    expect(north.children[0].children.map((c) => [c.name, c.status])).toEqual([['白云泉湖店', 0]]);
  });

  it.each([
    ['a list', [{ id: 1, name: '总店', children: [{ id: '2', name: '分店', status: '0' }] }]],
    ['items', { items: [{ id: 1, name: '总店', children: [{ id: 2, name: '分店', status: 0 }] }] }],
    ['data', { data: [{ id: 1, name: '总店', children: [{ id: 2, name: '分店', status: 0 }, 'junk'] }] }],
  ])('reads %s leniently, records only, a missing status as open', (_name, answer) => {
    // One child is left in each case: the text id '2' and status '0' of the first come out as
    // numbers, and the 'junk' string of the third is dropped because it is no record.
    const [top] = readStoreTree(answer)!;
    expect([top.name, top.status, top.address, top.managerId]).toEqual(['总店', 1, '', 0]);
    expect(top.children.map((c) => [c.id, c.status])).toEqual([[2, 0]]);
  });

  it('an object without a list is an empty tree; an answer that is no tree is none', async () => {
    expect(readStoreTree({ total: 0 })).toEqual([]);
    expect(readStoreTree('x')).toBeNull();
    await signIn('admin', { remember: false, permissions: false });
    // The envelope is a success but its data is 5, so tree() gives null, which a page can tell
    // apart from an empty tree.
    useHandlers(http.get('*/api/v1/admin/stores/tree', () => HttpResponse.json({ code: 0, message: 'ok', data: 5 })));
    expect(await StoreApi.tree()).toBeNull();
  });
});
