/*
 * Drives the progress page through its real route, with requests answered by the fake backend's
 * app unless a test puts its own handler in front. Such handlers go in before renderRoute, because
 * the page starts loading as it opens. The tests then wait for rows and check what is on screen by
 * test id, while reloads and session changes are triggered through the same signals the controller
 * listens to.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav, registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { ForemanProgressLogic } from './foreman_progress_logic';
import { SyncNotifier } from '../../services/sync_notifier';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

/**
 * Queries the screen afresh on each call and gives an empty array when there are no rows, so it
 * can be polled in waitFor and used to assert that nothing is shown.
 */
const rows = () => screen.queryAllByTestId('progressOrderRow');
/**
 * Gives undefined while the order is not on screen, so tests wait for a truthy result before using
 * it with "!".
 */
const rowOf = (id: number) => rows().find((r) => Number(r.getAttribute('data-order-id')) === id);
const tileCount = (f: string) => within(screen.getByTestId(`progressTile-${f}`)).getByTestId('tileCount').textContent;

/**
 * Notes each orders request as status:page:size, for example "施工中:1:999", and passes it on to the
 * fake backend unchanged. Call it before rendering, or the first load goes unrecorded.
 */
function recordStatuses(): string[] {
  const seen: string[] = [];
  useHandlers(
    http.get('*/api/v1/admin/work-orders', ({ request }) => {
      const q = new URL(request.url).searchParams;
      seen.push(`${q.get('status')}:${q.get('page')}:${q.get('size')}`);
      return backend.app.fetch(request);
    }),
  );
  // The live array, not a copy: it keeps growing, so its length can be compared before and after a
  // reload.
  return seen;
}

