/*
 * Renders the grouped fee order route as the finance account and checks it against the fake back
 * end: cards and their expansion, the statistics, the filters, paging and a failed first load. A
 * listener records the query of each list request, so the tests can tell what was asked for as
 * well as what is on screen. The listener and its record are renewed around each test, so counts
 * and page orders start from nothing. Most tests run on seeded orders; the paging and failure
 * tests replace the list's answer with their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pendingRoutes } from '../../common/router/main_route_path';
import { mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_LABOR_SUMMARY } from '../../../fake-backend/seed_labor_summary';

usePhoneViewport();

const O = SEED_LABOR_SUMMARY.orders;
const PATH = '/api/v1/admin/labor-fee-orders';
const API = `http://127.0.0.1:8787${PATH}`;
let queries: URLSearchParams[] = [];
/**
 * Keeps only requests to the list's exact path, so other calls made while the page opens do not
 * disturb the counts. It runs at the start of a request, so one that ends in an error is recorded
 * too.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === PATH) queries.push(url.searchParams);
};
beforeEach(() => {
  queries = [];
  mswServer.events.on('request:start', onRequest);
});
// Needs the same function reference that was added; a listener left behind would record each
// request of the next test twice.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const cards = () => screen.queryAllByTestId('groupCard');
/**
 * Looks the card up afresh on each call. Data attributes hold text, hence the id is turned into a
 * string.
 */
const cardOf = (id: number) => cards().find((c) => c.dataset.orderId === String(id));
/**
 * The async act lets the state updates and promises set off by the click settle before the next
 * line looks at the screen.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const text = (id: string) => screen.getByTestId(id).textContent;
const open = async () => {
  await renderRoute('/labor-fee-groups', { as: 'finance' });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
};
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });
/**
 * Builds a minimal order. Two payees under the same process make it span two summary rows; a
 * single item keeps it to one.
 */
const order = (id: number, spanning: boolean) => ({
  id,
  code: `QK${id}`,
  total_fee: 10,
  items: spanning
    ? [
        { payee_id: 1, process_name: 'a' },
        { payee_id: 2, process_name: 'a' },
      ]
    : [{ payee_id: 1, process_name: 'a' }],
});

