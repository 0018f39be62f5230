/*
 * Checks the list of a user's own procedures together with the direct reassignment that changes
 * it. The list is read through `mine`, which unwraps the paged data, and steps are handed on
 * through `put`; a reassignment is then proved by reading the list again. Expected ids and counts
 * come from `SEED.progress`, so changes to that seed show up here.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const P = SEED.progress;
const mine = async (token: string, query: string) => (await call(token, `/api/v1/user/procedures?${query}`)).body.data;
const put = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });

describe("fake back end: the user's own procedures", () => {
  it('pages a construction manager’s dispatched steps by 20: what they hold and what runs on their sites', async () => {
    const { token } = await loginAs('construction_manager');
    const first = await mine(token, 'status=已派工&page=1&size=20');
    expect(first.items).toHaveLength(20);
    const second = await mine(token, `status=已派工&page=2&size=20`);
    const all = [...first.items, ...second.items].map((r: { id: number }) => r.id);
    // Two pages of 20 must hold everything, so the total has to stay between 21 and 40; a seed
    // grown past 40 needs a third page here.
    expect(all).toHaveLength(first.total);
    // the held ones, and a step dispatched to somebody else on a managed site
    expect(all).toEqual(expect.arrayContaining([P.firstHeld, 23221, 23222, 23223]));
    // More rows than the user holds means steps of managed sites are included too.
    expect(first.total).toBeGreaterThan(P.heldCount);
    // `order_id` carries the site's id and `client_id` its customer's, as the route's `view` maps
    // them.
    expect(first.items.find((r: { id: number }) => r.id === P.firstHeld)).toMatchObject({
      id: P.firstHeld,
      order_id: P.reassignSite,
      status: '已派工',
      owner_name: '孔繁英',
      site_foreman_phone: '13800000018',
      construction_area: 128.5,
      client_id: P.reassignOwner,
    });
    const waiting = await mine(token, 'status=待派工&page=1&size=20');
    expect(waiting.items.map((r: { id: number }) => r.id)).toEqual(expect.arrayContaining([...P.waiting]));
    // another construction manager neither holds nor manages them
    const other = await loginAs('manager2');
    expect((await mine(other.token, 'status=已派工')).total).toBe(0);
    // Only this one step is ruled out, as the other manager may have waiting steps of their own.
    expect((await mine(other.token, 'status=待派工')).items.map((r: { id: number }) => r.id)).not.toContain(
      P.waiting[0],
    );
  });

  it('a reassignment takes the step off the waiting list and names its new holder', async () => {
    const { token } = await loginAs('construction_manager');
    expect(
      (await put(token, `/api/v1/admin/procedures/${P.waiting[0]}/direct-reassign`, { worker_id: SEED.users.worker }))
        .status,
    ).toBe(200);
    expect(
      (await put(token, `/api/v1/admin/procedures/${P.firstHeld}/direct-reassign`, { foreman_id: SEED.users.foreman }))
        .status,
    ).toBe(200);
    // The larger page size keeps the looked-for rows from falling onto a second page.
    const rows = async (status: string) =>
      (await mine(token, `status=${status}&size=50`)).items as { id: number; foreman_name: string }[];
    expect((await rows('待派工')).map((r) => r.id)).not.toContain(P.waiting[0]);
    const dispatched = await rows('已派工');
    expect(dispatched.map((r) => r.id)).toContain(P.waiting[0]);
    // The name is looked up from the step's `leader_id`, so it shows that the foreman became its
    // leader.
    expect(dispatched.find((r) => r.id === P.firstHeld)?.foreman_name).toBe('钱德福');
  });

  // Each row is a body and its exact message: a worker given as foreman, an unknown id, nobody,
  // and two targets at once.
  it.each([
    [{ foreman_id: SEED.users.worker }, '刘小军不是班主'],
    [{ worker_id: 99999 }, '派单对象不存在'],
    [{}, '请填写派单对象'],
    [{ worker_id: SEED.users.worker, foreman_id: SEED.users.foreman }, '只能选择一位派单对象'],
  ])('direct reassignment with %j answers 400 "%s"', async (body, message) => {
    const { token } = await loginAs('construction_manager');
    const res = await put(token, `/api/v1/admin/procedures/${P.firstHeld}/direct-reassign`, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});
