/*
 * Checks the worker calendars and the three writes around them: a worker's schedule rule, a locked
 * day and the rescheduling of a procedure. Requests go through send or call with a role's token,
 * and q builds a calendar query over the current month of the back end's clock. Writes are
 * confirmed by reading the calendar again or by looking at the tables directly. Refusals are
 * tested beside the accepted calls, by role and by bad input.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SCHEDULE } from '../tables/dispatch_schedule';
import { call } from '../test_support';

const U = SEED.users;
const CAL = '/api/v1/admin/dispatch/calendar';
/**
 * An undefined body stays undefined instead of being turned into JSON, so requests without a body
 * can use the same helper.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
const month = () => {
  const today = backend.ctx.clock.today();
  const [y, m] = today.split('-').map(Number);
  // The month from the text counts from 1 and Date.UTC counts from 0, so day 0 of "month m" is the
  // last day of the month meant. For February, m = 2 points at March and day 0 steps back to the
  // 28th or 29th.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${today.slice(0, 8)}01`, to: `${today.slice(0, 8)}${String(last).padStart(2, '0')}` };
};
/**
 * Both ends of the range are always filled in, as the calendar refuses a query without them.
 */
const q = (extra: string) => `${CAL}?from=${month().from}&to=${month().to}&${extra}`;

describe('fake back end: worker calendars', () => {
  it('answers one calendar or a batch with the same calendars, and the seeded lock and rule', async () => {
    const { token } = await loginAs('admin');
    const one = (await call(token, q(`worker_id=${U.worker}`))).body.data;
    const batch = (await call(token, q(`worker_ids=${U.foreman},${U.worker},999999`))).body.data;
    // The unknown id 999999 is left out without an error, and the others keep the order in which
    // they were asked for.
    expect(batch.calendars.map((c: { worker_id: number }) => c.worker_id)).toEqual([U.foreman, U.worker]);
    expect(batch.calendars[1]).toEqual(one);
    expect(one).toMatchObject({
      worker_name: '刘小军',
      daily_meters: 60,
      allow_half_day: true,
      workdays: [1, 2, 3, 4, 5],
    });
    expect(batch.calendars[0].daily_meters).toBe(80);
    const lock = backend.ctx.db.scheduleBlocks.find((b) => b.id === SEED_SCHEDULE.workerLock)!;
    // The seeded lock may fall in the next month, outside the range asked for, so it is only
    // expected when its day lies within this one.
    if (lock.date <= month().to) expect(one.blocked_dates).toContain(lock.date);
    expect(one.items.length).toBeGreaterThan(0);
    for (const item of one.items) expect(item).toMatchObject({ worker_id: U.worker, worker_name: '刘小军' });
  });

  it('filters by status', async () => {
    const { token } = await loginAs('admin');
    const items = (await call(token, q(`worker_id=${U.worker}&statuses=施工中`))).body.data.items;
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((i: { status: string }) => i.status))).toEqual(new Set(['施工中']));
  });

  it("switches: a batch answer and one worker's answer through the faults", async () => {
    const { token } = await loginAs('admin');
    // The fault names the parameter right after the path, while q puts from and to ahead of it, so
    // the match cannot be a plain prefix of the URL.
    backend.ctx.faults.add({ path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    // With times set to 1 the fault is used up by one request, which is why the same query fails
    // first and then succeeds.
    backend.ctx.faults.add({ path: `${CAL}?worker_id=${U.worker2}&`, status: 500, times: 1 });
    expect((await call(token, q(`worker_ids=${U.worker}`))).status).toBe(404);
    // The batch fault must not catch this call, although worker_id and worker_ids differ by one
    // letter.
    expect((await call(token, q(`worker_id=${U.worker}`))).status).toBe(200);
    expect((await call(token, q(`worker_id=${U.worker2}`))).status).toBe(500);
    expect((await call(token, q(`worker_id=${U.worker2}`))).status).toBe(200);
  });

  it('refuses a bad query and roles without the schedule', async () => {
    const { token } = await loginAs('admin');
    // One id that is not a number refuses the whole batch.
    expect((await call(token, q('worker_ids=1,x'))).status).toBe(400);
    expect((await call(token, `${CAL}?worker_id=${U.worker}`)).status).toBe(400);
    expect((await call((await loginAs('worker')).token, q(`worker_id=${U.worker}`))).status).toBe(403);
  });
});

