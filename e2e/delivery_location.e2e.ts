import { describe, expect, it } from 'vitest';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp } from './main_shell_helpers';
import type { FakeDeliveryLocation } from '../fake-backend/routes/deliveries';

const HERE = { latitude: 30.2741, longitude: 120.1551, accuracy: 12 };

type RecordedPoint = FakeDeliveryLocation;

async function recordedPoints(): Promise<RecordedPoint[]> {
  const res = await fetch(`${PROD_API}/__test/tables/delivery_locations`);
  return ((await res.json()) as RecordedPoint[] | null) ?? [];
}

async function waitForPoints(timeoutMs: number): Promise<RecordedPoint[]> {
  return pollUntil(recordedPoints, (points) => points.length > 0, timeoutMs, 250);
}

describe('driver location sharing', () => {
  const phone = usePhonePage({ context: { geolocation: HERE, permissions: ['geolocation'] }, grant: ['geolocation'] });

  it('a driver with a delivery in transit reports the position, which the back end records', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'driver');
    const points = await waitForPoints(30000);
    expect(points.length).toBeGreaterThanOrEqual(1);
    expect(points[0]).toMatchObject({ delivery_id: 7001, driver_id: 14, latitude: HERE.latitude, longitude: HERE.longitude, accuracy: HERE.accuracy, coordinate_system: 'wgs84' });
    expect(Number.isFinite(Date.parse(points[0].recorded_at))).toBe(true);
    // one report per 20 s: nothing more arrives at once
    await page.waitForTimeout(3000);
    expect((await recordedPoints()).length).toBe(points.length);
    expect(errors.filter((e) => /deliver|location|geoloc/i.test(e))).toEqual([]);
  });

  it('a signed-in user who is not a driver shares nothing', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await page.getByTestId('mainNavBar').waitFor({ timeout: 20000 });
    await page.waitForTimeout(3000);
    expect(await recordedPoints()).toEqual([]);
  });
});
