// Finance opens "/payment-stat": a registrar's group opens the receipt statement on the same period with
// the same total and count; a remark edited there is stored and still shown after the app starts again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const statement = (page: Page) => page.locator('[data-route="/receipt-statement"]');

describe('receipt statistics', () => {
  const phone = usePhonePage();

  it('finance: a registrar group opens the statement with equal totals; an edited remark stays after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/payment-stat');
    const group = page.getByTestId('payment-stat-group-1');
    await group.waitFor();
    // Figures are read before the click leaves for the statement. They are kept as displayed text,
    // so both pages must also format them alike.
    const amount = await group.getByTestId('payment-stat-group-amount').textContent();
    const count = await group.getByTestId('payment-stat-group-count').textContent();
    const registrar = (await group.getByTestId('payment-stat-group-key').textContent())!;
    await group.click();

    const s = statement(page);
    await s.getByTestId('receipt-statement-total-amount').waitFor();
    expect(await s.getByTestId('receipt-statement-total-amount').textContent()).toBe(amount);
    expect(await s.getByTestId('receipt-statement-total-count').textContent()).toBe(count);
    // The chip shows that the registrar was carried over as a filter, not just that the totals
    // happen to agree.
    expect(await s.getByTestId('receipt-statement-group-chip').textContent()).toBe(`操作人：${registrar}`);

    // Any row will do, so the first is taken and its id cut from the test id:
    // "receipt-statement-row-42" gives 42. The menu, table and reload checks all follow that id.
    const card = s.locator('[data-testid^="receipt-statement-row-"]').first();
    const id = Number((await card.getAttribute('data-testid'))!.replace('receipt-statement-row-', ''));
    await s.getByTestId(`receipt-row-menu-${id}`).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await page.getByTestId('receipt-edit-remark').fill('端到端对账备注');
    await page.getByTestId('receipt-edit-save').click();
    await toast(page, '收款记录已更新');
    // find gives undefined when no row has the id; the optional chaining then keeps the poll
    // waiting instead of throwing.
    await pollUntil(
      async () => (await table('payment_receipts')).find((r) => r.id === id),
      (r) => r?.remark === '端到端对账备注',
    );

    await page.reload();
    await waitForMain(page);
    // Opened directly this time, not through a group, so the row is found by searching for its new
    // remark.
    await openRoute(page, '/receipt-statement');
    await statement(page).getByTestId('searchInput').fill('端到端对账备注');
    await statement(page).getByTestId(`receipt-statement-row-${id}`).getByText('端到端对账备注').waitFor();
    expect(errors).toEqual([]);
  });
});