describe('fake back end: schedule writes', () => {
  it("stores the rule on a worker's schedule and reads it back in that calendar", async () => {
    const { token } = await loginAs('store_manager');
    // Workdays are sent as comma-separated text and come back in the calendar as a list of
    // numbers; the 12.5 checks that fractions survive.
    const r = await send(token, 'PUT', `/api/v1/admin/dispatch/schedules/${U.foreman}`, {
      daily_meters: 12.5,
      workdays: '0,1,2',
      allow_half_day: true,
      enabled: true,
    });
    expect(r.status).toBe(200);
    const cal = (await call(token, q(`worker_id=${U.foreman}`))).body.data;
    expect(cal).toMatchObject({ daily_meters: 12.5, workdays: [0, 1, 2], allow_half_day: true });
    // Zero metres a day is refused, even with valid workdays.
    expect(
      (await send(token, 'PUT', `/api/v1/admin/dispatch/schedules/${U.foreman}`, { daily_meters: 0, workdays: '1' }))
        .status,
    ).toBe(400);
  });

  it('locks a day as the office whatever the body says; other roles are refused', async () => {
    const { token } = await loginAs('admin');
    const day = backend.ctx.clock.today();
    // The source and status in this body contradict what the route is to store, so the answer
    // shows that they are set from the caller.
    const r = await send(token, 'POST', '/api/v1/admin/dispatch/schedule-blocks', {
      worker_id: U.worker2,
      date: day,
      half_day: 'full',
      reason: '',
      source: 'worker',
      status: 'pending',
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ source: 'admin', status: 'approved', created_by: U.admin });
    expect((await call(token, q(`worker_id=${U.worker2}`))).body.data.blocked_dates).toContain(day);
    // The role is passed to expect as its message, so a failure in the loop names the role
    // concerned.
    for (const role of ['construction_manager', 'boss'] as const) {
      const other = (await loginAs(role)).token;
      expect(
        (await send(other, 'POST', '/api/v1/admin/dispatch/schedule-blocks', { worker_id: U.worker2, date: day }))
          .status,
        role,
      ).toBe(403);
      expect(
        (await send(other, 'PUT', `/api/v1/admin/dispatch/schedules/${U.worker2}`, { daily_meters: 5, workdays: '1' }))
          .status,
        role,
      ).toBe(403);
    }
  });

  it('reschedules a waiting procedure onto the next workdays of its worker; a reason is required', async () => {
    const { token } = await loginAs('admin');
    // This is the live row of the table, so the new plan can be read from it further down without
    // another request.
    const waiting = backend.ctx.db.procedures.find((p) => p.chain?.status_word === '待派工')!;
    const path = `/api/v1/admin/procedures/${waiting.id}/reschedule`;
    // A reason of one blank counts as missing.
    expect((await send(token, 'POST', path, { worker_id: 0, override: false, reason: ' ' })).status).toBe(400);
    const r = await send(token, 'POST', path, { worker_id: U.worker, override: false, reason: '业主改期' });
    expect(r.status).toBe(200);
    const { planned_start_date: start, planned_end_date: end } = r.body.data;
    // Days in year-month-day form can be compared as text; the new start has to lie after today,
    // not on it.
    expect(start > backend.ctx.clock.today()).toBe(true);
    expect(end >= start).toBe(true);
    expect(waiting.plan?.planned_start_date).toBe(start);
    // Gathers the worker's blocked days whatever their status or half day, so the start is held to
    // the strictest reading.
    const blocked = new Set(backend.ctx.db.scheduleBlocks.filter((b) => b.worker_id === U.worker).map((b) => b.date));
    expect(blocked.has(start)).toBe(false);
    expect((await send((await loginAs('construction_manager')).token, 'POST', path, { reason: 'x' })).status).toBe(403);
  });
});
