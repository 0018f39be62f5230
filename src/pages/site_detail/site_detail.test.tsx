/*
 * Drives the site detail route as different seeded users against the fake backend and checks both
 * the screen and the backend's records. Most tests go through open, which renders the route and
 * waits for the information card; tests that expect no card render the route themselves. Handlers
 * that count, fail or lose requests are installed before the step that sends those requests, since
 * the page starts loading as soon as it opens. The second group replaces the clipboard and the
 * share sheet, which are shared by the whole module and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { FakeShare, setShare } from '../../platform/share';
import { SEED } from '../../../fake-backend/seed';
import { registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { SiteDetailLogic } from './site_detail_logic';

usePhoneViewport();

const D = SEED.siteDetail;
/**
 * Gives an empty string while no toast is up, so a waitFor around it sees a plain mismatch and
 * tries again.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';
/**
 * Keeps the labels in screen order, so the toEqual checks cover the order of the tabs as well as
 * which ones a role gets.
 */
const tabLabels = () =>
  within(screen.getByTestId('siteDetailTabs'))
    .getAllByRole('tab')
    .map((b) => b.textContent);

// Both replacements live outside the component tree, so without this reset a fake set by one test
// would still answer in the next.
afterEach(() => {
  setClipboard(null);
  setShare(null);
});

/**
 * Records the query string of each matching GET and passes the request on to the fake backend, so
 * the page behaves as usual. The returned array is live: call this before rendering and read it
 * afterwards.
 */
