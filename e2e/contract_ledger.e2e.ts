// The contract ledger: finance opens "施工合同", makes a contract for an owner typed by name, adds a
// receivable on its detail and undoes the seeded write-off of another; after a reload the cards read the new
// amounts. Logistics reads the same list with counts and no amounts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const SEEDED = 109010;
const OWNER = '韩梦瑶';

const card = (page: Page, id: number | string) => page.locator(`[data-testid="contractCard"][data-id="${id}"]`);

/** Narrows the ledger to the seeded owner's contracts. */
async function searchSeeded(page: Page): Promise<void> {
  await page.getByTestId('contractPage').getByTestId('searchInput').fill('孙立伟');
  await page.getByTestId('contractPage').getByTestId('searchInput').press('Enter');
  await card(page, SEEDED).waitFor();
}

describe('contract ledger', () => {
  const phone = usePhonePage();

  it('finance: a contract for a new owner, a receivable on it, a write-off undone; the reload agrees', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '施工合同');
    await page.getByTestId('contractCard').first().waitFor();

    await page.getByTestId('newContract').click();
    const sheet = page.getByTestId('contractSheet');
    await sheet.getByTestId('partyAInput').fill('筑景建材');
    await sheet.getByTestId('partyASuggestions').getByText('筑景建材商贸').click();
    await sheet.getByTestId('ownerInput').fill(OWNER);
    await sheet.getByTestId('amountInput').fill('28000');
    await sheet.getByTestId('contractSave').click();
    await toast(page, '合同已创建');
    await sheet.waitFor({ state: 'detached' });
    const owner = await pollUntil(
      async () => (await table('customers')).filter((c) => c.name === OWNER),
      (o) => o.length > 0,
    );
    expect(owner).toHaveLength(1);
    const made = await pollUntil(
      async () => (await table('contracts')).find((c) => c.client_id === owner[0]!.id),
      (c) => c !== undefined,
    );

    // its detail: a receivable outside the contract raises its total
    await card(page, made!.id as number).click();
    await page.getByTestId('detailTab1').click();
    await page.getByTestId('addReceivable').click();
    const entry = page.getByTestId('ledgerReceivableDialog');
    await entry.getByTestId('entryAmount').fill('0');
    await entry.getByTestId('entrySave').click();
    await toast(page, '请输入金额');
    await entry.getByTestId('entryAmount').fill('1200');
    await entry.getByTestId('entrySave').click();
    await toast(page, '应收明细已保存');
    await entry.waitFor({ state: 'detached' });
    await page.getByTestId('contractDetailPage').getByRole('button', { name: '返回' }).first().click();

    // the seeded contract's write-off undone
    await searchSeeded(page);
    await card(page, SEEDED).click();
    await page.getByTestId('detailTab1').click();
    await page.getByTestId('verifyRecords').getByTestId('undoVerify').click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已撤销核销');
    await page.getByTestId('verifyRecords').getByText('暂无核销记录').waitFor();

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/contract');
    const mine = card(page, made!.id as number).getByTestId('contractAmounts');
    await mine.waitFor();
    expect(await mine.textContent()).toBe('净应收¥29,200.00已核销¥0.00待核销¥29,200.00');
    await searchSeeded(page);
    expect(await card(page, SEEDED).getByTestId('contractAmounts').textContent()).toBe(
      // the contract's balance: ¥50000 less its approved refund of ¥2000 asked, nothing written off, all of it left
      '净应收¥48,000.00已核销¥0.00待核销¥48,000.00',
    );
    expect(errors).toEqual([]);
  });

  it('logistics: the cards show counts and no amounts', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openRoute(page, '/contract');
    await searchSeeded(page);
    const seeded = card(page, SEEDED);
    await seeded.getByTestId('contractCounts').waitFor();
    expect(await seeded.getByTestId('contractCounts').textContent()).toBe('应收 1 笔退款 1 笔核销看详情');
    expect(await page.getByTestId('contractAmounts').count()).toBe(0);
    expect(await page.getByTestId('contractPage').textContent()).not.toContain('¥');
  });
});
