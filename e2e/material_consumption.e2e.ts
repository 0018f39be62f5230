// The worker opens "材料消耗", re-enters the rejected batch from the "已驳回" tab with its work quantity, changes a
// quantity, gives a reason and resubmits it: after a reload the records read "待审批". A pending over-quota report
// withdrawn with "撤回申请" reads "已撤回".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// the seeded rejected batch (grout and sealant, four days ago), its work quantity and a pending report
const BATCH_GROUT = 58101;
const BATCH_SEALANT = 58102;
const BATCH_WORK = 58121;
const PENDING = 58104;

/**
 * Reaches the page from the workbench, so it has to be called with the main scaffold showing:
 * after a reload the test runs waitForMain first. The wait for the history list means callers get
 * a view that has already drawn, and every later lookup stays inside this route.
 */
async function openConsumption(page: Page) {
  await openWorkbenchEntry(page, '材料消耗');
  const view = page.locator('[data-route="/material-consumption"]');
  await view.getByTestId('myHistory').waitFor();
  return view;
}

/**
 * Finds a card by its record id, so the list's order and other records of the same material do not
 * matter.
 */
const historyCard = (view: ReturnType<Page['locator']>, id: number) =>
  view.locator(`[data-testid="historyCard"][data-id="${id}"]`);

describe('material consumption', () => {
  const phone = usePhonePage();

  it('worker: resubmits a rejected batch with its work quantity and withdraws a pending report', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    let view = await openConsumption(page);
    await view.getByTestId('statusTab-已驳回').click();
    await historyCard(view, BATCH_GROUT).getByTestId('reenterRecord').click();
    await toast(page, '已带入原工量和被驳回材料，请核对后整批重新提交');
    await view.getByTestId('workQuantityCard').waitFor();
    // The input shows two decimals as text, while the table check further down compares the number
    // 36.5.
    expect(await view.getByTestId('workQuantityInput').inputValue()).toBe('36.50');
    const cards = view.getByTestId('consumptionCard');
    // Only the grout record was clicked, yet two cards open: re-entering brings the rejected batch
    // back as a whole.
    expect(await cards.count()).toBe(2);
    const grout = cards.filter({ hasText: '美缝剂' });
    expect(await grout.getByTestId('qtyInput').inputValue()).toBe('24');
    await grout.getByTestId('qtyInput').fill('20');
    await grout.getByTestId('overQuotaReason').fill('墙角返工多用');
    await view.getByTestId('submitConsumption').filter({ hasText: '提交重报申请' }).click();
    await toast(page, '工量和材料已整批重报；如仍超定额，审批通过后会一起生效');
    await view.getByTestId('myHistory').waitFor();
    // The table is read from the back end and not from the page, so it is polled until the new
    // status has arrived there.
    const rows = await pollUntil(
      () => table('material_consumptions'),
      (r) => r.find((x) => x.id === BATCH_GROUT)?.status === '待审批',
    );
    // The row is found under its old id: resubmitting changes the rejected record, with 20 in
    // place of 24, and keeps its number.
    expect(rows.find((x) => x.id === BATCH_GROUT)).toMatchObject({ actual_qty: 20, over_quota_reason: '墙角返工多用' });
    const work = await table('work_quantities');
    expect(work.find((w) => w.id === BATCH_WORK)).toMatchObject({ status: '待审批', quantity: 36.5 });

    await page.reload();
    await waitForMain(page);
    view = await openConsumption(page);
    // The sealant record, left unedited, has its new status checked only here.
    for (const id of [BATCH_GROUT, BATCH_SEALANT])
      await historyCard(view, id).getByTestId('statusTag').filter({ hasText: '待审批' }).waitFor();

    await historyCard(view, PENDING).getByTestId('withdrawRecord').click();
    await page.getByTestId('consumptionConfirmOk').click();
    await toast(page, '超量申报已撤回');
    await historyCard(view, PENDING).getByTestId('statusTag').filter({ hasText: '已撤回' }).waitFor();
    expect(errors).toEqual([]);
  });
});
