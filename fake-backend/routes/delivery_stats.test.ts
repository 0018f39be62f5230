/*
 * Drives the delivery statistics route of the fake back end with real requests, signed in as the
 * office and once as a driver. The month's answer is fetched first, because one driver's total in
 * it is the yardstick for the status counts and both detail pages. The spreadsheet, the customer
 * filter and the refusals follow.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';

/**
 * Uses the back end's clock and not the machine's, so the month asked for follows the back end's
 * own date.
 */
const month = () => backend.ctx.clock.today().slice(0, 7);

describe('fake back end: delivery statistics', () => {
  it("counts a month per driver, pages a driver's deliveries by 100 and exports a spreadsheet", async () => {
    const office = await loginAs('logistics');
    const stats = await call(office.token, `/api/v1/admin/delivery-stats?month=${month()}`);
    const busy = stats.body.data.drivers.find((d: { driver_id: number }) => d.driver_id === SEED.users.driver2);
    // The paging checks rest on this: with 100 deliveries or fewer, the second page would have
    // nothing left to show.
    expect(busy.total_orders).toBeGreaterThan(100);
    const b = busy.status_breakdown;
    expect(b.pending + b.loaded + b.in_transit + b.delivered + b.cancelled).toBe(busy.total_orders);
    const path = `/api/v1/admin/delivery-stats?details=1&month=${month()}&driver_id=${SEED.users.driver2}&size=100`;
    const p1 = await call(office.token, `${path}&page=1`);
    const p2 = await call(office.token, `${path}&page=2`);
    expect(p1.body.data.items).toHaveLength(100);
    expect(p1.body.data.total).toBe(busy.total_orders);
    expect(p2.body.data.items).toHaveLength(busy.total_orders - 100);
    const xlsx = await backend.app.fetch(
      new Request(`http://fake/api/v1/admin/delivery-stats?month=${month()}&export=xlsx`, {
        headers: { Authorization: `Bearer ${office.token}` },
      }),
    );
    expect(xlsx.headers.get('content-type')).toContain('spreadsheetml');
    // An xlsx file is a zip archive, which begins with the letters PK.
    expect([...new Uint8Array(await xlsx.arrayBuffer()).slice(0, 2)]).toEqual([0x50, 0x4b]);
    // a customer's filter splits no settlement; drivers see no figures; a bad month is refused
    const byClient = await call(office.token, `/api/v1/admin/delivery-stats?month=${month()}&client_id=1`);
    expect(byClient.body.data.summary.unsettled_applicable).toBe(false);
    expect((await call((await loginAs('driver')).token, `/api/v1/admin/delivery-stats?month=${month()}`)).status).toBe(
      403,
    );
    expect((await call(office.token, '/api/v1/admin/delivery-stats?month=2026-13')).status).toBe(400);
  });
});
