import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { APP_URL, PROD_API, launchBrowser, newPhoneContext, resetBackends, watchErrors } from './helpers';
import { loginWithPassword, openApp } from './main_shell_helpers';
import type { FakeDeliveryLocation } from '../fake-backend/routes/deliveries';

const HERE = { latitude: 30.2741, longitude: 120.1551, accuracy: 12 };

type RecordedPoint = FakeDeliveryLocation;

async function recordedPoints(): Promise<RecordedPoint[]> {
  const res = await fetch(`${PROD_API}/__test/tables/delivery_locations`);
  return ((await res.json()) as RecordedPoint[] | null) ?? [];
}

async function waitForPoints(timeoutMs: number): Promise<RecordedPoint[]> {
  const until = Date.now() + timeoutMs;
  let points = await recordedPoints();
  while (points.length === 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 250));
    points = await recordedPoints();
  }
  return points;
}

async function geoContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await newPhoneContext(browser, { geolocation: HERE, permissions: ['geolocation'] });
  await ctx.grantPermissions(['geolocation'], { origin: APP_URL });
  return ctx;
}

describe('driver location sharing', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a driver with a delivery in transit reports the position, which the back end records', async () => {
    await resetBackends();
    const ctx = await geoContext(browser);
    const page = await ctx.newPage();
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
    await ctx.close();
  });

  it('a signed-in user who is not a driver shares nothing', async () => {
    await resetBackends();
    const ctx = await geoContext(browser);
    const page = await ctx.newPage();
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await page.getByTestId('mainNavBar').waitFor({ timeout: 20000 });
    await page.waitForTimeout(3000);
    expect(await recordedPoints()).toEqual([]);
    await ctx.close();
  });
});
