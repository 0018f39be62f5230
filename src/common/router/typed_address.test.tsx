// The address a browser loaded the app at (handed over by the platform's in-memory fake): once the session reaches
// the home, through the saved session or a sign-in, a route of the table opens over it through the navigator and
// its guards with the query as its arguments, a refused one says the guard's words and leaves the user on the
// home, a path naming no route says "页面不存在". Only the first session to reach the home opens it.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../test/backend';
import { initApi, reloadApp, renderRoute, signIn } from '../../test/harness';
import { toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { ApiService } from '../../services/api_service';
import { FakeStartAddress, setStartAddress } from '../../platform/start_address';
import { SEED_APPROVALS } from '../../../fake-backend/seed_approval_center';
import { SEED } from '../../../fake-backend/seed';
import { TypedAddressOpener } from './typed_address';

usePhoneViewport();

/** An approval the administrator decides, as the address names it. */
const approval = () => backend.ctx.db.approvals.find((r) => r.id === SEED_APPROVALS.clientPlan)!;
const APPROVAL = `/approval-detail?source=oa&biz_id=${SEED_APPROVALS.clientPlan}`;
const SITE = `/site-detail?id=${SEED.siteDetail.site}`;

const routes = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
const topPage = () => document.querySelector<HTMLElement>('.nav-page:not(.nav-page-covered)')!;
/** Settles once the address has been dealt with: opened, refused, told, or dropped. */
const handled = () => act(() => registry.find(TypedAddressOpener).handled);

type Shows =
  { toast: string } | { page: string; testId: string; text?: () => string } | { notFound: string } | { nothing: true };

/** What the screen shows once the address has been dealt with. */
async function expectShown(shows: Shows): Promise<void> {
  if ('toast' in shows) {
    await waitFor(() => expect(toastsShown()).toContain(shows.toast));
    await handled();
    expect(routes()).toEqual(['/main']);
    expect(screen.getByTestId('mainNavBar')).toBeVisible();
  } else if ('page' in shows) {
    const shown = await waitFor(() => within(topPage()).getByTestId(shows.testId));
    if (shows.text) await waitFor(() => expect(shown.textContent).toContain(shows.text!()));
    expect(routes()).toEqual(['/main', shows.page]);
    expect(toastsShown()).toEqual([]);
  } else if ('notFound' in shows) {
    const face = await waitFor(() => within(topPage()).getByTestId('notFoundFace'));
    expect(face.textContent).toContain('记录不存在');
    expect(routes()).toEqual(['/main', shows.notFound]);
  } else {
    await handled();
    expect(routes()).toEqual(['/main']);
    expect(toastsShown()).toEqual([]);
  }
}

/** The app loaded at `address` with the role's saved session, which goes on to the home. */
async function loadedWithSession(role: string, address: string): Promise<void> {
  await signIn(role);
  reloadApp();
  setStartAddress(new FakeStartAddress(address));
  await renderRoute('/login', { resume: true });
  await screen.findByTestId('mainNavBar');
}

/** The app loaded at `address` without a session: the role signs in on the login form. */
async function loadedThenSignedIn(role: string, address: string): Promise<void> {
  setStartAddress(new FakeStartAddress(address));
  await renderRoute('/login');
  await signInOnForm(role);
}

async function signInOnForm(role: string): Promise<void> {
  const user = userEvent.setup();
  const name = await screen.findByTestId('loginUser');
  await user.clear(name);
  await user.type(name, role);
  await user.type(screen.getByTestId('loginPass'), 'demo123');
  await user.click(screen.getByTestId('loginBtn'));
  await screen.findByTestId('mainNavBar');
}

/** Signs out as "退出登录" does: the session ends and the login page opens. */
async function signOut(): Promise<void> {
  await act(async () => {
    await ApiService.instance.clearToken();
    await ApiService.instance.clearUser();
    void nav.offAllNamed('/login');
  });
}

// role, the address typed, what the screen shows
const CASES: Array<[string, string, Shows]> = [
  ['worker', '/approval-detail', { toast: '无权查看' }],
  ['worker', '/approval-detail?id=1093', { toast: '无权查看' }],
  ['boss', '/cost-ledger', { toast: '无权查看' }],
  ['boss', '/sales-order-stats', { toast: '无查看权限' }],
  ['worker', '/no-such-page', { toast: '页面不存在' }],
  ['admin', '/dispatch/board/extra', { toast: '页面不存在' }],
  ['admin', APPROVAL, { page: '/approval-detail', testId: 'detailDocRef', text: () => approval().doc_no }],
  ['admin', '/cost-ledger', { page: '/cost-ledger', testId: 'costLedgerPage' }],
  ['admin', SITE, { page: '/site-detail', testId: 'siteInfoCard' }],
  // the trailing "/" of a typed path is no other page
  ['admin', '/cost-ledger/', { page: '/cost-ledger', testId: 'costLedgerPage' }],
  // a bad or missing id: the page's own words
  ['admin', '/approval-detail?id=1093', { notFound: '/approval-detail' }],
  ['admin', '/approval-detail?source=oa&biz_id=-3', { notFound: '/approval-detail' }],
  ['admin', '/site-detail', { notFound: '/site-detail' }],
  ['admin', '/site-detail?id=abc', { notFound: '/site-detail' }],
  ['admin', '/stocktaking-detail?id=1.5', { notFound: '/stocktaking-detail' }],
  // the start's own routes open nothing more
  ['admin', '/login', { nothing: true }],
  ['admin', '/main', { nothing: true }],
  ['admin', '/startup-recovery', { nothing: true }],
];

// the same door after a sign-in: a refusal, a path naming nothing, a page with its query, a start route
const SIGN_IN_CASES: Array<[string, string, Shows]> = [
  ['worker', '/approval-detail', { toast: '无权查看' }],
  ['worker', '/no-such-page', { toast: '页面不存在' }],
  ['admin', APPROVAL, { page: '/approval-detail', testId: 'detailDocRef', text: () => approval().doc_no }],
  ['admin', SITE, { page: '/site-detail', testId: 'siteInfoCard' }],
  ['admin', '/login', { nothing: true }],
];

describe('an address typed into the browser, once the saved session reaches the home', () => {
  it.each(CASES)('%s at %s', async (role, address, shows) => {
    await loadedWithSession(role, address);
    await expectShown(shows);
  });
});

describe('an address typed into the browser, once a sign-in reaches the home', () => {
  it.each(SIGN_IN_CASES)('%s at %s', async (role, address, shows) => {
    await loadedThenSignedIn(role, address);
    await expectShown(shows);
  });
});

describe('the address belongs to the first session that reaches the home', () => {
  it('opens nothing for the next user once it has been opened, and Back from it leads home', async () => {
    await loadedWithSession('admin', '/cost-ledger');
    await expectShown({ page: '/cost-ledger', testId: 'costLedgerPage' });
    await userEvent.click(within(topPage()).getByTestId('headerBack'));
    await waitFor(() => expect(routes()).toEqual(['/main']));
    await signOut();
    await signInOnForm('admin');
    await expectShown({ nothing: true });
  });

  it.each([
    ['read after the address is taken', false],
    ['in memory as the address is taken', true],
  ])(
    'opens nothing for the next user when the saved session (its token %s) ended before it reached the home',
    async (_when, tokenRead) => {
      await initApi();
      await ApiService.instance.setToken('tok-expired');
      await ApiService.instance.saveUser({ id: 1, role: 'admin', username: 'admin' });
      // the app started afresh over the stores
      reloadApp();
      if (tokenRead) await ApiService.instance.hasToken();
      setStartAddress(new FakeStartAddress('/cost-ledger'));
      await renderRoute('/login');
      await signInOnForm('admin');
      await expectShown({ nothing: true });
    },
  );

  it('opens nothing for the user of a refused one either', async () => {
    await loadedWithSession('worker', '/approval-detail');
    await expectShown({ toast: '无权查看' });
    await signOut();
    await signInOnForm('admin');
    await handled();
    expect(routes()).toEqual(['/main']);
    expect(toastsShown()).toEqual(['无权查看']);
  });
});
