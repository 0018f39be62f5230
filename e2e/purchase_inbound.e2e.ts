// The warehouse keeper opens the pending purchase inbound documents, confirms part of the pending order's
// arrival and, after a reload, finds it "部分入库"; confirms the rest while the answer is lost, retries with the
// same request key, and after a reload finds it "已入库", booked once; the stock page shows both arrivals.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;
const PENDING = 61101;
const ARRIVE = `/api/v1/admin/purchase-orders/${PENDING}/arrive`;

const list = (page: Page) => page.locator('[data-route^="/purchase-inbound"]');
const card = (page: Page) => list(page).getByTestId(`inCard-${PENDING}`);

interface Line {
  sku_id: number;
  product_id: number;
  quantity: number;
}

async function orderLines(): Promise<Line[]> {
  const po = (await table('purchase_orders')).find((r) => r.id === PENDING)!;
  return po.items as Line[];
}

async function stockRow(l: Line): Promise<Record<string, unknown>> {
  return (await table('inventory')).find(
    (r) => r.warehouse_id === CENTRAL && r.sku_id === l.sku_id && r.product_id === l.product_id,
  )!;
}

async function openPending(page: Page, tab: string): Promise<void> {
  await openRoute(page, '/purchase-inbound?pending=1');
  await list(page).getByTestId('inStatusBar').getByText(tab, { exact: true }).click();
  await card(page).waitFor();
}

async function openArrival(page: Page): Promise<void> {
  await card(page).getByTestId(`inConfirm-${PENDING}`).click();
  await page.getByTestId('arrivalLine_1').waitFor();
}

describe('purchase inbound', () => {
  const phone = usePhonePage();

  it('keeper receives the pending order in two arrivals, one answer lost and retried; stock rises by both', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const [a, b] = await orderLines();
    const before = [Number((await stockRow(a)).quantity), Number((await stockRow(b)).quantity)];
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith(ARRIVE))
        keys.push(String(JSON.parse(r.postData() ?? '{}').request_key));
    });
    await signedIn(page, 'warehouse');
    await openPending(page, '待入库');

    // part of it: 10 of the first line, 5 of the second
    await openArrival(page);
    await page.getByTestId('arrivalQty_0').fill('10');
    await page.getByTestId('arrivalQty_1').fill('5');
    await page.getByTestId('arrivalConfirm').click();
    await toast(page, '入库成功');
    await page.reload();
    await waitForMain(page);
    await openPending(page, '部分入库');
    await card(page).getByTestId(`inStatus-${PENDING}`).filter({ hasText: '部分入库' }).waitFor();

    // the rest; the back end books it but the answer is lost
    await addFault(PROD_API, {
      path: ARRIVE,
      method: 'PUT',
      status: 504,
      body: { code: 504, message: '网关超时，请重试', data: null },
      afterApply: true,
      times: 1,
    });
    await openArrival(page);
    expect(await page.getByTestId('arrivalQty_0').inputValue()).toBe(String(a.quantity - 10));
    await page.getByTestId('arrivalConfirm').click();
    await toast(page, '入库失败: 网关超时，请重试');
    // the sheet stayed open: confirm again
    await page.getByTestId('arrivalConfirm').click();
    await toast(page, '入库成功');
    expect(keys).toHaveLength(3);
    expect(keys[2]).toBe(keys[1]);
    expect(keys[1]).not.toBe(keys[0]);
    await pollUntil(
      async () => [Number((await stockRow(a)).quantity), Number((await stockRow(b)).quantity)],
      (q) => q[0] === before[0] + a.quantity && q[1] === before[1] + b.quantity,
    );

    await page.reload();
    await waitForMain(page);
    await openPending(page, '已入库');
    await card(page).getByTestId(`inStatus-${PENDING}`).filter({ hasText: '已入库' }).waitFor();

    // the stock page shows the first line's row risen by both arrivals, once each
    const row = await stockRow(a);
    const product = (await table('products')).find((p) => p.id === a.product_id)!;
    await openRoute(page, `/inventory?search=${encodeURIComponent(String(product.name))}`);
    const inv = page.locator('[data-route^="/inventory"]').getByTestId(`invCard-${row.id}`);
    await inv.waitFor();
    await inv
      .getByTestId('invQty')
      .filter({ hasText: String(before[0] + a.quantity) })
      .first()
      .waitFor();
    // the one lost answer is the only failed request
    expect(errors.filter((e) => !e.includes('504'))).toEqual([]);
  });
});
