// The worker requests materials from the "领料" tab (one material added twice in two units), the new pending
// card stays after a reload, and withdrawing it drops the pending count; the foreman's fixed approver and
// logistics' site-first procedure choice; the loss analysis for admin alone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const GROUT_PROCEDURE = 541;
const TILE_ADHESIVE = 27202;

/**
 * Opens the tab and returns its page, once the header has drawn. It needs the main scaffold on
 * screen, and is called again after each reload to bring the tab back.
 */
async function openTab(page: Page) {
  await page.getByTestId('mainTab-领料').click();
  const tab = page.getByTestId('mainTabPage-领料');
  await tab.getByTestId('reqTabHeader').waitFor();
  return tab;
}

/**
 * Adds the adhesive to the create form, which must already be open. The quantity counts in the
 * chosen unit, so the large unit is selected before the number is typed. Calling it twice for the
 * same product exercises the merging of cart lines.
 */
async function addAdhesive(page: Page, qty: string, large: boolean) {
  const create = page.locator('[data-route="/material-request/create"]');
  await create.getByTestId('reqAddMaterial').click();
  await page.getByTestId('reqProductSearch').fill('瓷砖胶');
  await page.getByTestId(`reqProduct-${TILE_ADHESIVE}`).click();
  if (large) await page.getByTestId('reqUnitLarge').click();
  await page.getByTestId('reqQtyInput').fill(qty);
  await page.getByTestId('reqQtyConfirm').click();
}

