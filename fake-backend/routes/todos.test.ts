/*
 * Exercises a user's own follow-ups through the API: reading them, acting on them, repeating an
 * action whose answer was lost, and reading the worker lists that to-dos lead to. Requests go
 * through `call` and `post`, while `stored` looks at the row behind the answer. The event counts
 * build on the 45 seeded events and need freshly seeded tables for each test: one test appends two
 * events, yet a later one expects 46 after a single append.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_TODOS as S } from '../seed_todos';
import { call } from '../test_support';

const BASE = '/api/v1/admin/todos';
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Finds the row by id whoever owns it, so a test signed in as another user can still check that
 * nothing changed.
 */
const stored = (id: number) => backend.ctx.db.todos.find((t) => t.id === id)!;

describe('fake back end: own to-dos', () => {
  it("lists the caller's follow-ups with their payload and actions; one answers with its events", async () => {
    const { token } = await loginAs('admin');
    const list = (await call(token, `${BASE}?page=1&size=100`)).body.data;
    const reminder = list.items.find((t: { id: number }) => t.id === S.collection);
    expect(reminder).toMatchObject({
      todo_type: 'collection_reminder',
      priority: 'high',
      detail_payload: { order_type: '工地', client_type: 'party_a' },
    });
    expect(reminder.actions.map((a: { key: string }) => a.key)).toEqual(['remark', 'complete', 'open_source']);
    // The two numbers agree only while all of the caller's to-dos fit on this one page of 100.
    expect(list.total).toBe(list.items.length);
    // The detail route takes digits alone as an id, which lets the `counts` path below reach its
    // own route.
    const one = (await call(token, `${BASE}/${S.collection}`)).body.data;
    expect(one.events).toHaveLength(45);
    expect(one.events[0].title).toBe('第1次催收跟进');
    // "counts" is no to-do of that id
    expect((await call(token, `${BASE}/counts`)).body.data).toMatchObject({ total: expect.any(Number) });
  });

  it("another user's to-do is not found, for its detail and its actions", async () => {
    const { token } = await loginAs('sales');
    expect((await call(token, `${BASE}/${S.collection}`)).status).toBe(404);
    // The owner is checked before the body is read, so even a valid action gets 404, the same
    // answer as for an id that does not exist.
    expect((await post(token, `${BASE}/${S.collection}/actions`, { event_type: 'complete', remark: '' })).status).toBe(
      404,
    );
    expect(stored(S.collection).events).toHaveLength(45);
  });

  it('an action adds an event; a remark action without a remark is refused; "complete" closes it', async () => {
    const { token } = await loginAs('admin');
    // The remark is trimmed before the check, so two blanks count as empty for an action that
    // requires a remark.
    const blank = await post(token, `${BASE}/${S.collection}/actions`, { event_type: 'remark', remark: '  ' });
    expect([blank.status, blank.body.message]).toEqual([400, '跟进内容不能为空']);
    // The name is well-formed text but is not among this to-do's own actions, which are the only
    // ones accepted.
    const unknown = await post(token, `${BASE}/${S.collection}/actions`, { event_type: 'approve', remark: '' });
    expect(unknown.status).toBe(400);
    // Both refusals come before the event is pushed, so the seeded 45 still stand.
    expect(stored(S.collection).events).toHaveLength(45);

    const ok = await post(token, `${BASE}/${S.collection}/actions`, { event_type: 'remark', remark: '已电话联系' });
    expect(ok.status).toBe(200);
    expect(stored(S.collection).events.at(-1)).toMatchObject({ event_type: 'remark', description: '已电话联系' });
    // Read after the remark and before the completion, so the drop by one below comes from the
    // completion alone.
    const before = (await call(token, `${BASE}/counts`)).body.data.unread;
    await post(token, `${BASE}/${S.collection}/actions`, { event_type: 'complete', remark: '' });
    expect(stored(S.collection).status).toBe('completed');
    expect((await call(token, `${BASE}/counts`)).body.data.unread).toBe(before - 1);
  });
});

describe('fake back end: a to-do action whose answer was lost', () => {
  it('repeated with its key appends one event; another key appends another', async () => {
    const { token } = await loginAs('admin');
    const path = `${BASE}/${S.collection}/actions`;
    const body = { event_type: 'remark', remark: '已电话联系', request_key: 'todo-1' };
    // `afterApply` lets the action take effect before the 502 replaces its answer, and `times: 1`
    // spares the repeat. The client sees a failure although the event is already stored.
    backend.ctx.faults.add({ path, method: 'POST', status: 502, afterApply: true, times: 1 });
    expect((await post(token, path, body)).status).toBe(502);
    // The same `request_key` makes this a repeat: it answers 200 with 45 + 1 = 46 events, not 47.
    const again = await post(token, path, body);
    expect(again.status).toBe(200);
    expect(again.body.data.events).toHaveLength(46);
    expect(stored(S.collection).events).toHaveLength(46);
    // The content is identical and only the key differs, so it counts as a new action and brings
    // the events to 47.
    await post(token, path, { ...body, request_key: 'todo-2' });
    expect(stored(S.collection).events).toHaveLength(47);
  });
});

describe('fake back end: the to-do sources of a worker', () => {
  it('answers the own procedures with their names and claim limits', async () => {
    const { token } = await loginAs('worker');
    const rows = (await call(token, `/api/v1/user/procedures?page=1&size=100&status=${encodeURIComponent('已派工')}`))
      .body.data.items;
    const limited = rows.find((r: { id: number }) => r.id === S.limitedProcedures.dispatched);
    expect(limited).toMatchObject({ claim_limit: 500, worker_name: expect.any(String) });
    // A procedure without a limit lacks the field altogether, rather than carrying null, so
    // readers must allow for its absence.
    expect(rows.some((r: Record<string, unknown>) => !('claim_limit' in r))).toBe(true);
  });

  it("filters the approval history by applicant: only the worker's own rejected rows", async () => {
    const { token } = await loginAs('worker');
    const worker = backend.ctx.db.users.find((u) => u.username === 'worker')!;
    const rows = (
      await call(
        token,
        `/api/v1/admin/approval-center/history?page=1&size=100&status=rejected&applicant_id=${worker.id}`,
      )
    ).body.data.items as Array<{ biz_id: number; applicant_id: number }>;
    // This also guards the next check, since `every` would pass on an empty list.
    expect(rows.map((r) => r.biz_id)).toEqual(expect.arrayContaining([S.rejectedConsumption, S.rejectedRequisition]));
    expect(rows.every((r) => r.applicant_id === worker.id)).toBe(true);
  });
});
