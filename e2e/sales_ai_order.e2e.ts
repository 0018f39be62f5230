// AI order intake in Chromium as the seeded salesperson: a pasted order text recognised, a new party A and a new
// owner filed (past the same-name question), the lines checked, and the creation page holding the result; after
// a reload the customer picker finds the new owner.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';
import { AI_SAMPLE_NEW_CUSTOMER } from '../fake-backend/tables/ai_intake';

const SHOTS = 'e2e/.artifacts/sales_ai_order';

/**
 * The part of a customer row this test reads; parent_id links an owner to its party A and may be
 * absent.
 */
interface CustomerRow {
  id: number;
  name: string;
  type: string;
  parent_id?: number;
}

/**
 * Reads the whole table from the back end's test endpoint, without a login, so the checks do not
 * depend on what the page shows.
 */
async function customers(): Promise<CustomerRow[]> {
  const r = await fetch(`${PROD_API}/__test/tables/customers`);
  return (await r.json()) as CustomerRow[];
}

/** Files a party A of the sample's name beforehand, so that the new one meets the same-name question. */
async function fileTwin(): Promise<void> {
  // Goes through the API and not the page, so the salesperson's session in the browser is
  // untouched. The token from this login authorises the request below.
  const login = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'demo123' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const res = await fetch(`${PROD_API}/api/v1/admin/clients`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: '青禾装饰', type: 'party_a', request_key: 'e2e-twin' }),
  });
  // Stops here if the twin was not filed; otherwise the test would fail much later, waiting for a
  // duplicate dialog that never comes.
  expect(res.status).toBe(200);
}

describe('AI order intake', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('recognises a text, files the new customers, checks the lines and fills the creation page', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await fileTwin();
    // Counted after the twin is filed, so that slice(before) leaves out the twin and holds just
    // the rows the page adds. With 12 rows here, the new ones are those at index 12 and 13.
    const before = (await customers()).length;
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByText('AI 开单', { exact: true }).first().click();
    await page.getByTestId('aiOrderPage').waitFor();
    // The text comes from the fake back end's own sample, and the names and lines expected below
    // belong to it.
    await page.getByTestId('aiOrderText').fill(AI_SAMPLE_NEW_CUSTOMER);
    await page.getByTestId('parseText').click();
    await page.getByTestId('aiCustomerReview').waitFor();

    await page.getByTestId('createNew-party_a').waitFor();
    await page.getByTestId('createNew-owner').waitFor();
    // force skips Playwright's checks that the box is visible and uncovered, but check() still
    // fails if the box does not end up ticked.
    await page.getByTestId('createNew-party_a').check({ force: true });
    await page.getByTestId('createNew-owner').check({ force: true });
    await page.getByTestId('storeSelect').waitFor({ state: 'attached' });
    await page.screenshot({ path: `${SHOTS}/customer_review.png` });
    await page.getByTestId('confirmCustomer').click();
    const dialog = page.getByTestId('duplicateDialog');
    await dialog.waitFor();
    // Yes files the party A in spite of the equal name. The twin stays, so two customers now share
    // it.
    await dialog.getByTestId('duplicateDialogYes').click();

    await page.getByTestId('aiOrderReview').waitFor();
    // Expects both rows, party A and owner, so a poll that catches the table between the two
    // inserts simply goes on.
    const created = await pollUntil(
      async () => (await customers()).slice(before),
      (rows) => rows.length === 2,
      15000,
    );
    // The order matters too: the party A has to exist first, as the owner's row refers to its id.
    expect(created.map((r) => [r.name, r.type])).toEqual([
      ['青禾装饰', 'party_a'],
      ['周晓明', 'owner'],
    ]);
    // Proves that the owner hangs under the party A just filed and not under the twin of the same
    // name.
    expect(created[1].parent_id).toBe(created[0].id);

    const lines = page.getByTestId('reviewLine');
    expect(await lines.count()).toBe(2);
    expect(await lines.nth(0).getByTestId('lineProduct').textContent()).toContain('抛光砖 600x600');
    // Drops the second recognised line, so exactly one should arrive on the creation page.
    await lines.nth(1).getByRole('button', { name: '删除第2项' }).click();
    await page.getByTestId('reviewLine').nth(0).getByRole('combobox').click();
    // Tells the app that the recognised price is the total of the line, to be divided by the
    // quantity, as the option's label says.
    await page.getByRole('option', { name: '本行合计（自动除以数量）' }).click();
    await page.screenshot({ path: `${SHOTS}/line_review.png` });
    await page.getByTestId('confirmLines').click();

    await page.getByTestId('salesOrderCreatePage').waitFor();
    // count() returns at once, so the first row must be there before the number of rows is
    // compared.
    await page.getByTestId('sopItemRow').first().waitFor();
    expect(await page.getByTestId('sopItemRow').count()).toBe(1);
    await page.getByTestId('sopClientName').filter({ hasText: '周晓明' }).waitFor();
    await page.getByTestId('sopItemRow').filter({ hasText: '抛光砖' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/creation_page.png` });

    // after a reload the customer picker finds the new owner
    await page.reload();
    await waitForMain(page);
    // The reload cleared the window, so the app has to put its navigation function there again
    // before it can be called.
    await page.waitForFunction(
      () => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function',
    );
    await page.evaluate(() =>
      (window as unknown as { __openRoute: (n: string) => void }).__openRoute('/sales-order/customer-picker'),
    );
    // Types key by key with a 30 ms pause, so the search box receives real key events, where
    // fill() would set the value in one step.
    await page.getByTestId('appSearchBar').locator('input').pressSequentially('周晓明', { delay: 30 });
    // Both filters must hold for the same card: the owner's name and the party A it was filed
    // under.
    await page.getByTestId('pickerClient').filter({ hasText: '周晓明' }).filter({ hasText: '青禾装饰' }).waitFor();
    // the same-name question comes as a 409, which the browser logs
    expect(errors.filter((e) => !e.includes('status of 409'))).toEqual([]);
  });
});
