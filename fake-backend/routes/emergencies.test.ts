/*
 * Follows emergency reports and emergency jobs through the fake back end: filing, listing,
 * resolving, recommending workers and dispatching. Each test signs in as the role whose rights it
 * checks and talks to the server by requests; the tables are read to confirm what was stored or to
 * pick an id. Refused requests are mostly sent before the one that succeeds, which also shows that
 * a refusal leaves the report or site usable.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_EMERGENCY as E } from '../seed_emergencies';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

const ADMIN = '/api/v1/admin';
/**
 * Sends the body as JSON under the admin prefix; callers pass just the rest of the path.
 */
const post = (token: string, path: string, body: unknown) =>
  call(token, `${ADMIN}${path}`, { method: 'POST', body: JSON.stringify(body) });
const get = (token: string, path: string) => call(token, `${ADMIN}${path}`);
const PHOTO = 'https://img.example.com/x.jpg';

describe('fake back end: emergencies', () => {
  it('files a pending report on a work order under the signed-in reporter, listed with its notes and photos', async () => {
    const { token } = await loginAs('worker2');
    // The body names the admin as reporter on purpose. The row checked below carries worker2, so
    // the server must go by the token.
    const res = await post(token, `/work-orders/${E.pausedOrder}/emergency`, {
      issue_desc: '墙面开裂',
      solution: '',
      photo_urls: [PHOTO],
      reporter_id: SEED_USERS.admin,
    });
    expect(res.status).toBe(200);
    const id = res.body.data.id as number;
    const list = (await get(token, `/work-logs?process_name=紧急报告&emergency_status=pending&page=1&size=20`)).body
      .data;
    const row = list.items.find((r: { id: number }) => r.id === id);
    // The description and the solution are packed into one text, and an empty solution keeps its
    // label with nothing behind it.
    expect(row).toMatchObject({
      notes: '【紧急工单】问题:墙面开裂|方案:',
      worker_id: SEED_USERS.worker2,
      worker_role: 'worker',
      worker_user_type: 'crew_worker',
      emergency_status: 'pending',
      after_photos: [PHOTO],
      owner_name: '应急单工地业主',
    });
    expect((await post(token, `/work-orders/${E.pausedOrder}/emergency`, { issue_desc: '' })).status).toBe(400);
    // an order the user does not see is not found
    const other = await loginAs('worker');
    // The same order that worker2 could report on answers 404 to this worker, not 403.
    expect((await post(other.token, `/work-orders/${E.pausedOrder}/emergency`, { issue_desc: 'x' })).status).toBe(404);
  });

  it('sends the seeded reports with their media as JSON text and filters by status', async () => {
    const { token } = await loginAs('construction_manager');
    const resolved = (await get(token, `/work-logs?process_name=紧急报告&emergency_status=resolved&page=1&size=50`))
      .body.data.items as Record<string, unknown>[];
    const done = resolved.find((r) => r.id === E.resolvedReport);
    // The seeded media come as JSON text, unlike the array returned for the report filed above, so
    // a client must handle both forms. That is why the photos are parsed before they are counted.
    expect(done).toMatchObject({ resolution: '更换漏电开关，复电正常' });
    expect(JSON.parse(done!.resolution_photos as string)).toHaveLength(1);
    // The status filter has to exclude as well as include: the pending report must not be among
    // the resolved ones.
    expect(resolved.some((r) => r.id === E.pendingReport)).toBe(false);
    const pending = (await get(token, `/work-logs?process_name=紧急报告&emergency_status=pending&page=1&size=50`)).body
      .data.items as Record<string, unknown>[];
    expect(typeof pending.find((r) => r.id === E.pendingTextReport)!.after_photos).toBe('string');
  });

  it('resolves once with text and a photo; refuses a missing one, a second closing and an unentitled role', async () => {
    const manager = (await loginAs('construction_manager')).token;
    const path = `/work-logs/${E.pendingReport}/resolve`;
    // A text of spaces counts as missing, and so does an empty photo list. Both requests and the
    // worker's below must leave the report pending, or the valid one would answer 409.
    expect((await post(manager, path, { resolution: '  ', resolution_photos: [PHOTO] })).status).toBe(400);
    expect((await post(manager, path, { resolution: '已修好', resolution_photos: [] })).status).toBe(400);
    const worker = (await loginAs('worker')).token;
    // The body is complete, so the refusal can come from the role alone.
    expect((await post(worker, path, { resolution: '已修好', resolution_photos: [PHOTO] })).status).toBe(403);
    const done = await post(manager, path, { resolution: ' 已修好 ', resolution_photos: [PHOTO] });
    expect(done.status).toBe(200);
    // Read from the table to check what was stored: the text has lost its surrounding spaces. The
    // second closing below must not be accepted over it.
    const log = backend.ctx.db.workLogs.find((l) => l.id === E.pendingReport)!;
    expect(log).toMatchObject({ emergency_status: 'resolved', resolution: '已修好', resolution_photos: [PHOTO] });
    const again = await post(manager, path, { resolution: '再次', resolution_photos: [PHOTO] });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('该紧急工单已完成');
  });

  it('recommends the skilled workers of an approved site and dispatches the job to the chosen one at once', async () => {
    const { token } = await loginAs('construction_manager');
    const rec = await get(
      token,
      `/sites/${E.site}/emergency-dispatch-recommendations?process_id=${E.process}&quantity=2`,
    );
    expect(rec.status).toBe(200);
    // The seeded worker has to be among those recommended; if he were not, the value would be
    // undefined and the next check would fail. The counts are checked by type because they depend
    // on the other work in the store.
    const worker = rec.body.data.items.find((w: { worker_id: number }) => w.worker_id === SEED_USERS.worker);
    expect(worker).toMatchObject({ active_order_count: expect.any(Number), busy_orders: expect.any(Array) });
    expect(typeof rec.body.data.daily_meters).toBe('number');
    // A site that is not approved is refused for the recommendations, and just below for the
    // dispatch too.
    expect(
      (
        await get(
          token,
          `/sites/${E.pendingSite}/emergency-dispatch-recommendations?process_id=${E.process}&quantity=2`,
        )
      ).status,
    ).toBe(400);
    // A body that succeeds as it stands. Each refusal changes one thing about it, the site, the
    // quantity or the worker, so the cause of each 400 is known.
    const body = { process_id: E.process, quantity: 1.5, worker_id: SEED_USERS.worker };
    expect((await post(token, `/sites/${E.pendingSite}/emergency-work-orders`, body)).status).toBe(400);
    expect((await post(token, `/sites/${E.site}/emergency-work-orders`, { ...body, quantity: 0 })).status).toBe(400);
    expect(
      (await post(token, `/sites/${E.site}/emergency-work-orders`, { ...body, worker_id: SEED_USERS.admin })).status,
    ).toBe(400);
    const made = await post(token, `/sites/${E.site}/emergency-work-orders`, body);
    expect(made.status).toBe(200);
    const orderId = made.body.data.work_order_id as number;
    // The order is looked up with the worker's own token, which shows that it reached him and not
    // just the table. The large size keeps it from falling on a later page.
    const mine = (await call((await loginAs('worker')).token, `${ADMIN}/work-orders?size=200`)).body.data.items;
    expect(mine.find((w: { id: number }) => w.id === orderId)).toMatchObject({ worker_id: SEED_USERS.worker });
    const procedure = backend.ctx.db.procedures.find((p) => p.id === made.body.data.procedure_id)!;
    // The procedure is marked as an emergency and already stands as dispatched, with no further
    // step by the office.
    expect(procedure.plan?.is_emergency).toBe(true);
    expect(procedure.chain?.status_word).toBe('已派工');
  });

  it('hides a site of another store than the request works in from the recommendations and the dispatch', async () => {
    const { token } = await loginAs('construction_manager');
    // Any store other than the site's own will do; sent as the request's store, it puts the site
    // out of scope.
    const east = String(
      backend.ctx.db.stores.find((s) => s.id !== backend.ctx.db.sites.find((x) => x.id === E.site)!.store_id)!.id,
    );
    const rec = await call(
      token,
      `${ADMIN}/sites/${E.site}/emergency-dispatch-recommendations?process_id=${E.process}&quantity=2`,
      { storeId: east },
    );
    // The manager may use this route, as the test before shows, so it is the store that hides the
    // site, and it is hidden as not found.
    expect(rec.status).toBe(404);
    const body = { process_id: E.process, quantity: 1, worker_id: SEED_USERS.worker };
    const made = await call(token, `${ADMIN}/sites/${E.site}/emergency-work-orders`, {
      method: 'POST',
      body: JSON.stringify(body),
      storeId: east,
    });
    expect(made.status).toBe(404);
    // Nothing may be left behind by the refused dispatch. The quantity of 1 tells it apart from
    // the job of 1.5 made in the test before.
    expect(
      backend.ctx.db.procedures.some((p) => p.site_id === E.site && p.plan?.is_emergency && p.chain?.quantity === 1),
    ).toBe(false);
  });

  it('lets only the managing office dispatch', async () => {
    const { token } = await loginAs('worker');
    // The site, process and worker are ones that a manager can dispatch, and the worker even names
    // himself, so the 403 rests on his role.
    const body = { process_id: E.process, quantity: 1, worker_id: SEED_USERS.worker };
    expect((await post(token, `/sites/${E.site}/emergency-work-orders`, body)).status).toBe(403);
  });
});
