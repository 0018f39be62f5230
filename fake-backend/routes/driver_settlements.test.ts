import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_DRIVER_SETTLEMENTS as S, monthBack } from '../seed_driver_settlements';
import { call, FAKE_API } from '../test_support';

const A = '/api/v1/admin';
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
const last = () => monthBack(backend.ctx.clock, 1);

describe('fake back end: driver settlements', () => {
  it('lists the pay-source rows of kind driver with the month summary, exact to the fen', async () => {
    const { token } = await loginAs('driver');
    const r = await call(token, `${A}/driver-settlements?driver_id=${SEED.users.driver}`);
    expect(r.body.data.items.map((i: { id: number }) => i.id)).toContain(SEED.paySources.driver);
    // 860.25 + 1280.5 + 980 + 650, and the payment route's row is the one listed
    expect(r.body.data.summary.total_delivery_fee).toBe(3770.75);
    expect(r.body.data.summary.total_paid).toBe(980);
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
    const again = await call(token, `${A}/driver-settlements?month=${monthBack(backend.ctx.clock, 0)}`);
    expect(again.body.data.items[0]).toMatchObject({ id: SEED.paySources.driver, paid_amount: 0.25 });
  });

  it.each([
    ['driver', 'another driver', `driver-settlements?driver_id=${SEED.users.driver2}`, 403],
    ['driver', 'the export', 'export/driver-settlements?month=2026-01', 403],
    ['logistics', 'another driver', `driver-settlements?driver_id=${SEED.users.driver2}`, 200],
    ['sales', 'the list', 'driver-settlements', 403],
    ['logistics', 'a confirmation', `driver-settlements/${S.pending}/driver-confirmation`, 403],
  ])('%s asking %s: %s', async (role, _what, path, status) => {
    const { token } = await loginAs(role);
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
    expect(items.map((i) => i.id)).toEqual(expect.arrayContaining([0, 1, 2, 3].map((k) => S.firstDelivery + k)));
    expect(items.every((i) => i.actual_time.startsWith(last()))).toBe(true);
    const url = `${A}/driver-settlements/${S.pending}/driver-confirmation`;
    expect((await call(token, url, post({ decision: 'dispute', note: '  ' }))).body.message).toBe('请填写异议说明');
    expect((await call(token, url, post({ decision: 'confirm', note: '' }))).status).toBe(200);
    expect((await call(token, url, post({ decision: 'confirm', note: '' }))).status).toBe(409);
    const other = await call(
      (await loginAs('driver')).token,
      `${A}/driver-settlements/${S.other}/driver-confirmation`,
      post({ decision: 'confirm' }),
    );
    expect(other.status).toBe(403);
  });

  it('exports a driver month as xlsx for the office', async () => {
    const { token } = await loginAs('logistics');
    const res = await fetch(
      `${FAKE_API}${A}/export/driver-settlements?driver_id=${SEED.users.driver}&month=${last()}`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(res.headers.get('Content-Type')).toContain('spreadsheetml');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});

describe('fake back end: foreman fees', () => {
  it.each([
    ['foreman', SEED.users.foreman, 200],
    ['foreman', SEED.users.crew_leader, 403],
    ['finance', SEED.users.foreman, 200],
    ['driver', SEED.users.driver, 403],
  ])('%s reading the fees of %i: %i', async (role, id, status) => {
    const { token } = await loginAs(role);
    const r = await call(token, `${A}/finance/foreman-commission/${id}`);
    expect(r.status).toBe(status);
    expect((await call(token, `${A}/finance/foreman-fee-stats/${id}`)).status).toBe(status);
  });
});
