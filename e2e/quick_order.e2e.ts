// The site order form: a project manager files a site for a new owner of a party A of the measured store,
// with its plan, a foreman, the measured prices and a contract image (a failed first submit files the owner
// once); a sent-back measured site is corrected and resubmitted; a warehouse user may not open the form.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const WEST_PARTY_A = '西山精装工程';
const REJECTED_MEASURED_SITE = 21013;

/**
 * Builds the locator for the form's route; test ids looked up through it cannot match elements
 * outside that route.
 */
const form = (page: Page) => page.locator('[data-route="/quick-order"]');

/**
 * Draws a small picture on a canvas in the browser and returns it as a JPEG. evaluate() can hand
 * back only serialisable values, so the bytes cross over as a plain array of numbers and become a
 * Buffer again here.
 */
async function jpeg(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4A7DFF';
      g.fillRect(0, 0, 64, 48);
      // toBlob() reports through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
}

/** Opens a selector's sheet and taps its row that starts with the label (the first row without one). */
async function pick(page: Page, selector: string, label?: string): Promise<void> {
  await form(page).getByTestId(selector).click();
  const rows = page.getByTestId('pickerSheet').getByTestId('pickerRow');
  // The caret ties the label to the start of the row, so a row that merely mentions it further on
  // is not taken.
  const row = label ? rows.filter({ hasText: new RegExp(`^${label}`) }).first() : rows.first();
  await row.click();
  // Waiting for the sheet to go keeps the next pick from finding rows of the one that is closing.
  await page.getByTestId('pickerSheet').waitFor({ state: 'detached' });
}

