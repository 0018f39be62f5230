// Reconciliation end to end: finance ticks three entries of one party A over two pages of "/finance-flow" and
// makes a batch, whose sheet opens on "/order-reconciliation"; confirms it and submits it for review ("审批中");
// the administrator approves it in the approval center ("已生效"); finance generates its settlement receipt,
// and after a reload the batch shows "已生成收款单" and its entries are locked; "分享给客户" downloads a PNG
// 1,170 pixels wide; finance is offered no "取消确认" on the effective batch. Then the failure paths: a
// submission answered "draft", and the reason asked before deleting a confirmed batch.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addFault, newPhoneContext, pollUntil, PROD_API, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const PARTY_A = 10;
const CONFIRMED = 79301;

const flow = (page: Page) => page.locator('[data-route="/finance-flow"]');
const batches = (page: Page) => page.locator('[data-route="/order-reconciliation"]');
const openCards = (root: Locator) => root.locator('[data-testid^="entryCard-"]:not([data-locked="true"])');

async function partyAName(): Promise<string> {
  const clients = await table('customers');
  return String(clients.find((c) => Number(c.id) === PARTY_A)?.name ?? '');
}

async function choosePartyA(page: Page, root: Locator, name: string): Promise<void> {
  await root.getByTestId('flowPartyA').click();
  await page.getByTestId('selectorSearch').fill(name.slice(0, 4));
  await page.getByTestId('selectorSheet').getByText(name, { exact: true }).click();
  await root
    .getByTestId('flowPageText')
    .filter({ hasText: /^第 1\/[2-9] 页/ })
    .waitFor();
}

/** PNG width from its header. */
function pngWidth(bytes: Buffer): number {
  return bytes.readUInt32BE(16);
}

