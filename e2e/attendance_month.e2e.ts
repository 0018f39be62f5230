// The worker's attendance history: a missing day's "申请补卡" is "待审批" after a reload, and "撤回" makes it
// "已撤回" (also after a reload).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const ROUTE = '/attendance-report';

/**
 * Takes the month as yyyy-MM and recognises it by the cell of its first day. It steps back at most
 * once, so the month must be the one shown on opening or the one before; for an older month the
 * last wait times out. The calendar card is awaited first because count() does not wait.
 */
async function openMonth(page: Page, month: string): Promise<Locator> {
  await openRoute(page, ROUTE);
  const root = page.locator(`[data-route="${ROUTE}"]`);
  await root.getByTestId('calendarCard').waitFor();
  if ((await root.locator(`[data-testid="calendarDay-${month}-01"]`).count()) === 0) {
    await root.getByTestId('prevMonth').click();
    await root.locator(`[data-testid="calendarDay-${month}-01"]`).waitFor();
  }
  return root;
}

/** The day's applications as the day card lists them, once the applications have loaded. */
async function dayStatuses(root: Locator, date: string): Promise<string[]> {
  // The day needs at least one application, or the wait for the first row times out. That wait
  // matters because allTextContents() would otherwise return an empty list while the rows are
  // still loading.
  await root.getByTestId(`calendarDay-${date}`).click();
  const card = root.getByTestId('dayDetailCard');
  await card.getByTestId('makeupRow').first().waitFor();
  return card.getByTestId('makeupStatus').allTextContents();
}

describe('attendance month', () => {
  const phone = usePhonePage();

  it('worker: a missing day’s application waits after a reload, and its withdrawal stays withdrawn', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    await openRoute(page, ROUTE);
    const first = page.locator(`[data-route="${ROUTE}"]`);
    await first.getByTestId('calendarCard').waitFor();
    // a missing day of the month shown (the month before when this one has none yet)
    const missing = first.locator('[data-testid^="calendarDay-"][data-status="missing"]');
    if ((await missing.count()) === 0) {
      await first.getByTestId('prevMonth').click();
      await missing.first().waitFor();
    }
    // Takes the last missing day shown and cuts the prefix from its test id, leaving yyyy-MM-dd.
    // The date is kept because the locator depends on the cell's status, while the later steps
    // need this same day whatever its status has become.
    const date = ((await missing.last().getAttribute('data-testid')) ?? '').replace('calendarDay-', '');
    await missing.last().click();
    const card = first.getByTestId('dayDetailCard');
    expect(await card.getByTestId('dayStatusChip').textContent()).toBe('漏卡');
    await card.getByTestId('applyMakeup').click();
    const sheet = page.getByTestId('makeupSheet');
    await sheet.waitFor();
    await sheet.getByTestId('makeupSlot-checkout').click();
    // The time may already be filled in for the chosen slot. The wheel is opened only while the
    // field still shows its prompt, and is then confirmed at the time it starts on.
    if (((await sheet.getByTestId('makeupTimeField').textContent()) ?? '').includes('点击选择补卡时间')) {
      await sheet.getByTestId('makeupTimeField').click();
      await page.getByTestId('timeWheelOk').click();
      await page.getByTestId('timeWheelSheet').waitFor({ state: 'detached' });
    }
    await sheet.getByTestId('makeupReason').fill('下班忘记打卡');
    await sheet.getByTestId('makeupSubmit').click();
    await toast(page, '补卡申请已提交');
    await sheet.waitFor({ state: 'detached' });
    // Matches day, state and slot together, so an application for the other slot is not mistaken
    // for this one. If none is found, filed is undefined and the check on the reason fails.
    const filed = (await table('attendance_makeups')).find(
      (m) => m.date === date && m.status === 'pending' && m.slot === 'checkout',
    );
    expect(filed?.reason).toBe('下班忘记打卡');

    await page.reload();
    await waitForMain(page);
    // The first seven characters of the date are its month, yyyy-MM, the form openMonth takes.
    // After a reload the calendar may open on a later month than the missing day's.
    let root = await openMonth(page, date.slice(0, 7));
    expect(await dayStatuses(root, date)).toContain('待审批');
    // Both filters must hold for the same row. The day may list several applications, and only the
    // waiting one for the clock-out is to be withdrawn.
    const row = root
      .getByTestId('dayDetailCard')
      .getByTestId('makeupRow')
      .filter({ hasText: '补下班卡' })
      .filter({ hasText: '待审批' });
    await row.getByTestId('makeupRevoke').click();
    await toast(page, '已撤回补卡申请');
    // This shows the change in the open page; the reload that follows shows that it was kept.
    await root.getByTestId('dayDetailCard').getByTestId('makeupRow').filter({ hasText: '已撤回' }).first().waitFor();

    await page.reload();
    await waitForMain(page);
    root = await openMonth(page, date.slice(0, 7));
    const after = await dayStatuses(root, date);
    // The withdrawn application stays listed under its new status, and no waiting one may remain
    // for that day.
    expect(after).toContain('已撤回');
    expect(after).not.toContain('待审批');
    expect(errors).toEqual([]);
  });
});