describe('quick order', () => {
  const phone = usePhonePage();

  it('project_manager: a new owner of a measured party A, 防水, a plan, a foreman, prices and a contract image', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'project_manager');
    // the first submit is lost on its way back: the owner is filed once all the same
    let failOnce = true;
    await page.route('**/api/v1/admin/construction-orders', async (route) => {
      // Only the first POST is caught. Other methods on this path and the second submit go on
      // through fallback().
      if (route.request().method() === 'POST' && failOnce) {
        failOnce = false;
        // The request is answered right here and does not travel on to the back end, so the site
        // found at the end can only come from the second submit.
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"code":500,"message":"服务暂不可用"}',
        });
        return;
      }
      await route.fallback();
    });
    await openRoute(page, '/quick-order');
    const f = form(page);
    await f.getByText('新建工地').waitFor();
    await f.getByTestId('clientSearch').locator('input').fill('西山');
    await f.getByTestId('clientResult').filter({ hasText: WEST_PARTY_A }).click();
    await f.getByTestId('chosenClient').filter({ hasText: WEST_PARTY_A }).waitFor();
    await f.getByTestId('ownerName').locator('input').fill('端到端业主');
    await f.getByTestId('ownerPhone').locator('input').fill('13977778888');
    await pick(page, 'sectionSelector', '防水');
    await pick(page, 'categorySelector');
    await pick(page, 'districtSelector');
    await pick(page, 'planSelector', '两遍防水方案');
    // Index 2 is the third row, so the plan must have brought at least three steps; the stored
    // process_items are held to the same minimum at the end.
    await f.getByTestId('processRow').nth(2).waitFor();
    await f.getByTestId('foremanSelector').click();
    await page.getByTestId('foremanRow').first().click();
    await page.getByTestId('foremanConfirm').click();
    await f.getByTestId('address').locator('input').fill('端到端路1号');
    await f.getByTestId('foremanName').locator('input').fill('孙工');
    await f.getByTestId('foremanPhone').locator('input').fill('13966667777');
    const prices = f.getByTestId('pricedRowPrice');
    // count() does not wait, so the second price row is awaited before the loop; otherwise the
    // loop could end early and leave a price empty.
    await prices.nth(1).waitFor();
    for (let i = 0; i < (await prices.count()); i++) await prices.nth(i).fill('45');
    const chooser = page.waitForEvent('filechooser');
    await f.getByTestId('contractImages').getByTestId('photoAddTile').click();
    await (await chooser).setFiles({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await f.getByTestId('contractImages').getByTestId('photoThumb').first().waitFor();
    await f.getByTestId('submitQuickOrder').click();
    await toast(page, '服务暂不可用');
    // The button has to be enabled again after the failure. Joining the two conditions with and()
    // waits for that state on the very same element.
    await f.getByTestId('submitQuickOrder').and(page.locator(':not([disabled])')).waitFor();
    await f.getByTestId('submitQuickOrder').click();
    await toast(page, '开单成功');

    await page.reload();
    await waitForMain(page);
    const owners = (await table('customers')).filter((c) => c.name === '端到端业主');
    // Two submits and one owner: the retry did not file the same person a second time.
    expect(owners).toHaveLength(1);
    expect(owners[0].parent_id).toBeGreaterThan(0);
    const sites = (await table('sites')).filter((s) => s.customer_id === owners[0].id);
    expect(sites.map((s) => s.address)).toEqual(['端到端路1号']);
    const facts = (await table('siteContracts')).find((x) => x.site_id === sites[0].id)!;
    expect(
      (facts.measured_items as Array<{ process_id: number; unit_price: number }>).map((m) => m.unit_price),
    ).toEqual([45, 45]);
    expect((facts.process_items as unknown[]).length).toBeGreaterThan(2);
    // The error line of the simulated 500 is expected and filtered out; nothing else may remain.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  it('project_manager: a sent-back measured site is corrected and goes back to review', async () => {
    const page = phone.page;
    await signedIn(page, 'project_manager');
    // Collects the bodies of the resubmit requests without altering them. The listener is attached
    // before the page opens, so no request can slip by.
    const sent: Array<Record<string, unknown>> = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith(`/construction-orders/${REJECTED_MEASURED_SITE}/resubmit`))
        sent.push(r.postDataJSON() as Record<string, unknown>);
    });
    await openRoute(page, '/quick-order', { resubmit_site_id: REJECTED_MEASURED_SITE });
    const f = form(page);
    await f.getByText('修改工地').waitFor();
    await f.getByTestId('resubmitClientBlock').filter({ hasText: '蒋文斌' }).waitFor();
    await f.getByTestId('resubmitClientBlock').filter({ hasText: WEST_PARTY_A }).waitFor();
    const address = f.getByTestId('address').locator('input');
    // The stored address arrives after the form is shown. Typing before that could see the new
    // text overwritten when it loads.
    await expect.poll(() => address.inputValue()).not.toBe('');
    await address.fill('西山大道 88 号');
    await f.getByTestId('foremanSelector').click();
    await page.getByTestId('foremanRow').first().click();
    await page.getByTestId('foremanConfirm').click();
    await f.getByTestId('pricedRowPrice').first().waitFor();
    await f.getByTestId('submitQuickOrder').click();
    await toast(page, '已提交重审');
    expect(sent).toHaveLength(1);
    // The version goes out as the string '1'. toMatchObject() ignores the other fields, which is
    // why the product list and the absent fee are checked separately.
    expect(sent[0]).toMatchObject({ address: '西山大道 88 号', version: '1' });
    expect((sent[0].contract_products as Array<{ process_id: number }>).map((p) => p.process_id)).toEqual([601]);
    // The key itself must be missing from the body; a null or a zero would fail this check too.
    expect(sent[0]).not.toHaveProperty('contract_fee');
    await page.reload();
    await waitForMain(page);
    // Read from the table after the reload, so it shows what the back end kept and not what the
    // form still displayed.
    const site = (await table('sites')).find((s) => s.id === REJECTED_MEASURED_SITE)!;
    expect(site.address).toBe('西山大道 88 号');
    expect((site.order as { approval_status: string }).approval_status).toBe('待审核');
  });

  it('warehouse: the form is refused', async () => {
    const page = phone.page;
    await signedIn(page, 'warehouse');
    await openRoute(page, '/quick-order');
    // The wait is the assertion here: if the refusal text does not appear in the form's route, it
    // times out and the test fails.
    await form(page).getByText('当前账号无权创建工地订单').waitFor();
  });
});
