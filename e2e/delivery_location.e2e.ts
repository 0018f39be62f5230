import { describe, expect, it } from 'vitest';
import { PROD_API, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { collectRequests, loginWithPassword, openApp } from './main_shell_helpers';
import type { FakeDeliveryLocation } from '../fake-backend/routes/deliveries';
import { SEED_DELIVERY_LOCATION_IDS } from '../fake-backend/tables/deliveries';

const HERE = { latitude: 30.2741, longitude: 120.1551, accuracy: 12 };

type RecordedPoint = FakeDeliveryLocation;

async function recordedPoints(): Promise<RecordedPoint[]> {
  const res = await fetch(`${PROD_API}/__test/tables/delivery_locations`);
  // the seeded path of the morning is not the driver's report
  return (((await res.json()) as RecordedPoint[] | null) ?? []).filter(
    (p) => !SEED_DELIVERY_LOCATION_IDS.includes(p.id),
  );
}

async function messagePolls(): Promise<Array<{ baseline: boolean }>> {
  const res = await fetch(`${PROD_API}/__test/tables/message_update_requests`);
  return ((await res.json()) as Array<{ baseline: boolean }> | null) ?? [];
}

async function waitForPoints(timeoutMs: number): Promise<RecordedPoint[]> {
  return pollUntil(recordedPoints, (points) => points.length > 0, timeoutMs, 250);
}

describe('driver location sharing', () => {
  const phone = usePhonePage({ context: { geolocation: HERE, permissions: ['geolocation'] }, grant: ['geolocation'] });

  it('a driver with a delivery in transit reports the position, which the back end records', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const reports = collectRequests(page, '/api/v1/admin/deliveries/location');
    await page.clock.install();
    await openApp(page);
    await loginWithPassword(page, 'driver');
    const points = await waitForPoints(30000);
    expect(points.length).toBeGreaterThanOrEqual(1);
    expect(points[0]).toMatchObject({
      delivery_id: 7001,
      driver_id: 14,
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      accuracy: HERE.accuracy,
      coordinate_system: 'wgs84',
    });
    expect(Number.isFinite(Date.parse(points[0].recorded_at))).toBe(true);
    // one report per 20 s, no burst: the page's clock is moved past the next in-transit check (60 s); once
    // the page has asked it, at most one report per 20 s tick has gone out
    const checked = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/api/v1/admin/deliveries?'));
    await page.clock.fastForward(61_000);
    await checked;
    expect(reports.length).toBeGreaterThanOrEqual(1);
    expect(reports.length).toBeLessThanOrEqual(1 + Math.floor(61_000 / 20_000));
    expect(errors.filter((e) => /deliver|location|geoloc/i.test(e))).toEqual([]);
  });

  it('a signed-in user who is not a driver shares nothing', async () => {
    const { page } = phone;
    const deliveryRequests = collectRequests(page, '/api/v1/admin/deliveries');
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await page.getByTestId('mainNavBar').waitFor({ timeout: scaled(20000) });
    // the session's start has run (the message poll is under way after its baseline): nothing was asked or sent
    await pollUntil(messagePolls, (p) => p.some((r) => !r.baseline), 15000);
    expect((await messagePolls()).some((r) => !r.baseline)).toBe(true);
    // the workbench counts pending deliveries; location sharing asks for those in transit and reports points
    expect(deliveryRequests.filter((u) => u.includes('status=in_transit') || u.includes('/location'))).toEqual([]);
    expect(await recordedPoints()).toEqual([]);
  });
});
