// Finance corrects a pending expense report before deciding it: from the inbox to the detail page, "编辑" a
// line's amount, "已保存" and the reloaded detail shows the new total; "通过" leaves the local result, the green
// banner and no buttons, and the report is under "已审批" after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// the seeded travel expense report waiting for finance (420 yuan, no lines of its own)
const EXPENSE_ROW = 67010;

const inbox = (page: Page) => page.locator('[data-route="/approval"]');
const card = (page: Page, bizId: number) =>
  inbox(page).locator(`[data-testid="unifiedItemCard"][data-row-key="exp:${bizId}"]`);

async function openInbox(page: Page, section = 1) {
  await openRoute(page, '/approval', { section, category: 'expense', bizType: 'expense_report' });
  await inbox(page).getByTestId('approvalTabs').waitFor();
}

describe('correcting a pending expense report', () => {
  const phone = usePhonePage();

  it('finance: edits a line amount, sees it after the reload, approves, finds it handled', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const row = (await table('approvals')).find((r) => r.id === EXPENSE_ROW)!;
    const bizId = Number(row.biz_id);
    await signedIn(page, 'finance');
    await openInbox(page);
    await card(page, bizId).click();

    const detail = page.locator('[data-route="/approval-detail"]');
    await detail.getByTestId('detailAmount').waitFor();
    await detail.getByTestId('detailEdit').click();
    const sheet = page.getByTestId('approvalEditSheet');
    await sheet.getByText('编辑费用报销').waitFor();
    const amount = sheet.getByTestId('expenseAmount').locator('input');
    expect(await amount.inputValue()).toBe('420');
    await amount.fill('456.78');
    await sheet.getByTestId('approvalEditSave').click();
    await toast(page, '已保存');
    await sheet.waitFor({ state: 'detached' });
    await pollUntil(
      async () => (await table('approvals')).find((r) => r.id === EXPENSE_ROW)?.amount,
      (a) => a === 456.78,
    );
    await expect.poll(() => detail.getByTestId('detailAmount').textContent()).toContain('456.78');

    await detail.getByTestId('detailApprove').click();
    await page.getByTestId('approvalOpinionDialog').getByTestId('opinionSubmit').click();
    // its one step was the last: the page reads the row again and shows it as stored
    await toast(page, '已审批，已流转至下一审批人');
    await detail.getByTestId('detailStatusHeader').getByText('已通过', { exact: true }).waitFor();
    expect(await detail.getByTestId('detailResultBanner').count()).toBe(0);
    expect(await detail.getByTestId('detailApprove').count()).toBe(0);
    expect(await detail.getByTestId('detailEdit').count()).toBe(0);

    await page.reload();
    await waitForMain(page);
    await openInbox(page);
    await inbox(page).getByTestId('approvalTab-1').click();
    await inbox(page).getByTestId('historyStatusChips').getByText('已通过', { exact: true }).click();
    await inbox(page).getByTestId('approvalCategoryBar').getByText('费用', { exact: true }).click();
    await card(page, bizId).waitFor();
    expect(await card(page, bizId).getByTestId('approvalStatusBadge').textContent()).toBe('已通过');
    expect(errors).toEqual([]);
  });
});
