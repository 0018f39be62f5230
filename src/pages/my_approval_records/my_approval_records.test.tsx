/*
 * Runs the approval records page through its real route as a signed-in driver and checks what a
 * user would see: the count line, the footer and the rows. Each case first fills the fake back
 * end's approvals table, then opens the page. Most also put a watcher in front of the history
 * endpoint, which records every query and may delay or fail a reply before the fake back end gives
 * its own. The recorded queries prove which pages and statuses were asked for, and that nothing
 * was asked twice without need. Table and handlers have to be set before the route renders,
 * because the page's logic loads its first page on init.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { registry } from '../../runtime';
import { approvalRow, type ApprovalStatus } from '../../../fake-backend/tables/approval_center';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { MyApprovalRecordsLogic } from './my_approval_records_logic';

usePhoneViewport();

const ROUTE = '/my-approval-records';
const HISTORY = '/api/v1/admin/approval-center/history';

/** The driver's own rows only: `n` of them, statuses from `statusOf`. */
function ownRows(n: number, statusOf: (i: number) => ApprovalStatus = () => 'approved'): void {
  // The table is emptied in place rather than replaced, so the back end goes on reading this same
  // array.
  const table = backend.ctx.db.approvals;
  table.splice(0, table.length);
  // Ids start at 701. The day is (i % 28) + 1, which stays a valid February date for any count:
  // row 27 gets the 28th, row 28 the 1st, and row 45 the 18th.
  for (let i = 1; i <= n; i++)
    table.push(
      approvalRow({
        id: 700 + i,
        biz_type: 'delivery_extra_fee',
        title: `配送补充费用 ${i}`,
        created_at: `2026-02-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
        status: statusOf(i),
        submitter_id: SEED_USERS.driver,
      }),
    );
}

/** Every list request's query, passed on to the fake back end unless `answer` gives a reply. */
function watchHistory(answer?: (q: URLSearchParams) => Promise<Response | undefined> | Response | undefined) {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${HISTORY}`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the reply is chosen, so a request that is held or fails still counts in
      // the assertions.
      seen.push(q);
      return (await answer?.(q)) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

const failure = () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
const count = () => screen.getByTestId('myRecordsCount').textContent;
const footer = () => screen.findByTestId('recordsFooter');
/**
 * Counts the rows in the logic's list, not in the DOM, where a virtual list need not mount all of
 * them.
 */
const shown = () => registry.find(MyApprovalRecordsLogic).state.list.items.length;

/** Scrolls the list to its end, where the footer is. */
const toEnd = () =>
  act(() => {
    const list = screen.getByTestId('myRecordsList');
    // An offset of 10000 lies past the longest list here: 45 rows estimated at 170 each plus the
    // 48 of the footer make about 7700. The scroll event is sent by hand because a simulated DOM
    // may not fire one when scrollTop is set.
    list.scrollTop = 100 * 100;
    list.dispatchEvent(new Event('scroll'));
  });

describe('my approval records', () => {
  it('pages 45 records by 20 on "加载更多" and ends with "没有更多了"', async () => {
    ownRows(45);
    const seen = watchHistory();
    await renderRoute(ROUTE, { as: 'driver' });
    expect(screen.getByText('我的审批记录')).toBeInTheDocument();
    await waitFor(() => expect(count()).toBe('共 45 条'));
    expect(seen[0]!.get('view')).toBe('mine');
    expect(seen[0]!.get('status')).toBe('pending,approved,rejected,revoked');
    expect(shown()).toBe(20);
    toEnd();
    await userEvent.click(await screen.findByText('加载更多'));
    await waitFor(() => expect(shown()).toBe(40));
    toEnd();
    await userEvent.click(await screen.findByText('加载更多'));
    await waitFor(() => expect(shown()).toBe(45));
    toEnd();
    expect((await footer()).textContent).toBe('没有更多了');
    // 45 rows make pages of 20, 20 and 5, so a fourth request would mean the list missed its end.
    expect(seen.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  });

  it('drops the answer of the tab left while it loaded; the selected tab again loads nothing', async () => {
    // Rows 2, 4 and 6 are rejected and rows 1, 3 and 5 pending, so both tabs hold three.
    ownRows(6, (i) => (i % 2 === 0 ? 'rejected' : 'pending'));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const seen = watchHistory(async (q) => {
      // Only the pending answer waits; the rejected one, asked for later, overtakes it.
      if (q.get('status') === 'pending') await held;
      return undefined;
    });
    await renderRoute(ROUTE, { as: 'driver' });
    await waitFor(() => expect(count()).toBe('共 6 条'));
    const logic = registry.find(MyApprovalRecordsLogic);
    let overtaken!: Promise<void>;
    // The braces matter: the callback returns nothing, so act does not wait for a promise that
    // cannot settle until release() is called further down.
    act(() => {
      overtaken = logic.setStatus(1);
    });
    // The pending request must be under way before the tab changes again, or there would be no
    // late answer to drop.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(count()).toBe('正在加载审批记录…');
    await userEvent.click(within(screen.getByTestId('myRecordsTabs')).getByText('已驳回'));
    await waitFor(() => expect(count()).toBe('共 3 条'));
    release();
    await act(() => overtaken);
    expect(count()).toBe('共 3 条');
    // A late pending answer would also read as three records, so the statuses are compared as well
    // as the count.
    expect(logic.state.list.items.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await userEvent.click(within(screen.getByTestId('myRecordsTabs')).getByText('已驳回'));
    expect(seen.map((q) => q.get('status'))).toEqual(['pending,approved,rejected,revoked', 'pending', 'rejected']);
  });

  it('keeps its rows when a next page fails, and the retry asks for the same page', async () => {
    ownRows(25);
    let failNext = true;
    const seen = watchHistory((q) => {
      // Fails the first request for page 2 only; the retry then reaches the fake back end.
      if (q.get('page') === '2' && failNext) {
        failNext = false;
        return failure();
      }
      return undefined;
    });
    await renderRoute(ROUTE, { as: 'driver' });
    await waitFor(() => expect(count()).toBe('共 25 条'));
    toEnd();
    await userEvent.click(await screen.findByText('加载更多'));
    toEnd();
    await userEvent.click(await screen.findByText('加载更多失败，请重试'));
    await waitFor(() => expect(shown()).toBe(25));
    toEnd();
    expect((await footer()).textContent).toBe('没有更多了');
    expect(seen.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page with "重新加载" and no count, and no records as "暂无审批记录"', async () => {
    ownRows(0);
    let fail = true;
    // The flag is read at each request, so clearing it later lets the retry through the same
    // handler.
    watchHistory(() => (fail ? failure() : undefined));
    await renderRoute(ROUTE, { as: 'driver' });
    expect(await screen.findByText('审批记录加载失败，请重试')).toBeInTheDocument();
    expect(screen.queryByText('暂无审批记录')).toBeNull();
    // the count never came: it says nothing
    expect(count()).toBe('');
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('暂无审批记录')).toBeInTheDocument();
    expect(count()).toBe('共 0 条');
  });

  it("forgets the user's rows when the session changes", async () => {
    ownRows(3);
    await renderRoute(ROUTE, { as: 'driver' });
    await waitFor(() => expect(count()).toBe('共 3 条'));
    // The session handler only resets the list and starts no load, so it stays empty instead of
    // filling with the next user's rows.
    await act(() => signIn('admin'));
    expect(registry.find(MyApprovalRecordsLogic).state.list.items).toHaveLength(0);
  });
});
