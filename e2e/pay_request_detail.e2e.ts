// The office decides and pays pay requests from the detail page: finance passes the foreman's pending labour
// request ("审批通过") from the client's list, then registers part of its payment ("标记付款"); after a reload the
// detail shows "部分付款". Logistics prices the foreman's pending material request ("核价通过") at 1234.5.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// the seeded client of the foreman's requests and two of them
const CLIENT = 12;
/**
 * Shown in the list once the client is chosen, so openDetail can tell that the switch has taken
 * effect.
 */
const CLIENT_NAME = '张先生';
/**
 * This id is looked up in labor_fee_orders, while the material one below lives in pay_requests, so
 * each test polls a different table.
 */
const LABOUR_PENDING = 73001;
const MATERIAL_PENDING = 73020;

const listView = (page: Page) => page.locator('[data-route="/pay-request"]');
const detailView = (page: Page) => page.locator('[data-route="/pay-request-detail"]');

/** Opens the list on the seeded client and the detail of one request. */
async function openDetail(page: Page, id: number) {
  // Goes through the list instead of straight to the detail route, because the detail is reached
  // by clicking a card of the chosen client. The returned locator is resolved again at each use.
  await openRoute(page, '/pay-request');
  const list = listView(page);
  await list.getByTestId('payRequestListPage').waitFor();
  await list.getByTestId('clientSelector').click();
  await page.getByTestId(`clientRow-${CLIENT}`).click();
  // Waiting for the name keeps the card click from running against the list as it was before the
  // client changed.
  await list.getByTestId('clientName').filter({ hasText: CLIENT_NAME }).waitFor();
  await list.getByTestId(`payRequestCard-${id}`).click();
  const detail = detailView(page);
  await detail.getByTestId('payHero').waitFor();
  return detail;
}

/**
 * Takes whichever row comes first, so callers can't assert on which account or expense type was
 * used.
 */
async function pickFirst(page: Page, selector: string) {
  await page.getByTestId(selector).click();
  await page.getByTestId('selectorRow').first().click();
}

describe('pay request detail', () => {
  const phone = usePhonePage();

  it('finance: passes a labour request, pays part of it, and the detail shows "部分付款" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    let detail = await openDetail(page, LABOUR_PENDING);
    await detail.getByTestId('payActionMore').click();
    await page.getByTestId('payMore-approve').click();
    await toast(page, '已通过');
    // Approving closes the detail by itself, which is why the test goes on from the list and has
    // to open the request again before paying.
    await detail.waitFor({ state: 'detached' });
    // The toast only proves what the page reported; polling the table proves that the new status
    // was stored.
    await pollUntil(
      () => table('labor_fee_orders'),
      (rows) => rows.some((o) => o.id === LABOUR_PENDING && o.status === '已通过'),
    );

    await listView(page).getByTestId(`payRequestCard-${LABOUR_PENDING}`).filter({ hasText: '已通过' }).waitFor();
    await listView(page).getByTestId(`payRequestCard-${LABOUR_PENDING}`).click();
    detail = detailView(page);
    // The button carries the outstanding sum. Nothing is paid yet, so it is the full 1280.00, the
    // base for the figures checked after the reload.
    await detail.getByTestId('payAction-markPaid').filter({ hasText: '标记付款（待付 ¥1280.00）' }).click();
    const dialog = page.getByTestId('sourcePaymentDialog');
    await dialog.waitFor();
    await pickFirst(page, 'sourcePaymentAccount');
    await pickFirst(page, 'sourcePaymentExpenseType');
    await dialog.getByTestId('sourcePaymentNote').locator('textarea').first().fill('付第一批工费');
    await dialog.getByTestId('sourcePaymentAmount').locator('input').fill('500');
    await dialog.getByTestId('sourcePaymentSubmit').click();
    await detail.waitFor({ state: 'detached' });
    // Polls on paid_amount, not on status, since the status was already "已通过" before the payment
    // and would match too early.
    const [paid] = await pollUntil(
      async () => (await table('labor_fee_orders')).filter((o) => o.id === LABOUR_PENDING),
      (rows) => rows[0]?.paid_amount === 500,
    );
    // A part payment leaves the stored status alone; "部分付款" is checked separately, in the detail's
    // timeline.
    expect(paid.status).toBe('已通过');

    await page.reload();
    await waitForMain(page);
    detail = await openDetail(page, LABOUR_PENDING);
    await detail.getByTestId('payTimelineStep').filter({ hasText: '部分付款' }).waitFor();
    await detail.getByTestId('payHeroCaption').filter({ hasText: '已付 ¥500.00' }).waitFor();
    // 1280.00 less the 500.00 paid leaves 780.00, and the pay action is still offered for that
    // rest.
    await detail.getByTestId('payAction-markPaid').filter({ hasText: '待付 ¥780.00' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('logistics: prices a material request at 1234.5', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    const detail = await openDetail(page, MATERIAL_PENDING);
    // Before pricing the hero shows "待核价" in place of an amount.
    await detail.getByTestId('payHeroFigure').filter({ hasText: '待核价' }).waitFor();
    await detail.getByTestId('payAction-approve').filter({ hasText: '核价通过' }).click();
    const dialog = page.getByTestId('payPriceDialog');
    await dialog.getByTestId('payPriceDialogInput').locator('input').fill('1234.5');
    await dialog.getByTestId('payPriceDialogConfirm').click();
    await toast(page, '已通过');
    const [priced] = await pollUntil(
      async () => (await table('pay_requests')).filter((r) => r.id === MATERIAL_PENDING),
      (rows) => rows[0]?.status === '已通过',
    );
    // Compared as a number, so the decimal typed as "1234.5" must be stored unrounded and not as
    // text.
    expect(priced.total_amount).toBe(1234.5);
    await listView(page).getByTestId(`payRequestCard-${MATERIAL_PENDING}`).filter({ hasText: '已通过' }).waitFor();
    expect(errors).toEqual([]);
  });
});
