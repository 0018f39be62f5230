/*
 * Drives the dispatch log page through its real route against the fake back end, from the first
 * load through paging, filters and detail sheet to clearing. Most tests render the route as
 * logistics or admin, wait for a seeded card and then act as a user would. Requests are observed
 * or made to fail by a handler laid over the back end, which passes the rest on to it. The
 * expectations rest on the seed holding 45 log entries, so a change to the seed's size breaks
 * several counts at once.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

const M = SEED.monitoring;
/**
 * Polls until the latest toast has exactly this text, so a later toast that replaces it too early
 * would fail the wait.
 */
const toast = (text: string) => waitFor(() => expect(lastToast()).toBe(text));
const cards = () => screen.queryAllByTestId(/^dispatch-log-card-/);

/** Records the query of every log page asked for; `fail(page)` answers a failure for that page instead. */
function recordPages(fail: (page: string) => boolean = () => false): URLSearchParams[] {
  // The array is returned while still empty and filled by the handler later, so a test can read it
  // again after each step.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get('*/api/v1/admin/dispatch-logs', ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the failure is decided, so refused requests count as well; the retry test
      // relies on seeing page 2 twice.
      seen.push(q);
      if (fail(q.get('page') ?? ''))
        return HttpResponse.json({ code: 500, message: '日志服务繁忙', data: null }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Sets an offset far past the content and fires the scroll event by hand, so that the list's
 * handler runs and finds itself near the end.
 */
function scrollToEnd() {
  const list = screen.getByTestId('dispatch-log-list');
  list.scrollTop = 100000;
  fireEvent.scroll(list);
}

async function openFilters(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('dispatch-log-filter-more'));
  return screen.findByTestId('dispatch-log-filter-apply');
}

describe('DispatchLogPage', () => {
  it('names no total while its first page loads', async () => {
    let release = () => {};
    // A promise's executor runs at once, so release is already the real resolver when the handler
    // is installed. The answer stays held until the test calls it, which keeps the loading state
    // open for the checks.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/dispatch-logs', async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByTestId('dispatch-log-loading');
    expect(screen.queryByText(/共 \d+ 条/)).toBeNull();
    release();
    expect(await screen.findByText('共 45 条')).toBeTruthy();
  });

  it('loads 20 a page as the list nears its end, up to the total, and ends with its footer', async () => {
    const pages = recordPages();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    expect(screen.getByText('共 45 条')).toBeTruthy();
    expect(Object.fromEntries(pages[0])).toEqual({ page: '1', size: '20' });
    // 45 entries at 20 a page make pages of 20, 20 and 5, so two more requests follow the first.
    for (const n of ['2', '3']) {
      act(() => scrollToEnd());
      await waitFor(() => expect(pages.map((q) => q.get('page'))).toContain(n));
      // The next scroll must wait until this page has finished loading, or it could arrive while
      // the request is still under way and lead to no new one.
      await waitFor(() => expect(screen.queryByText('加载中…')).toBeNull());
    }
    // One more scroll at the end of the data must leave the list of requested pages at three.
    act(() => scrollToEnd());
    await screen.findByText('— 已加载全部 —');
    expect(pages.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  });

  it('shows a card’s result, type, note, chips and operator', async () => {
    await renderRoute('/dispatch/log', { as: 'logistics' });
    const failed = await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    expect(within(failed).getByText('失败')).toBeTruthy();
    expect(within(failed).getByTestId(`dispatch-log-note-${M.failedLog}`).textContent).toContain('满负荷');
    expect(within(failed).getByText('手动派单')).toBeTruthy();
    // The operator line is built as one string, label and name together, so it is matched whole.
    expect(within(failed).getByText('操作人：周建国')).toBeTruthy();
    const reject = screen.getByTestId(`dispatch-log-card-${M.rejectLog}`);
    // a failure without a message: the foreman as its note, no red line
    expect(within(reject).getByTestId(`dispatch-log-note-${M.rejectLog}`).textContent).toBe('工人拒单 · 王班主');
    const auto = screen.getByTestId(`dispatch-log-card-${M.firstLog + 44 - 3}`);
    expect(within(auto).getByText('操作人：系统')).toBeTruthy();
    expect(within(auto).getByTestId('dispatch-log-result-ok')).toBeTruthy();
  });

  it('filters on the server by result and section; the bar counts the section only', async () => {
    const pages = recordPages();
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    await openFilters(user);
    await user.click(screen.getByTestId('dispatch-log-filter-success-false'));
    await user.click(await screen.findByTestId('dispatch-log-filter-section-2'));
    await user.click(screen.getByTestId('dispatch-log-filter-apply'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The comparison is exact: the type, code and process filters left empty must not appear in
    // the query at all, and a new filter starts again at page 1.
    expect(Object.fromEntries(pages.at(-1)!)).toEqual({ success: 'false', section_id: '2', page: '1', size: '20' });
    expect(screen.getByTestId('dispatch-log-filter-result').textContent).toBe('失败');
    expect(screen.getByTestId('dispatch-log-filter-type').textContent).toBe('全部类型');
    // Two filters are in force but the button counts 1, because the result has its own cell in the
    // bar.
    expect(screen.getByTestId('dispatch-log-filter-more').textContent).toBe('筛选 1 ▾');
    expect(screen.getByText('共 1 条')).toBeTruthy();
    // the same filter again asks nothing
    const asked = pages.length;
    await openFilters(user);
    await user.click(screen.getByTestId('dispatch-log-filter-apply'));
    await waitFor(() => expect(screen.queryByTestId('dispatch-log-filter-apply')).toBeNull());
    // The sheet hands back an equal query, and applyQuery returns before any request. Waiting for
    // the sheet to go first gives a mistaken request the chance to show up.
    expect(pages.length).toBe(asked);
    // reset then apply removes every filter
    await openFilters(user);
    // Reset changes just the draft inside the sheet; the list is reloaded by the apply that
    // follows.
    await user.click(screen.getByTestId('dispatch-log-filter-reset'));
    await user.click(screen.getByTestId('dispatch-log-filter-apply'));
    await screen.findByText('共 45 条');
  });

  it('opens a party-A client’s site from the detail sheet; an entry without client offers no site', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await user.click(await screen.findByTestId(`dispatch-log-card-${M.rejectLog}`));
    await screen.findByText('派单时间');
    // This entry has no client, so the page hands the sheet null in place of an opener and no
    // button is drawn. The wait for 派单时间 above proves that the sheet is open, so the absence means
    // something.
    expect(screen.queryByTestId('dispatch-log-detail-site')).toBeNull();
    expect(screen.queryByTestId('dispatch-log-detail-reason')).toBeNull();
    // Going back closes the sheet, which has to be gone before the next card is tapped.
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByText('派单时间')).toBeNull());
    await user.click(screen.getByTestId(`dispatch-log-card-${M.partyALog}`));
    await user.click(await screen.findByTestId('dispatch-log-detail-site'));
    // The site is opened asynchronously after the tap, so the route's arguments are polled, not
    // read once.
    await waitFor(() =>
      expect(nav.current.arguments).toMatchObject({
        type: 'client',
        id: M.partyA,
        tab: 'dispatch',
        order_id: M.partyASite,
        site: M.partyASite,
      }),
    );
  });

  it('shows a failure’s whole reason in its detail sheet', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await user.click(await screen.findByTestId(`dispatch-log-card-${M.failedLog}`));
    const reason = await screen.findByTestId('dispatch-log-detail-reason');
    // The card cuts its note at two lines, while the sheet has to carry the message to its end.
    expect(reason.textContent).toContain('请改派其他工人或调整计划日期');
  });

  it('offers logistics, whom the back end refuses it, no clearing of the log', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    await openFilters(user);
    await screen.findByTestId('dispatch-log-filter-apply');
    // Checked after the apply button has appeared, so the sheet is known to be drawn and the
    // missing button is not just late.
    expect(screen.queryByTestId('dispatch-log-clear')).toBeNull();
    expect(backend.ctx.db.dispatchMonitoring.logs).toHaveLength(45);
  });

  it('lets admin empty the whole log, whatever the filter', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'admin' });
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    await openFilters(user);
    // With successes alone in view the failed entries are hidden. The database count of 0 at the
    // end then proves that the clearing reached them too, not just the rows on screen.
    await user.click(screen.getByTestId('dispatch-log-filter-success-true'));
    await user.click(screen.getByTestId('dispatch-log-filter-apply'));
    await waitFor(() => expect(screen.queryByTestId(`dispatch-log-card-${M.failedLog}`)).toBeNull());
    await openFilters(user);
    await user.click(screen.getByTestId('dispatch-log-clear'));
    await user.click(await screen.findByText('确认清空'));
    await toast('派单日志已清空');
    await screen.findByText('暂无派单日志');
    expect(screen.getByText('共 0 条')).toBeTruthy();
    expect(backend.ctx.db.dispatchMonitoring.logs).toHaveLength(0);
  });

  it('keeps its rows when a further page fails; scrolling to the end again retries it', async () => {
    let failing = true;
    // The flag is read at each request, so setting it to false later lets the same handler answer
    // page 2 normally.
    const pages = recordPages((page) => page === '2' && failing);
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
    act(() => scrollToEnd());
    await toast('日志服务繁忙');
    expect(cards().length).toBeGreaterThan(0);
    expect(screen.getByText('共 45 条')).toBeTruthy();
    failing = false;
    act(() => scrollToEnd());
    // Two requests for page 2 are expected: the one that failed and the one sent by the second
    // scroll.
    await waitFor(() => expect(pages.filter((q) => q.get('page') === '2')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('加载失败，点击重试')).toBeNull());
  });

  it('shows a failed first load with its message and "重新加载"', async () => {
    let failing = true;
    recordPages(() => failing);
    const user = userEvent.setup();
    await renderRoute('/dispatch/log', { as: 'logistics' });
    await screen.findByText('加载失败，下拉可重试');
    // The message can stand in two places, as the page's subtitle and as the toast that load
    // shows, so several matches are accepted.
    expect(screen.getAllByText('日志服务繁忙').length).toBeGreaterThan(0);
    // a failed load names no total
    expect(screen.getByTestId('headerSubtitle').textContent).toBe('');
    failing = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId(`dispatch-log-card-${M.failedLog}`);
  });
});
