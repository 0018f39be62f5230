// The foreman reconciles his worker payment batch on "/worker-payment": he opens the "待确认" batch, narrows its
// lines to one worker and scrolls them (pages of 20), confirms the reconciliation and sees the batch in approval
// with its timeline, also after a reload; he urges the approver twice and the second urge is refused for five
// minutes. A confirmation whose amount changed on the back end shows its message and keeps the bar; a malformed
// batch page offers "加载失败，点击重新加载".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { openRoute, signedIn, table, waitForMain } from './main_shell_helpers';

const PENDING = 91000;
const BATCHES = '/api/v1/admin/worker-payment-batches';

const batch = async (id: number) => (await table('worker_payment_batches')).find((r) => r.id === id)!;
const snackbar = (page: Page, text: string) =>
  page
    .getByTestId('snackbar')
    .filter({ hasText: text })
    .waitFor({ timeout: scaled(10000) });

async function openBatch(page: Page, id: number, tab?: string): Promise<void> {
  await openRoute(page, '/worker-payment');
  if (tab) await page.getByTestId('batchTabs').getByText(tab).click();
  await page.getByTestId(`batchCard-${id}`).click();
  await page.getByTestId('batchSummary').waitFor();
}

describe('worker payment batches', () => {
  const phone = usePhonePage();

  it("foreman: scrolls one worker's lines, confirms into approval, kept after a reload; urges twice", async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await openBatch(page, PENDING);
    expect(await page.getByTestId('batchAccountNumber').textContent()).toBe('**** 0001');

    // the lines of one worker: 25, in pages of 20 as the list is scrolled
    await page.getByTestId('batchLinesToggle').click();
    await page.getByText('本次结算明细（45 条）').waitFor();
    await page.getByTestId('batchWorkerFilter').getByRole('combobox').click();
    const option = page.locator('[data-testid^="batchWorker-"]').nth(1);
    const worker = (await option.textContent())!;
    await option.click();
    await page.getByText('本次结算明细（25 条）').waitFor();
    await page.getByTestId('worker-payment-item-91100').waitFor();
    const second = page.waitForRequest(
      (r) => r.url().includes(`${BATCHES}/${PENDING}/items`) && r.url().includes('page=2'),
    );
    // scrolled to its end the list asks for the next page; its last line (the 25th) then comes into view
    await page.waitForFunction(
      (last) => {
        const el = document.querySelector<HTMLElement>('[data-testid="batchDetailList"]');
        if (!el) return false;
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return document.querySelector(`[data-testid="${last}"]`) !== null;
      },
      'worker-payment-item-91124',
      { polling: 200 },
    );
    const url = new URL((await second).url());
    expect(url.searchParams.get('worker')).toBe(worker);
    expect(await page.getByTestId('batchLinesProgress').count()).toBe(0);

    await page.getByTestId('batchConfirm').click();
    await snackbar(page, '对账已确认，付款单已进入审批流程');
    await pollUntil(
      () => batch(PENDING),
      (b) => b.status === '审批中',
    );
    await page.getByTestId('batchDetailStatus').filter({ hasText: '审批中' }).waitFor();
    expect(await page.getByTestId('batchReconcileBar').count()).toBe(0);
    // the timeline follows the lines: closing them brings it into view
    await page.getByTestId('batchLinesToggle').click();
    expect(await page.getByTestId('approvalTitle').textContent()).toBe('审批流程（第 1 / 3 步）');

    await page.reload();
    await waitForMain(page);
    await openBatch(page, PENDING, '审批中');
    await page.getByTestId('approvalSection').waitFor();
    expect(await page.getByTestId('approvalTitle').textContent()).toBe('审批流程（第 1 / 3 步）');
    expect(await page.getByTestId('batchReconcileBar').count()).toBe(0);

    await page.getByTestId('batchUrge').click();
    await page.getByTestId('confirmOk').click();
    await snackbar(page, '已通知当前审批人，5分钟内无需重复催办');
    await page.getByTestId('batchUrge').filter({ hasText: '催办' }).waitFor();
    // the second urge within five minutes: the back end refuses it (400) and its own text is shown alone
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/approval-center/urge'));
    await page.getByTestId('batchUrge').click();
    await page.getByTestId('confirmOk').click();
    const refusal = await refused;
    expect(refusal.status()).toBe(400);
    expect(((await refusal.json()) as { message: string }).message).toBe('5分钟内无需重复催办');
    await page
      .getByTestId('snackbar')
      .filter({ hasText: /^5分钟内无需重复催办$/ })
      .waitFor({ timeout: scaled(10000) });
    expect(errors).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });

  it('foreman: a confirmation whose amount changed shows the message and keeps the bar', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await openBatch(page, PENDING);
    const before = Number((await batch(PENDING)).payment_amount);
    await fetch(`${PROD_API}/__test/worker-payment-batches/amount`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: PENDING, payment_amount: before + 50 }),
    });
    await page.getByTestId('batchConfirm').click();
    await snackbar(page, '付款单金额已变更，请刷新后重新确认');
    await page.getByTestId('batchReconcileBar').waitFor();
    expect(await page.getByTestId('batchConfirm').isEnabled()).toBe(true);
    expect((await batch(PENDING)).status).toBe('待确认');
  });

  it('foreman: a malformed batch page shows "加载失败，点击重新加载", and the retry loads the list', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    // the to-do tab asks for the same page at any time after the sign-in: the fault holds until cleared, so
    // that request cannot use it up before the batch list asks
    await addFault(PROD_API, {
      path: BATCHES,
      method: 'GET',
      query: 'status=__payee_pending',
      body: { code: 0, message: 'ok', data: { items: 'broken' } },
    });
    await openRoute(page, '/worker-payment');
    await page.getByTestId('batchListRetry').filter({ hasText: '加载失败，点击重新加载' }).waitFor();
    expect(await page.getByText('暂无待对账付款单').count()).toBe(0);
    await fetch(`${PROD_API}/__test/faults`, { method: 'DELETE' });
    await page.getByTestId('batchListRetry').click();
    await page.getByTestId(`batchCard-${PENDING}`).waitFor();
  });
});
