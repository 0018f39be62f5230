// The administrator's finance ledgers: a discount registered with a voucher photo, whose first answer is lost
// (the retry resends its request_key and the register holds one record), then reversed with a reason; a period
// reconciliation of a monthly party A generated and deleted; the inventory cost ledger opened with its totals.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';

const SEEDED_DISCOUNT = 78151;
const MONTHLY_CLIENT = 78001;

/**
 * Covers the route's own content. The create sheet and the reverse dialog are looked up on the
 * whole page instead.
 */
const discountPage = (page: Page) => page.locator('[data-route="/finance-discount"]');

/**
 * Expects the create sheet to be open already, and returns once the photo's thumbnail is drawn, so
 * a submission that follows includes the voucher.
 */
async function addVoucher(page: Page): Promise<void> {
  const sheet = page.getByTestId('discountCreateSheet');
  // The wait is registered before the clicks and awaited after them; registered later, it could
  // miss the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('photoAddTile').click();
  // dispatchEvent fires the click on the element directly, skipping Playwright's checks that it is
  // visible, stable and uncovered.
  await page.getByTestId('photoSourceGallery').dispatchEvent('click');
  await (await chooser).setFiles({ name: 'voucher.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
  await sheet.getByTestId('photoThumb').first().waitFor();
}

describe('finance ledgers', () => {
  const phone = usePhonePage();

  it('admin: registers a discount with a voucher once across a lost answer, then reverses it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/finance-discount');
    await discountPage(page).getByTestId(`discountCard-${SEEDED_DISCOUNT}`).waitFor();
    // Counted before the first submission, so the later checks compare against before + 1 whatever
    // number of discounts was seeded.
    const before = (await table('discounts')).length;

    await discountPage(page).getByTestId('addDiscount').click();
    const sheet = page.getByTestId('discountCreateSheet');
    await sheet.waitFor();
    await sheet.getByTestId('discountKindChip-付款折扣').click();
    await sheet.getByTestId('discountAmountInput').fill('88.8');
    await sheet.getByTestId('discountCounterpartyInput').fill('端到端建材');
    await sheet.getByTestId('discountReferenceInput').fill('CG-E2E-1');
    await sheet.getByTestId('discountReasonInput').fill('提前付款折让');
    await addVoucher(page);

    // the back end registers the discount, but its answer is lost on the way
    await addFault(PROD_API, {
      path: '/finance/discounts',
      method: 'POST',
      times: 1,
      afterApply: true,
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
    });
    // Keeps the body of both submissions, the one whose answer is lost and the retry, to compare
    // their keys below.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/finance/discounts')) sent.push(r.postData() ?? '');
    });
    await sheet.getByTestId('discountSubmit').click();
    await toast(page, '网络异常，请稍后重试');
    // The page reports a failure although the record exists: this is the state in which a careless
    // retry would register a second discount.
    expect((await table('discounts')).length).toBe(before + 1);
    // The sheet is still open with the same entries, and the retry is sent from it without
    // reopening.
    await sheet.getByTestId('discountSubmit').click();
    await toast(page, '折扣已登记');
    const rows = await pollUntil(
      () => table('discounts'),
      (r) => r.length === before + 1,
    );
    // A second registration would bring the table to before + 2 and put the reference on two rows.
    expect(rows.filter((r) => r.reference === 'CG-E2E-1')).toHaveLength(1);
    const keys = sent.map((b) => (JSON.parse(b) as { request_key: string }).request_key);
    expect(keys).toHaveLength(2);
    // The same key on both requests is what lets the back end recognise the retry as the discount
    // it already holds.
    expect(keys[1]).toBe(keys[0]);
    const made = rows.find((r) => r.reference === 'CG-E2E-1')!;
    expect(made).toMatchObject({ kind: '付款折扣', amount: 88.8, counterparty: '端到端建材' });
    expect((made.images as string[]).length).toBe(1);

    await page.keyboard.press('Escape');
    // The sheet has to be gone before the card behind it is clicked.
    await sheet.waitFor({ state: 'detached' });
    const card = discountPage(page).getByTestId(`discountCard-${String(made.id)}`);
    await card.getByTestId('discountAmount').filter({ hasText: '¥88.80' }).waitFor();
    await card.getByTestId(`reverseDiscount-${String(made.id)}`).click();
    const dialog = page.getByTestId('reverseDialog');
    await dialog.getByText('将冲销 ¥88.80 · 端到端建材').waitFor();
    await dialog.getByTestId('reverseReason').fill('供应商撤回折让');
    await dialog.getByTestId('reverseConfirm').click();
    await toast(page, '已冲销');
    await dialog.waitFor({ state: 'detached' });
    await card.getByTestId('discountReversed').filter({ hasText: '已冲销：供应商撤回折让' }).waitFor();
    // count() doesn't wait, so the button's absence is read only after the card shows its reversed
    // line.
    expect(await card.getByTestId(`reverseDiscount-${String(made.id)}`).count()).toBe(0);
    // The row is still found by its id: a reversal marks the discount and keeps its reason instead
    // of removing the record.
    const reversed = (await table('discounts')).find((r) => r.id === made.id)!;
    expect(reversed.reverse_reason).toBe('供应商撤回折让');
    // the browser's own line for the lost answer is the only error
    expect(errors.filter((e) => !e.includes('status of 502'))).toEqual([]);
  });

  it('admin: generates and deletes a period reconciliation, and opens the cost ledger', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/reconciliation');
    const recon = page.locator('[data-route="/reconciliation"]');
    await recon.getByText('请选择客户').waitFor();
    await recon.getByTestId('reconClientSelector').click();
    await page.getByTestId('selectorSearch').fill('黔元');
    await page.getByTestId('selectorRow').filter({ hasText: '黔元建设集团' }).click();
    await recon.getByTestId('reconGenerateCard').waitFor();
    const now = new Date();
    // getMonth counts from 0, hence the + 1; March gives 2 + 1 = 3, padded to "03". The month
    // follows the local time of the test process.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(await recon.getByTestId('reconPeriodField').textContent()).toContain(month);
    await recon.getByTestId('reconGenerateBtn').click();
    // this month's contract of 30,000, nothing received yet
    await toast(page, '对账单已生成：差额 ¥30000.00（未平）');
    // Both client and period are compared, so a reconciliation of another client or month isn't
    // mistaken for the new one.
    const made = (
      await pollUntil(
        () => table('reconciliations'),
        (r) => r.some((x) => x.client_id === MONTHLY_CLIENT && x.period === month),
      )
    ).find((x) => x.client_id === MONTHLY_CLIENT && x.period === month)!;
    const card = recon.getByTestId(`reconRecord-${String(made.id)}`);
    await card.getByTestId('reconAmount-期初余额').filter({ hasText: '¥20000.00' }).waitFor();
    await card.getByTestId(`reconDelete-${String(made.id)}`).click();
    await page.getByText('确认删除该对账记录？').waitFor();
    // The button is searched on the whole page. Playwright refuses the click if several buttons
    // match, so the confirmation must be the only one named "删除" at this moment.
    await page.getByRole('button', { name: '删除' }).click();
    await toast(page, '已删除');
    await card.waitFor({ state: 'detached' });
    // The card vanishing shows just the screen's side; the table confirms that the record itself
    // is gone.
    const left = await pollUntil(
      () => table('reconciliations'),
      (r) => !r.some((x) => x.id === made.id),
    );
    expect(left.some((x) => x.id === made.id)).toBe(false);

    await openRoute(page, '/cost-ledger');
    const ledger = page.locator('[data-route="/cost-ledger"]');
    await ledger.getByTestId('costLedgerCard-0').waitFor();
    // The pattern takes cards of whatever index and the name picks one, so the tile's place in the
    // ledger doesn't matter.
    const tile = ledger.getByTestId(/^costLedgerCard-/).filter({ hasText: '仿古砖（箱装）' });
    expect(await tile.getByTestId('costLedgerQty').textContent()).toBe('25 片');
    expect(await tile.getByTestId('costLedgerAmount').textContent()).toBe('300.00');
    // The total must have a non-zero digit ahead of the decimal point: 300.00 or 1,250.50 match,
    // 0.00 doesn't.
    expect(await ledger.getByTestId('costLedgerTotalAmount').textContent()).toMatch(/[1-9][\d,]*\.\d{2}/);
    expect(errors).toEqual([]);
  });
});