describe('reconciliation batches', () => {
  const phone = usePhonePage();

  it('finance: three entries over two pages become a batch that is reviewed, receipted, locked and shared', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const name = await partyAName();
    await signedIn(page, 'finance');
    await openRoute(page, '/finance-flow');
    const root = flow(page);
    await openCards(root).first().waitFor();
    await choosePartyA(page, root, name);
    await root.getByText(`甲方：${name}`).first().waitFor();

    const picked: string[] = [];
    for (const i of [0, 1]) {
      const c = openCards(root).nth(i);
      picked.push((await c.getAttribute('data-testid')) ?? '');
      await c.click();
    }
    await root.getByRole('button', { name: '下一页' }).click();
    await root
      .getByTestId('flowPageText')
      .filter({ hasText: /^第 2\// })
      .waitFor();
    const third = openCards(root).first();
    await third.waitFor();
    picked.push((await third.getAttribute('data-testid')) ?? '');
    await third.click();
    await root
      .getByTestId('flowSelected')
      .filter({ hasText: /^已选 3 笔/ })
      .waitFor();
    await root.getByTestId('flowCreate').click();
    await toast(page, '对账单已生成，请逐笔核对后确认');

    // the new batch's sheet opens on the batch list
    const made = await pollUntil(
      () => table('recon_batches'),
      (rows) => rows.some((b) => Array.isArray(b.lines) && (b.lines as unknown[]).length === 3 && b.status === 'draft'),
    );
    const batch = made.filter((b) => b.status === 'draft').at(-1)!;
    const code = String(batch.code);
    await batches(page).waitFor();
    const detail = page.getByTestId('batchDetail');
    await detail.getByTestId('batchDetailCode').filter({ hasText: code }).waitFor();

    await detail.getByRole('button', { name: '确认对账' }).click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '对账已确认，请提交管理员审批');
    await detail.getByRole('button', { name: '提交管理员审批' }).click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '对账单已提交管理员审批');
    await detail.getByTestId('batchDetailStatus').filter({ hasText: '审批中' }).waitFor();

    // the administrator approves it in the approval center, on another phone
    const adminCtx = await newPhoneContext(phone.browser);
    const admin = await adminCtx.newPage();
    await signedIn(admin, 'admin');
    await openRoute(admin, '/approval', { category: 'finance', bizType: 'recon_batch_review' });
    const inbox = admin.locator('[data-route="/approval"]');
    const card = inbox.locator(`[data-testid="unifiedItemCard"][data-row-key$=":${String(batch.id)}"]`);
    await card.waitFor();
    await card.getByTestId('cardApprove').click();
    const opinion = admin.getByTestId('approvalOpinionDialog');
    await opinion.getByTestId('opinionSubmit').click();
    await toast(admin, '已通过');
    await adminCtx.close();
    await pollUntil(
      () => table('recon_batches'),
      (rows) => rows.find((b) => b.id === batch.id)?.status === 'approved',
    );

    // finance: the sheet follows the reload after the list's refresh
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await batches(page).getByTestId('batchStatus-approved').click();
    await batches(page)
      .getByTestId(`batchCard-${String(batch.id)}`)
      .click();
    await detail.getByTestId('batchDetailStatus').filter({ hasText: '已生效' }).waitFor();
    expect(await detail.getByRole('button', { name: '取消确认' }).count()).toBe(0);
    await detail.getByRole('button', { name: '生成收款单' }).click();
    await toast(page, '收款单已生成');
    // the receipt page reads the generated receipt by its number: nothing paid yet
    const receipt = page.getByTestId('adminReceipt');
    await receipt.getByText('待收款').waitFor();
    await receipt.getByTestId('headerBack').click();

    // after a reload: the batch says so, and its entries are locked
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/order-reconciliation');
    await batches(page).getByTestId('batchStatus-approved').click();
    const row = batches(page).getByTestId(`batchCard-${String(batch.id)}`);
    await row.getByTestId('batchCardReceipt').filter({ hasText: '已生成收款单' }).waitFor();
    await row.click();
    await detail.getByTestId('batchReceiptLink').waitFor();

    // the statement shared: a download of a 1,170-pixel picture
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: '预览 / 分享' }).click();
    await page.getByTestId('reconBatchPreviewPage').getByTestId('previewShare').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${code}.png`);
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    expect(pngWidth(await readFile(path))).toBe(1170);

    await openRoute(page, '/finance-flow');
    const again = flow(page);
    await choosePartyA(page, again, name);
    for (const id of picked.slice(0, 2)) {
      const c = again.getByTestId(id);
      await c.waitFor();
      expect(await c.getAttribute('data-locked')).toBe('true');
      await c.getByText('已生成收款单').first().waitFor();
    }
    expect(errors).toEqual([]);
  });

  it('finance: a submission answered "draft" is not taken as done; a confirmed batch is deleted only with a reason', async () => {
    const page = phone.page;
    await addFault(PROD_API, {
      method: 'POST',
      path: `/api/v1/admin/finance/recon-batches/${CONFIRMED}/submit-review`,
      body: { code: 0, message: 'success', data: { status: 'draft' } },
    });
    await signedIn(page, 'finance');
    await openRoute(page, '/order-reconciliation');
    const root = batches(page);
    await root.getByTestId('batchStatus-pending_submission').click();
    await root.getByTestId(`batchCard-${CONFIRMED}`).click();
    const detail = page.getByTestId('batchDetail');
    await detail.getByRole('button', { name: '提交管理员审批' }).click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '对账单提交状态未确认，请刷新核对');

    await detail.getByRole('button', { name: '删除对账单' }).click();
    const dialog = page.getByTestId('batchDeleteDialog');
    await dialog.getByText('删除原因（必填，留作财务审计）：').waitFor();
    await dialog.getByTestId('batchDeleteOk').click();
    await toast(page, '已确认对账单删除须填写删除原因（审计必填）');
    await dialog.getByTestId('batchDeleteReason').fill('客户要求重新对账');
    await dialog.getByTestId('batchDeleteOk').click();
    await toast(page, '对账单已删除');
    await pollUntil(
      () => table('recon_batches'),
      (rows) => !rows.some((b) => Number(b.id) === CONFIRMED),
    );
  });
});
