// The worker applies for an afternoon off on "/leave-apply" and for two hours of overtime on "/overtime-apply";
// after a reload both are listed as "待审批".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

/**
 * Returns the route's root so that the caller can go on in the reloaded page. The app must be up
 * again before the route is opened.
 */
async function reopen(page: Page, route: string) {
  await page.reload();
  await waitForMain(page);
  await openRoute(page, route);
  return page.locator(`[data-route="${route}"]`);
}

/** Opens a time field's wheel and confirms the time it starts at. */
async function confirmTime(page: Page, field: string) {
  // Both ends of the overtime range use the same wheel sheet. Waiting until it is detached keeps
  // the second call from pressing the button of the sheet that the first one is closing.
  await page.getByTestId(field).click();
  const sheet = page.getByTestId('timeWheelSheet');
  await sheet.waitFor();
  await sheet.getByTestId('timeWheelOk').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('leave and overtime applications', () => {
  const phone = usePhonePage();

  it('worker: a half-day leave and an overtime are "待审批" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');

    await openRoute(page, '/leave-apply');
    let root = page.locator('[data-route="/leave-apply"]');
    await root.getByTestId('leaveSubmit').waitFor();
    await root.getByTestId('granularity-half').click();
    await root.getByTestId('halfPeriod-pm').click();
    // The pattern is tied to the end of the text only, which leaves the date in front free to
    // vary. An afternoon alone must count as 0.5 days.
    expect(await root.getByTestId('leaveSummary').textContent()).toMatch(/下午（共 0\.5 天）$/);
    await root.getByTestId('leaveReason').locator('textarea').first().fill('下午去社保局办事');
    await root.getByTestId('leaveSubmit').click();
    await toast(page, '已提交，等待审批');
    // A function, so it uses whatever root holds when called, including after reopen reassigns it.
    // The reason text identifies the row; waitFor() and textContent() reject several matches, so a
    // doubly listed application would fail here.
    const leave = () => root.locator('[data-testid^="leaveRow-"]').filter({ hasText: '下午去社保局办事' });
    await leave().waitFor();
    root = await reopen(page, '/leave-apply');
    await leave().waitFor();
    expect(await leave().getByTestId('applicationStatus').textContent()).toBe('待审批');
    // No leave type was picked, so 事假 is the form's default. The date is checked only for its
    // shape.
    expect(await leave().getByTestId('applicationTitle').textContent()).toMatch(
      /^事假 · \d{4}-\d{2}-\d{2}（下午半天）$/,
    );

    await openRoute(page, '/overtime-apply');
    root = page.locator('[data-route="/overtime-apply"]');
    await root.getByTestId('overtimeSubmit').waitFor();
    // Neither wheel is turned: the fields start at 18:00 and 20:00, and confirming both gives the
    // 2 hours expected in the summary and later in the title.
    await confirmTime(page, 'rangeStart');
    await confirmTime(page, 'rangeEnd');
    expect(await root.getByTestId('overtimeSummary').textContent()).toMatch(/18:00 至 20:00，共 2 小时$/);
    await root.getByTestId('overtimeReason').locator('textarea').first().fill('晚间赶工收尾');
    await root.getByTestId('overtimeSubmit').click();
    await toast(page, '已提交，等待审批');
    const overtime = () => root.locator('[data-testid^="overtimeRow-"]').filter({ hasText: '晚间赶工收尾' });
    await overtime().waitFor();
    root = await reopen(page, '/overtime-apply');
    await overtime().waitFor();
    expect(await overtime().getByTestId('applicationStatus').textContent()).toBe('待审批');
    // The reloaded row must show the same range and length as the summary did before submitting.
    expect(await overtime().getByTestId('applicationTitle').textContent()).toMatch(/18:00-20:00（2 小时）$/);
    expect(errors).toEqual([]);
  });
});
