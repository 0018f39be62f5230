// A session ended or replaced in another tab of the same browser: the page goes to sign-in as at an expiry, what
// was typed comes back once the same account signs in again, and nothing of the page leaves without its token or
// under the other tab's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { backend, mswServer } from '../test/backend';
import { renderRoute } from '../test/harness';
import { lastToast } from '../test/toasts';
import { otherTab } from '../test/other_tab';
import { signInAgainAndOpen } from '../test/session_expiry';
import { usePhoneViewport } from '../test/viewport';
import { nav } from '../runtime';
import { ApiService } from '../services/api_service';
import { SEED } from '../../fake-backend/seed';

usePhoneViewport();

const FORM = '/customer-form?type=owner';
const input = (testId: string) => screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;

/** What the page sent after `from`: each request's path and token (the sign-in and the error log aside). */
let sent: Array<{ path: string; authorization: string | null }> = [];
const onStart = ({ request }: { request: Request }) => {
  const { pathname } = new URL(request.url);
  if (pathname.endsWith('/auth/login') || pathname.endsWith('/error-logs')) return;
  sent.push({ path: pathname, authorization: request.headers.get('authorization') });
};
beforeEach(() => {
  mswServer.events.on('request:start', onStart);
});
afterEach(() => {
  mswServer.events.removeListener('request:start', onStart);
});

/**
 * The login page's own check, once idle, of a remembered account's session under that account's own token (here the
 * one this tab held): no request of the page's.
 */
const isRememberedCheck = (r: (typeof sent)[number], token: string | null) =>
  r.path === '/api/v1/user/profile' && token !== null && r.authorization === `Bearer ${token}`;

/** Sales on the new-owner form over a page of its own, with a name and a remark typed. */
async function typedOwnerForm(user: UserEvent): Promise<void> {
  await renderRoute('/report', { as: 'sales' });
  await act(async () => {
    void nav.toNamed(FORM);
  });
  await screen.findByText('新增业主');
  await user.type(input('personName'), '跨页业主');
  await user.type(input('personRemark'), '另一页退出前填写');
}

/** The sign-in page, with the notice of the session's end. */
async function onSignIn(): Promise<void> {
  await screen.findByTestId('loginUser');
  expect(nav.current.name).toBe('/login');
  expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  expect(screen.getByText('登录状态已变更，请重新登录')).toBeInTheDocument();
}

/** Signs sales in again and opens the form: what was typed is back, with the notice. */
async function typedTextBack(): Promise<void> {
  await signInAgainAndOpen('sales', FORM);
  await waitFor(() => expect(input('personName').value).toBe('跨页业主'));
  expect(input('personRemark').value).toBe('另一页退出前填写');
  await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
}

describe('a session ended in another tab', () => {
  it.each<[string, () => Promise<string | null>]>([
    ['signs out', async () => (otherTab.signOut(), null)],
    ['signs another user in', () => otherTab.signIn('admin')],
  ])(
    'the other tab %s: the open form goes to sign-in, nothing leaves without its token, the text comes back',
    async (_name, change) => {
      const user = userEvent.setup();
      await typedOwnerForm(user);
      const ownToken = ApiService.instance.currentTokenSync();
      sent = [];
      let otherToken: string | null = null;
      await act(async () => {
        otherToken = await change();
      });
      await onSignIn();
      // on the sign-in page the tab holds no session: no request of it went out, with no token or the other's
      expect(sent.filter((r) => !isRememberedCheck(r, ownToken))).toEqual([]);
      await typedTextBack();
      expect(sent.filter((r) => r.authorization === null || r.authorization === `Bearer ${otherToken}`)).toEqual([]);
    },
  );

  it('the 所属甲方 search after a sign-out the page did not hear of goes to sign-in, not to an empty list', async () => {
    const user = userEvent.setup();
    const partyA = backend.ctx.db.customers.find((r) => r.id === SEED.customers.partyA)!;
    await typedOwnerForm(user);
    const ownToken = ApiService.instance.currentTokenSync();
    sent = [];
    otherTab.signOut({ told: false });
    await user.type(input('partyAInput'), partyA.name.slice(0, 2));
    await onSignIn();
    expect(sent.filter((r) => !isRememberedCheck(r, ownToken))).toEqual([]);
    expect(screen.queryAllByTestId('partyASuggestion')).toEqual([]);
    await typedTextBack();
    expect(input('partyAInput').value).toBe(partyA.name.slice(0, 2));
    // signed in again, the search answers
    await user.clear(input('partyAInput'));
    await user.type(input('partyAInput'), partyA.name);
    const rows = await screen.findAllByTestId('partyASuggestion');
    expect(rows.some((row) => within(row).queryByText(partyA.name) !== null)).toBe(true);
    expect(sent.filter((r) => r.authorization === null)).toEqual([]);
  });
});
