// Every detail route opened with an id that is no positive whole number: the page shows its not-found face
// with "返回", offers no action, and nothing with that id (or any record id) reaches the back end. A record the
// back end does not have (404, "…不存在") or refuses the user (403) shows the kit's face with "返回" too, never
// the failure with "重新加载". One face says it: no toast beside it, and no empty record drawn for one that is not there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { nav } from '../../runtime';
import { answersAwaitedNow } from '../../runtime/load_ahead';
import { lastToast } from '../../test/toasts';

const asked: URL[] = [];
const onRequest = ({ request }: { request: Request }) => void asked.push(new URL(request.url));
beforeEach(() => {
  asked.length = 0;
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/** A request that names a record: an id-like path segment or an id query parameter. */
function namesRecord(url: URL): boolean {
  const segments = url.pathname.split('/');
  if (segments.some((s) => /^[-+]?\d/.test(s) || ['abc', 'NaN', 'undefined', 'null'].includes(s))) return true;
  return [...url.searchParams.keys()].some((k) => /(^|_)id$/i.test(k));
}

type Args = (id: unknown) => unknown;
const byId: Args = (id) => ({ id });

// route, role, the arguments an opener hands it
const ROUTES: [string, string, Args][] = [
  ['/product-detail', 'admin', byId],
  ['/customer-detail', 'admin', (id) => ({ id, type: 'client' })],
  ['/construction-order/customer-detail', 'admin', byId],
  ['/site-detail', 'admin', byId],
  ['/sales-order/detail', 'admin', byId],
  ['/delivery-detail', 'logistics', byId],
  ['/transfer/detail', 'admin', byId],
  ['/construction-order/contract-detail', 'admin', byId],
  ['/approval-detail', 'admin', (id) => ({ source: 'oa', biz_id: id })],
  ['/message-approval-detail', 'admin', (id) => ({ source: 'oa', biz_id: id })],
  ['/message-business-detail', 'admin', (id) => ({ source: 'oa', biz_id: id })],
  ['/pay-request-detail', 'finance', (id) => ({ id, client_id: id })],
  ['/stocktaking-detail', 'admin', byId],
  ['/work-order-detail', 'admin', byId],
  ['/material-consumption-admin-detail', 'admin', byId],
  ['/admin-receipt', 'admin', (id) => ({ source: 'direct', id })],
  ['/message-detail', 'admin', byId],
  // forms that edit a record they read first
  ['/product-form', 'admin', byId],
  ['/sales-order/return', 'admin', byId],
  // pages drawn from the row an opener hands over: an id without its row
  ['/todo/detail', 'admin', byId],
  ['/site-patrol/detail', 'admin', byId],
  ['/wh-job-detail', 'warehouse', (id) => ({ job: { id } })],
  ['/construction-order/labor-fee-readonly-detail', 'admin', byId],
];
const BAD_IDS: unknown[] = ['abc', -1, 0, '1.5'];
/** The pages drawn from the row their opener hands over: without one they ask nothing. */
const ROW_ROUTES = [
  '/message-detail',
  '/todo/detail',
  '/site-patrol/detail',
  '/wh-job-detail',
  '/construction-order/labor-fee-readonly-detail',
];
const CASES = ROUTES.flatMap(([route, role, args]) => BAD_IDS.map((id) => [route, id, role, args] as const));

describe('a detail route whose id is no positive whole number', () => {
  it.each(CASES)('%s with id %j shows "记录不存在", no action, and asks nothing', async (route, id, role, args) => {
    await signIn(role);
    asked.length = 0;
    await renderRoute(route, { args: args(id) });
    const face = await screen.findByTestId('notFoundFace');
    expect(face.textContent).toContain('记录不存在');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(within(face).queryByText('重新加载')).toBeNull();
    // what a page starts after its first frame has started (its controllers are ready) and been answered
    await waitFor(() => {
      const top = nav.topEntry;
      expect(top?.shown === true && top.readyWaiters.length === 0 && answersAwaitedNow() === 0).toBe(true);
    });
    expect(nav.current.name).toBe(route);
    expect(screen.queryByText(/编辑/)).toBeNull();
    expect(screen.queryByTestId('detailActionBar')).toBeNull();
    expect(screen.queryByTestId('hubBottomBar')).toBeNull();
    expect(screen.queryByTestId('moreActions')).toBeNull();
    expect(asked.filter(namesRecord).map((u) => u.pathname + u.search)).toEqual([]);
  });

  it('"返回" leaves the page for the one below it', async () => {
    await renderRoute('/main', { as: 'admin' });
    await act(async () => void nav.toNamed('/sales-order/detail', { arguments: { id: 'abc' } }));
    await userEvent.click(within(await screen.findByTestId('notFoundFace')).getByRole('button', { name: '返回' }));
    expect(nav.current.name).toBe('/main');
  });
});

const MISSING_ID = 999999;
const DELIVERY_TEXT = '配送单不存在、已变更或无权查看';
/** The routes that read their record by the id: the page's own text for a missing and a refused record. */
const READ_ROUTES = ROUTES.filter(([route]) => ROW_ROUTES.indexOf(route) < 0);
const OWN_TEXTS: Record<string, { missing?: string; refused?: string }> = {
  '/delivery-detail': { missing: DELIVERY_TEXT, refused: DELIVERY_TEXT },
  '/pay-request-detail': { missing: '请款单不存在' },
};

/** Waits until the page's start has been answered (its controllers ready, no answer awaited). */
async function settled(): Promise<void> {
  await waitFor(() => {
    const top = nav.topEntry;
    expect(top?.shown === true && top.readyWaiters.length === 0 && answersAwaitedNow() === 0).toBe(true);
  });
}

/** The face alone tells it: no toast beside it, no retry, no action. */
function expectNoRetry(): void {
  expect(lastToast()).toBeUndefined();
  expect(screen.queryByText('重新加载')).toBeNull();
  expect(document.body.textContent).not.toContain('请检查网络后重试');
  expect(screen.queryByTestId('detailActionBar')).toBeNull();
  expect(screen.queryByTestId('moreActions')).toBeNull();
}

describe('a detail route drawn from the row its opener hands over, opened with an id and no row', () => {
  it.each(ROUTES.filter(([route]) => ROW_ROUTES.includes(route)))(
    '%s of id 999999 shows the not-found face, never an empty record',
    async (route, role, args) => {
      await signIn(role);
      await renderRoute(route, { args: args(MISSING_ID) });
      const face = await screen.findByTestId('notFoundFace');
      expect(face.textContent).toContain('记录不存在');
      await settled();
      expect(nav.current.name).toBe(route);
      // the face is all the page shows below its header
      const page = face.closest('.nav-page')!;
      expect(page.textContent!.replace(face.textContent!, '')).not.toMatch(/[:：]/);
      expectNoRetry();
    },
  );
});

describe('a detail route whose record the back end does not have', () => {
  it.each(READ_ROUTES)('%s of id 999999 shows the not-found face with "返回", no retry', async (route, role, args) => {
    await signIn(role);
    await renderRoute(route, { args: args(MISSING_ID) });
    const face = await screen.findByTestId('notFoundFace');
    expect(face.textContent).toContain(OWN_TEXTS[route]?.missing ?? '记录不存在');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    await settled();
    expect(nav.current.name).toBe(route);
    expectNoRetry();
  });

  it.each(READ_ROUTES)('%s whose read is refused (403) shows why with "返回", no retry', async (route, role, args) => {
    await signIn(role);
    // every read naming the record is refused, in the back end's words
    useHandlers(
      http.get('*/api/v1/*', ({ request }) =>
        request.url.includes(String(MISSING_ID))
          ? HttpResponse.json({ code: 403, message: '无权查看该记录', data: null }, { status: 403 })
          : undefined,
      ),
    );
    await renderRoute(route, { args: args(MISSING_ID) });
    const face = await screen.findByTestId('refusedFace');
    expect(face.textContent).toContain(OWN_TEXTS[route]?.refused ?? '无权查看');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    await settled();
    expectNoRetry();
  });
});
