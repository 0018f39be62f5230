/*
 * Signs in to the fake back end under several roles and checks the driver settlement routes and
 * the foreman fee reads through real requests. Totals are recomputed from the listed rows and
 * compared with what the server sends, so the two routes are held to each other. The table behind
 * the server is touched directly just to prepare a delivery with known figures. Months are counted
 * back from the fake back end's clock, and steps within a test run in order, because later checks
 * rely on what earlier requests changed.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_DRIVER_SETTLEMENTS as S, monthBack } from '../seed_driver_settlements';
import { call, FAKE_API } from '../test_support';

const A = '/api/v1/admin';
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * A function, not a constant, so the clock is read while a test runs and not when the module
 * loads.
 */
const last = () => monthBack(backend.ctx.clock, 1);

describe('fake back end: driver settlements', () => {
  it("answers a month's totals from the deliveries its details list, exact to the fen, and the settlements' paid", async () => {
    const { token } = await loginAs('driver');
    // The expected totals are added in whole cents: 0.1 and 0.2 give 30 cents and so 0.3, where
    // plain addition gives 0.30000000000000004.
    const cents = (xs: number[]) => xs.reduce((t, x) => t + Math.round(x * 100), 0) / 100;
    // Reads the list and the details of the same month, so that each can be checked against the
    // other.
    const month = async (m: string) => {
      const list = (await call(token, `${A}/driver-settlements?month=${m}`)).body.data;
      const rows = (await call(token, `${A}/driver-settlements/details?month=${m}`)).body.data.items as {
        distance_km: number;
        delivery_fee: number;
      }[];
      return { list, rows };
    };
    // this month, the months settled, and a month with nothing delivered
    for (const back of [0, 1, 2, 3, 6]) {
      const { list, rows } = await month(monthBack(backend.ctx.clock, back));
      const counted = {
        total_orders: rows.length,
        total_mileage: cents(rows.map((r) => r.distance_km)),
        total_delivery_fee: cents(rows.map((r) => r.delivery_fee)),
      };
      // total_paid is left out of this comparison, since it comes from the settlements and not
      // from the deliveries.
      expect(list.summary, `${back} months back`).toMatchObject(counted);
      // A single month is asked for, so each settlement listed must show the same count and
      // distance as the summary. A month without settlements has no items and passes this loop.
      for (const item of list.items)
        expect(item).toMatchObject({ total_orders: counted.total_orders, total_distance: counted.total_mileage });
    }
    // the month before last: its five deliveries are its pay, paid in full
    expect((await month(monthBack(backend.ctx.clock, 2))).list.summary).toEqual({
      total_orders: 5,
      total_mileage: 70,
      total_delivery_fee: 980,
      total_paid: 980,
    });
    // A month with no deliveries still answers a full summary of zeros.
    expect((await month(monthBack(backend.ctx.clock, 6))).list.summary).toEqual({
      total_orders: 0,
      total_mileage: 0,
      total_delivery_fee: 0,
      total_paid: 0,
    });
  });

  it('a delivery delivered today counts in this month at once, in the totals and the rows alike; a payment in the paid', async () => {
    const { token } = await loginAs('driver');
    const now = monthBack(backend.ctx.clock, 0);
    const read = async () => ({
      summary: (await call(token, `${A}/driver-settlements?month=${now}`)).body.data.summary,
      rows: (await call(token, `${A}/driver-settlements/details?month=${now}`)).body.data.items as { id: number }[],
    });
    const before = await read();
    // The delivery has to be the signed-in driver's own and still on the way, so that the status
    // request below can deliver it.
    const d = backend.ctx.db.deliveries.find(
      (x) => x.driver_id === SEED.users.driver && x.status === 'in_transit' && x.binding_key === '',
    )!;
    // Known figures are written before the delivery is completed, so the rise in the totals can be
    // stated exactly.
    d.delivery_fee = 66.6;
    d.distance_km = 5.5;
    const done = await call(token, `${A}/deliveries/${d.id}/status`, {
      method: 'PUT',
      body: JSON.stringify({ status: 'delivered', photos: ['https://example.com/a.png'] }),
    });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const after = await read();
    expect(after.rows.map((r) => r.id)).toContain(d.id);
    // The expected sums are rounded to cents because adding 66.6 or 5.5 to an earlier total may
    // leave a binary remainder, while the server sends rounded figures.
    expect(after.summary).toMatchObject({
      total_orders: before.summary.total_orders + 1,
      total_delivery_fee: Math.round((before.summary.total_delivery_fee + 66.6) * 100) / 100,
      total_mileage: Math.round((before.summary.total_mileage + 5.5) * 100) / 100,
    });
    // The driver cannot play this part, so finance signs in to pay; the result is then read back
    // with the driver's token.
    const paid = await call((await loginAs('finance')).token, `${A}/driver-settlements/${SEED.paySources.driver}/pay`, {
      method: 'PUT',
      body: JSON.stringify({
        cash_account_id: 1,
        expense_type_id: 1,
        occurred_at: '2026-01-02T03:04:05.000Z',
        remark: '付款',
        paid_amount: 0.25,
      }),
    });
    expect(paid.status).toBe(200);
    const again = await call(token, `${A}/driver-settlements?month=${now}`);
    expect(again.body.data.items[0]).toMatchObject({ id: SEED.paySources.driver, paid_amount: 0.25 });
    // The summary equals this one payment, so no other settlement listed for the month adds to it.
    expect(again.body.data.summary.total_paid).toBe(0.25);
  });

  // The second column just names the case. The pairs show that the office's code opens another
  // driver's months to logistics but does not let logistics confirm for a driver, and that the
  // driver is refused both another's months and the export.
  it.each([
    ['driver', 'another driver', `driver-settlements?driver_id=${SEED.users.driver2}`, 403],
    ['driver', 'the export', 'export/driver-settlements?month=2026-01', 403],
    ['logistics', 'another driver', `driver-settlements?driver_id=${SEED.users.driver2}`, 200],
    ['sales', 'the list', 'driver-settlements', 403],
    ['logistics', 'a confirmation', `driver-settlements/${S.pending}/driver-confirmation`, 403],
  ])('%s asking %s: %s', async (role, _what, path, status) => {
    const { token } = await loginAs(role);
    // The path decides the method: the confirmation is posted with a valid decision, so its 403
    // comes from the role; the other paths are plain reads.
    const init = path.includes('confirmation') ? post({ decision: 'confirm' }) : {};
    expect((await call(token, `${A}/${path}`, init)).status).toBe(status);
  });

  it('the pending month, the details of the month, and the answer once only; a dispute needs its note', async () => {
    const { token } = await loginAs('driver');
    const pending = await call(token, `${A}/driver-settlements/pending-confirmation`);
    expect(pending.body.data.settlement).toMatchObject({ id: S.pending, period: last() });
    const details = await call(token, `${A}/driver-settlements/details?month=${last()}`);
    // the month's four seeded deliveries; on a month's first days last week's deliveries are last month's too
    const items = details.body.data.items as { id: number; actual_time: string }[];
    // arrayContaining accepts further rows beside the four, in any order; the next check still
    // holds every row to the month.
    expect(items.map((i) => i.id)).toEqual(expect.arrayContaining([0, 1, 2, 3].map((k) => S.firstDelivery + k)));
    expect(items.every((i) => i.actual_time.startsWith(last()))).toBe(true);
    const url = `${A}/driver-settlements/${S.pending}/driver-confirmation`;
    // A note of spaces counts as empty. The refusal must leave the settlement pending, or the
    // confirmation that follows would not succeed; the second confirmation then meets a settled
    // answer and gets 409.
    expect((await call(token, url, post({ decision: 'dispute', note: '  ' }))).body.message).toBe('请填写异议说明');
    expect((await call(token, url, post({ decision: 'confirm', note: '' }))).status).toBe(200);
    expect((await call(token, url, post({ decision: 'confirm', note: '' }))).status).toBe(409);
    // The role is right but the settlement belongs to someone else, so it is ownership that
    // refuses.
    const other = await call(
      (await loginAs('driver')).token,
      `${A}/driver-settlements/${S.other}/driver-confirmation`,
      post({ decision: 'confirm' }),
    );
    expect(other.status).toBe(403);
  });

  it('exports a driver month as xlsx for the office', async () => {
    const { token } = await loginAs('logistics');
    // fetch is used directly because this test reads the response's headers and raw bytes.
    const res = await fetch(
      `${FAKE_API}${A}/export/driver-settlements?driver_id=${SEED.users.driver}&month=${last()}`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(res.headers.get('Content-Type')).toContain('spreadsheetml');
    // An xlsx file is a ZIP package, so the body must open with the ZIP signature.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});

describe('fake back end: foreman fees', () => {
  // A foreman reads his own fees but not another's, finance reads a foreman's, and a driver is
  // refused even under his own id.
  it.each([
    ['foreman', SEED.users.foreman, 200],
    ['foreman', SEED.users.crew_leader, 403],
    ['finance', SEED.users.foreman, 200],
    ['driver', SEED.users.driver, 403],
  ])('%s reading the fees of %i: %i', async (role, id, status) => {
    const { token } = await loginAs(role);
    const r = await call(token, `${A}/finance/foreman-commission/${id}`);
    expect(r.status).toBe(status);
    // The statistics must follow the same access rule as the commission itself.
    expect((await call(token, `${A}/finance/foreman-fee-stats/${id}`)).status).toBe(status);
  });
});
