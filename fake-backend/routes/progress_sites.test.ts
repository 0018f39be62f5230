/*
 * Checks the seeded design-progress site: the dates and statuses of its procedure chain, and the
 * steps appended to it. `post` adds a step through the site's path and `chain` reads the list back
 * through the construction order's path, both with the id `D.site`. Expected dates come from the
 * back end's own clock and customer rows.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const D = SEED.design;
const post = (token: string, body: unknown) =>
  call(token, `/api/v1/admin/sites/${D.site}/procedures`, { method: 'POST', body: JSON.stringify(body) });
const chain = async (token: string) =>
  (await call(token, `/api/v1/admin/construction-orders/${D.site}/procedures`)).body.data.items as Array<
    Record<string, unknown>
  >;

describe('fake back end: the design-progress site', () => {
  it('carries planned and actual dates over several days', async () => {
    const { token } = await loginAs('construction_manager');
    const rows = await chain(token);
    const row = (id: number) => rows.find((r) => r.id === id)!;
    expect(row(D.demolition)).toMatchObject({ status: '已完成' });
    expect(row(D.demolition).actual_end_date).not.toBe('');
    // Dates not yet set are empty strings, not null.
    expect(row(D.grout)).toMatchObject({ planned_start_date: '', planned_end_date: '', actual_start_date: '' });
    // Measured against the back end's clock, so the result does not depend on the real date. The
    // planned end must lie ahead by less than 24 × 3,600,000 ms, one day.
    const due = Date.parse(String(row(D.waterproof).planned_end_date)) - backend.ctx.clock.now().getTime();
    expect(due).toBeGreaterThan(0);
    expect(due).toBeLessThan(24 * 3_600_000);
    // Comparing sets requires each of the six statuses at least once and no other, whatever the
    // order or number of rows.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['已完成', '施工中', '已派工', '待派工', '已取消', '已驳回']),
    );
  });

  // `client` is a marker for the owner's `start_date`, resolved in the test body. Grout brings its
  // own 12 米, while tile has no standard quantity and takes the site's 96 ㎡.
  it.each([
    [
      'left out: unit and quantity of the process, the client start',
      { process_id: SEED.processes.grout },
      { unit: '米', quantity: 12, planned: 'client' },
    ],
    [
      'left out without a standard quantity: the site area',
      { process_id: SEED.processes.tile },
      { unit: '㎡', quantity: 96, planned: 'client' },
    ],
    [
      'given: kept as sent',
      { process_id: SEED.processes.tile, quantity: 30, unit: '块', planned_start_date: '2026-06-01T00:00:00.000Z' },
      { unit: '块', quantity: 30, planned: '2026-06-01T00:00:00.000Z' },
    ],
  ])('appends a waiting step last — %s', async (_n, body, want) => {
    const { token } = await loginAs('construction_manager');
    const res = await post(token, body);
    expect(res.status).toBe(200);
    const rows = await chain(token);
    // The last step is the one with the highest `sequence`, not the last in the array; its id must
    // be the one just answered.
    const last = rows.reduce((a, b) => (Number(b.sequence) > Number(a.sequence) ? b : a));
    expect(last.id).toBe(res.body.data.id);
    const client = backend.ctx.db.customers.find((c) => c.id === D.owner)!;
    expect(last).toMatchObject({
      status: '待派工',
      unit: want.unit,
      quantity: want.quantity,
      planned_start_date: want.planned === 'client' ? client.start_date : want.planned,
    });
  });

  // The second and third bodies name an existing process, so the reviewer or the date alone causes
  // the refusal.
  it.each([
    [{ process_id: 99999 }, '工艺不存在'],
    [{ process_id: SEED.processes.tile, reviewer_id: 99999 }, '审核人不存在'],
    [{ process_id: SEED.processes.tile, planned_start_date: '下周一' }, '计划开始时间格式错误'],
  ])('refuses %j with 400 "%s"', async (body, message) => {
    const { token } = await loginAs('construction_manager');
    const res = await post(token, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});
