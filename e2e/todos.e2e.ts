// The to-do list: the worker's tab opens on "施工" with his procedures and their claim limits, and "历史" lists his
// payment batches; an administrator's follow-up takes a remark that is still in its timeline after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage } from './helpers';
import { signedIn, table, waitForMain } from './main_shell_helpers';

const S = {
  limited: 570,
  unlimited: 530,
  consumptionFailure: 102002,
  pendingBatch: 102050,
  paidBatch: 102051,
} as const;

/**
 * Returns only once the filter bar is on screen, which the callers rely on because `count()` reads
 * the page as it is and does not wait.
 */
async function openTodoTab(page: Page): Promise<void> {
  await page.getByTestId('mainTab-待办').click();
  await page.getByTestId('todoFilters').waitFor();
}

describe('to-dos', () => {
  const phone = usePhonePage();

  it('worker: "施工" shows the procedures with their claim limits; "历史" lists the payment batches', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    await openTodoTab(page);
    await expect(page.getByTestId('todoFilter-施工').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(page.getByTestId('todoFilters').getByRole('button').count()).resolves.toBe(2);
    const limited = page.getByTestId(`todoCard-work-${S.limited}`);
    await limited.waitFor();
    // Anchored at the start only: the label and the 40 are fixed, while whatever follows the
    // number is left open.
    await expect(limited.getByTestId('todoClaimLimit').textContent()).resolves.toMatch(/^单次请款上限：40/);
    await expect(
      page.getByTestId(`todoCard-work-${S.unlimited}`).getByTestId('todoClaimLimit').textContent(),
    ).resolves.toBe('未设置请款上限，请联系后勤或管理员配置');

    await page.getByTestId('todoHistoryButton').click();
    // The batch card's arrival shows that the history view has replaced the list; without this
    // wait, the zero count of filter bars below could be read too early.
    await page.getByTestId(`todoCard-worker_payment-${S.paidBatch}`).waitFor();
    await expect(page.getByTestId(`todoCard-worker_payment-${S.pendingBatch}`).textContent()).resolves.toContain(
      '工费付款单记录',
    );
    await expect(page.getByTestId('todoFilters').count()).resolves.toBe(0);
    // The same button leads in and out, so the text filter holds the click until its label has
    // turned into the way back.
    await page.getByTestId('todoHistoryButton').filter({ hasText: '返回待办' }).click();
    await page.getByTestId('todoFilters').waitFor();
  });

  it("admin: a follow-up's remark adds an event that is still there after a reload", async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openTodoTab(page);
    await page.getByTestId('todoFilter-跟进').click();
    await page.getByTestId(`todoCard-follow_up-${S.consumptionFailure}`).click();
    const detail = page.getByTestId('todoDetailPage');
    // An empty timeline at the start is what lets the poll below demand exactly one event.
    await detail.getByText('暂无跟进记录').waitFor();
    await detail.getByTestId('todoAction-remark').click();
    await page.getByTestId('todoRemarkField').fill('仓库已补货，明日重新扣减');
    await page.getByTestId('todoRemarkConfirm').click();
    await detail.getByTestId('todoEvent').filter({ hasText: '添加跟进：仓库已补货，明日重新扣减' }).waitFor();
    // The stored row is checked before the reload, so the page is not torn down while the remark
    // is still on its way to the backend.
    await pollUntil(
      () => table('todos'),
      (rows) => rows.some((t) => t.id === S.consumptionFailure && Array.isArray(t.events) && t.events.length === 1),
    );

    await page.reload();
    await waitForMain(page);
    await openTodoTab(page);
    await page.getByTestId('todoFilter-跟进').click();
    await page.getByTestId(`todoCard-follow_up-${S.consumptionFailure}`).click();
    await page
      .getByTestId('todoDetailPage')
      .getByTestId('todoEvent')
      .filter({ hasText: '添加跟进：仓库已补货，明日重新扣减' })
      .waitFor();
  });
});
