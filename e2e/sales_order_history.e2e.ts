// The sales order history in Chromium as the seeded salesperson: open "销售订单" on the workbench, search an
// order, open it and read what is owed; a failed detail load offers "重新加载".
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { addFault, PROD_API, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, table, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/sales_order_history';
const UNPAID = 3103;

describe('sales order history', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('the salesperson finds an order by number and reads what is owed', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
    await page.getByText('销售订单历史').waitFor({ timeout: 15000 });
    await page.getByTestId('salesOrderCard').first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${SHOTS}/list.png` });

    const order = (await table('orders')).find((o) => o.id === UNPAID)!;
    const code = String(order.order_no);
    const search = page.getByPlaceholder('搜索单号、客户、业务员或商品');
    await search.fill(code);
    await search.press('Enter');
    await page.getByTestId('orderCode').filter({ hasText: code }).waitFor();
    await expect.poll(() => page.getByTestId('salesOrderCard').count()).toBe(1);

    await page.getByTestId('salesOrderCard').click();
    await page.getByTestId('detailFields').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('detailCode').textContent()).toBe(code);
    await page.getByTestId('detailTab').nth(1).click();
    const settlement = page.getByTestId('detailSettlement');
    await settlement.waitFor();
    expect(await settlement.textContent()).toContain(`待收金额${Number(order.outstanding_amount).toFixed(2)}`);
    expect(await page.getByTestId('receiptButton').textContent()).toBe('登记收款');
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    expect(errors).toEqual([]);
  });

  it('a failed detail load shows 单据加载失败 with 重新加载, and the retry shows the order', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
    await page.getByTestId('salesOrderCard').first().waitFor({ timeout: 15000 });
    await addFault(PROD_API, { path: '/api/v1/admin/sales-orders/', method: 'GET', status: 500, times: 1 });
    await page.getByTestId('salesOrderCard').first().click();
    await page.getByText('单据加载失败').waitFor({ timeout: 15000 });
    await page.getByText('重新加载').click();
    await page.getByTestId('detailFields').waitFor({ timeout: 15000 });
  });
});
