// Logistics opens "采购" in the workbench's catalogue and files "新建申请" of two SKUs of 抛光砖 through the board's add
// button (its default supplier fills in): after a reload the board's "采购申请" tab shows one "待审批" entry of
// "2 项商品". On the approved five-item request "生成采购单" gives "已生成", and after a reload the order is
// listed under the board's "采购订单" tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** The seeded approved request of five items (its entry stands at its newest row). */
const APPROVED_BATCH_HEAD = 61524;

/**
 * Chooses by the "SKU:" text of a row and returns only when the sheet has gone, so that a second
 * call cannot tap a row of the sheet that is closing.
 */
async function pickSku(page: Page, field: string, sku: string): Promise<void> {
  await page.getByTestId(field).click();
  await page
    .getByTestId('selectorRow')
    .filter({ hasText: `SKU:${sku}` })
    .first()
    .click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

/** The board's tab `index` ("采购申请" 0 … "采购退货" 3). */
const boardTab = (page: Page, index: number) =>
  page.locator('[data-route="/purchase-board"]').getByTestId(`boardTab-${index}`);

/** Opens "采购" in the workbench's catalogue (not among logistics' favourites) and shows the board's tab `label`. */
async function openBoard(page: Page, label: string): Promise<void> {
  // The catalogue route is opened first because the entry is looked for there. Calling this again
  // after a reload brings the board back to the wanted tab.
  await openRoute(page, '/apps');
  await openWorkbenchEntry(page, '采购');
  const board = page.locator('[data-route="/purchase-board"]');
  await board.getByTestId('boardTabs').getByText(label).click();
}

/**
 * Asks the order list as the logistics user instead of reading the test table, so it yields what
 * that role is given. Only the first page of 100 is requested, so an order beyond it would not be
 * found.
 */
async function listedOrderIds(): Promise<number[]> {
  const login = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'logistics', password: 'demo123' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const res = await fetch(`${PROD_API}/api/v1/admin/purchase-orders?page=1&size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: { items: Array<{ id: number }> } };
  return body.data.items.map((o) => o.id);
}

describe('purchase requests', () => {
  const phone = usePhonePage();

  it('logistics: files a request of two SKUs with the default supplier, then generates the order of an approved one', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openBoard(page, '采购申请');
    // A locator holds a query and not an element, so this one stays usable after both reloads once
    // the board is open again.
    const list = boardTab(page, 0);
    await list.getByTestId(`prCard-${APPROVED_BATCH_HEAD}`).waitFor();

    await page.locator('[data-route="/purchase-board"]').getByTestId('boardAdd').click();
    const form = page.getByTestId('prForm');
    await form.waitFor();
    await pickSku(page, 'prItemProduct-0', 'TA-01-A');
    // No supplier is picked anywhere in this test. The wait shows that choosing the first SKU
    // filled it in.
    await form.getByTestId('prSupplier').filter({ hasText: '东方雨虹杭州经销处' }).waitFor();
    await form.getByTestId('prAddItem').click();
    await pickSku(page, 'prItemProduct-1', 'TA-01-B');
    await form.getByTestId('prQtyPlus-1').click();
    await form.getByTestId('prRemark').fill('展厅补货');
    await form.getByTestId('prSubmit').click();
    await toast(page, '提交成功，已生成采购申请单待审批');
    await form.waitFor({ state: 'detached' });

    // A request is stored as one row per item, so the poll waits for two rows with this remark
    // before anything is compared.
    const rows = await pollUntil(
      () => table('purchase_requests'),
      (rs) => rs.filter((r) => r.remark === '展厅补货').length === 2,
    );
    const filed = rows.filter((r) => r.remark === '展厅补货');
    expect(filed.map((r) => r.supplier_name)).toEqual(['东方雨虹杭州经销处', '东方雨虹杭州经销处']);
    // Both rows carry the same batch_id, which is what makes them one request; two ids would give
    // a set of size 2.
    expect(new Set(filed.map((r) => r.batch_id)).size).toBe(1);
    // The card is numbered by the newest row of the batch. With rows 8 and 9 the board would show
    // prCard-9 and no prCard-8, and the loop below checks that absence.
    const head = Math.max(...filed.map((r) => r.id as number));

    await page.reload();
    await waitForMain(page);
    await openBoard(page, '采购申请');
    const entry = list.getByTestId(`prCard-${head}`);
    await entry.waitFor();
    expect(await entry.getByTestId(`prCount-${head}`).textContent()).toBe('2 项商品');
    expect(await entry.getByTestId(`prStatus-${head}`).textContent()).toBe('待审批');
    // its two rows are one entry
    for (const r of filed.filter((x) => x.id !== head))
      expect(await list.getByTestId(`prCard-${r.id as number}`).count()).toBe(0);

    const approved = list.getByTestId(`prCard-${APPROVED_BATCH_HEAD}`);
    await approved.getByText('生成采购单').click();
    // The label changes once the order has been generated, so waiting for it lets the table read
    // that follows find the po_id.
    await approved.getByTestId(`prAction-${APPROVED_BATCH_HEAD}`).filter({ hasText: '已生成' }).waitFor();
    const request = (await table('purchase_requests')).find((r) => r.id === APPROVED_BATCH_HEAD)!;
    const poId = request.po_id as number;
    // Makes sure the request really points to an order before the id is used; the cast above would
    // let a null through.
    expect(poId).toBeGreaterThan(0);

    await page.reload();
    await waitForMain(page);
    await openBoard(page, '采购申请');
    await list
      .getByTestId(`prCard-${APPROVED_BATCH_HEAD}`)
      .getByTestId(`prAction-${APPROVED_BATCH_HEAD}`)
      .filter({ hasText: '已生成' })
      .waitFor();
    // The order is looked for twice, first in the list the API gives this role and then as a card
    // on the board's order tab.
    expect(await listedOrderIds()).toContain(poId);
    await page.locator('[data-route="/purchase-board"]').getByTestId('boardTabs').getByText('采购订单').click();
    await boardTab(page, 1).getByTestId(`poCard-${poId}`).waitFor();
    const order = (await table('purchase_orders')).find((o) => o.id === poId)!;
    expect(order).toMatchObject({ status: '待入库', supplier_name: '海鑫建材供应链' });
    // One order line for each of the request's five items.
    expect((order.items as unknown[]).length).toBe(5);
    expect(errors).toEqual([]);
  });

  it('warehouse: "补货计划" opens the creation sheet with its rows inset from both edges', async () => {
    const page = phone.page;
    await signedIn(page, 'warehouse');
    await openWorkbenchEntry(page, '补货计划');
    const form = page.getByTestId('prForm');
    await form.waitFor();
    // The width is needed for the right-hand gap, as boundingBox() gives only the left edge and
    // the size of an element.
    const width = page.viewportSize()!.width;
    for (const part of [
      form.getByTestId('prSupplier'),
      form.getByText('商品列表', { exact: false }),
      form.getByTestId('prItem-0'),
      form.getByTestId('prAddItem'),
    ]) {
      const box = (await part.boundingBox())!;
      // Both gaps are in CSS pixels. On a page 390 wide, a box at x = 16 with width 358 leaves 16
      // on the left and 390 − 374 = 16 on the right, so it passes.
      expect(box.x).toBeGreaterThanOrEqual(12);
      expect(width - (box.x + box.width)).toBeGreaterThanOrEqual(12);
    }
  });
});