describe('material requisitions', () => {
  const phone = usePhonePage();

  it('worker: files a requisition from the tab, sees it after a reload and withdraws it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    let tab = await openTab(page);
    // One requisition is pending before the test files its own; the later counts of 2 and then 1
    // build on this.
    await tab.getByTestId('reqTab-待审批').filter({ hasText: '待审批 1' }).waitFor();
    await tab.getByTestId('reqCreate').click();
    const create = page.locator('[data-route="/material-request/create"]');
    await create.getByTestId('reqProcedureField').click();
    await page.getByTestId(`reqProcedureOption-${GROUT_PROCEDURE}`).click();
    await create.getByTestId('reqProcedureField').filter({ hasText: '美缝' }).waitFor();
    await addAdhesive(page, '10', false);
    await create.getByTestId('reqCartQty-0').filter({ hasText: '10kg' }).waitFor();
    await addAdhesive(page, '2', true);
    await toast(page, '已合并数量');
    await create.getByTestId('reqCartQty-0').filter({ hasText: '50kg' }).waitFor();
    await create.getByTestId('reqSubmit').click();
    // Id 701 is excluded because it would otherwise satisfy the condition before the new
    // requisition is stored.
    const rows = await pollUntil(
      () => table('material_requisitions'),
      (r) => r.some((x) => x.applicant_id === 13 && Array.isArray(x.items) && x.status === '待审批' && x.id !== 701),
    );
    const filed = rows.find((x) => x.applicant_id === 13 && x.status === '待审批' && x.id !== 701)!;
    // The back end holds the merged amount in kg, whichever unit was typed, and the item itself
    // carries the procedure chosen in the form.
    expect((filed.items as Array<Record<string, unknown>>)[0]).toMatchObject({
      product_id: TILE_ADHESIVE,
      requested_qty: 50,
      requested_unit: 'kg',
      procedure_id: GROUT_PROCEDURE,
    });
    await tab.getByTestId(`reqCard-${filed.id}`).getByTestId('reqStatus').filter({ hasText: '待审批' }).waitFor();

    await page.reload();
    await waitForMain(page);
    tab = await openTab(page);
    const card = tab.getByTestId(`reqCard-${filed.id}`);
    await card.waitFor();
    // The earlier pending requisition plus the new one, counted after a reload.
    await tab.getByTestId('reqTab-待审批').filter({ hasText: '待审批 2' }).waitFor();
    await card.getByTestId('reqAction-撤销').click();
    // The card's action carries the same word as the confirmation, so the last match in document
    // order is clicked; `exact` keeps out buttons whose name merely contains it.
    await page.getByRole('button', { name: '撤销', exact: true }).last().click();
    await toast(page, '已撤销');
    // Polls the status alone. It is undefined if the row is not found, which simply keeps the poll
    // going.
    await pollUntil(
      async () => (await table('material_requisitions')).find((x) => x.id === filed.id)?.status,
      (s) => s === '已撤销',
    );

    await page.reload();
    await waitForMain(page);
    tab = await openTab(page);
    // Back from 2 to 1 after another reload, so the withdrawn requisition no longer counts as
    // pending.
    await tab.getByTestId('reqTab-待审批').filter({ hasText: '待审批 1' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('foreman: the form shows his fixed approver', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await openRoute(page, '/material-request/create');
    const fixed = page.locator('[data-route="/material-request/create"]').getByTestId('reqFixedApprover');
    await fixed.waitFor();
    // Checks the mark that follows the approver's name, not the name, so the test does not depend
    // on who is assigned.
    expect(await fixed.textContent()).toContain(' · 固定审批人');
  });

  it('logistics: chooses a site before a procedure', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openRoute(page, '/material-request/create');
    const create = page.locator('[data-route="/material-request/create"]');
    const field = create.getByTestId('reqProcedureField');
    await field.filter({ hasText: '选择工序（先选工地）' }).waitFor();
    // a site that has procedures (the newest sites may have none yet)
    const procedures = await table('procedures');
    // Site ids that at least one procedure refers to; a site outside this set would leave the
    // procedure list empty.
    const withProcedures = new Set(procedures.map((p) => p.site_id));
    const codes = (await table('sites'))
      .filter((site) => withProcedures.has(site.id) && typeof site.code === 'string' && site.code !== '')
      .map((site) => site.code as string);
    await create.getByTestId('reqSiteSelector').click();
    const rows = page.getByTestId('selectorRow');
    // allTextContents reads whatever is there without waiting, so the first row must have
    // appeared.
    await rows.first().waitFor();
    const texts = await rows.allTextContents();
    // A row's text begins with its site's code, which ties the rows on screen to the table. The
    // first row whose site has procedures is taken.
    const index = texts.findIndex((t) => codes.some((code) => t.startsWith(code)));
    // findIndex gives -1 when no row fits, and nth(-1) would quietly click the last row, so the
    // test stops here instead.
    expect(index).toBeGreaterThanOrEqual(0);
    await rows.nth(index).click();
    // The anchors matter: the earlier prompt 选择工序（先选工地） also contains 选择工序, so a plain text filter
    // would match before the site had been taken over.
    await field.filter({ hasText: /^选择工序$/ }).waitFor();
    await field.click();
    await page.locator('[data-testid^="reqProcedureOption-"]').first().click();
    // The options must have closed before the field is read, since textContent does not wait for
    // the choice to show.
    await page.locator('[data-testid^="reqProcedureOption-"]').first().waitFor({ state: 'detached' });
    expect(await field.textContent()).not.toContain('选择工序');
  });

  it('admin: the loss analysis filters by material and colours the rates; finance is refused', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/material-loss');
    const loss = page.locator('[data-route="/material-loss"]');
    // nth counts from 0, so this waits for at least four cards, which gives the filter below
    // something to remove.
    await loss.getByTestId('lossCard').nth(3).waitFor();
    const grout = loss.getByTestId('lossCard').filter({ hasText: '美缝剂' });
    expect(await grout.getByTestId('lossStat-损耗率').getAttribute('data-color')).toBe('#FF3B30');
    await loss.getByTestId('lossFilterToggle').click();
    await loss.getByTestId('lossProduct').fill('瓷砖');
    await loss.getByTestId('lossApply').click();
    // count() returns the current number at once, so it is polled until the filtered list has
    // replaced the full one.
    await pollUntil(
      () => loss.getByTestId('lossCard').count(),
      (n) => n === 1,
    );
    expect(await loss.getByTestId('lossCard').textContent()).toContain('瓷砖胶');
    // The badge counts the filters in force: only the material is set.
    expect(await loss.getByTestId('lossFilterCount').textContent()).toBe('1');

    const finance = await phone.renew();
    const seen: string[] = [];
    // Listening starts before the sign-in, so a request sent at any moment of this session is
    // noted.
    finance.on('request', (r) => {
      if (r.url().includes('material-loss-analysis')) seen.push(r.url());
    });
    await signedIn(finance, 'finance');
    await openRoute(finance, '/material-loss');
    await finance.getByText('无权查看：成本分析数据仅老板可见').waitFor();
    // Read after the refusal has appeared: the page turned finance away without asking the back
    // end for the analysis.
    expect(seen).toEqual([]);
  });
});
