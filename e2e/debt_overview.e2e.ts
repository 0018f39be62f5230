// Finance opens "/debt-overview": the party A's debt cards with their contacts, a status filter that lights
// the filter button and narrows the list, 重置 that keeps the search, and the unreconciled documents of a
// party A in their sheet.
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn } from './main_shell_helpers';

/**
 * These ids are the suffix of the cards' test ids, so 76500 is looked up as debt-dial-76500. The
 * steps below pair it with 澜庭置业 and ANSHUN with 安顺城投.
 */
const LANTING = 76500;
const ANSHUN = 76550;

describe('debt overview', () => {
  const phone = usePhonePage();

  it('finance: filters the party A debts and reads one party A unreconciled documents', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // Collecting starts before sign-in, so requests made while the page opens are kept too; the
    // last entry is read after the reset.
    const asked = collectRequests(page, '/finance/debt-overview?');
    await signedIn(page, 'finance');
    await openRoute(page, '/debt-overview');
    const lanting = page.getByTestId(`debt-dial-${LANTING}`);
    await page.locator('[data-testid^="debt-dial-"]').first().waitFor();

    await page.getByTestId('searchInput').fill('安顺城投');
    await page.getByTestId(`debt-dial-${ANSHUN}`).waitFor();
    await page.getByTestId('debtFilterButton').click();
    await page.getByTestId('debtFilterSheet').waitFor();
    await page.getByTestId('filterGroup-欠款状态').getByRole('button', { name: '有欠款' }).click();
    await page.getByTestId('filterDot').waitFor();
    // This card was seen before the filter was set, so its going away shows that 有欠款 excluded it
    // and not that it had yet to load.
    await page.getByTestId(`debt-dial-${ANSHUN}`).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '重置' }).click();
    await page.getByTestId('filterDot').waitFor({ state: 'detached' });
    await page.getByTestId(`debt-dial-${ANSHUN}`).waitFor();
    // The card's return comes first, so the request that followed 重置 is already collected.
    // Comparing the whole query means a leftover status parameter would fail as surely as a lost
    // search text.
    const last = new URL(asked[asked.length - 1]!).searchParams;
    expect(Object.fromEntries(last.entries())).toEqual({
      page: '1',
      size: '20',
      search: '安顺城投',
      sort: 'unreconciled_desc',
    });
    // 重置 leaves the sheet open, so it is closed before the search box behind it is used again.
    await page.keyboard.press('Escape');
    await page.getByTestId('debtFilterSheet').waitFor({ state: 'detached' });

    await page.getByTestId('searchInput').fill('澜庭置业');
    await lanting.waitFor();
    await lanting.getByText('联系人：王经理  0851-86660001').waitFor();
    expect(await lanting.getByTestId('debtTotal').textContent()).toBe('145,000.50');
    await lanting.getByTestId('debtName').click();
    await page.getByText('澜庭置业 — 未对账明细').waitFor();
    await page.getByText('施工未对账（¥80,000.00）').waitFor();
    await page.getByText('[合同] HT-DEBT-76510').waitFor();
    await page.getByText('[销售] XS-DEBT-76520').waitFor();
    expect(errors).toEqual([]);
  });
});
