// A foreman files a change of his settlement account: after a reload the orange banner and a disabled
// "提交审核"; finance approves it on "结款账户管理" (numbers masked until the eye is tapped); the foreman then
// sees the new account in force.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, waitForMain } from './main_shell_helpers';

/**
 * Follows one change of bank account through a single back end while the browser side is replaced
 * twice, with `phone.renew` giving a new page for finance and another for the foreman's return.
 * The same route serves both roles, as a form for the foreman and as a list of requests for
 * finance. Since page, root and errors belong to one browser page, all three are set again after
 * each renewal.
 */
const ROUTE = '/worker-settlement-account';
const page$ = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);

describe('settlement accounts', () => {
  const phone = usePhonePage();

  it('foreman files a change, finance approves it, the foreman sees it in force', async () => {
    let page = phone.page;
    let errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await openRoute(page, ROUTE);
    let root = page$(page);
    await root.getByText('我的结款账户').waitFor();
    // The field is polled until the account in force has loaded; text filled in before that could
    // be overwritten by the load.
    await expect.poll(() => root.getByTestId('accountNumberField').inputValue()).toBe('6228480010000001');
    await root.getByTestId('bankNameField').fill('中国银行');
    await root.getByTestId('branchNameField').fill('');
    // The spaces around the number are deliberate: after the reload the field must read
    // 6216610000000099 without them.
    await root.getByTestId('accountNumberField').fill(' 6216610000000099 ');
    await root.getByTestId('submitAccount').click();
    await page.getByTestId('snackbar').filter({ hasText: '账户信息已提交审核' }).waitFor();
    await root.getByTestId('pendingBanner').waitFor();

    await page.reload();
    await waitForMain(page);
    await openRoute(page, ROUTE);
    root = page$(page);
    await root.getByTestId('pendingBanner').waitFor();
    expect(await root.getByTestId('pendingBanner').textContent()).toBe(
      '账户信息正在审核中，审核通过后用于新生成的付款单。',
    );
    expect(await root.getByTestId('submitAccount').isDisabled()).toBe(true);
    expect(await root.getByTestId('accountNumberField').inputValue()).toBe('6216610000000099');
    // The watcher belongs to the current page, so its errors are checked before the page is
    // replaced.
    expect(errors).toEqual([]);

    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, ROUTE);
    root = page$(page);
    await root.getByText('结款账户管理').waitFor();
    const row = root.locator('[data-testid^="accountRow-"]').filter({ hasText: '中国银行' });
    await row.waitFor();
    // The mask leaves the last four digits, so 6216610000000099 reads **** 0099 until it is
    // revealed.
    expect(await row.getByTestId('accountNumber').textContent()).toBe('**** 0099');
    await row.getByTestId('revealNumber').click();
    expect(await row.getByTestId('accountNumber').textContent()).toBe('6216610000000099');
    await row.getByTestId('approveRequest').click();
    await page.getByTestId('snackbar').filter({ hasText: '账户审核通过并生效' }).waitFor();
    // The approved row must be gone before the other list opens, because the locator used there
    // matches by the same bank name and could find the old row.
    await row.waitFor({ state: 'detached' });
    await root.getByText('已生效账户').click();
    const inForce = root.locator('[data-testid^="accountRow-"]').filter({ hasText: '中国银行' });
    await inForce.getByText('已生效').waitFor();
    expect(errors).toEqual([]);

    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await openRoute(page, ROUTE);
    root = page$(page);
    await expect.poll(() => root.getByTestId('bankNameField').inputValue()).toBe('中国银行');
    expect(await root.getByTestId('accountNumberField').inputValue()).toBe('6216610000000099');
    expect(await root.getByTestId('pendingBanner').count()).toBe(0);
    // With the request decided, the form accepts a new change again.
    expect(await root.getByTestId('submitAccount').isDisabled()).toBe(false);
    expect(errors).toEqual([]);
  });
});
