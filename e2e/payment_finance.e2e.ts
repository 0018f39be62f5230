// Finance registers a payment from the workbench's "收款登记": a seeded client, its construction order, an
// amount (a third decimal is refused first), the receiving account and a picked paid day; the receipt is kept as typed and
// is listed again after the app starts over, and the client's received amount on "/receivable-query" has risen
// by it (in whole cents).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CLIENT = 20001;
const CLIENT_NAME = '韩雪梅';
const SITE = 20101;
const REMARK = '端到端收款登记';

async function choose(page: Page, selector: string, name: string) {
  await page.getByTestId(selector).click();
  const sheet = page.getByTestId('selectorSheet');
  await sheet.waitFor();
  await sheet.getByText(name, { exact: true }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** What "/receivable-query" shows the client received, in cents. */
async function receivedCents(page: Page): Promise<number> {
  await openRoute(page, '/receivable-query');
  const query = page.locator('[data-route="/receivable-query"]').last();
  await query.getByTestId('receivableTotals').waitFor();
  await query.getByTestId('searchInput').fill(CLIENT_NAME);
  const received = query.getByTestId(`receivableCard-${CLIENT}`).getByTestId('cardReceived');
  await received.waitFor();
  const text = (await received.textContent()) ?? '';
  return Math.round(Number(text.replace(/[¥,\s]/g, '')) * 100);
}

/** The China day of a UTC ISO time. */
const chinaDay = (iso: string) => new Date(Date.parse(iso) + 8 * 3600 * 1000).toISOString().slice(0, 10);

describe('payment registration', () => {
  const phone = usePhonePage();

  it('finance registers a receipt on a client site with a picked day; it is listed after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    const before = await receivedCents(page);
    await page.reload();
    await waitForMain(page);
    // the entry is among the workbench's apps ("更多")
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '收款登记');
    await page.getByTestId('paymentPage').waitFor();
    await page.locator('[data-testid^="paymentRecord-"]').first().waitFor();

    await page.getByTestId('paymentAdd').click();
    await page.getByTestId('paymentCreateSheet').waitFor();
    await choose(page, 'paymentClient', CLIENT_NAME);
    const sites = await table('sites');
    const siteCode = String(sites.find((s) => s.id === SITE)?.code);
    await choose(page, 'paymentConstructionOrder', siteCode);
    await page.getByTestId('paymentAmount').fill('66.125');
    await choose(page, 'paymentCashAccount', '公司基本户（银行转账）');
    // the first of this month
    await page.getByTestId('paymentPaidDate').click();
    await page.getByTestId('datePickerSheet').waitFor();
    await page.getByTestId('wheelDay').getByText('1日', { exact: true }).click();
    await page.getByTestId('datePickerOk').click();
    await page.getByTestId('datePickerSheet').waitFor({ state: 'detached' });
    const firstOfMonth = `${(await page.getByTestId('paymentPaidDate').textContent())!.slice(0, 8)}01`;
    expect(await page.getByTestId('paymentPaidDate').textContent()).toContain(firstOfMonth);
    await page.getByTestId('paymentRemark').fill(REMARK);
    await page.getByTestId('paymentSubmit').click();
    await toast(page, '收款金额最多两位小数');
    await page.getByTestId('paymentAmount').fill('66.13');
    await page.getByTestId('paymentSubmit').click();
    await toast(page, '收款登记成功');
    await page.getByTestId('paymentCreateSheet').waitFor({ state: 'detached' });

    const [made] = await pollUntil(
      async () => (await table('payment_receipts')).filter((r) => r.remark === REMARK),
      (rows) => rows.length === 1,
    );
    expect(made).toMatchObject({
      client_id: CLIENT,
      received_amount: 66.13,
      cash_account_id: 1,
      payment_method: '银行转账',
      construction_order_id: SITE,
      registrar_id: 3,
    });
    expect(chinaDay(String(made!.paid_at))).toBe(firstOfMonth);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '收款登记');
    await page.getByTestId('searchInput').fill(REMARK);
    await page.getByTestId('searchActionButton').click();
    const card = page.getByTestId(`paymentRecord-${made!.id as number}`);
    await card.waitFor();
    expect(await card.textContent()).toContain('¥66.13');
    expect(await card.textContent()).toContain(`银行转账 · ${firstOfMonth}`);
    expect(await receivedCents(page)).toBe(before + 6613);
    expect(errors).toEqual([]);
  });
});
