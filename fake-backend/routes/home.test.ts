/*
 * Checks the counters, the message long-poll and feedback by calling the routes with the tokens of
 * logged-in seed users, while most messages are put straight into the back end's context with
 * addMessage. Both ways work on the same in-memory tables, so a message added here is seen by a
 * request that is still being held. The expected counts are exact, so each case depends on
 * starting from the seeded state without rows left by another case.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { addMessage } from './home';
import { call, FAKE_API } from '../test_support';

describe('fake back end: counters', () => {
  // The boss gets one unread and one read message and the worker one unread, so a count of 1 shows
  // that both the status and the owner are filtered.
  it('counts unread messages and to-dos of the caller only', async () => {
    const boss = await loginAs('boss');
    const worker = await loginAs('worker');
    addMessage(backend.ctx, { user_id: Number(boss.user.id), title: 'a' });
    addMessage(backend.ctx, { user_id: Number(boss.user.id), title: 'b', status: '已读' });
    addMessage(backend.ctx, { user_id: Number(worker.user.id), title: 'c' });
    expect((await call(boss.token, '/api/v1/messages/unread-count')).body.data).toEqual({ count: 1 });
    const todos = await call(boss.token, '/api/v1/admin/todos/counts');
    // The test adds no to-dos, so the 2 comes from the boss's seeded ones that are not closed.
    expect(todos.body.data.unread).toBe(2);
  });

  it('answers the approval total by page and the waiting reassignment requests', async () => {
    const boss = await loginAs('boss');
    const pending = await call(boss.token, '/api/v1/admin/approval-center/pending?page=1&size=1');
    // the three rows waiting for the boss, the driver's fee the boss decides, the labour-fee orders and the
    // material pay requests and worker payment batches at the boss's step
    const feeOrders = backend.ctx.db.approvals.filter(
      (r) =>
        r.status === 'pending' &&
        (r.biz_type === 'worker_labor_fee' ||
          (['pay_request', 'worker_payment_batch'].includes(r.biz_type) &&
            (r.steps[r.current_step]?.approver_role ?? '').split(',').includes('boss'))),
    );
    // Without this guard the sum below could still match with no such rows, and the filter above
    // would prove nothing.
    expect(feeOrders.length).toBeGreaterThan(0);
    // The 4 is the three waiting rows plus the driver's fee; the rest is counted from the table,
    // so more seeded fee orders do not break the test.
    expect(pending.body.data.total).toBe(4 + feeOrders.length);
    // One item beside a larger total shows that the total is taken before paging.
    expect(pending.body.data.items).toHaveLength(1);
    const reassign = await call(boss.token, '/api/v1/admin/procedures/reassign-requests');
    expect(reassign.body.data.items).toHaveLength(1);
    const driver = await loginAs('driver');
    // a driver approves nothing: only the own pending submissions count
    expect((await call(driver.token, '/api/v1/admin/approval-center/pending')).body.data.total).toBe(2);
    // A caller without a reviewing right gets an empty list with a normal answer, not a refusal.
    expect((await call(driver.token, '/api/v1/admin/procedures/reassign-requests')).body.data.items).toEqual([]);
  });

  it('refuses the counters without a session', async () => {
    for (const path of ['/api/v1/messages/unread-count', '/api/v1/admin/todos/counts', '/api/v1/messages/updates']) {
      expect((await call(null, path)).status).toBe(401);
    }
  });
});

describe('fake back end: message updates long-poll', () => {
  it('answers a baseline at once with the newest cursor', async () => {
    const boss = await loginAs('boss');
    const m = addMessage(backend.ctx, { user_id: Number(boss.user.id) });
    // A baseline skips the hold, so wait=20 does not delay this answer.
    const r = await call(boss.token, '/api/v1/messages/updates?after_id=0&baseline=true&wait=20');
    expect(r.body.data.cursor).toBe(m.id);
    expect(r.body.data.unread_count).toBe(1);
  });

  // An answer holds 50 rows. With 60 waiting, a cursor taken from the last returned row would stop
  // ten messages short, and the next poll would deliver those ten old messages as new.
  it('gives a baseline the newest cursor also when more messages wait than one answer holds', async () => {
    const boss = await loginAs('boss');
    let last = 0;
    for (let i = 0; i < 60; i++) last = addMessage(backend.ctx, { user_id: Number(boss.user.id) }).id;
    const r = await call(boss.token, '/api/v1/messages/updates?after_id=0&baseline=true&wait=20');
    expect(r.body.data.cursor).toBe(last);
  });

  it('holds the request for the wait time and wakes early when a message arrives', async () => {
    const boss = await loginAs('boss');
    const first = addMessage(backend.ctx, { user_id: Number(boss.user.id) });
    const started = Date.now();
    const pending = call(boss.token, `/api/v1/messages/updates?after_id=${first.id}&baseline=false&wait=5`);
    // The pause lets the request reach its hold. If the message came earlier, the poll would
    // answer at once and waking would not be tested.
    await new Promise((r) => setTimeout(r, 150));
    // A message of another user does not wake it.
    addMessage(backend.ctx, { user_id: 99 });
    // Time for a wrong wake-up to show: a poll ended by the other user's message would answer with
    // no items and fail the check below.
    await new Promise((r) => setTimeout(r, 150));
    const second = addMessage(backend.ctx, { user_id: Number(boss.user.id), title: '新派工' });
    const r = await pending;
    // The wait is 5 seconds, so an answer in under 3 means that the message ended the hold, not
    // the timer.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(r.body.data.items.map((i: { id: number }) => i.id)).toEqual([second.id]);
    expect(r.body.data.cursor).toBe(second.id);
    // The unread count covers the first message too, although only ids above after_id are listed.
    expect(r.body.data.unread_count).toBe(2);
  });

  it('answers an empty list with the same cursor after the wait', async () => {
    const boss = await loginAs('boss');
    const started = Date.now();
    const r = await call(boss.token, '/api/v1/messages/updates?after_id=7&baseline=false&wait=1');
    // The bound is a little below the one second asked for, which leaves room for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(r.body.data).toMatchObject({ items: [], cursor: 7 });
  });

  it('records which token asked, for tests', async () => {
    const boss = await loginAs('boss');
    await call(boss.token, '/api/v1/messages/updates?after_id=0&baseline=true&wait=20');
    const log = backend.ctx.db.messageUpdateRequests;
    // Comparing the whole array also proves that exactly one request was logged. The token is
    // stored without its Bearer prefix.
    expect(log).toEqual([expect.objectContaining({ token: boss.token, baseline: true })]);
  });

  it('adds a message through the test control endpoint', async () => {
    const boss = await loginAs('boss');
    // Sent with plain fetch and no token, as the control endpoint finds the user by the name in
    // the body. No status is given, so the message counts as unread.
    const res = await fetch(FAKE_API + '/__test/messages', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'boss', title: '审批提醒' }),
    });
    expect(res.status).toBe(200);
    expect((await call(boss.token, '/api/v1/messages/unread-count')).body.data.count).toBe(1);
  });
});

describe('fake back end: feedback', () => {
  it('stores trimmed feedback and lists it newest first for its author', async () => {
    const sales = await loginAs('sales');
    await call(sales.token, '/api/v1/customer/feedback', {
      method: 'POST',
      body: JSON.stringify({ content: '  第一条  ' }),
    });
    await call(sales.token, '/api/v1/customer/feedback', {
      method: 'POST',
      body: JSON.stringify({ content: '第二条' }),
    });
    const list = await call(sales.token, '/api/v1/admin/test-feedbacks?size=50');
    // The spaces around the first text are gone, and the later row comes first because the list is
    // sorted by falling id.
    expect(list.body.data.items.map((f: { issue_desc: string }) => f.issue_desc)).toEqual(['第二条', '第一条']);
    expect(list.body.data.items[0].status).toBe('未处理');
    const other = await loginAs('driver');
    expect((await call(other.token, '/api/v1/admin/test-feedbacks?size=50')).body.data.total).toBe(0);
  });

  // Three spaces are a valid string in a valid body; only after trimming is the content empty,
  // which gives the 400.
  it('refuses blank feedback with a Chinese message', async () => {
    const sales = await loginAs('sales');
    const r = await call(sales.token, '/api/v1/customer/feedback', {
      method: 'POST',
      body: JSON.stringify({ content: '   ' }),
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('请输入反馈内容');
  });
});
