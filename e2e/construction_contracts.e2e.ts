// Contracts in Chromium: a salesperson creates a contract with its site for an owner and finds the site after
// a reload, then resubmits a rejected site; finance confirms a receipt; a salesperson submits one for
// approval; logistics links a pre-receipt and finance deducts it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Compared with customer_id in the sites table after the wizard, so it has to be the id of the
 * client that the first test picks by name.
 */
const OWNER = 21001;
const REJECTED_SITE = 21010;
/**
 * Three tests open this contract. The receipt test and the deduction test each take ¥5000 and end
 * at ¥13,667.43, so both have to start from ¥18,667.43: neither may see what the other did.
 */
const APPROVED_CONTRACT = 21022;
const APPROVED_RECEIVABLE = 21030;

/**
 * Draws a small picture in the browser and returns its JPEG bytes to Node, so the upload gets a
 * real image without a fixture file on disk.
 */
async function jpeg(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#4A7DFF';
      g.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      // The bytes cross from the page to Node as a plain array of numbers, which Buffer.from
      // takes; a Blob would not survive that trip.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
}

/**
 * Used both for the first visit and after a reload. Waiting for the title lets callers tap on the
 * detail page straight away.
 */
async function openContract(page: Page): Promise<void> {
  await openRoute(page, '/construction-order/contract-detail', { id: APPROVED_CONTRACT });
  await page.getByTestId('contractTitle').waitFor();
}

/**
 * Expects the contract detail to be open, and returns right after the confirm tap. Callers wait
 * for their own toast, because the same steps register the receipt for finance but only file a
 * request for a salesperson.
 */
async function collect(page: Page, amount: string): Promise<void> {
  await page.getByTestId('detailTab1').click();
  await page
    .locator(`[data-testid="receivableRow"][data-id="${APPROVED_RECEIVABLE}"]`)
    .getByTestId('rowCollect')
    .click();
  const dialog = page.getByTestId('collectDialog');
  await dialog.getByTestId('collectAmount').fill(amount);
  await dialog.getByTestId('collectAccount').click();
  // The account rows are looked up from the page and not from the dialog, so they are found
  // wherever the selector is rendered. The first account will do, as nothing later depends on
  // which one it is.
  await page.getByTestId('selectorRow').first().click();
  await dialog.getByTestId('collectConfirm').click();
}

