// A double tap whose first tap changes what is on screen: its second tap does not act on the new content. The
// worker double-taps "开始施工" after accepting an order behind its safety notice, and the owner's phone line, whose
// first tap opens the dial dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { collectRequests, signedIn, table } from './main_shell_helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Opens the work orders from the workbench's "待确认接单". */
async function openAssigned(page: Page) {
  await page.getByTestId('mainTabPage-工作台').getByTestId('workerTodo.assigned').click();
  const list = route(page, '/work-order');
  await list.getByTestId('workOrderPage').waitFor();
  return list;
}

/** The routes on the stack, top last, dialogs and sheets among them. */
const shown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route], [data-overlay]')].map(
      (e) => e.getAttribute('data-route') ?? e.getAttribute('data-overlay'),
    ),
  );

describe('twin taps', () => {
  const phone = usePhonePage();

  it('a double tap on "开始施工" starts the order once and opens nothing', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker2');
    const list = await openAssigned(page);
    const card = list.locator('[data-testid^="workOrderCard."]').filter({ hasText: '确认接单' }).first();
    await card.waitFor();
    const id = Number((await card.getAttribute('data-testid'))!.split('.')[1]);
    const mine = list.getByTestId(`workOrderCard.${id}`);
    await mine.getByTestId('action.acceptOrStart').getByText('确认接单').click();
    await page.getByTestId('safetyNoticeDialog').waitFor();
    await page.getByTestId('safety-confirmation-checkbox').check();
    await page.getByTestId('safety-confirmation-submit').click();
    const start = mine.getByTestId('action.acceptOrStart').getByText('开始施工');
    await start.waitFor();
    await animationsSettled(page);
    const before = await shown(page);
    const starts = collectRequests(page, '/start');
    await start.dblclick();
    const work = await pollUntil(
      async () => (await table('work_orders')).find((w) => w.id === id)?.status,
      (s) => s === '施工中',
    );
    expect(work).toBe('施工中');
    await animationsSettled(page);
    expect(await page.getByTestId('dialConfirmDialog').count()).toBe(0);
    expect(await shown(page)).toEqual(before);
    expect(starts).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a double tap on a phone line opens the dial dialog and leaves it open, untouched', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker2');
    const list = await openAssigned(page);
    const line = list.getByTestId('infoLinePhone').first();
    await line.waitFor();
    await animationsSettled(page);
    await line.dblclick();
    const dialog = page.getByTestId('dialConfirmDialog');
    await dialog.waitFor();
    await animationsSettled(page);
    expect(await dialog.isVisible()).toBe(true);
    expect((await shown(page)).slice(-1)).toEqual(['/dial-confirm']);
    // a deliberate tap after the double-tap time still acts
    await page.getByTestId('dialCancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
