// The worker's own virtual warehouse shows his stock; he asks for a transfer to the foreman's warehouse, and
// after a reload his records read "待后勤审批"; the foreman's crew warehouses list his own on top, then the worker's.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * User ids: they match `applicant_id` and also key the `warehouseRow-` test ids, whereas the
 * transfer target is picked by a warehouse id.
 */
const WORKER = 13;
const FOREMAN = 11;
const FOREMAN_WAREHOUSE = 57003;
const GROUT_SKU = 24302;

/**
 * The attribute must match in full, so "/my-worker-warehouse" does not also find its "/transfer"
 * or "/transfer-records" pages.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Starts from the workbench, so after a reload the main page must be up first. Waiting for the
 * stock card means the stock has loaded before a caller goes on.
 */
async function openOwnWarehouse(page: Page) {
  await openWorkbenchEntry(page, '我的虚拟仓');
  const own = route(page, '/my-worker-warehouse');
  await own.getByTestId(`stockCard-${GROUT_SKU}`).waitFor();
  return own;
}

describe('workers’ virtual warehouses', () => {
  const phone = usePhonePage();

  it('worker: sees his stock, asks for a transfer to the foreman and follows it after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    let own = await openOwnWarehouse(page);
    expect(await own.getByTestId(`stockCard-${GROUT_SKU}`).textContent()).toContain('美缝剂');
    await own.getByTestId('requestTransfer').click();
    const form = route(page, '/my-worker-warehouse/transfer');
    await form.getByTestId(`transferProduct-${GROUT_SKU}`).waitFor();
    await form.getByTestId('transferTarget').click();
    await page.getByTestId(`transferTarget-${FOREMAN_WAREHOUSE}`).click();
    await form.getByTestId(`transferQty-${GROUT_SKU}`).fill('2');
    // The button counts products, not pieces: a quantity of 2 of one product reads "1 项".
    // Filtering on that text holds the click until the form has taken in the quantity.
    await form.getByTestId('transferSubmit').filter({ hasText: '提交划转申请（1 项）' }).click();
    await toast(page, '划转申请已提交，等待后勤审批');
    const rows = await pollUntil(
      () => table('worker_transfer_requests'),
      (r) => r.some((x) => x.applicant_id === WORKER && x.target_warehouse_id === FOREMAN_WAREHOUSE),
    );
    // Repeats the poll's condition, which is why the `!` holds.
    const filed = rows.find((x) => x.applicant_id === WORKER && x.target_warehouse_id === FOREMAN_WAREHOUSE)!;
    // Exactly one item may be stored, with the typed "2" as a number; `objectContaining` lets the
    // item carry further fields.
    expect(filed.items).toEqual([expect.objectContaining({ sku_id: GROUT_SKU, quantity: 2 })]);

    await page.reload();
    await waitForMain(page);
    own = await openOwnWarehouse(page);
    await own.getByTestId('transferRecords').click();
    const records = route(page, '/my-worker-warehouse/transfer-records');
    // The code read from the stored request picks out this record among any others listed.
    const card = records.getByTestId('transferRecord').filter({ hasText: String(filed.code) });
    await card.getByTestId('transferRecordStatus').filter({ hasText: '待后勤审批' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('foreman: his crew’s warehouses list his own on top, then the worker’s', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await openRoute(page, '/my-worker-warehouse');
    const list = route(page, '/my-worker-warehouse');
    // `evaluateAll` does not wait for elements, so the list must have its rows before the ids are
    // read in page order.
    await list.getByTestId(`warehouseRow-${WORKER}`).waitFor();
    const ids = await list
      .locator('[data-testid^="warehouseRow-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids[0]).toBe(`warehouseRow-${FOREMAN}`);
    // Above 0 also rules out -1, the result for a missing row; the worker may stand anywhere below
    // the first place.
    expect(ids.indexOf(`warehouseRow-${WORKER}`)).toBeGreaterThan(0);
  });
});
