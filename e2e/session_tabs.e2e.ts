// Two tabs of one browser signed in as the same salesperson: a sign-out in the first takes the second to sign-in
// without a reload, with what it had typed kept for the same account; a sign-in as another user there does the
// same, and nothing of the second tab goes out without its token or under the other user's.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import {
  logOut,
  loginWithPassword,
  openApp,
  openRoute,
  signedIn,
  waitForLoginForm,
  waitForMain,
  waitForStoredSession,
} from './main_shell_helpers';

const FORM = '/customer-form?type=owner';
const form = (page: Page) => page.locator('[data-route="/customer-form"]');
const field = (page: Page, testId: string) => form(page).getByTestId(testId).locator('input, textarea').first();

/** The back end's requests of a page from now on, with the token each carried (sign-in and error log aside). */
function apiRequests(page: Page): Array<{ path: string; authorization: string | null }> {
  const seen: Array<{ path: string; authorization: string | null }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/') || url.pathname.endsWith('/auth/login')) return;
    if (url.pathname.endsWith('/error-logs')) return;
    seen.push({ path: url.pathname, authorization: r.headers()['authorization'] ?? null });
  });
  return seen;
}

/** The second tab of the context: the app opened on the stored session, on the new-owner form with text typed. */
async function secondTabOnForm(first: Page): Promise<Page> {
  await waitForStoredSession(first);
  const second = await first.context().newPage();
  await openApp(second);
  await waitForMain(second);
  await openRoute(second, FORM);
  await form(second).getByText('新增业主').first().waitFor();
  await field(second, 'personName').fill('两页业主');
  await field(second, 'personRemark').fill('第一页退出前填写');
  return second;
}

/** The second tab has gone to sign-in by itself, with the notice, and shows no page of the session. */
async function atSignIn(second: Page): Promise<void> {
  await waitForLoginForm(second);
  await second.getByTestId('snackbar').filter({ hasText: '登录状态已变更，请重新登录' }).waitFor();
  expect(await form(second).count()).toBe(0);
  expect(await second.getByTestId('mainNavBar').count()).toBe(0);
}

/** Signs sales in again in the second tab and opens the form: what was typed is back. */
async function typedTextBack(second: Page): Promise<void> {
  await loginWithPassword(second, 'sales');
  await waitForMain(second);
  await openRoute(second, FORM);
  await expect.poll(() => field(second, 'personName').inputValue()).toBe('两页业主');
  expect(await field(second, 'personRemark').inputValue()).toBe('第一页退出前填写');
}

describe('a session ended in another tab', () => {
  const phone = usePhonePage();

  it('sales signs out in the first tab: the second goes to sign-in without a reload, and keeps its text', async () => {
    const first = phone.page;
    await signedIn(first, 'sales');
    const second = await secondTabOnForm(first);
    const errors = watchErrors(second);
    const sent = apiRequests(second);
    let reloaded = false;
    second.on('framenavigated', (f) => void (f === second.mainFrame() && (reloaded = true)));
    await logOut(first);
    await atSignIn(second);
    expect(reloaded).toBe(false);
    // whatever the tab sent went with its session's token: nothing went out as nobody's
    expect(sent.filter((r) => r.authorization === null)).toEqual([]);
    await typedTextBack(second);
    expect(sent.filter((r) => r.authorization === null)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('another user signs in in the first tab: the second stays at sign-in and never sends his token', async () => {
    const first = phone.page;
    await signedIn(first, 'sales');
    const second = await secondTabOnForm(first);
    const sent = apiRequests(second);
    await logOut(first);
    await atSignIn(second);
    const firstSent = apiRequests(first);
    await loginWithPassword(first, 'admin');
    await waitForMain(first);
    await waitForStoredSession(first);
    await expect.poll(() => firstSent.filter((r) => r.authorization !== null).length).toBeGreaterThan(0);
    const admin = firstSent.find((r) => r.authorization !== null)!.authorization;
    // the second tab does not follow the admin's session: it stays at sign-in
    expect(await second.getByTestId('loginUser').isVisible()).toBe(true);
    expect(await second.getByTestId('mainNavBar').count()).toBe(0);
    await typedTextBack(second);
    // the second tab's sign-in replaced the admin's session: the first tab goes to sign-in in its turn
    await waitForLoginForm(first);
    expect(await first.getByTestId('mainNavBar').count()).toBe(0);
    expect(sent.filter((r) => r.authorization === null || r.authorization === admin)).toEqual([]);
  });
});
