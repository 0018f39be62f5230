// The construction manager files an inspection on "/patrol" under Chromium's geolocation override: the page
// locates the phone (no geocoder in a browser: the place is the coordinates), a site, two issue types with
// notes and a photo; after a reload the record is listed, its coordinates open the marker map and the seeded
// track the track map, both drawn by the stand-in map script.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, waitForMain } from './main_shell_helpers';
import { CoordinateUtil } from '../src/lib/coordinates';
import { SEED_SITES } from '../fake-backend/tables/sites';
import { SEED_PATROL_RECORDS } from '../fake-backend/seed_patrol_records';

const FIX = { latitude: 26.5934, longitude: 106.7135, accuracy: 10 };
const mapFrame = (page: Page, pageId: string) => page.frameLocator(`[data-testid="${pageId}"] iframe`);

type PatrolRow = { id: number; order_id: number | null; note: string; photos: string[]; location: string };

async function openPatrol(page: Page): Promise<void> {
  await openRoute(page, '/patrol');
  await page.getByTestId('patrolPage').waitFor();
  await page.getByTestId(`patrolCard-${SEED_PATROL_RECORDS.withTrack}`).waitFor();
}

describe('patrol inspections', () => {
  const phone = usePhonePage({ context: { geolocation: FIX }, grant: ['geolocation'] });

  it('files an inspection with two issue types and a photo; after a reload its point and a seeded track open the maps', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openPatrol(page);

    // located at once; without a geocoder the place is the converted coordinates
    const g = CoordinateUtil.wgs84ToGcj02(FIX.latitude, FIX.longitude);
    const place = `${g.latitude.toFixed(6)},${g.longitude.toFixed(6)}`;
    await expect.poll(() => page.getByTestId('inspectionPlace').inputValue()).toBe(place);

    const sites = (await table('sites')) as Array<{ id: number; code: string }>;
    const main = sites.find((s) => s.id === SEED_SITES.main)!;
    await page.getByTestId('inspectionSite').click();
    await page.getByTestId('selectorRow').filter({ hasText: main.code }).first().click();
    await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });

    await page.getByTestId('issueTag-质量').click();
    await page.getByTestId('issueTag-安全').click();
    await page.getByTestId('tagNoteInput-质量').fill('墙面开裂');
    await page.getByTestId('tagNoteInput-安全').fill('未戴安全帽');

    await page.getByTestId('inspectionPhoto').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceCamera').click();
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await expect.poll(() => page.getByTestId('inspectionPhotoCount').textContent()).toBe('已选 1 张');

    const before = new Set(((await table('patrols')) as PatrolRow[]).map((r) => r.id));
    await page.getByTestId('inspectionSubmit').click();
    const rows = await pollUntil(
      async () => ((await table('patrols')) as PatrolRow[]).filter((r) => !before.has(r.id)),
      (r) => r.length > 0,
    );
    expect(rows).toHaveLength(1);
    const filed = rows[0]!;
    expect(filed).toMatchObject({ order_id: main.id, location: place, note: '【质量】 墙面开裂\n【安全】 未戴安全帽' });
    expect(filed.photos).toHaveLength(1);
    expect(filed.photos[0]).toMatch(/^http/);

    await page.reload();
    await waitForMain(page);
    await openPatrol(page);
    const card = page.getByTestId(`patrolCard-${filed.id}`);
    await card.waitFor();
    await expect
      .poll(() => card.getByTestId('patrolNoteLine').allTextContents())
      .toEqual(['【质量】 墙面开裂', '【安全】 未戴安全帽']);

    // its coordinates: the marker map with the point labelled by its place
    await card.getByTestId('patrolCardPoint').click();
    await page.getByTestId('markerMapPage').waitFor();
    const marker = mapFrame(page, 'markerMapPage');
    await marker.locator('[data-standin-marker]').waitFor();
    expect(await marker.locator('[data-standin-marker]').getAttribute('title')).toBe(place);
    expect(await marker.locator('[data-standin-label]').textContent()).toBe(place);
    await page.getByTestId('mapPageBack').click();
    await page.getByTestId('markerMapPage').waitFor({ state: 'detached' });

    // the seeded track: the sheet, then the track map with its line, start and end
    const tracked = page.getByTestId(`patrolCard-${SEED_PATROL_RECORDS.withTrack}`);
    await tracked.scrollIntoViewIfNeeded();
    await tracked.getByTestId('patrolCardTrack').click();
    await page.getByTestId('trackSheet').waitFor();
    expect(await page.getByTestId('trackPointRow').count()).toBe(3);
    await page.getByTestId('trackSheetMap').click();
    await page.getByTestId('trackMapPage').waitFor();
    const track = mapFrame(page, 'trackMapPage');
    await track.locator('[data-standin-polyline]').waitFor();
    expect(await track.locator('[data-standin-label]').allTextContents()).toEqual(['起点', '终点']);
    expect(await page.getByTestId('trackMapDistance').textContent()).toBe('0.35 km');
    expect(errors).toEqual([]);
  });
});
