// Finance in "费用管理" (the workbench entry, every report): approves a worker's waiting expense report, confirms
// it waits for payment and records the actual payment through the shared payment dialog; after a reload the
// report reads "已付款" and its approval is gone from the approval inbox.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const WORKER = 13;
/**
 * Together with `LAST` it bounds, both ends included, the ids from which a report may be picked.
 */
const FIRST = 73600;
const LAST = 73899;

/**
 * The underscore keeps the name apart from the `page` variable and parameters used all through
 * these tests.
 */
const page_ = (page: Page) => page.locator('[data-testid="expenseManagePage"]');

/**
 * Gives undefined when no row has the id, hence the `?.` in the polls that use it.
 */
async function report(id: number): Promise<Record<string, unknown> | undefined> {
  return (await table('expenses')).find((e) => e.id === id);
}

async function statusTab(page: Page, label: string): Promise<void> {
  await page_(page).getByTestId('expenseStatusTabs').getByText(label, { exact: true }).click();
}

describe('expense reports in the finance office', () => {
  const phone = usePhonePage();

  it('finance: approves, confirms pending payment and pays a report; it stays paid and leaves the inbox', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const approvals = await table('approvals');
    // The report is searched for by its state rather than by a fixed id. It must be waiting and
    // also have a pending approval, because the steps below change both rows, each in its own
    // table.
    const target = (await table('expenses')).find(
      (e) =>
        Number(e.id) >= FIRST &&
        Number(e.id) <= LAST &&
        e.status === '待审批' &&
        e.applicant_id === WORKER &&
        approvals.some((r) => r.biz_type === 'expense_report' && r.biz_id === e.id && r.status === 'pending'),
    );
    expect(target).toBeTruthy();
    const id = Number(target!.id);
    // Kept so that the same approval can be checked by its id after the decision.
    const row = approvals.find((r) => r.biz_type === 'expense_report' && r.biz_id === id)!;

    await signedIn(page, 'finance');
    await openRoute(page, '/apps');
    // the entry "费用管理" of the apps (the group of the same title comes first)
    await page.locator('[data-testid="appEntry.finance.expense"] >> visible=true').first().click();
    await page_(page).getByTestId('gradientPageHeader').getByText('费用管理', { exact: true }).waitFor();
    // A locator is evaluated anew at each use, so this one finds the card in whichever status tab
    // is open. The report moves from "待审批" through "已通过" and "待付款" to "已付款", and the tab has to be
    // switched before each use of the card.
    const card = page_(page).getByTestId(`expenseCard-${id}`);

    await statusTab(page, '待审批');
    await card.getByText('审批通过').click();
    await page.getByTestId('opinionInput').fill('票据齐全');
    await page.getByText('确认通过').click();
    await toast(page, '审批通过');
    // Each transition is confirmed in the stored row before the next tab is opened, where the card
    // must already have arrived.
    await pollUntil(
      () => report(id),
      (e) => e?.status === '已通过',
    );
    await expect.poll(async () => (await table('approvals')).find((r) => r.id === row.id)?.status).toBe('approved');

    await statusTab(page, '已通过');
    await card.getByText('确认待付款').click();
    await toast(page, '已确认待付款');
    await pollUntil(
      () => report(id),
      (e) => e?.status === '待付款',
    );

    await statusTab(page, '待付款');
    await card.getByText('确认实际付款').click();
    await page.getByTestId('sourcePaymentDialog').waitFor();
    await page.getByTestId('sourcePaymentAccount').click();
    await page.getByTestId('selectorRow').first().click();
    // The dialog needs an expense type picked only if the report carries none. A stored 0 or null
    // gives 0 here and takes this branch; an id of 1 or more skips it.
    if (Number(target!.expense_type_id) < 1) {
      await page.getByTestId('sourcePaymentExpenseType').click();
      await page.getByTestId('selectorRow').first().click();
    }
    await page.getByTestId('sourcePaymentNote').locator('textarea').first().fill('报销打款');
    await page.getByTestId('sourcePaymentSubmit').click();
    await page.getByTestId('sourcePaymentDialog').waitFor({ state: 'detached' });
    const paid = await pollUntil(
      () => report(id),
      (e) => e?.status === '已付款',
    );
    // The amount paid is compared with the one read before anything was approved, so the report
    // must be paid in full and unchanged.
    expect(paid).toMatchObject({ paid_mode: 'account', paid_by: 3, paid_amount: target!.amount });

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/expense-manage', { mode: 'all' });
    await statusTab(page, '已付款');
    await card.getByText('已付款').waitFor();
    await card.getByText('查看详情').click();
    const detail = page.getByTestId('expenseDetailPage');
    await detail.getByText('付款方式：账户扣款').waitFor();
    await detail.getByTestId('headerBack').click();
    // The detail must be gone before the next route is opened, so that the steps after it don't
    // act on a page still closing.
    await detail.waitFor({ state: 'detached' });

    await openRoute(page, '/approval', { category: 'expense', bizType: 'expense_report' });
    const inbox = page.locator('[data-route="/approval"]');
    // Waits for some card first; otherwise the count of zero below would also hold for a list that
    // hasn't loaded.
    await inbox.getByTestId('unifiedItemCard').first().waitFor();
    // The row key ends with a colon and the id. Including the colon keeps a longer id with the
    // same last digits from matching: ":73612" is not the end of ":173612".
    await expect.poll(() => inbox.locator(`[data-testid="unifiedItemCard"][data-row-key$=":${id}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
