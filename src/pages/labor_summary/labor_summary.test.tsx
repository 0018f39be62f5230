/*
 * Drives the labour summary page through its route as a finance user, against a mocked back end,
 * and checks both what the screen shows and what was sent. A listener attached around each test
 * sorts the traffic into two shared arrays, the list queries and the approval posts, which start
 * empty every time. Helpers find a card by its texts, tap and confirm, so the tests read as a
 * user's steps. Some tests write to the back end's rows to act as another user, others put their
 * own handlers in front to fail or shape an answer. Loads are asynchronous, so cards are awaited
 * before they are tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, mswServer, useHandlers, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_LABOR_SUMMARY } from '../../../fake-backend/seed_labor_summary';

usePhoneViewport();

const O = SEED_LABOR_SUMMARY.orders;
const PATH = '/api/v1/admin/finance/labor-summary';
const API = `http://127.0.0.1:8787${PATH}`;
let queries: URLSearchParams[] = [];
let decisions: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * Listens to the mock server's events and not inside a handler, so requests answered by a test's
 * own handlers are recorded too. The body is read from a clone because a body can be read only
 * once and the handler may still need the original.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === PATH) queries.push(url.searchParams);
  if (url.pathname.startsWith('/api/v1/admin/approval-center/') && request.method === 'POST')
    decisions.push({
      path: url.pathname.split('/').at(-1)!,
      body: (await request.clone().json()) as Record<string, unknown>,
    });
};
beforeEach(() => {
  queries = [];
  decisions = [];
  mswServer.events.on('request:start', onRequest);
});
// Needs the very function that was added; a listener left behind would record each request of the
// next test twice.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Gives the back end's own row, not a copy, so a test can write to its status to act as a change
 * made elsewhere.
 */
const order = (id: number) => backend.ctx.db.laborFeeOrders.find((o) => o.id === id)!;
const cards = () => screen.queryAllByTestId('summaryRowCard');
/** The card whose texts hold all of `parts`. */
const card = (...parts: string[]) => {
  const found = cards().find((c) => parts.every((p) => c.textContent?.includes(p)));
  // Throwing lets waitFor use this lookup as a condition: it tries again until the card is there.
  if (!found) throw new Error(`no card with ${parts.join(', ')}`);
  return within(found);
};
const open = async () => {
  await renderRoute('/labor-summary', { as: 'finance' });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
};
/** The page narrowed by a keyword (the seed holds more rows than a page). */
const openOn = async (keyword: string) => {
  await open();
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: keyword } });
  // The length is checked too, because every is true for an empty list, and the page shows no
  // cards while the new search is pending.
  await waitFor(() => expect(cards().length > 0 && cards().every((c) => c.textContent?.includes(keyword))).toBe(true));
};
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const confirmDialog = async () => tap(await screen.findByTestId('confirmOk'));
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });

