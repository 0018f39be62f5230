// The customer forms and customer tracking: a salesperson applies for a party A from the customer tab through
// the duplicate dialog, logistics files an owner under a party A picked in the selector from 客户信息 and finds
// it listed there, an administrator edits a party A's discount, the construction manager follows the owners
// waiting for dispatch, and a store manager asking for a new party A is turned away.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Must be the id of "杭州岚禾装饰": one test picks that name in the selector and expects this id as the
 * parent, another opens the form by this id and expects that name.
 */
const PARTY_A = 10;
/**
 * Compares the whole attribute, so "/customer-form" does not match "/manage-customer-form". Routes
 * opened with a query are located here by their path alone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const customerPage = (page: Page) => page.getByTestId('customerPage').last();

/**
 * Opens the page from the workbench and waits for a client card, so that the tabs and the add
 * button are used on a loaded page.
 */
async function openCustomerInfo(page: Page): Promise<void> {
  await openWorkbenchEntry(page, '客户信息');
  await customerPage(page).getByTestId('clientCard').first().waitFor();
}

describe('customer forms', () => {
  const phone = usePhonePage();

  it('sales: from the tab 客户, 甲方客户 and the add button file a party-A application through the duplicate dialog, making no client', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // The phone number is read from the stored client, so the application is sure to collide with
    // an existing one even if the data changes; the client's name is then expected in the dialog.
    const holder = (await table('customers')).find((c) => c.id === 1801)!;
    // Counted before the application is filed, to show at the end that no client row was added.
    const before = (await table('customers')).length;
    await signedIn(page, 'sales');
    await page.locator('[data-testid^="mainTab-"][aria-label="客户"]').click();
    const tabPage = page.getByTestId('mainTabPage-客户').getByTestId('customerPage');
    await tabPage.getByTestId('customerTabs').getByText('甲方客户').click();
    await tabPage.getByTestId('customerAdd').click();
    const form = route(page, '/manage-customer-form');
    await form.getByText('申请新增甲方').first().waitFor();
    // The test id sits on the field's wrapper, and fill() needs the input inside it.
    await form.getByTestId('manageName').locator('input').fill('青松装饰');
    await form.getByTestId('managePhone').locator('input').fill(String(holder.phone));
    await form.getByTestId('manageSave').click();
    const dialog = page.getByTestId('possibleDuplicatesDialog');
    await dialog.getByText(`【${String(holder.name)}】`, { exact: false }).waitFor();
    // A possible duplicate is a warning, not a refusal: confirming it sends the application on.
    await dialog.getByTestId('duplicateConfirm').click();
    await toast(page, '甲方新增申请已提交，审批通过后可搜索选择');
    await form.waitFor({ state: 'detached' });
    // Waits for exactly one row of this title. An application of the same name left in the data by
    // an earlier run would make two, and the condition would not be met.
    const filed = await pollUntil(
      async () => (await table('approvals')).filter((a) => a.title === '新增甲方 青松装饰'),
      (rows) => rows.length === 1,
    );
    expect(filed[0]).toMatchObject({ biz_type: 'party_a_application', status: 'pending' });
    // Checked once the application is known to be stored, so an unchanged count means that filing
    // it made no client, not that the write was still under way.
    expect((await table('customers')).length).toBe(before);
    expect(errors).toEqual([]);
  });

  it('logistics: from 客户信息 an owner filed under a party A picked in the selector is listed after a reload', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openCustomerInfo(page);
    await customerPage(page).getByTestId('customerTabs').getByText('施工客户').click();
    await customerPage(page).getByTestId('customerAdd').click();
    const form = route(page, '/manage-customer-form');
    await form.getByTestId('manageName').locator('input').fill('鲁十一');
    await form.getByTestId('manageAddress').locator('input').fill('岚禾路 11 号');
    await form.getByTestId('partyASelector').click();
    // The filter matches part of the row's text, so several rows may qualify; first() keeps the
    // click unambiguous.
    await page.getByTestId('selectorRow').filter({ hasText: '杭州岚禾装饰' }).first().click();
    await form.getByTestId('manageSave').click();
    await toast(page, '新增成功');
    const owner = await pollUntil(
      async () => (await table('customers')).find((c) => c.name === '鲁十一'),
      (row) => row !== undefined,
    );
    // The parent id proves that the selector passed on the chosen party A and not just its name.
    // The test picks no biz_type, so 2 is what the form or the back end fills in.
    expect(owner).toMatchObject({ type: 'owner', parent_id: PARTY_A, address: '岚禾路 11 号', biz_type: 2 });

    await page.reload();
    await waitForMain(page);
    await openCustomerInfo(page);
    await customerPage(page).getByTestId('customerTabs').getByText('施工客户').click();
    await customerPage(page).getByPlaceholder('搜索施工客户姓名/电话/地址').fill('鲁十一');
    // Matches on the name element inside each card, and exactly, so a card that only mentions the
    // name elsewhere or has a longer one is left out.
    const card = customerPage(page)
      .getByTestId('ownerCard')
      .filter({ has: page.getByTestId('ownerName').getByText('鲁十一', { exact: true }) });
    await card.getByText('杭州岚禾装饰', { exact: true }).waitFor();
  });

  it('admin: a party A refuses a discount of 1.5 and keeps 0.95 after a reload', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    // With an id the route edits that party A; the store manager's test opens the same route
    // without one to ask for a new client.
    const name = `/customer-form?type=party_a&id=${PARTY_A}`;
    await openRoute(page, name);
    const form = route(page, '/customer-form');
    const discount = form.getByTestId('discountRate').locator('input');
    // Waits until the stored client has been loaded into the form. A discount typed earlier could
    // be overwritten when the loaded values arrive.
    await expect.poll(() => form.getByTestId('clientName').locator('input').inputValue()).toBe('杭州岚禾装饰');
    // 1.5 lies above the upper bound of 1 and is refused with the form still open, so the same
    // field can then be set to 0.95, which is within 0.01 to 1.
    await discount.fill('1.5');
    await form.getByTestId('customerFormSubmit').click();
    await toast(page, '折扣率需在 0.01-1 之间');
    await discount.fill('0.95');
    await form.getByTestId('customerFormSubmit').click();
    await toast(page, '修改成功');
    await page.reload();
    await waitForMain(page);
    await openRoute(page, name);
    // Polled, because the form may be visible before the stored discount has been filled in.
    await expect
      .poll(() => route(page, '/customer-form').getByTestId('discountRate').locator('input').inputValue())
      .toBe('0.95');
  });

  it('construction manager: 跟踪记录, the chip 待派工 lists the owner waiting for dispatch', async () => {
    const page = phone.page;
    await signedIn(page, 'construction_manager');
    // the entry is among the apps ("更多")
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '跟踪记录');
    const tracking = route(page, '/customer-tracking');
    await tracking.getByTestId('trackingCard').first().waitFor();
    await tracking.getByTestId('trackingChip').filter({ hasText: '待派工' }).click();
    await tracking.getByTestId('trackingName').filter({ hasText: '跟踪待派工业主' }).waitFor();
    // count() does not retry, so it is read after the expected owner is visible; on a list still
    // empty it would be 0 for the wrong reason.
    expect(await tracking.getByTestId('trackingName').filter({ hasText: '跟踪施工中业主' }).count()).toBe(0);
  });

  it('store manager: a new party A is turned away and the form closes', async () => {
    const page = phone.page;
    await signedIn(page, 'store_manager');
    await openRoute(page, '/customer-form?type=party_a');
    await toast(page, 'APP 不支持直接新增甲方，请由后勤或销售提交审批申请');
    // The test clicks nothing here: the form has to close by itself after the message.
    await route(page, '/customer-form').waitFor({ state: 'detached' });
  });
});
