// Logistics keeps the construction side's business clients: a section filter, a new owner under a party A picked
// from the search, then the sales-only owner entered again, classified as both sides and not doubled; after a
// reload both are listed.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const PARTY_A = 111000;
const SALES_ONLY = 111001;
const WATERPROOF = 111002;
const NO_SECTION = 111005;

/**
 * The heading shows that the page opened in construction mode, and the wait for one known card
 * shows that the search has drawn its results. Both happen here, so callers can tap the filter or
 * a card straight away.
 */
async function openConstructionSide(page: Page): Promise<void> {
  await openRoute(page, '/biz-clients?mode=construction');
  await page.getByTestId('gradientPageHeader').getByText('施工客户列表', { exact: true }).waitFor();
  // the seed's business clients all carry "客户" in their names
  await page.getByTestId('searchInput').fill('客户');
  await page.getByTestId(`bizClientCard-${WATERPROOF}`).waitFor();
}

/**
 * Needs the construction list open. The option for party A is searched by part of its name and
 * then picked by id, so another match with a similar name cannot be taken. It returns right after
 * the submit tap, so the caller must wait for the toast before reading the table.
 */
async function addOwner(page: Page, name: string): Promise<void> {
  await page.getByTestId('bizAddClient').click();
  await page.getByTestId('bizPartyA').locator('input').fill('业务合作');
  await page.getByTestId(`bizPartyAOption-${PARTY_A}`).click();
  await page.getByTestId('bizName').locator('input').fill(name);
  await page.getByTestId('bizSubmit').click();
}

/**
 * Returns every row with the name, not the first one, so that a doubled client shows up in the
 * length.
 */
const named = async (name: string) => (await table('customers')).filter((c) => c.name === name);

describe('business clients', () => {
  const phone = usePhonePage();

  it('logistics: filters a section, adds an owner, enters the sales-only owner again; after a reload both show', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openConstructionSide(page);

    await page.getByTestId('bizFilterButton').click();
    await page.getByTestId('bizFilterSection-1').click();
    await page.getByTestId('bizFilterDone').filter({ hasText: '完成（1 项筛选）' }).waitFor();
    // The list redraws after the choice, so the test waits for the card to go instead of asserting
    // its absence at once.
    await page.getByTestId(`bizClientCard-${NO_SECTION}`).waitFor({ state: 'detached' });
    expect(await page.getByTestId(`bizClientCard-${WATERPROOF}`).getByTestId('bizClientTag').textContent()).toBe(
      '防水',
    );
    await page.getByTestId('bizFilterDone').click();
    await page.getByTestId('bizFilterReset').waitFor({ state: 'detached' });

    await addOwner(page, '端到端施工客户');
    await toast(page, '创建成功');
    const [made] = await pollUntil(
      () => named('端到端施工客户'),
      (rows) => rows.length === 1,
    );
    // An owner entered on this side is stored with biz_type 2; the parent_id proves that the
    // picked option was saved.
    expect(made).toMatchObject({ parent_id: PARTY_A, biz_type: 2 });

    await addOwner(page, '销售老客户');
    await toast(page, '「销售老客户」已存在，已自动归类为销售+施工');
    const again = await pollUntil(
      () => named('销售老客户'),
      (rows) => rows[0]?.biz_type === 3,
    );
    // The poll looks at the first row's type only, so a second row of the same name has to be
    // ruled out here.
    expect(again.length).toBe(1);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/biz-clients?mode=construction');
    await page.getByTestId('gradientPageHeader').getByText('施工客户列表', { exact: true }).waitFor();
    await page.getByTestId('searchInput').fill('端到端施工客户');
    await page.getByTestId(`bizClientCard-${made!.id as number}`).waitFor();
    await page.getByTestId('searchInput').fill('销售老客户');
    await page.getByTestId(`bizClientCard-${SALES_ONLY}`).getByTestId('bizClientTag').waitFor();
    // The watch began before the sign-in, so this check stays last to cover the reload too.
    expect(errors).toEqual([]);
  });
});
