// Worker skills and site measurements: a project manager ticks a process and two districts for a worker and
// saves, and after a reload the row counts say so; finance types the worker's own rate and it is stored. A
// construction manager records a measurement of three areas ("合计 9.75 米"), listed after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';
import { SEED_WORKER_SKILLS as W } from '../fake-backend/seed_worker_skills';
import { SEED_PROCESSES } from '../fake-backend/tables/site_dispatch';
import { SEED_SITES } from '../fake-backend/tables/sites';

/**
 * The save below expects two rows although only one process is ticked, so this worker must start
 * with one bound process, at rate 0.
 */
const WORKER = W.zeroRateWorker;
const PAINT = SEED_PROCESSES.paint;
const skills = (page: Page) => page.locator('[data-route="/worker-skills"]');
/**
 * Reads the table afresh on each call, so it can be handed to `pollUntil` and be asked again until
 * the save has arrived.
 */
const skillRows = async () => (await table('worker_skills')).filter((s) => s.user_id === WORKER);

/** Opens an entry of the app catalogue by its title. */
async function openCatalogueEntry(page: Page, title: string) {
  await openRoute(page, '/apps');
  await openWorkbenchEntry(page, title);
}

/**
 * Leaves the row unclicked, so a caller can either open it or read its counts. Waiting for the row
 * alone would not prove the search was applied, since the unfiltered list may hold it too; a
 * second row being gone does.
 */
async function openWorker(page: Page) {
  await openCatalogueEntry(page, '技能与费用');
  await skills(page).getByTestId('searchInput').fill('王建军');
  const row = skills(page).getByTestId(`workerRow-${WORKER}`);
  await row.waitFor();
  await skills(page).locator('[data-testid^="workerRow-"]').nth(1).waitFor({ state: 'detached' });
  return row;
}

async function reloadToMain(page: Page) {
  await page.reload();
  await waitForMain(page);
}

describe('worker skills and measurements', () => {
  const phone = usePhonePage();

  it('project manager binds a process and two districts; finance sets the own rate', async () => {
    // Reassigned when the phone is renewed for finance; `errors` goes on watching the first page
    // only.
    let page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'project_manager');
    await (await openWorker(page)).click();
    const paint = page.getByTestId(`processCard-${PAINT}`);
    await paint.waitFor();
    await animationsSettled(page);
    // a project manager sets no rates
    expect(await paint.locator('input[type="text"]').count()).toBe(0);
    await paint.getByRole('checkbox').check();
    // The toast's "2 项工艺" is the process already bound plus the one ticked here; the two districts
    // are both picked here.
    await page.getByRole('button', { name: '云岩区' }).click();
    await page.getByRole('button', { name: '南明区' }).click();
    await page.getByTestId('sheetAction').click();
    await toast(page, '已保存：2 项工艺，2 个区域');
    // The worker starts with one row, so a length of two means the new process has been stored.
    // The comparison also fixes the order, and the new row has rate 0 because this role had no
    // field to type one.
    const stored = await pollUntil(skillRows, (r) => r.length === 2);
    expect(stored).toEqual([
      { user_id: WORKER, process_id: W.zeroRateProcess, rate: 0 },
      { user_id: WORKER, process_id: PAINT, rate: 0 },
    ]);

    await reloadToMain(page);
    const row = await openWorker(page);
    // The row can be drawn before its counts, so the first text is polled; the second is then read
    // once.
    await expect.poll(() => row.textContent()).toContain('2项工艺');
    expect(await row.textContent()).toContain('2个区域');
    expect(errors).toEqual([]);

    page = await phone.renew();
    await signedIn(page, 'finance');
    await (await openWorker(page)).click();
    const rate = page.getByTestId(`processCard-${PAINT}`).getByRole('textbox');
    await rate.waitFor();
    // A stored rate of 0 appears as an empty field whose placeholder names the fallback rate, not
    // as a typed "0".
    expect(await rate.inputValue()).toBe('');
    expect(await rate.getAttribute('placeholder')).toMatch(/^回落 ¥/);
    await rate.fill('36.5');
    await page.getByTestId('sheetAction').click();
    await toast(page, '已保存：2 项工艺，2 个区域');
    // Two rows exist before this save, so the poll waits for the rate itself; a row count would
    // pass at once with the old data.
    const priced = await pollUntil(skillRows, (r) => r.some((s) => s.process_id === PAINT && s.rate === 36.5));
    expect(priced).toEqual([
      { user_id: WORKER, process_id: W.zeroRateProcess, rate: 0 },
      { user_id: WORKER, process_id: PAINT, rate: 36.5 },
    ]);
  });

  it('construction manager records a measurement of three areas, listed after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const site = (await table('sites')).find((s) => s.id === SEED_SITES.second)!;
    await signedIn(page, 'construction_manager');
    await openCatalogueEntry(page, '复尺资料');
    const mgmt = page.locator('[data-route="/worker-management"]');
    await mgmt.getByTestId('measurementCard').first().waitFor();
    await mgmt.getByTestId('headerAction-新增复尺').click();
    const entry = page.getByTestId('measurementCreatePage');
    await entry.waitFor();
    await entry.getByTestId('siteSelector').click();
    const picker = page.getByTestId('sitePickerSheet');
    await picker.getByLabel('搜索工地').fill(String(site.code));
    await picker.getByTestId('siteOption').click();
    await picker.waitFor({ state: 'detached' });
    for (const [name, meters] of [
      ['厨房', '5'],
      ['卫生间', '4.5'],
      ['阳台', '0.25'],
    ]) {
      await entry.getByText('添加区域').click();
      // Each pass adds a row, and `last()` is resolved anew, so the name and metres go into the
      // newest one.
      const row = entry.getByTestId('areaRow').last();
      await row.getByRole('combobox').click();
      await page.getByRole('option', { name }).click();
      await animationsSettled(page);
      await row.getByLabel('米数').fill(meters);
    }
    // 5 + 4.5 + 0.25 = 9.75, so fractions of differing length must add up without rounding.
    expect(await entry.getByTestId('areaTotal').textContent()).toBe('合计 9.75 米');
    await entry.getByText('保存复尺资料').click();
    await entry.waitFor({ state: 'detached' });
    // The reload must not overtake the save: it waits until the back end holds a measurement of
    // this site with three areas. The metres are checked on the card afterwards.
    await pollUntil(
      () => table('site_measurements'),
      (rows) => rows.some((m) => m.site_id === SEED_SITES.second && (m.areas as unknown[]).length === 3),
    );

    await reloadToMain(page);
    await openCatalogueEntry(page, '复尺资料');
    // Filtered by the site's code, since other measurements may be listed; `waitFor` fails if more
    // than one card matches.
    const card = page
      .locator('[data-route="/worker-management"]')
      .getByTestId('measurementCard')
      .filter({ hasText: String(site.code) });
    await card.waitFor();
    expect(await card.getByTestId('measurementTotal').textContent()).toBe('9.75 米');
    expect(errors).toEqual([]);
  });
});
