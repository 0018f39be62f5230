/*
 * Logs in as a role, asks the fake back end for a procedure list and compares the rows with ids
 * and names from the seed. The list helper logs in anew for each call and hands back only the data
 * part of the body, which ids then cuts down to row ids. The cases cover the admin list with its
 * filters and the user list, where the answer depends on the caller.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const D = SEED.dispatch;
type Row = { id: number; status: string; owner_name: string; priority: number; dispatch_error: string };
const list = async (role: string, path: string) => (await call((await loginAs(role)).token, path)).body.data;
const ids = (data: { items: Row[] }) => data.items.map((r) => r.id);

describe('fake back end: the dispatch board list', () => {
  it('gives each site’s current waiting step with the board fields, the filters applied', async () => {
    // The page size has to hold the whole filtered list, since a seeded row pushed to page two
    // would fail the check.
    const data = await list('admin', '/api/v1/admin/procedures?page=1&size=100&status=待派工&current_only=1');
    expect(data.dispatch_filters_applied).toBe(true);
    expect(ids(data)).toContain(D.floorHeating);
    // later waiting steps of the same site are not current
    expect(ids(data)).not.toContain(D.paint);
    const row = data.items.find((r: Row) => r.id === D.floorHeating);
    expect(row).toMatchObject({ status: '待派工', owner_name: '罗永红', procedure_id: D.floorHeating });
  });

  it('answers the failed automatic dispatch with its reason and the marked priorities', async () => {
    const failed = await list('admin', '/api/v1/admin/procedures?page=1&size=100&status=派单异常');
    expect(failed.items.find((r: Row) => r.id === D.tile)?.dispatch_error).toBe('没有绑定该工艺技能的空闲师傅');
    const all = await list('admin', '/api/v1/admin/procedures?page=1&size=200');
    const of = (id: number) => all.items.find((r: Row) => r.id === id)?.priority;
    // Both priorities are read from one unfiltered answer; a row absent from it gives undefined
    // and fails.
    expect([of(D.paint), of(D.emergency)]).toEqual([2, 5]);
  });

  it('filters by owner or address and by section', async () => {
    const byOwner = await list(
      'admin',
      `/api/v1/admin/procedures?page=1&size=100&dispatch_keyword=${encodeURIComponent('罗永红')}`,
    );
    // The length is checked first because every() is true on an empty list.
    expect(byOwner.items.length).toBeGreaterThan(0);
    expect(byOwner.items.every((r: Row) => r.owner_name === '罗永红')).toBe(true);
    const none = await list('admin', '/api/v1/admin/procedures?page=1&size=100&dispatch_section_id=99999');
    expect(none.total).toBe(0);
  });

  it('lists every step of a construction manager’s sites on the user list, by who asks', async () => {
    const managed = await list(
      'construction_manager',
      '/api/v1/user/procedures?page=1&size=100&status=待派工&current_only=1',
    );
    expect(managed.dispatch_filters_applied).toBe(true);
    expect(ids(managed)).toContain(D.floorHeating);
    // The query is the same as above, so the difference comes from the caller alone.
    const other = await list('manager2', '/api/v1/user/procedures?page=1&size=100&status=待派工&current_only=1');
    expect(ids(other)).not.toContain(D.floorHeating);
  });
});