function countRequests(path: string): string[] {
  const seen: string[] = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      // A request without a query adds '', so an expectation of [] proves that no request was
      // made, not just that none had parameters.
      seen.push(new URL(request.url).search);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Waits for the information card, so the site record has arrived on return; procedures,
 * consumptions and logs may still be loading and need their own waits. It would time out on a page
 * that shows the not-found or error face.
 */
async function open(as: string, id: number = D.site) {
  const user = userEvent.setup();
  await renderRoute('/site-detail', { as, args: { id } });
  await screen.findByTestId('siteInfoCard');
  return user;
}

describe('SiteDetailPage', () => {
  it('is built; finance sees four tabs, the receipts panel above the information, and no manager row', async () => {
    expect(pendingRoutes()).not.toContain('/site-detail');
    const users = countRequests('/api/v1/admin/users');
    await open('finance');
    expect(tabLabels()).toEqual(['工地信息', '工序流转', '材料消耗', '施工日志']);
    const panel = await screen.findByTestId('siteReceiptsPanel');
    await waitFor(() => expect(within(panel).getAllByTestId('voucherRow')).toHaveLength(5));
    const card = screen.getByTestId('siteInfoCard');
    expect(card).toHaveTextContent('施工面积：88.6㎡');
    expect(card).not.toHaveTextContent('施工数量');
    expect(card).toHaveTextContent('工长姓名：钱德福');
    expect(screen.queryByTestId('managerRow')).toBeNull();
    // loadConstructionManagers returns before asking for people when the viewer may not change the
    // manager, so finance causes no request to the users list.
    expect(users).toEqual([]);
    expect(screen.getByTestId('gradientPageHeader')).toHaveTextContent('SG45-1');
  });

  it('a worker sees the client and the logs only, without the receipts panel', async () => {
    const user = await open('worker');
    expect(tabLabels()).toEqual(['客户信息', '施工日志']);
    expect(screen.queryByTestId('siteReceiptsPanel')).toBeNull();
    await user.click(screen.getByRole('tab', { name: '施工日志' }));
    await waitFor(() => expect(screen.getAllByTestId('siteLogEntry').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('shareLogs')).toBeNull();
  });

  it('a worker opening a site of a client he does not see gets "记录不存在", without its owner', async () => {
    // the site of 章先生, a client of no work of the worker's
    const foreign = backend.ctx.db.sites.find((s) => s.id === 103103)!;
    // The owner is read straight from the backend's data, so the checks below look for the real
    // phone and name.
    const owner = backend.ctx.db.customers.find((c) => c.id === foreign.customer_id)!;
    await renderRoute('/site-detail', { as: 'worker', args: { id: foreign.id } });
    expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    expect(screen.queryByTestId('siteInfoCard')).toBeNull();
    // Searches the whole body rather than the not-found face, so the client's details may not turn
    // up in a header, a toast or a sheet either.
    expect(document.body.textContent).not.toContain(owner.phone!);
    expect(document.body.textContent).not.toContain(owner.name);
  });

  it('a manager pick whose answer was lost, picked again, repeats its key and is saved once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id');
    const user = await open('construction_manager');
    // The first round reaches the backend but its answer is lost, so the page reports a failure;
    // the second repeats the same choice. Each round waits for its request and for the picker to
    // close, so the next click lands on the row and not on the old sheet.
    for (const attempt of [1, 2]) {
      await user.click(await screen.findByTestId('managerRow'));
      const sheet = await screen.findByTestId('managerPicker');
      await user.click(await within(sheet).findByTestId(`manager-${SEED.users.construction_manager}`));
      await waitFor(() => expect(keys).toHaveLength(attempt));
      await waitFor(() => expect(screen.queryByTestId('managerPicker')).toBeNull());
    }
    await waitFor(() => expect(lastToast()).toBe('施工经理已更新'));
    expect(screen.getByTestId('managerRow')).toHaveTextContent('施工经理：赵海涛');
    // The second entry is compared with the first one itself: any string will do as a key, but the
    // retry has to carry the same one.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    const site = backend.ctx.db.sites.find((s) => s.id === D.site)!;
    expect(site.order?.construction_manager_ids).toEqual([SEED.users.construction_manager]);
  });

  it('the construction manager picks a manager of the site section; the row follows', async () => {
    const user = await open('construction_manager');
    const row = await screen.findByTestId('managerRow');
    expect(row).toHaveTextContent('施工经理：未设置');
    await user.click(row);
    const sheet = await screen.findByTestId('managerPicker');
    // manager2 has no sections (every site); 赵海涛 holds section 1
    await waitFor(() => expect(within(sheet).getAllByTestId(/^manager-/)).toHaveLength(2));
    // With no manager set there is nothing to clear, so the clear entry is absent here and appears
    // only after the pick below.
    expect(within(sheet).queryByTestId('managerClear')).toBeNull();
    await user.click(within(sheet).getByTestId(`manager-${SEED.users.construction_manager}`));
    // The logic updates the manager's name before it shows this toast, so once the toast is up the
    // row can be checked.
    await waitFor(() => expect(toast()).toBe('施工经理已更新'));
    expect(screen.getByTestId('managerRow')).toHaveTextContent('施工经理：赵海涛');
    // This is the backend's own record, not a copy taken by the test, so the check after clearing
    // reads the new list through the same variable.
    const site = backend.ctx.db.sites.find((s) => s.id === D.site)!;
    expect(site.order?.construction_manager_ids).toEqual([SEED.users.construction_manager]);

    await user.click(screen.getByTestId('managerRow'));
    await user.click(await screen.findByTestId('managerClear'));
    // Saving null stores id 0 and an empty name in the page state, which the row shows as 未设置,
    // while the backend's list becomes empty.
    await waitFor(() => expect(screen.getByTestId('managerRow')).toHaveTextContent('施工经理：未设置'));
    expect(site.order?.construction_manager_ids).toEqual([]);
  });

  it('shows procedures and consumptions with their statuses, highest id first', async () => {
    const user = await open('admin');
    await user.click(screen.getByRole('tab', { name: '工序流转' }));
    // The procedures are requested only after the site record has come, so the card that open
    // waits for says nothing about them yet.
    await waitFor(() => expect(screen.getAllByTestId('procedureCard')).toHaveLength(7));
    expect(screen.getAllByTestId('procedureCard')[0]).toHaveTextContent('防水施工');
    await user.click(screen.getByRole('tab', { name: '材料消耗' }));
    const rows = screen.getAllByTestId('consumptionRow');
    expect(rows).toHaveLength(6);
    expect(rows[0]).toHaveTextContent('PPR 管');
    expect(rows[4]).toHaveTextContent('已同意·待出库');
    expect(rows.filter((r) => r.textContent?.includes('扣减失败'))).toHaveLength(2);
    // Two rows report a failed deduction but only one carries a reason, so a row without one must
    // not draw an empty reason line.
    expect(screen.getAllByTestId('failReason').map((r) => r.textContent)).toEqual(['库存不足']);
  });

  // Each case gives the answer, the texts that must appear and the one that must not. A refusal
  // names the lack of permission and offers no reload, since asking again would not help; a cut
  // connection offers the reload and does not speak of permission. The answer is a function
  // because the page asks once per procedure and each request needs a fresh response.
  it.each([
    [
      'refused',
      () => HttpResponse.json({ code: 403, message: '无权查看材料消耗', data: null }, { status: 403 }),
      ['无权查看', '无权查看材料消耗'],
      '重新加载',
    ],
    ['cut', () => HttpResponse.error(), ['重新加载'], '无权查看'],
  ])('材料消耗 whose reads are %s says so, never "暂无材料消耗"', async (_how, answer, said, unsaid) => {
    // The handler reads this flag at each request, so switching it later lets the same handler
    // pass the reload on to the backend.
    let failing = true;
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) =>
        failing ? answer() : backend.app.fetch(request),
      ),
    );
    const user = await open('admin');
    await user.click(screen.getByRole('tab', { name: '材料消耗' }));
    const body = await screen.findByTestId('siteDetailScroll');
    // A string matches an element's whole text, so 无权查看 is not satisfied by the longer 无权查看材料消耗:
    // both have to be shown.
    for (const text of said) await within(body).findAllByText(text);
    expect(body).not.toHaveTextContent('暂无材料消耗');
    expect(body).not.toHaveTextContent(unsaid);
    expect(within(body).queryByTestId('consumptionRow')).toBeNull();
    // the other tabs stand: the procedures came
    await user.click(screen.getByRole('tab', { name: '工序流转' }));
    // Procedures and consumptions have separate load states, so a failed consumption read leaves
    // all seven cards in place.
    expect(screen.getAllByTestId('procedureCard')).toHaveLength(7);
    if (_how === 'cut') {
      failing = false;
      await user.click(screen.getByRole('tab', { name: '材料消耗' }));
      await user.click(within(await screen.findByTestId('siteDetailScroll')).getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(screen.getAllByTestId('consumptionRow')).toHaveLength(6));
    }
  });

  it("counts a log's records as sent: a record repeating a photo and a video counts each time", async () => {
    const user = await open('admin');
    await user.click(screen.getByRole('tab', { name: '施工日志' }));
    await waitFor(() => expect(screen.getAllByTestId('siteLogEntry').length).toBe(18));
    // the newest log of the main site holds two records (JSON text): 2 + 1 photos, 1 + 1 videos; 11 media in all
    const first = screen.getAllByTestId('siteLogEntry')[0];
    const chips = within(first)
      .getAllByTestId('logMetricChip')
      .map((c) => c.textContent);
    expect(chips).toEqual(['施工前 2条', '施工后 2条', '补充依据 5条']);
    expect(within(first).getAllByTestId(/^log(Photo|Video)Thumb$/)).toHaveLength(6);
    // Six thumbnails of either kind are drawn and the rest are counted: 11 media less 6 gives +5.
    expect(within(first).getByTestId('mediaMore')).toHaveTextContent('+5');
  });

  it('a session change forgets the site, its logs and the candidates', async () => {
    // This role may change the manager, so the candidates get loaded. Logs and candidates are
    // awaited before the session change, otherwise the empty values checked at the end could
    // simply mean they had never arrived.
    const user = await open('construction_manager');
    await user.click(screen.getByRole('tab', { name: '施工日志' }));
    await waitFor(() => expect(screen.getAllByTestId('siteLogEntry').length).toBeGreaterThan(0));
    const logic = registry.find(SiteDetailLogic);
    await waitFor(() => expect(logic.state.managers.length).toBeGreaterThan(0));
    // The event comes from outside React, so act flushes the updates it causes. The checks follow
    // without a wait because the logic resets its states within the event itself.
    act(() => emitSessionChange());
    expect(logic.site.data).toBeNull();
    expect(logic.logs.data).toBeNull();
    expect(logic.state.managers).toEqual([]);
  });

  // None of these arguments names a site, so the id falls back to 0: the logic marks the record as
  // not found and loadDetail returns before sending anything.
  it.each([[undefined], [{ id: null }], [{ id: 'x' }], [{ id: -3 }]])(
    'opened with %j: nothing is asked and the not-found face shows',
    async (args) => {
      const sites = countRequests('/api/v1/admin/sites/:id');
      await renderRoute('/site-detail', { as: 'admin', args });
      expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
      expect(screen.queryByTestId('siteInfoCard')).toBeNull();
      expect(sites).toEqual([]);
    },
  );

  it('a site that fails to load shows the error with "重新加载"', async () => {
    useHandlers(
      http.get(`*/api/v1/admin/sites/${D.site}`, () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/site-detail', { as: 'admin', args: { id: D.site } });
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.getByText('服务器繁忙')).toBeInTheDocument();
  });
});