describe('construction contracts', () => {
  const phone = usePhonePage();

  it("a salesperson creates a contract with its site from the owner's hub, and finds the site after a reload", async () => {
    const { page } = phone;
    // Watching starts before sign-in and the list is compared at the very end, so the whole run
    // counts, reload and resubmission included.
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    await openRoute(page, '/construction-order/customer-list');
    await page.getByTestId('toolSearch').click();
    const search = page.locator('input[placeholder="客户名称 / 电话"]');
    await search.fill('周雅琴');
    await search.press('Enter');
    await page.getByTestId('clientRow').filter({ hasText: '周雅琴' }).first().click();
    // the owner's hub: a client without contract or site gets the contract wizard
    await page.getByTestId('hubTab-4').click();
    await page.getByTestId('menuItem').filter({ hasText: '客户合同' }).click();
    await page.getByTestId('contractWizardPage').waitFor();
    await page.getByTestId('storeBox').filter({ hasText: '岚禾建材总店' }).waitFor();
    // The locator matches only once aria-busy is no longer "true", so the click waits for the
    // contract types to load.
    await page.locator('[data-testid="contractTypeSelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await page.getByTestId('contractFee').locator('input').fill('16800');
    await page.getByTestId('contractImages').getByText('添加凭证').click();
    // The wait is set up before the tap that opens the chooser, or the event could be missed. It
    // is not awaited yet, because the chooser opens only with the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    // The thumbnail shows that the form has taken the picture; submitting sooner could send the
    // contract without it.
    await page.getByTestId('contractImages').getByTestId('photoThumb').first().waitFor();
    await page.getByTestId('contractSubmit').click();
    await toast(page, '合同与工地已提交，等待审批');
    await page.getByTestId('craftStep').waitFor();
    // the craft tab leads to the new site's dispatch page, and back
    await page.getByTestId('openCraft').click();
    await page.getByTestId('siteBar').waitFor();
    await page.goBack();
    await page.getByTestId('craftStep').filter({ hasText: '工艺配置已打开，可继续修改' }).waitFor();
    // The client had no site before the wizard, so exactly one row shows that a single submit made
    // a single site. Its code and id are needed below, as the test never typed them.
    const sites = (await table('sites')).filter((s) => s.customer_id === OWNER) as Array<{ id: number; code: string }>;
    expect(sites).toHaveLength(1);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/construction-order-list');
    await page.getByTestId('siteSearch').fill(sites[0].code);
    await page.locator(`[data-testid="siteCard"][data-site-id="${sites[0].id}"]`).waitFor();

    // The rejected site's id goes both into the address and into the route parameters.
    await openRoute(page, `/construction-order/contract?resubmit_site_id=${REJECTED_SITE}`, {
      resubmit_site_id: REJECTED_SITE,
    });
    await page.getByText('修改重提').waitFor();
    // No field is typed in this form, so the submit relies on what the rejected site filled in.
    // The salesperson's name is waited for as a sign that this data has come.
    await page.getByTestId('salespersonBox').filter({ hasText: '李明辉' }).waitFor();
    await page.getByTestId('contractSubmit').click();
    await toast(page, '已重新提交，等待审批');
    // The table is read again because the rows fetched earlier are a snapshot from before the
    // resubmission.
    const rejected = (await table('sites')).find((s) => s.id === REJECTED_SITE) as {
      order: { approval_status: string };
    };
    expect(rejected.order.approval_status).toBe('待审核');
    expect(errors).toEqual([]);
  });

  it('finance confirms a receipt, and 待收款 is lower after a reload', async () => {
    const { page } = phone;
    await signedIn(page, 'finance');
    await openContract(page);
    // the site's balance: ¥31500 asked, ¥10000 collected on the contract and ¥2832.57 of receipts naming the site
    await page.getByTestId('amount-待收款').filter({ hasText: '¥18,667.43' }).waitFor();
    await collect(page, '5000');
    await toast(page, '实际收款已登记并核销到原应收');
    // After the reload the balance has to come from stored data and not from what the page kept:
    // 18,667.43 - 5,000 = 13,667.43.
    await page.reload();
    await waitForMain(page);
    await openContract(page);
    await page.getByTestId('amount-待收款').filter({ hasText: '¥13,667.43' }).waitFor();
  });

  it("a salesperson's 提交收款审批 shows 待审批 after a reload", async () => {
    const { page } = phone;
    await signedIn(page, 'sales');
    await openContract(page);
    await collect(page, '1200');
    await toast(page, '实际收款申请已提交，待审批通过后入账');
    await page.reload();
    await waitForMain(page);
    await openContract(page);
    await page.getByTestId('detailTab1').click();
    const row = page.locator(`[data-testid="receivableRow"][data-id="${APPROVED_RECEIVABLE}"]`);
    // Chained filters must both hold for the same element, so the amount and the pending state
    // have to belong to one review entry.
    await row.getByTestId('paymentReview').filter({ hasText: '¥1200.00' }).filter({ hasText: '待审批' }).waitFor();
  });

  it('logistics links a pre-receipt and finance deducts it', async () => {
    const { page } = phone;
    await signedIn(page, 'logistics');
    await openContract(page);
    await page.getByTestId('supplementPrepaid').click();
    await page.getByText('YS21050').first().click();
    await page.getByTestId('linkDialog').getByTestId('prepaidOk').click();
    await toast(page, '预收单已关联，尚未抵扣欠款');
    // Linking alone leaves the debt as it was; the card asks finance to confirm, which is the
    // second half of this test.
    await page.getByTestId('boundPreReceiptCard').filter({ hasText: '请由财务确认抵扣' }).waitFor();

    // From here every step uses the page that renew returns. Finance can see the link there only
    // if it was stored, not merely shown to logistics.
    const finance = await phone.renew();
    await signedIn(finance, 'finance');
    await openContract(finance);
    await finance.getByTestId('applyPrepaid').click();
    await finance.getByTestId('prepaidDialog').getByTestId('prepaidOk').click();
    // The pre-receipt covers ¥5000 of the balance without a new receipt, so the amount due falls
    // from ¥18,667.43 to the ¥13,667.43 awaited next.
    await toast(finance, '已抵扣¥5000.00，未新增收款');
    await finance.getByTestId('amount-待收款').filter({ hasText: '¥13,667.43' }).waitFor();
  });
});
