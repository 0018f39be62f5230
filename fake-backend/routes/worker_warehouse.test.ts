import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const stock = async (role: string, ownerId: number, query = '') =>
  call((await loginAs(role)).token, `/api/v1/admin/worker-warehouse/${ownerId}?page=1&size=20${query}`);

describe('fake back end: a worker’s virtual stock', () => {
  it('answers the owner his materials in stock, searched by name', async () => {
    const res = await stock('worker', SEED.users.worker);
    expect(res.status).toBe(200);
    const names = res.body.data.items.map((r: { product_name: string }) => r.product_name);
    expect(names).toEqual(expect.arrayContaining(['瓷砖胶', '美缝剂']));
    const found = await stock('worker', SEED.users.worker, `&search=${encodeURIComponent('美缝')}`);
    expect(found.body.data.items.map((r: { product_name: string }) => r.product_name)).toEqual(['美缝剂', '美缝剂']);
  });

  it.each([
    ['worker', 'worker2', 403],
    ['logistics', 'worker', 200],
    ['sales', 'worker', 403],
  ])('%s reading %s’s stock answers %i', async (role, owner, status) => {
    const ownerId = SEED.users[owner as keyof typeof SEED.users];
    expect((await stock(role, ownerId)).status).toBe(status);
  });
});
