// The customer page: the salesperson's tab "客户" with his own sites; logistics from "客户信息" binds two plans to a
// party A and unbinds them, and quick-edits an owner's progress and craftsman, each kept after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Cards are found by this text as a substring, so it must occur in one client card alone; a second
 * match would make the single-element clicks below fail as ambiguous.
 */
const CONTACT_ONLY_PARTY_A = '林城软装设计';
const OWNER_ID = 103045;

/**
 * Takes the last match in document order, in case more than one customer page is mounted. The
 * locator is resolved anew at each use, so it also holds after a reload.
 */
const customerPage = (page: Page) => page.getByTestId('customerPage').last();

/**
 * Returns once a first client card is visible, so callers can search or switch tabs at once; with
 * an empty client list it would time out instead.
 */
async function openCustomerInfo(page: Page): Promise<void> {
  await openWorkbenchEntry(page, '客户信息');
  await customerPage(page).getByTestId('clientCard').first().waitFor();
}

const partyACard = (page: Page) =>
  customerPage(page).getByTestId('clientCard').filter({ hasText: CONTACT_ONLY_PARTY_A });

describe('customer page', () => {
  const phone = usePhonePage();

  it('sales: the tab "客户" shows "我的工地 (N)" on "施工客户"', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    await page.locator('[data-testid^="mainTab-"][aria-label="客户"]').click();
    const tabPage = page.getByTestId('mainTabPage-客户').getByTestId('customerPage');
    await tabPage.getByTestId('customerTabs').getByText('施工客户').click();
    const header = tabPage.getByTestId('mySitesHeader');
    await header.waitFor();
    // The pattern is anchored at both ends: "我的工地 (3)" yields "3" in group 1, while a header
    // without a number or with extra text yields null and fails on the next line, before the group
    // is read.
    const m = /^我的工地 \((\d+)\)$/.exec((await header.textContent()) ?? '');
    expect(m).not.toBeNull();
    // A lower bound, so more sites assigned to this salesperson do not break the test.
    expect(Number(m![1])).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  it('logistics: binds two plans to a party A, kept after a reload, then unbinds them all', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openCustomerInfo(page);
    await customerPage(page).getByTestId('linkedSearch').fill(CONTACT_ONLY_PARTY_A);
    await customerPage(page).getByTestId('linkedGroup').first().waitFor();
    await customerPage(page).getByTestId('linkedSearchClear').click();
    // The test needs this party A to start with no plan bound, and its last step brings it back to
    // that state.
    await partyACard(page).getByText('未绑定方案').waitFor();
    await partyACard(page).getByTestId('clientMenu').click();
    await page.getByTestId('clientMenu-plans').getByText('绑定施工方案').click();
    await page.getByTestId('planOption').filter({ hasText: '厨房翻新方案' }).click();
    await page.getByTestId('planOption').filter({ hasText: '卫生间防水方案' }).click();
    await page.getByTestId('planBindSave').click();
    await toast(page, '绑定方案已更新');

    await page.reload();
    await waitForMain(page);
    await openCustomerInfo(page);
    // The names must stand side by side in this order with the "、" between them, so one assertion
    // covers both bindings. After the reload they can no longer come from what the page held in
    // memory.
    await partyACard(page).getByText('厨房翻新方案、卫生间防水方案').waitFor();
    await partyACard(page).getByTestId('clientMenu').click();
    await page.getByTestId('clientMenu-plans').click();
    await page.getByTestId('planClear').click();
    await page.getByTestId('planBindSave').click();
    // Saving an empty choice gives a different message from saving chosen plans, so this toast
    // tells the unbinding apart from the earlier update.
    await toast(page, '已解绑方案');
    await partyACard(page).getByText('未绑定方案').waitFor();
  });

  it("logistics: quick-edits an owner's progress and a craftsman, kept after a reload", async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    const owner = (await table('customers')).find((r) => r.id === OWNER_ID)!;
    const name = String(owner.name);
    // Picks a value other than the stored one: "完工验收" becomes "施工中", anything else becomes "完工验收".
    // The later poll therefore cannot be satisfied by the row as it was before the edit.
    const progress = owner.progress_status === '完工验收' ? '施工中' : '完工验收';
    const workers = (await table('users')).filter((u) => u.user_type === 'indep_worker');
    // Again a change from the present value; it needs at least one independent worker whose
    // nickname differs from the owner's current one.
    const worker = String(workers.find((u) => u.nickname !== owner.touchup_worker)!.nickname);

    await openCustomerInfo(page);
    const openOwner = async () => {
      await customerPage(page).getByTestId('customerTabs').getByText('施工客户').click();
      await customerPage(page).getByPlaceholder('搜索施工客户姓名/电话/地址').fill(name);
      const card = customerPage(page).getByTestId('ownerCard').filter({ hasText: name });
      // Filling the search box does not wait for the list to narrow. Counting all owner cards, not
      // just those with the name, holds the edit click back until the search has left a single
      // card.
      await pollUntil(
        () => customerPage(page).getByTestId('ownerCard').count(),
        (n) => n === 1,
      );
      await card.getByTestId('ownerEdit').click();
      await page.getByTestId('quickEditSave').waitFor();
    };
    await openOwner();
    await page.getByTestId('quickProgress').click();
    await page.getByTestId('pickOneRow').filter({ hasText: progress }).click();
    await page.getByTestId('quickWorker-touchupWorker').click();
    // An exact match, so a nickname contained in a longer one does not select the wrong worker.
    await page.getByTestId('selectorCandidates').getByText(worker, { exact: true }).click();
    await page.getByTestId('quickEditSave').click();
    await toast(page, '已保存');
    // Reads the stored row rather than relying on the toast, and waits until both edited fields
    // have their new values together.
    const saved = await pollUntil(
      async () => (await table('customers')).find((r) => r.id === OWNER_ID)!,
      (row) => row.progress_status === progress && row.touchup_worker === worker,
    );
    expect(saved).toMatchObject({ progress_status: progress, touchup_worker: worker });

    await page.reload();
    await waitForMain(page);
    await openCustomerInfo(page);
    // The same closure reopens the dialog from scratch, since the reload has dropped the chosen
    // tab, the search text and the dialog.
    await openOwner();
    await page.getByTestId('quickProgress').getByText(progress).waitFor();
    await page.getByTestId('quickWorker-touchupWorker').getByText(worker).waitFor();
  });
});