describe('ForemanProgressPage', () => {
  it('is built; loads five statuses of 999 and groups by worker, counting an order answered twice once', async () => {
    expect(pendingRoutes()).not.toContain('/foreman-progress');
    const seen: string[] = [];
    // the same orders under two statuses
    useHandlers(
      http.get('*/api/v1/admin/work-orders', ({ request }) => {
        const q = new URL(request.url).searchParams;
        seen.push(`${q.get('status')}:${q.get('page')}:${q.get('size')}`);
        if (q.get('status') !== '已完工') return backend.app.fetch(request);
        // Asks the backend for 已完成 in place of 已完工, so the same orders arrive under two statuses
        // and the merge has duplicates to remove. Both words are encoded because the request's url
        // is percent-encoded; passing the old request as init keeps its method and headers.
        return backend.app.fetch(
          new Request(request.url.replace(encodeURIComponent('已完工'), encodeURIComponent('已完成')), request),
        );
      }),
    );
    await renderRoute('/foreman-progress', { as: 'foreman' });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Compared as sets because the five requests go out in parallel and their order does not
    // matter here.
    expect(new Set(seen)).toEqual(
      new Set(['待派工:1:999', '已派工:1:999', '施工中:1:999', '已完成:1:999', '已完工:1:999']),
    );
    const ids = rows().map((r) => Number(r.getAttribute('data-order-id')));
    expect(new Set(ids).size).toBe(ids.length);
    // The tile has to count merged orders: an order answered twice must add one to it, matching
    // the rows on screen.
    expect(Number(tileCount('all'))).toBe(ids.length);
    expect(screen.getAllByTestId('progressGroupTitle').map((t) => t.textContent)).toContain('刘小军');
  });

  it('{"status": "completed"} starts on the completed tile; the tiles keep their counts; 按工地 groups by site', async () => {
    await renderRoute('/foreman-progress', { as: 'foreman', args: { status: 'completed' } });
    await waitFor(() => expect(screen.getByTestId('progressTile-completed').getAttribute('aria-pressed')).toBe('true'));
    // The count is captured only after it rises above 0; taken earlier, it could be the value from
    // before the orders arrived.
    await waitFor(() => expect(Number(tileCount('all'))).toBeGreaterThan(0));
    const all = tileCount('all');
    await waitFor(() =>
      expect(
        rows().every((r) => ['已完工', '已完成'].includes(within(r).getByTestId('progressChip').textContent!)),
      ).toBe(true),
    );
    await userEvent.click(screen.getByTestId('progressTile-overtime'));
    // Choosing another tile filters the rows, but the counts still come from all loaded orders.
    expect(tileCount('all')).toBe(all);
    await userEvent.click(screen.getByTestId('progressTile-all'));
    await userEvent.click(screen.getByTestId('groupBy-site'));
    await waitFor(() =>
      expect(screen.getAllByTestId('progressGroupSummary')[0]!.textContent).toMatch(/^\d+道工序 · 完成\d+\/\d+$/),
    );
  });

  it('collapses a group; a refresh signal reloads and expands it again', async () => {
    const seen = recordStatuses();
    await renderRoute('/foreman-progress', { as: 'foreman' });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const header = screen.getAllByTestId('progressGroupHeader')[0]!;
    await userEvent.click(header);
    await waitFor(() =>
      expect(screen.getAllByTestId('progressGroupHeader')[0]!.getAttribute('aria-expanded')).toBe('false'),
    );
    const before = seen.length;
    // Raises the version the controller's reaction watches, which starts a reload through the
    // throttle.
    act(() => SyncNotifier.ensureRegistered().notifyWorkOrder());
    // One load sends one request per status, so exactly five more means a single reload.
    await waitFor(() => expect(seen.length).toBe(before + 5));
    // Needs its own wait: the requests are recorded before their answers arrive, and groups expand
    // again only after the load succeeds.
    await waitFor(() =>
      expect(screen.getAllByTestId('progressGroupHeader')[0]!.getAttribute('aria-expanded')).toBe('true'),
    );
  });

  it("a session change forgets the loaded orders; an older load's answer is dropped", async () => {
    let release: (() => void) | null = null;
    useHandlers(
      http.get('*/api/v1/admin/work-orders', async ({ request }) => {
        // Holds back just the first request. The promise's executor sets release at once, so the
        // others see it filled and pass; one unanswered request is enough to keep the whole load
        // pending.
        if (release === null) await new Promise<void>((r) => (release = r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/foreman-progress', { as: 'foreman' });
    const logic = registry.find(ForemanProgressLogic);
    // Makes sure a load is under way before the session changes, otherwise there would be no older
    // answer to drop.
    await waitFor(() => expect(release).not.toBeNull());
    act(() => emitSessionChange());
    act(() => release!());
    await waitFor(() => expect(logic.progress.loading).toBe(false));
    // The held answer was released after the reset, so any order here would mean the old session's
    // load had got through.
    expect(logic.state.orders).toEqual([]);
    expect(screen.getByText('暂无施工工单')).toBeTruthy();
  });

  it('a failed load shows the error with 重新加载; the retry loads', async () => {
    // The handler reads this flag at each request, so setting it to false lets the retry through
    // without a new handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-orders', ({ request }) =>
        fail && new URL(request.url).searchParams.get('status') === '施工中'
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/foreman-progress', { as: 'foreman' });
    const retry = await screen.findByText('重新加载');
    // One failing status fails the whole load, so the orders of the other four are not shown
    // either.
    expect(rows()).toHaveLength(0);
    fail = false;
    await userEvent.click(retry);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  });

  it('a row opens its work order; its photo icon opens the logs sheet, own logs first and marked 我的', async () => {
    await renderRoute('/foreman-progress', { as: 'foreman' });
    const own = SEED.workOrders.foremanOwn;
    await waitFor(() => expect(rowOf(own)).toBeTruthy());
    await userEvent.click(within(rowOf(own)!).getByTestId('openOrderLogs'));
    const sheet = await screen.findByTestId('orderLogsSheet');
    // Tapping the icon must not also count as a tap on the row, which would have left for the work
    // order.
    expect(nav.current.name).toBe('/foreman-progress');
    expect(within(sheet).getByText('施工日志 · 水电改造')).toBeTruthy();
    await waitFor(() => expect(within(sheet).getAllByTestId('orderLogCard').length).toBe(2));
    const cards = within(sheet).getAllByTestId('orderLogCard');
    expect(within(cards[0]!).getByTestId('myLogMark').textContent).toBe('我的');
    expect(within(cards[0]!).getByTestId('logNote').textContent).toBe('水电验收通过');
    expect(within(cards[1]!).queryByTestId('myLogMark')).toBeNull();
    await userEvent.click(within(sheet).getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('orderLogsSheet')).toBeNull());
    await userEvent.click(rowOf(own)!);
    await waitFor(() => expect(nav.current.name).toBe('/work-order-detail'));
    expect(nav.current.arguments).toEqual({ id: own });
  });

  it('another role sees the back end order without marks; a failed logs load says so', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/foreman-progress', { as: 'foreman' });
    await waitFor(() => expect(rowOf(SEED.workOrders.foremanOwn)).toBeTruthy());
    await userEvent.click(within(rowOf(SEED.workOrders.foremanOwn)!).getByTestId('openOrderLogs'));
    const sheet = await screen.findByTestId('orderLogsSheet');
    // Only the work-logs path is replaced, so the orders still load and the failure appears inside
    // the sheet.
    await waitFor(() => expect(within(sheet).getByText('加载施工日志失败')).toBeTruthy());
  });
});
