// A salesperson opens "/my-collection-receipts", hands in a pending collection receipt with a voucher photo
// and is told "已提交，等待财务确认到账"; after a reload the receipt is "待财务确认" and read-only. A hand-in
// on a receipt the office changed meanwhile shows the back end's message and keeps the form as filled.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors, scaled } from './helpers';
import { openRoute, signedIn, table, waitForMain } from './main_shell_helpers';

/**
 * The first test hands this receipt in for good, so it has no form left afterwards. The second
 * test needs a receipt whose form still opens and takes the other one.
 */
const PENDING = 77000;
const REJECTED = 77001;

const list = (page: Page) => page.locator('[data-route="/my-collection-receipts"]');
/**
 * Reads the back end's table, not the page, so an assertion on it shows what was really stored. An
 * id that is not in the table gives undefined in spite of the "!", and the caller then fails on
 * the first property it reads.
 */
const receipt = async (id: number) => (await table('collection_receipts')).find((r) => r.id === id)!;

/**
 * Reads the receipt's code from the table and searches the list for it, so the card is found
 * wherever it sorts. The pager is awaited first, which keeps the search from being typed before
 * the list is up. On return the detail page shows its party A, and callers may go straight to its
 * fields.
 */
async function openReceipt(page: Page, id: number): Promise<void> {
  await openRoute(page, '/my-collection-receipts');
  await list(page).getByTestId('collectionPager').waitFor();
  const code = String((await receipt(id)).code);
  await list(page).getByTestId('searchInput').fill(code);
  await list(page).getByTestId('searchInput').press('Enter');
  await list(page).getByTestId(`collectionCard-${id}`).click();
  await page.getByTestId('collectionPartyA').waitFor();
}

async function addPhoto(page: Page): Promise<void> {
  // The listener is registered before the taps and awaited after them: the event fires during the
  // tap, and a wait begun later would miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('collectionReceiptDetailPage').getByTestId('photoAddTile').click();
  // A dispatched event goes straight to the element, without the checks for visible, stable and
  // uncovered that click() makes first.
  await page.getByTestId('photoSourceGallery').dispatchEvent('click');
  await (await chooser).setFiles({ name: 'voucher.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
  await page.getByTestId('collectionReceiptDetailPage').getByTestId('photoThumb').first().waitFor();
}

describe('my collection receipts', () => {
  const phone = usePhonePage();

  it('sales: hands in a pending receipt with a voucher photo; after a reload it waits for finance, read-only', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    await openReceipt(page, PENDING);
    await page.getByTestId('collectionAmountInput').fill('11800.5');
    await addPhoto(page);
    await page.getByTestId('collectionRemarkInput').fill('端到端收款');
    // Taken before the hand-in, because the reloaded page no longer has the form. The stored time
    // and the read-only page are both compared with it.
    const shown = (await page.getByTestId('collectionPaidAt').textContent())!;
    await page.getByTestId('collectionSubmit').click();
    await page
      .getByTestId('snackbar')
      .filter({ hasText: '已提交，等待财务确认到账' })
      .waitFor({ timeout: scaled(10000) });
    const row = await pollUntil(
      () => receipt(PENDING),
      (r) => r.status === 'submitted',
    );
    const submission = row.submission as Record<string, unknown>;
    expect(submission).toMatchObject({ amount: 11800.5, remark: '端到端收款' });
    // The form shows the time to the minute and the table holds it with seconds and a fixed
    // offset: "2024-05-01 09:30" has to be stored as "2024-05-01T09:30:00+08:00".
    expect(submission.paid_at).toBe(`${shown.replace(' ', 'T')}:00+08:00`);
    expect(submission.images as string[]).toHaveLength(1);

    await page.reload();
    await waitForMain(page);
    await openReceipt(page, PENDING);
    expect(await page.getByTestId('detailStatus').textContent()).toContain('待财务确认');
    await page.getByTestId('collectionHandedIn').waitFor();
    // An absent element counts 0 on a half-loaded page too, so this means something only after the
    // handed-in block has been awaited.
    expect(await page.getByTestId('collectionForm').count()).toBe(0);
    expect(await page.getByTestId('handedInAmount').textContent()).toContain('¥11800.50');
    expect(await page.getByTestId('handedInPaidAt').textContent()).toContain(shown);
    expect(await page.getByTestId('collectionHandedIn').getByTestId('photoRemove').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sales: a hand-in on a receipt changed meanwhile shows the message and keeps the form', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await openReceipt(page, REJECTED);
    await page.getByTestId('collectionRejectReason').waitFor();
    await page.getByTestId('collectionRemarkInput').fill('再次提交');
    // the office changes the receipt before the hand-in arrives
    await fetch(`${PROD_API}/__test/collection-receipts/touch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: REJECTED }),
    });
    await page.getByTestId('collectionSubmit').click();
    await page
      .getByTestId('collectionFormError')
      .filter({ hasText: '收款单已被更新，请刷新后重新提交' })
      .waitFor({ timeout: scaled(10000) });
    expect(await page.getByTestId('collectionRemarkInput').inputValue()).toBe('再次提交');
    // The test typed only the remark. The amount and the two photos were in the form when it
    // opened, so the refused hand-in must keep those values as well as the typed one.
    expect(await page.getByTestId('collectionAmountInput').inputValue()).toBe('8000.00');
    expect(await page.getByTestId('collectionReceiptDetailPage').getByTestId('photoThumb').count()).toBe(2);
    // The refusal must leave the stored receipt as it was, not half submitted.
    expect((await receipt(REJECTED)).status).toBe('rejected');
  });
});
