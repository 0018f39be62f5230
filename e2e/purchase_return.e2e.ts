// Logistics opens "采购" from the app catalogue, goes to "采购退货" and returns goods of the fully received
// order: a quantity above what came in is refused with the back end's message and the form keeps it; 2 units
// go back, the stock falls by 2, and after a reload the return is listed with its amount.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const RECEIVED_ORDER = 61110;
const CENTRAL = 5811;

/**
 * The part of an order line that the test calculates with: inbound_qty sets the limit for the
 * refused return and cost_price the expected amount. Rows are cast to it without a check.
 */
interface OrderLine {
  sku_id: number;
  product_id: number;
  product_name: string;
  inbound_qty: number;
  cost_price: number;
}

/**
 * The field is looked up inside the form, but the search box and rows on the whole page. Without a
 * search text the list is left unfiltered.
 */
async function pick(page: Page, field: string, label: RegExp, search?: string): Promise<void> {
  await page.getByTestId('prtForm').getByTestId(field).click();
  if (search !== undefined) await page.getByTestId('selectorSearch').fill(search);
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

/**
 * Stock is kept per warehouse, SKU and product, so all three must match. If there is no such row
 * the result is 0, not NaN.
 */
const stockOf = async (l: OrderLine) =>
  Number(
    (await table('inventory')).find(
      (r) => r.warehouse_id === CENTRAL && r.sku_id === l.sku_id && r.product_id === l.product_id,
    )?.quantity ?? 0,
  );

describe('purchase returns', () => {
  const phone = usePhonePage();

  it('logistics: a return above what came in is refused; 2 units go back and are listed with their amount', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    const order = (await table('purchase_orders')).find((o) => o.id === RECEIVED_ORDER)!;
    const line = (order.items as OrderLine[])[0]!;
    // The baseline is read before the form is touched, so the final comparison covers the refused
    // attempt as well as the accepted one.
    const before = await stockOf(line);

    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '采购');
    const board = page.locator('[data-route="/purchase-board"]');
    await board.getByTestId('boardTabs').getByText('采购退货').click();
    await board.getByTestId('boardAdd').click();
    const form = page.getByTestId('prtForm');
    // The search narrows the list, and the pattern ties the code to the start of the row and to
    // the dash after it, so a code ending in 1 cannot pick the one ending in 10.
    await pick(page, 'prtOrder', new RegExp(`^${order.code as string} — `), order.code as string);
    await form
      .getByTestId('prtLine-0')
      .filter({ hasText: `已收 ${line.inbound_qty}.0` })
      .waitFor();
    await pick(page, 'prtWarehouse', /^总仓/);
    // One more than was received is the smallest whole quantity to be refused: with 20 received,
    // 21 is sent and the message must name both numbers.
    await form.getByTestId('prtQty-0').fill(String(line.inbound_qty + 1));
    await form.getByTestId('prtReason').fill('包装破损');
    await form.getByTestId('prtSubmit').click();
    await toast(
      page,
      `提交失败: 「${line.product_name}」退货数量超过可退数量（可退 ${line.inbound_qty}，退货 ${line.inbound_qty + 1}）`,
    );
    expect(await form.getByTestId('prtQty-0').inputValue()).toBe(String(line.inbound_qty + 1));

    // Only the quantity is replaced. Warehouse and reason are left from the refused attempt, and
    // the stored move must still carry them.
    await form.getByTestId('prtQty-0').fill('2');
    await form.getByTestId('prtSubmit').click();
    await toast(page, '退货提交成功');
    await form.waitFor({ state: 'detached' });
    const moves = await pollUntil(
      () => table('warehouse_moves'),
      (rows) => rows.some((r) => r.ref_order_id === RECEIVED_ORDER),
    );
    const made = moves.find((r) => r.ref_order_id === RECEIVED_ORDER)!;
    // The amount is the two returned units at the line's cost price, with two decimals: a price of
    // 12.5 would give 25.00.
    const amount = (2 * line.cost_price).toFixed(2);
    expect(made).toMatchObject({ outbound_type: '采购退货出库', source_warehouse_id: CENTRAL, remark: '包装破损' });
    // A fall of exactly 2 also shows that the refused quantity was never taken from stock.
    expect(await stockOf(line)).toBe(before - 2);
    await board
      .getByTestId(`prtCard-${made.id as number}`)
      .filter({ hasText: `¥${amount}` })
      .waitFor();

    await page.reload();
    await waitForMain(page);
    // After the reload the return is sought on its own list page, not on the board where it was
    // filed.
    await openRoute(page, '/purchase-return');
    const card = page.locator('[data-route="/purchase-return"]').getByTestId(`prtCard-${made.id as number}`);
    await card
      .filter({ hasText: `金额¥${amount}` })
      .filter({ hasText: '关联采购单已关联' })
      .waitFor();
    // the one refused return is Chromium's only line
    expect(errors).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });
});