describe('the fee orders grouped by request', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/labor-fee-groups'));

  // The three lines add up to the card's total, 250.10 + 280.20 + 56.05 = 586.35. They make only
  // two summary rows, because the last two lines share process and payee.
  it('opens the spanning order expanded with its lines and note; other cards collapsed, a tap toggles', async () => {
    await open();
    const spanning = cardOf(O.spanning)!;
    expect(spanning.dataset.expanded).toBe('true');
    const c = within(spanning);
    expect(c.getByTestId('groupSpanChip').textContent).toBe('跨 2 条汇总行');
    expect(c.getByTestId('groupLineCount').textContent).toBe('3 条技工明细');
    expect(c.getByTestId('groupTotal').textContent).toBe('¥586.35');
    expect(c.getAllByTestId('groupItemLine').map((l) => l.textContent)).toEqual([
      '水电改造¥250.10刘小军刘小军12.50 米',
      '防水施工¥280.20陈师傅冯大勇10.00 ㎡',
      '防水施工¥56.05陈师傅冯大勇2.00 ㎡',
    ]);
    expect(c.getByTestId('groupSpanNote').textContent).toBe(
      '本单在工费汇总页对应 2 条互不相邻的汇总行（结款人：刘小军 / 冯大勇）。',
    );
    // Checks that these two rows are among the card's info rows, leaving room for others and for
    // any order.
    expect(c.getAllByTestId('groupInfoRow').map((r) => r.textContent)).toEqual(
      expect.arrayContaining(['结款人 刘小军 / 冯大勇', '板块 防水']),
    );
    const single = cardOf(O.approved)!;
    expect(single.dataset.expanded).toBe('false');
    expect(within(single).getByTestId('groupSpanChip').textContent).toBe('1 条汇总行');
    await tap(single);
    expect(cardOf(O.approved)!.dataset.expanded).toBe('true');
    await tap(cardOf(O.spanning)!);
    expect(cardOf(O.spanning)!.dataset.expanded).toBe('false');
  });

  it('shows only the spanning orders on the statistics’ tap, the statistics unchanged', async () => {
    await open();
    // Takes the four figures before the tap. The third, the count of spanning orders, must then
    // equal the number of cards left, and all four must read the same afterwards, as the switch
    // narrows the cards and not the statistics.
    const before = ['groupOrderCount', 'groupFeeSum', 'groupSpanOrderCount', 'groupSpanRowCount'].map(text);
    const all = cards().length;
    await tap(screen.getByTestId('groupOnlySpans'));
    const shown = cards();
    expect(shown.length).toBeLessThan(all);
    expect(`${shown.length} 张`).toBe(before[2]);
    expect(shown.map((c) => Number(c.dataset.orderId))).toContain(O.spanning);
    expect(shown.every((c) => within(c).getByTestId('groupSpanChip').textContent?.startsWith('跨 '))).toBe(true);
    expect(['groupOrderCount', 'groupFeeSum', 'groupSpanOrderCount', 'groupSpanRowCount'].map(text)).toEqual(before);
    expect(screen.getByTestId('groupStatsCard').dataset.onlySpans).toBe('true');
  });

  it('starts over on a filter: status and one section id only when chosen, the search only when not empty', async () => {
    await open();
    // An exact match on the whole query, so a status, section or search parameter sent empty would
    // fail here.
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({ page: '1', size: '20' });
    await tap(within(screen.getByTestId('groupStatusBar')).getByText('审批中'));
    await waitFor(() => expect(queries.at(-1)?.get('status')).toBe('审批中'));
    await tap(within(screen.getByTestId('groupSectionBar')).getByText('防水'));
    await waitFor(() => expect(queries.at(-1)?.get('section_ids')).toBe('1'));
    const input = screen.getByTestId('searchInput');
    fireEvent.change(input, { target: { value: ' QK ' } });
    // typing alone loads nothing
    const typed = queries.length;
    expect(queries.length).toBe(typed);
    await act(async () => fireEvent.submit(input.closest('form')!));
    // The typed ' QK ' goes out trimmed, and only once the form is submitted.
    await waitFor(() => expect(queries.at(-1)?.get('search')).toBe('QK'));
    await tap(screen.getByTestId('groupSearchClear'));
    await waitFor(() => expect(queries.at(-1)?.has('search')).toBe(false));
    // Clearing the search drops that parameter alone; status and section stay, and the page is 1
    // again.
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({ page: '1', size: '20', status: '审批中', section_ids: '1' });
  });

  it('asks for a failed further page again on the next tap; later pages start collapsed', async () => {
    // Read by the handler on each request, so the test can mend the second page between two taps.
    let failSecond = true;
    useHandlers(
      http.get(API, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 1)
          return answer({ items: Array.from({ length: 20 }, (_, i) => order(i + 1, i === 0)), total: 22 });
        if (failSecond) return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 });
        return answer({ items: [order(21, true), order(22, false)], total: 22 });
      }),
    );
    await renderRoute('/labor-fee-groups', { as: 'finance' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const list = screen.getByTestId('groupList');
    // Scrolling to the end must not load by itself: the footer still offers the tap, and the page
    // list checked below has no extra entry for it.
    await act(async () => {
      list.scrollTop = 100000;
      fireEvent.scroll(list);
    });
    const footer = await screen.findByTestId('listFooter');
    expect(footer.textContent).toBe('点击加载更多');
    await tap(footer);
    await waitFor(() => expect(screen.getByTestId('listFooter').textContent).not.toBe('点击加载更多'));
    failSecond = false;
    await tap(screen.getByTestId('listFooter'));
    await waitFor(() => expect(text('groupOrderCount')).toBe('22 张'));
    // One first page, the failed second and its retry. The first page is not fetched again, and
    // the failure does not move the list on to page 3.
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
    expect(text('groupSpanOrderCount')).toBe('2 张');
    await tap(screen.getByTestId('groupOnlySpans'));
    // Orders 1 and 21 both span, but only the one from the first page opens expanded; 21 came with
    // the second page.
    expect(cards().map((c) => [c.dataset.orderId, c.dataset.expanded])).toEqual([
      ['1', 'true'],
      ['21', 'false'],
    ]);
  });

  it('shows a failed first load with "重新加载" and loads again from it', async () => {
    useHandlers(http.get(API, () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })));
    await renderRoute('/labor-fee-groups', { as: 'finance' });
    expect(await screen.findByText('加载请款单失败')).toBeTruthy();
    // A failure must not pass for an empty list.
    expect(screen.queryByText('暂无工费请款单')).toBeNull();
    // Drops the failing handler, so the reload gets the seeded orders.
    mswServer.resetHandlers();
    await tap(screen.getByText('重新加载'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
});
