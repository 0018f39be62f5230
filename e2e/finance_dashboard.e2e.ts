// The finance ledgers of the office: admin records a payable on a seeded supplier's purchase order and pays part
// of it through the actual-payment dialog ("部分支付" with its balance after a reload); a store manager's
// finance dashboard is summed over his stores and shows no costs.
import { describe, expect, it } from 'vitest';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Serves twice: to look up the order's number for the selector, and to check that the saved
 * payable points to this order.
 */
const PENDING_ORDER = 61101;

describe('finance dashboard and supplier payables', () => {
  const phone = usePhonePage();

  it('admin: a payable on a seeded supplier\'s order, paid in part, reads "部分支付" and its balance after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/accounts-payable');
    await page.getByTestId('accountsPayablePage').waitFor();
    // Waiting for a seeded card makes sure the list has loaded before a new payable is added to
    // it.
    await page.getByTestId('payableCard-79102').waitFor();

    await page.getByTestId('addPayable').click();
    await page.getByTestId('payableCreateForm').waitFor();
    await page.getByTestId('payableSupplier').click();
    // The supplier, order, account and expense type selectors share the test id selectorRow, so a
    // row is told apart by its text, or by position where any choice will do.
    await page.getByTestId('selectorRow').filter({ hasText: '海鑫' }).click();
    await page.getByTestId('payablePurchase').click();
    // the order is named by its number, never its id
    const order = (await table('purchase_orders')).find((o) => o.id === PENDING_ORDER)!;
    await page
      .getByTestId('selectorRow')
      .filter({ hasText: order.code as string })
      .click();
    await page.getByTestId('payableAmount').fill('1000');
    await page.getByTestId('payableRemarkInput').fill('端到端货款');
    await page.getByTestId('payableCreate').click();
    await toast(page, '创建成功');
    // The remark identifies the new row. Requiring exactly one match means a payable saved twice
    // would fail the poll instead of passing on its first copy.
    const [made] = await pollUntil(
      async () => (await table('pay_sources')).filter((s) => s.kind === 'payable' && s.remark === '端到端货款'),
      (rows) => rows.length === 1,
    );
    expect(made).toMatchObject({ purchase_id: PENDING_ORDER, total: 1000, paid: 0 });
    // A locator is resolved anew at each use, so this one still finds the card after the reload
    // further down.
    const card = page.getByTestId(`payableCard-${String(made!.id)}`);
    await card.getByTestId('payableStatus').filter({ hasText: '待付' }).waitFor();

    await card.getByTestId(`payablePay-${String(made!.id)}`).click();
    await page.getByTestId('sourcePaymentDialog').waitFor();
    // The dialog comes prefilled with what is still owed: with 0 paid of 1000, that is 1000.00.
    expect(await page.getByTestId('sourcePaymentAmount').locator('input').inputValue()).toBe('1000.00');
    // fill replaces the prefilled amount rather than adding to it, which turns the full payment
    // into a partial one.
    await page.getByTestId('sourcePaymentAmount').locator('input').fill('300');
    await page.getByTestId('sourcePaymentAccount').click();
    await page.getByTestId('selectorRow').first().click();
    await page.getByTestId('sourcePaymentExpenseType').click();
    await page.getByTestId('selectorRow').first().click();
    await page.getByTestId('sourcePaymentNote').locator('textarea').first().fill('首期货款');
    await page.getByTestId('sourcePaymentSubmit').click();
    await page.getByTestId('sourcePaymentDialog').waitFor({ state: 'detached' });
    // The exact amount matters: a payment booked twice would give 600 and never match 300.
    await pollUntil(
      async () => (await table('pay_sources')).find((s) => s.id === made!.id),
      (row) => row?.paid === 300,
    );

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/accounts-payable');
    await card.getByTestId('payableStatus').filter({ hasText: '部分支付' }).waitFor();
    // The three figures must agree: 1000.00 owed less 300.00 paid leaves 700.00. They're read only
    // once the status shows "部分支付", since textContent doesn't wait for a later text.
    expect(await card.getByTestId('payableAmounts').textContent()).toBe(
      '应付 ￥1000.00 | 已付 ￥300.00 | 余额 ￥700.00',
    );
    expect(errors).toEqual([]);
  });

  it('store_manager: the dashboard reads "已按负责门店汇总" and shows no "成本与利润"', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'store_manager');
    await openRoute(page, '/finance-dashboard');
    await page.getByTestId('financeScopeBanner').filter({ hasText: '当前看板：已按负责门店汇总' }).waitFor();
    await page.getByTestId('heroReceived').waitFor();
    // the overview is drawn in full: its last section for this role is there
    await page.getByTestId('sectionTitle').filter({ hasText: '快捷入口' }).waitFor();
    // allTextContents returns the titles present at that moment without retrying, so on a
    // half-drawn page a missing title would prove nothing.
    expect(await page.getByTestId('sectionTitle').allTextContents()).not.toContain('成本与利润');
    // Like the titles, count() doesn't wait; it relies on the same completed drawing to show that
    // this role gets no tabs.
    expect(await page.getByTestId('financeDashboardTabs').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