describe('the labour summary', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/labor-summary'));

  it('shows the rows with their chips, fee buckets and totals, the summary line and the section bar', async () => {
    await open();
    const crew = card('冯大勇', '防水施工');
    expect(crew.getByTestId('summarySectionChip').textContent).toBe('防水');
    expect(crew.getByTestId('summaryStatusChip').textContent).toBe('审批中');
    expect(crew.getAllByTestId('feeChip').map((c) => c.textContent)).toEqual(['审批中 ¥336.25']);
    expect(crew.getByTestId('summaryRowTotal').textContent).toBe('¥336.25');
    expect(crew.getByTestId('summaryRecords').textContent).toBe('2 条记工');
    expect(crew.getByTestId('summaryQuantity').textContent).toContain('12.00 ㎡');
    // The buttons follow the status: an order under approval can be rejected or passed, one
    // already passed only reversed.
    expect(crew.getAllByRole('button').map((b) => b.textContent)).toEqual(['驳回', '通过']);
    expect(
      card('陈师傅', '墙面乳胶漆')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['反审批']);
    expect(screen.getByTestId('summaryLine').textContent).toMatch(/^共 \d+ 条汇总 · 工费合计 ¥\d+\.\d{2}$/);
    const bar = within(screen.getByTestId('summarySectionBar'));
    expect(bar.getByText('全部')).toBeTruthy();
    expect(bar.getByText('防水')).toBeTruthy();
    expect(bar.getByText('其他施工')).toBeTruthy();
    // every filter sent, the empty ones too
    expect(Object.fromEntries(queries[0]!)).toEqual({
      page: '1',
      size: '30',
      section_name: '',
      status: '',
      keyword: '',
    });
  });

  it('sends one request 300 ms after the last keystroke, for the whole keyword and page 1', async () => {
    await open();
    const before = queries.length;
    const input = screen.getByTestId('searchInput');
    // keystrokes with the event loop turning between them (a timer due at once would run)
    const type = async (value: string) => {
      fireEvent.change(input, { target: { value } });
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    };
    await type('冯');
    await type('冯大');
    // the placeholder from the first keystroke on
    expect(cards()).toHaveLength(0);
    await type(' 冯大勇 ');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Leaves out the opening load. Three keystrokes must give one query, its spaces trimmed; a
    // query for 冯 or 冯大 would make the list longer and fail the comparison.
    const sent = queries.slice(before);
    expect(sent.map((q) => [q.get('keyword'), q.get('page')])).toEqual([['冯大勇', '1']]);
    expect(cards().every((c) => c.textContent?.includes('冯大勇'))).toBe(true);
  });

  it('a state segment loads page 1 of that state; the same segment again sends nothing', async () => {
    await open();
    // Looked up inside the bar, since the same words also stand on the cards.
    await tap(within(screen.getByTestId('summaryStatusBar')).getByText('已付款'));
    await waitFor(() => expect(queries.at(-1)?.get('status')).toBe('已付款'));
    await waitFor(() => expect(cards().every((c) => c.textContent?.includes('已付款'))).toBe(true));
    // Counted after the first tap's query has gone out, so that query is not taken for one of the
    // second tap.
    const count = queries.length;
    await tap(within(screen.getByTestId('summaryStatusBar')).getByText('已付款'));
    expect(queries.length).toBe(count);
  });

  it('approves a row’s order after the confirmation and reloads the page shown', async () => {
    await openOn('墙面找平');
    await tap(card('其他施工', '墙面找平').getByText('通过'));
    await confirmDialog();
    await waitFor(() => expect(order(O.otherClient).status).toBe('已通过'));
    expect(decisions).toEqual([
      { path: 'approve', body: expect.objectContaining({ source: 'oa', biz_id: O.otherClient, comment: '通过' }) },
    ]);
    await waitFor(() => expect(lastToast()).toBe('已通过'));
    // The card is looked up anew at each try, since the reload draws the row again with its new
    // status.
    await waitFor(() =>
      expect(
        card('其他施工', '墙面找平')
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['反审批']),
    );
  });

  it('an approval whose answer is lost is tried again with the same key and approves the order once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/approve');
    await openOn('墙面找平');
    await tap(card('其他施工', '墙面找平').getByText('通过'));
    await confirmDialog();
    await waitFor(() => expect(keys).toHaveLength(1));
    // Waits for whatever toast comes first, then rules out the success text: a lost answer must
    // not be reported as an approval.
    await waitFor(() => expect(lastToast()).not.toBe(undefined));
    expect(lastToast()).not.toBe('已通过');
    await tap(card('其他施工', '墙面找平').getByText('通过'));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('已通过'));
    // Two requests, the second carrying the first one's key. A fresh key for the second try, or a
    // third request, fails here.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(order(O.otherClient).status).toBe('已通过');
  });

  it('rejects only with a reason: a blank one keeps the dialog and sends nothing', async () => {
    await openOn('墙面找平');
    await tap(card('其他施工', '墙面找平').getByText('驳回'));
    const input = await screen.findByTestId('rejectReasonInput');
    // Three spaces count as 3 of 200 in the field, yet they are no reason once trimmed, so the
    // dialog stays open.
    fireEvent.change(input, { target: { value: '   ' } });
    // the reason's count is drawn once, by the field
    expect(screen.getAllByText('3/200').map((e) => e.getAttribute('data-testid'))).toEqual(['lengthCount']);
    await tap(screen.getByTestId('rejectConfirm'));
    expect(screen.getByTestId('rejectFeeDialog')).toBeTruthy();
    expect(decisions).toEqual([]);
    fireEvent.change(input, { target: { value: ' 工量与日志不符 ' } });
    await tap(screen.getByTestId('rejectConfirm'));
    await waitFor(() =>
      expect(order(O.otherClient)).toMatchObject({ status: '已驳回', reject_reason: '工量与日志不符' }),
    );
    // A single entry although the button was tapped twice: the blank attempt sent nothing, and the
    // reason went out without its outer spaces.
    expect(decisions.map((d) => [d.path, d.body.comment])).toEqual([['reject', '工量与日志不符']]);
    await waitFor(() => expect(lastToast()).toBe('已驳回'));
  });

  it('reverses an approved order; a paid one is refused with the back end’s text and the card stays', async () => {
    // approved, then paid by another user while the page shows it
    order(O.spanning).status = '已通过';
    await open();
    await tap(card('陈师傅', '墙面乳胶漆').getByText('反审批'));
    await confirmDialog();
    await waitFor(() => expect(order(O.approved).status).toBe('记工'));
    await waitFor(() => expect(lastToast()).toBe('已反审批（撤销通过）'));
    // The reload after the first reversal must be on screen before the order is marked paid below.
    // Otherwise the page could load the paid status, and the card would no longer offer the stale
    // 反审批 this test needs to tap.
    await waitFor(() => expect(card('刘小军', '水电改造').queryByText('反审批')).toBeTruthy());
    order(O.spanning).status = '已付工费';
    const loads = queries.length;
    await tap(card('刘小军', '水电改造').getByText('反审批'));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('该请款单已付工费，不能反审批'));
    expect(order(O.spanning).status).toBe('已付工费');
    // No further list query: a refused reversal leaves the page as it was loaded, so the card
    // still offers 反审批.
    expect(queries.length).toBe(loads);
    expect(card('刘小军', '水电改造').getByText('反审批')).toBeTruthy();
  });

  it('shows a failed load with "重新加载" (never "no data") and loads again from it', async () => {
    useHandlers(http.get(API, () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })));
    await renderRoute('/labor-summary', { as: 'finance' });
    expect(await screen.findByText('工费汇总加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无工费汇总')).toBeNull();
    expect(screen.queryByTestId('summaryLine')).toBeNull();
    // Drops the failing handler, so the retry reaches the usual back end.
    mswServer.resetHandlers();
    await tap(screen.getByText('重新加载'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('pages by 30, lands on the last page when the one asked lies beyond it, and refuses a target without an order', async () => {
    const row = (name: string, orderId: unknown) => ({ client_name: name, approveTarget: { orderId }, feeTotal: 1 });
    // Shared by both handlers: 31 rows make 2 pages of 30, and the approval lowers it to 30, which
    // leaves 1 page. It is also sent as the total in stats, hence the ¥30.00 expected below.
    let total = 31;
    useHandlers(
      http.get(API, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        // Page 1 holds an order id that is not a number, which is refused before anything is sent.
        // Page 2 holds order 5 while the total is 31 and nothing once it is 30.
        const items = page === 1 ? [row('第一页', 'x')] : total > 30 ? [row('第二页', 5)] : [];
        return answer({ items, total, stats: { total } });
      }),
      // the only row of the last page goes away with its approval
      http.post('http://127.0.0.1:8787/api/v1/admin/approval-center/approve', () => {
        total = 30;
        return answer({ id: 5 });
      }),
    );
    await renderRoute('/labor-summary', { as: 'finance' });
    expect((await screen.findByTestId('pagerText')).textContent).toBe('第 1 / 2 页');
    expect((screen.getByTestId('pagerPrev') as HTMLButtonElement).disabled).toBe(true);
    await tap(card('第一页').getByText('通过'));
    await confirmDialog();
    await waitFor(() => expect(lastToast()).toBe('未定位到工费请款单，请刷新后重试'));
    expect(decisions).toEqual([]);
    await tap(screen.getByTestId('pagerNext'));
    await waitFor(() => expect(screen.getByTestId('pagerText').textContent).toBe('第 2 / 2 页'));
    await tap(card('第二页').getByText('通过'));
    await confirmDialog();
    await waitFor(() => expect(screen.getByTestId('summaryLine').textContent).toBe('共 30 条汇总 · 工费合计 ¥30.00'));
    expect(cards().map((c) => within(c).getByTestId('summaryClient').textContent)).toEqual(['第一页']);
    // The reload asks for page 2 again, finds it gone and then asks for page 1.
    expect(queries.slice(-2).map((q) => q.get('page'))).toEqual(['2', '1']);
    // With a single page left the pager is not drawn at all.
    expect(screen.queryByTestId('summaryPager')).toBeNull();
  });
});
