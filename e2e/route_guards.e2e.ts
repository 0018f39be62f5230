/*
 * Checks in the built app that a refused page is never left on the page stack and that an allowed
 * one opens over the home. Each case signs in as a seeded role, opens a route from inside the app
 * or by address, waits for the refusal or the page, and then compares the whole stack. That wait
 * comes first because the stack is read at once, without retrying. Where a case needs a second
 * role it renews the phone, which replaces the page, so page references and error watchers from
 * before no longer serve.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, usePhonePage, watchErrors } from './helpers';
import {
  loginWithPassword,
  openApp,
  openRoute,
  signedIn,
  table,
  toast,
  waitForMain,
  waitForStoredSession,
} from './main_shell_helpers';
import { SEED_APPROVALS } from '../fake-backend/seed_approval_center';

/** Route names of the page stack, bottom first. */
async function routeStack(page: Page): Promise<string[]> {
  // evaluateAll takes a snapshot in document order and does not wait, so callers must first wait
  // for something that shows the navigation has ended.
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

describe('route guards in the built app', () => {
  const phone = usePhonePage();

  it('tells a seeded boss opening "/cost-ledger" from the main screen "无权查看" and leaves him there', async () => {
    // Attached before the app loads, so errors during start-up and login count as well.
    const errors = watchErrors(phone.page);
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    await openRoute(phone.page, '/cost-ledger');
    await phone.page.getByText('无权查看').waitFor();
    expect(await routeStack(phone.page)).toEqual(['/main']);
    // Two wordings are in use: "无权查看" here and "无查看权限" for the statistics below. The count proves
    // that the second one did not appear too.
    expect(await phone.page.getByText('无查看权限').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('tells a seeded worker opening "/approval-detail" from the home "无权查看" and leaves him there', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'worker');
    await waitForMain(phone.page);
    await openRoute(phone.page, '/approval-detail', { id: 1 });
    await toast(phone.page, '无权查看');
    expect(await routeStack(phone.page)).toEqual(['/main']);
  });

  it('shows the boss "无查看权限" for the sales-order statistics, and the admin the cost ledger', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    await openRoute(phone.page, '/sales-order-stats');
    await phone.page.getByText('无查看权限').waitFor();
    expect(await routeStack(phone.page)).toEqual(['/main']);

    // Starts the admin on a new page. The lines after it read phone.page again instead of holding
    // on to the boss's page.
    await phone.renew();
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'admin');
    await waitForMain(phone.page);
    await openRoute(phone.page, '/cost-ledger');
    await phone.page.locator('[data-route="/cost-ledger"]').getByTestId('costLedgerPage').waitFor();
    await phone.page.locator('[data-route="/cost-ledger"]').getByTestId('headerBack').click();
    // The page may still be in the DOM right after the back click, so the stack is compared only
    // once its element is gone.
    await phone.page.waitForFunction(() => document.querySelectorAll('[data-route="/cost-ledger"]').length === 0);
    expect(await routeStack(phone.page)).toEqual(['/main']);
  });

  it('opens an address typed into the browser over the home once the saved session reaches it, with its guard', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    // page.goto loads the document anew, so the login survives only if the session is already in
    // storage by then.
    await waitForStoredSession(page);
    await page.goto(`${APP_URL}/approval-detail`);
    await toast(page, '无权查看');
    await waitForMain(page);
    expect(await routeStack(page)).toEqual(['/main']);
    // the address is back at the app's base: a reload opens the home alone
    expect(new URL(page.url()).pathname).toBe('/');

    const admin = await phone.renew();
    // The first watcher belongs to the worker's page, so the renewed page needs its own; both
    // lists are checked at the end.
    const adminErrors = watchErrors(admin);
    // The source and business id come from the back end's own row, so the address below names an
    // approval that exists. If the seed were missing, the test would stop where approval.source is
    // read.
    const approval = (await table('approvals')).find((r) => r.id === SEED_APPROVALS.clientPlan)!;
    await signedIn(admin, 'admin');
    await waitForStoredSession(admin);
    await admin.goto(`${APP_URL}/approval-detail?source=${String(approval.source)}&biz_id=${String(approval.biz_id)}`);
    const detail = admin.locator('[data-route="/approval-detail"]');
    await detail
      .getByTestId('detailDocRef')
      .filter({ hasText: String(approval.doc_no) })
      .waitFor();
    // The home lies beneath the detail, although the address named the detail alone.
    expect(await routeStack(admin)).toEqual(['/main', '/approval-detail']);
    expect(new URL(admin.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    expect(adminErrors).toEqual([]);
  });
});
