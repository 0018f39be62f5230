// The site management list in Chromium: the project manager opens "工地" from the workbench, filters the
// "地坪" section, sets a site's customer progress, and after a reload the card shows it.
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** A seeded site of the "地坪" section, its customer progress unset (the site management seed). */
const SITE = 112003;
const FLOOR = 4;

describe('site management', () => {
  const phone = usePhonePage();

  it('project_manager filters a section, sets a customer progress; after a reload the card shows it', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'project_manager');
    await openWorkbenchEntry(page, '工地');
    await page.getByTestId('siteManagePage').waitFor();
    await page.getByTestId('siteCard').first().waitFor();
    await page.getByTestId('siteFilterEntry').click();
    await page.getByTestId('filterGroupHeader-section').click();
    await page.getByTestId(`sectionChip-${FLOOR}`).click();
    await page.getByTestId('siteFilterDone').click();
    const card = page.locator(`[data-testid="siteCard"][data-site-id="${SITE}"]`);
    await card.waitFor();
    await card.getByTestId('customerProgress').click();
    await page.getByTestId('progressEntry').filter({ hasText: '完工验收' }).click();
    await toast(page, '进展已更新');
    const site = (await table('sites')).find((s) => s.id === SITE) as { order: { customer_progress?: string } };
    expect(site.order.customer_progress).toBe('完工验收');

    await page.reload();
    await waitForMain(page);
    await openWorkbenchEntry(page, '工地');
    await page.getByTestId('siteFilterEntry').click();
    await page.getByTestId('filterGroupHeader-section').click();
    await page.getByTestId(`sectionChip-${FLOOR}`).click();
    await page.getByTestId('siteFilterDone').click();
    await expect.poll(() => card.getByTestId('customerProgress').textContent()).toBe('完工验收');
    expect(errors).toEqual([]);
  });
});
