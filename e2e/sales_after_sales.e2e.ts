// After-sales in Chromium: the salesperson returns one unit of a shipped order with freight (the return
// order is booked and found in the history after a reload); logistics make the delivery of an approved
// order; the order in transit shows its driver's last reported position on the map.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/sales_after_sales';
const DELIVERED = 3090;
const UNPAID = 3103;
const IN_TRANSIT = 3101;

type Row = Record<string, unknown>;

/**
 * Reads the table anew on every call, which lets pollUntil use it directly. Matching the source
 * order as well as the type keeps returns of other orders out of the count.
 */
const returnsOf = async (sourceId: number): Promise<Row[]> =>
  (await table('orders')).filter((o) => o.order_type === '退货' && o.source_order_id === sourceId);

/**
 * Opens a picker, takes its first row and waits until no such row is left in the DOM. Without that
 * last wait the next picker could be clicked while this list still covers the form.
 */
async function pickFirst(page: Page, field: string, row: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(row).first().click();
  await page.getByTestId(row).first().waitFor({ state: 'detached' });
}

describe('sales after-sales', () => {
  const phone = usePhonePage();
  // With recursive set, mkdirSync also creates missing parents and accepts a directory left from
  // an earlier run.
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('the salesperson returns one unit with freight; the return is in the history after a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    // The order already has returned units, so the test counts relative to this number instead of
    // expecting exactly one return.
    const before = (await returnsOf(DELIVERED)).length;
    await openRoute(page, `/sales-order/return?id=${DELIVERED}`);
    await page.getByTestId('returnRowSummary').waitFor();
    // 30 ordered less 5 already returned leaves 25 that can still go back.
    expect(await page.getByTestId('returnRowSummary').textContent()).toBe('原 30 · 已退 5 · 可退 25');
    // One click is enough for one unit: the quantity starts at 0, as the stored line with quantity
    // 1 confirms below.
    await page.getByTestId('returnQty').getByLabel('增加').click();
    await page.getByTestId('returnFreight').locator('input').fill('8');
    await page.getByTestId('returnRemark').locator('textarea').first().fill('包装破损');
    // Read after both the quantity and the freight are in, as it is the settlement for the two
    // together.
    expect(await page.getByTestId('returnSettlement').textContent()).toBe('应退客户 ¥24.00');
    await page.screenshot({ path: `${SHOTS}/return.png` });
    await page.getByTestId('returnSubmit').click();
    await page.getByRole('dialog').getByTestId('confirmOk').click();
    await toast(page, '已提交，待后勤审批');
    // The toast shows what the page believes; the poll checks that the back end really holds one
    // more return, waiting up to 10 seconds.
    const made = await pollUntil(
      () => returnsOf(DELIVERED),
      (rows) => rows.length === before + 1,
      10000,
    );
    // Takes the last row as the new one, which relies on the table listing rows in the order they
    // were added.
    const r = made[made.length - 1];
    expect((r.items as Array<{ quantity: number }>).map((l) => l.quantity)).toEqual([1]);
    // The fees are stored as JSON text, not as an array, so they are parsed before the comparison.
    expect(JSON.parse(String(r.extra_fees))).toEqual([{ name: '退货运费', amount: 8 }]);
    expect(r.remark).toBe('包装破损');

    // The reload drops whatever the app held in memory, so the return found below must have come
    // from the back end.
    await page.reload();
    await waitForMain(page);
    await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
    await page.getByTestId('salesOrderCard').first().waitFor();
    const search = page.getByPlaceholder('搜索单号、客户、业务员或商品');
    await search.fill(String(r.order_no));
    await search.press('Enter');
    await page
      .getByTestId('orderCode')
      .filter({ hasText: String(r.order_no) })
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/return_in_history.png` });
    expect(errors).toEqual([]);
  });

  it('logistics make the delivery of an approved order', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    // The page is opened with the order's number and client as arguments, so they are taken from
    // the stored row to agree with it.
    const order = (await table('orders')).find((o) => o.id === UNPAID)!;
    await openRoute(page, `/sales-order/delivery-create?id=${UNPAID}`, {
      order: { id: UNPAID, code: order.order_no, client_id: order.customer_id },
      has_delivery: false,
    });
    await page.getByText(`关联销售单 ${String(order.order_no)}`).waitFor();
    await pickFirst(page, 'deliveryWarehouse', 'deliveryWarehouseRow');
    await pickFirst(page, 'deliveryDriver', 'deliveryDriverRow');
    await page.getByTestId('deliveryAddress').locator('textarea').first().fill('贵阳市云岩区中华北路128号');
    await page.getByTestId('deliveryFee').locator('input').fill('30');
    await page.getByText('明天').click();
    await page.screenshot({ path: `${SHOTS}/delivery_create.png` });
    await page.getByTestId('deliverySubmit').click();
    await toast(page, '配送单已生成');
    // Waits for exactly one delivery of this order. The seed must therefore hold none for it, and
    // a double submit would make the poll run out.
    const rows = await pollUntil(
      async () => (await table('deliveries')).filter((d) => d.order_id === UNPAID),
      (found) => found.length === 1,
      10000,
    );
    // The fee was typed as text, yet must be stored as the number 30.
    expect(rows[0]).toMatchObject({
      delivery_address: '贵阳市云岩区中华北路128号',
      delivery_fee: 30,
      status: 'pending',
    });
    // "明天" sets a day without a time, stored as midnight at +08:00. Only the shape is matched, so
    // the test does not depend on the day it runs.
    expect(String(rows[0].scheduled_at)).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\+08:00$/);
    expect(errors).toEqual([]);
  });

  it('the order in transit shows the driver’s last position on the map', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    // The app puts this function on window while it starts, so calling it before it exists would
    // throw.
    await page.waitForFunction(
      () => typeof (window as unknown as { __openDeliveryTracking?: unknown }).__openDeliveryTracking === 'function',
    );
    // The callback runs in the browser and cannot see this module's constants, so the id and code
    // travel as one serialised tuple.
    await page.evaluate(
      ([id, code]) =>
        (window as unknown as { __openDeliveryTracking: (i: number, c: string) => void }).__openDeliveryTracking(
          id as number,
          code as string,
        ),
      [IN_TRANSIT, 'XS20261221001'] as const,
    );
    const card = page.getByTestId('trackingCard');
    await card.waitFor();
    expect(await card.textContent()).toContain('PS20261221001 · 配送中');
    // The time of the last report varies between runs, so the pattern fixes its format and not its
    // value.
    expect(await page.getByTestId('trackingLastPosition').textContent()).toMatch(
      /^最近定位：\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    // The map lives in an iframe, whose elements page.getByTestId would not reach.
    const map = page.frameLocator('[data-testid="amapWebView"] iframe');
    await map.locator('[data-standin-label]').filter({ hasText: '司机最近位置' }).waitFor();
    // "attached" asks for presence in the DOM alone. The default wait also wants a visible box,
    // which a drawn line need not have.
    await map.locator('[data-standin-polyline]').waitFor({ state: 'attached' });
    await map.locator('[data-standin-map][data-standin-fitted="1"]').waitFor({ state: 'attached' });
    await page.screenshot({ path: `${SHOTS}/tracking.png` });
    expect(errors).toEqual([]);
  });
});
