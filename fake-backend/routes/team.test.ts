/*
 * Drives the crew routes, and the order, procedure, material and log reads, over HTTP-style calls
 * made with a signed-in foreman's token. Each test logs in anew, sends requests through `call` or
 * `send`, then checks the answer and, for some writes, the row in `backend.ctx.db`. Refusals are
 * checked by status and exact message, as several rules share status 400. The tests need freshly
 * seeded tables: one removes `F.doneMember` from the crew, and the next hands him an order as a
 * member.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';
import { SEED_FOREMAN_HOME as F } from '../seed_foreman_home';

/**
 * An undefined body leaves out both the body and its content type, so the DELETE calls go out
 * bare. Any other value is sent as JSON.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });

describe('fake back end: a foreman managing his own crew', () => {
  it('offers the crew workers of no crew, by name or phone', async () => {
    const { token } = await loginAs('foreman_home');
    // An empty search counts as no keyword, so this answers with all joinable workers outside a
    // crew.
    const all = await call(token, '/api/v1/admin/team/available-workers?search=');
    const ids = all.body.data.items.map((u: { id: number }) => u.id);
    expect(ids).toEqual(expect.arrayContaining([F.freeWorker, F.freeWorker2]));
    // crew members (his own and another foreman's) and independent workers are not offered
    for (const id of [F.busyMember, F.doneMember, SEED.users.worker2, SEED.users.worker]) expect(ids).not.toContain(id);
    // The exact match on a one-element list also shows that the keyword filters out
    // `F.freeWorker`, who was offered without it.
    const byName = await call(token, `/api/v1/admin/team/available-workers?search=${encodeURIComponent('蒋')}`);
    expect(byName.body.data.items.map((u: { id: number }) => u.id)).toEqual([F.freeWorker2]);
  });

  it('adds a free worker to the token’s crew; a worker already in a crew is refused with 400', async () => {
    const { token } = await loginAs('foreman_home');
    // The route records membership twice, as a `crewMembers` row and as the worker's `foreman_id`.
    // The table check covers the first, and the user list below shows the crew as a client reads
    // it.
    expect((await send(token, 'POST', '/api/v1/admin/team/members', { worker_id: F.freeWorker })).status).toBe(200);
    expect(backend.ctx.db.crewMembers).toContainEqual({ foreman_id: F.foreman, worker_id: F.freeWorker });
    const crew = await call(token, `/api/v1/admin/users?role=worker&foreman_id=${F.foreman}&size=100`);
    expect(crew.body.data.items.map((u: { id: number }) => u.id)).toEqual(
      expect.arrayContaining([F.busyMember, F.doneMember, F.freeWorker]),
    );
    const again = await send(token, 'POST', '/api/v1/admin/team/members', { worker_id: F.freeWorker });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('该工人已在本班组');
    // This worker passes the check for joinable workers and fails on his existing crew row, which
    // is why the message names another crew.
    const other = await send(token, 'POST', '/api/v1/admin/team/members', { worker_id: SEED.users.worker2 });
    expect(other.status).toBe(400);
    expect(other.body.message).toBe('该工人已加入其他班组');
  });

  it('removes only members of the token’s own crew (403 for another crew)', async () => {
    const { token } = await loginAs('foreman_home');
    const foreign = await send(token, 'DELETE', `/api/v1/admin/team/members/${SEED.users.worker2}`);
    expect(foreign.status).toBe(403);
    expect(foreign.body.message).toBe('只能移除本班组的工人');
    expect((await send(token, 'DELETE', `/api/v1/admin/team/members/${F.doneMember}`)).status).toBe(200);
    // The table is read through `db` again because a removal replaces the array; a reference taken
    // earlier would still hold the member.
    expect(backend.ctx.db.crewMembers.some((m) => m.worker_id === F.doneMember)).toBe(false);
  });

  it('reassigns an in-progress order of the crew to another member, and refuses one outside the crew', async () => {
    const { token } = await loginAs('foreman_home');
    // `F.freeWorker2` belongs to no crew, so being an active crew worker is not enough to receive
    // the order.
    const refused = await send(token, 'PUT', `/api/v1/admin/work-orders/${F.busyOrder}/assign`, {
      worker_id: F.freeWorker2,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('只能转派给本班组成员');
    const done = await send(token, 'PUT', `/api/v1/admin/work-orders/${F.busyOrder}/assign`, {
      worker_id: F.doneMember,
    });
    expect(done.status).toBe(200);
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.doneMember);
  });

  it('answers the home tab’s reads: twelve waiting orders, one without process name, and the material totals', async () => {
    const { token } = await loginAs('foreman_home');
    // `total` counts the matches on all pages: twelve orders, of which this page of size 5 carries
    // five.
    const waiting = (await call(token, '/api/v1/admin/work-orders?status=已派工&page=1&size=5')).body.data;
    expect(waiting.total).toBe(12);
    expect(waiting.items.map((o: { is_overtime: boolean }) => o.is_overtime)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // The empty name is paired with a `procedure_id`, through which the next read finds a name
    // that is not empty.
    expect(waiting.items[2]).toMatchObject({ id: F.namelessOrder, process_name: '' });
    const name = (await call(token, `/api/v1/admin/procedures/${waiting.items[2].procedure_id}`)).body.data;
    expect(name.process_name).not.toBe('');
    // A page size of 1 is enough here since just the total matters; it stays 2 although at most
    // one row comes back.
    const req = (await call(token, '/api/v1/admin/material-requisitions?page=1&size=1&status=待审批')).body.data;
    expect(req.total).toBe(2);
    const failed = (await call(token, '/api/v1/admin/material-consumptions?page=1&size=1&status=扣减失败')).body.data;
    expect(failed.total).toBe(2);
    const logs = (await call(token, '/api/v1/admin/work-logs?page=1&size=3')).body.data;
    expect(logs.items.map((l: { id: number }) => l.id)).toEqual([...F.logs]);
    expect(typeof logs.items[0].supplement_records).toBe('string');
  });
});