describe('SiteDetailPage: sharing the logs', () => {
  // Goes from the logs tab to the request for a link and returns right after the last click, so
  // the caller waits for the outcome it expects.
  async function shareOne(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('tab', { name: '施工日志' }));
    await waitFor(() => expect(screen.getByTestId('shareLogs')).toBeEnabled());
    await user.click(screen.getByTestId('shareLogs'));
    const sheet = await screen.findByTestId('shareProcessSheet');
    const options = await within(sheet).findAllByTestId(/^shareProcess-/);
    expect(options).toHaveLength(2);
    // Ticks the second option before the first, so the order of ticking differs from the order on
    // screen and can be told apart in the saved share.
    await user.click(options[1]);
    await user.click(options[0]);
    await user.click(within(sheet).getByTestId('shareCreateLink'));
  }

  it('hands the absolute link to the share sheet, else copies it', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const share = new FakeShare();
    // An unavailable share sheet sends the page to its other route, copying the link, which the
    // toast and the clipboard then confirm.
    share.result = { status: 'unavailable', downloaded: false };
    setShare(share);
    const user = await open('logistics');
    await shareOne(user);
    await waitFor(() => expect(toast()).toBe('系统分享失败，链接已复制'));
    expect(clip.text).toMatch(/^http:\/\/127\.0\.0\.1:8787\/share\/work-logs\/[A-Za-z0-9]{12}$/);
    expect(share.requests[0]).toMatchObject({ subject: '施工日志分享', text: clip.text });
    // ticked second, first: sent in that order
    const made = backend.ctx.db.workLogShares.at(-1)!;
    // The tile process was the second option and was ticked first, so it leads the list; sorting
    // by screen order would put waterproof first.
    expect(made.process_ids).toEqual([SEED.processes.tile, SEED.processes.waterproof]);
  });

  it('a link whose answer was lost, shared again, repeats its key and makes one share', async () => {
    setClipboard(new MemoryClipboard());
    const share = new FakeShare();
    share.result = { status: 'unavailable', downloaded: false };
    setShare(share);
    const keys = loseFirstAnswer('post', '*/api/v1/admin/work-log-shares');
    // The seed may already hold shares, so the final count is taken relative to this number.
    const before = backend.ctx.db.workLogShares.length;
    const user = await open('logistics');
    await shareOne(user);
    await waitFor(() => expect(toast()).toBe('施工日志分享失败'));
    // The second round looks the sheet up by the same test id, so the first one has to be gone or
    // its old options could be clicked.
    await waitFor(() => expect(screen.queryByTestId('shareProcessSheet')).toBeNull());
    await shareOne(user);
    await waitFor(() => expect(toast()).toBe('系统分享失败，链接已复制'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The first request was saved although its answer was lost; the repeated key lets the backend
    // recognise the second one, so the count grows by one and not two.
    expect(backend.ctx.db.workLogShares).toHaveLength(before + 1);
  });

  it('a "javascript:" link gives "分享链接生成失败" and copies nothing', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    useHandlers(
      http.post('*/api/v1/admin/work-log-shares', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { url: 'javascript:alert(1)' } }),
      ),
    );
    const user = await open('logistics');
    await shareOne(user);
    await waitFor(() => expect(toast()).toBe('分享链接生成失败'));
    expect(clip.writes).toBe(0);
  });

  it('options that fail show the text with "重新加载"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-log-shares/options', () =>
        HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }),
      ),
    );
    const user = await open('admin');
    await user.click(screen.getByRole('tab', { name: '施工日志' }));
    await waitFor(() => expect(screen.getByTestId('shareLogs')).toBeEnabled());
    await user.click(screen.getByTestId('shareLogs'));
    expect(await screen.findByTestId('shareOptionsError')).toHaveTextContent('加载分享工艺失败，请重试');
  });
});
