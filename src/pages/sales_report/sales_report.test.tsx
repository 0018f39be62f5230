/*
 * Drives both report pages through their routes against a mocked back end and checks what the
 * screen shows together with the requests that went out. A typical test renders a route, waits for
 * a first row, then clicks, types or refreshes through the controller found in the registry.
 * Replies come from the seeded tables unless a test puts its own handler in front with
 * useHandlers; resetHandlers brings the seeded ones back. The log of GET requests is shared by the
 * tests, emptied before each one and filled by a request listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SALES_REPORTS } from '../../../fake-backend/tables/sales_reports';
import { SalesStatsLogic } from './sales_stats_logic';
import { SalesOrderStatsLogic } from './sales_order_stats_logic';

usePhoneViewport();

const PROFIT = '/api/v1/admin/finance/sales-profit';
const PERFORMANCE = '/api/v1/admin/finance/performance';
const DRILL = '/api/v1/admin/finance/performance/drill';
const S = SEED_SALES_REPORTS;
const G = S.profitGroups;

let gets: URL[] = [];
/**
 * Fires as a request starts, before a handler answers, so requests that end in a 500 are logged as
 * well. It is a named function because removeListener needs the same reference.
 */
const onRequest = ({ request }: { request: Request }) => {
  if (request.method === 'GET') gets.push(new URL(request.url));
};
beforeEach(() => {
  gets = [];
  mswServer.events.on('request:start', onRequest);
});
// Without the removal each further test would add one more listener and log its GETs several
// times, breaking the exact request counts.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Compares whole paths: the drill path begins with the performance path, so a prefix match would
 * count drills as page loads.
 */
const asked = (path: string) => gets.filter((u) => u.pathname === path);
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * A function, so each request gets a response of its own; a body can be read only once. The
 * message is the text that toasts and error lines are expected to show.
 */
const serverError = () => HttpResponse.json({ code: 500, message: '服务异常', data: null }, { status: 500 });
const searchFor = (t: string) =>
  fireEvent.change(screen.getByTestId('appSearchBar').querySelector('input')!, { target: { value: t } });

it('registers both report routes', () => {
  expect(pendingRoutes()).not.toContain('/sales-stats');
  expect(pendingRoutes()).not.toContain('/sales-order-stats');
});

describe('sales profit report', () => {
  const open = async () => {
    await renderRoute('/sales-stats', { as: 'finance' });
    await screen.findByTestId(`sales-stats-group-${G.partyA}`);
  };

  // No group is clicked here, so finding an order row below proves that its group starts unfolded.
  it('shows the grand totals and every group open, with returns and the old-ledger row', async () => {
    await open();
    expect(text('sales-stats-total-revenue')).toBe('¥27,300.00');
    expect(text('sales-stats-total-count')).toBe('单数 7 · 退货 3');
    expect(text(`sales-stats-group-revenue-${G.partyA}`)).toBe('¥17,300.00');
    expect(screen.getByTestId(`sales-stats-group-${G.retail}`).textContent).toContain('零售/其他');
    const old = screen.getByTestId(`sales-stats-order-${G.direct}-66094-TH-DP-OLD`);
    expect(old.textContent).toContain('退货单(旧)');
    expect(old.textContent).toContain('¥-800.00');
  });

  it('searches the loaded rows: order numbers, group names, no match; the totals stay the back end’s', async () => {
    await open();
    // The lower-case text finds TH-PA-001, so the match ignores case.
    searchFor('th-pa');
    await waitFor(() => expect(screen.queryByTestId(`sales-stats-group-${G.direct}`)).toBeNull());
    expect(screen.getByTestId('sales-stats-order-65610-66091-TH-PA-001')).toBeTruthy();
    expect(screen.queryByTestId('sales-stats-order-65610-66090-XS-PA-001')).toBeNull();
    // Margin is sales less cost, delivery and commission, and a return turns the signs round:
    // −1,500 − (−1,000) − 0 − (−45) = −455.
    expect(text('sales-stats-filtered-note')).toBe(
      '当前筛选后（1 单）：净销售额 ¥-1,500.00 · 成本 ¥-1,000.00 · 配送 ¥0.00 · 提成 ¥-45.00 · 毛利 ¥-455.00',
    );
    // The group's figure follows the matching orders, falling from 17,300 to the one return, while
    // the grand total stays put.
    expect(text(`sales-stats-group-revenue-${G.partyA}`)).toBe('¥-1,500.00');
    expect(text('sales-stats-total-revenue')).toBe('¥27,300.00');
    // The order awaited next has no such text in its number, so it can only appear through a name
    // match.
    searchFor('城南');
    await screen.findByTestId('sales-stats-order-65620-66093-XS-DP-001');
    expect(screen.queryByTestId(`sales-stats-group-${G.partyA}`)).toBeNull();
    searchFor('无此单');
    expect(await screen.findByText('没有匹配的销售单')).toBeTruthy();
    searchFor('');
    await screen.findByTestId(`sales-stats-group-${G.partyA}`);
    expect(screen.queryByTestId('sales-stats-filtered-note')).toBeNull();
  });

  it('folds a group, and opens it again after a refresh', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`sales-stats-group-${G.partyA}`));
    await waitFor(() => expect(screen.queryByTestId('sales-stats-order-65610-66090-XS-PA-001')).toBeNull());
    // The refresh discards the fold made above, so the group's orders are back without a click.
    await act(() => registry.find(SalesStatsLogic).onRefresh());
    expect(await screen.findByTestId('sales-stats-order-65610-66090-XS-PA-001')).toBeTruthy();
  });

  it('shows a failed first load with a reload; a failed refresh keeps the report and says why', async () => {
    useHandlers(http.get(`*${PROFIT}`, serverError));
    await renderRoute('/sales-stats', { as: 'finance' });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无销售利润数据')).toBeNull();
    mswServer.resetHandlers();
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`sales-stats-group-${G.partyA}`);
    // Fails again, now with rows on the screen: the message goes to a toast and the rows stay.
    useHandlers(http.get(`*${PROFIT}`, serverError));
    await act(() => registry.find(SalesStatsLogic).onRefresh());
    expect(lastToast()).toBe('服务异常');
    expect(screen.getByTestId(`sales-stats-group-${G.partyA}`)).toBeTruthy();
  });

  // The first reply succeeds with no items, so the page is empty rather than failed; the later
  // failure then has to replace the empty text.
  it('shows a failed refresh of an empty report as the failure, not as no data', async () => {
    useHandlers(http.get(`*${PROFIT}`, () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [] } })));
    await renderRoute('/sales-stats', { as: 'finance' });
    expect(await screen.findByText('暂无销售利润数据')).toBeTruthy();
    useHandlers(http.get(`*${PROFIT}`, serverError));
    await act(() => registry.find(SalesStatsLogic).onRefresh());
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('暂无销售利润数据')).toBeNull();
  });

  // The one order sent is not counted in the totals: 单数 stays 0, since it is read from the summary
  // and not from the rows. The missing order number leaves a dash at the end of the row's test id.
  it('reads a reply without a summary as zeros and a nameless group by its fallback', async () => {
    useHandlers(
      http.get(`*${PROFIT}`, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            items: [{ group_id: 3, group_type: 'party_a', owners: [{ orders: [{ order_id: 1, revenue: 5 }] }] }],
          },
        }),
      ),
    );
    await renderRoute('/sales-stats', { as: 'finance' });
    expect((await screen.findByTestId('sales-stats-group-3')).textContent).toContain('未知甲方');
    expect(text('sales-stats-total-margin')).toBe('¥0.00');
    expect(text('sales-stats-total-count')).toBe('单数 0 · 退货 0');
    expect(screen.getByTestId('sales-stats-order-3-1-—').textContent).toContain('未知客户');
  });
});

describe('sales performance report', () => {
  const first = S.firstPartyA;
  const open = async () => {
    await renderRoute('/sales-order-stats', { as: 'admin' });
    await screen.findByTestId(`sales-order-stats-party-a-${first}`);
  };

  it('pages the 450 party As by 200 and sums them all', async () => {
    await open();
    // 450 party As at 200 a page take three requests, the last bringing 50.
    expect(asked(PERFORMANCE).map((u) => [u.searchParams.get('page'), u.searchParams.get('size')])).toEqual([
      ['1', '200'],
      ['2', '200'],
      ['3', '200'],
    ]);
    // The amount below works out as 450 × 1000 = 450,000 plus nine rounds of 0 to 490 in tens,
    // 12,250 each, which gives 560,250. The first party A's return and second sale add 360 net,
    // making 560,610; the same 360 turns its own 1,000 into the 1,360 seen when it unfolds.
    expect(text('sales-order-stats-party-a-count')).toBe('450');
    // 450 first documents of 1000 + (i % 50) * 10, the first party A's return and second sale
    expect(text('sales-order-stats-total-amount')).toBe('¥560,610.00');
    expect(screen.queryByTestId('sales-order-stats-loaded-note')).toBeNull();
  });

  it('unfolds a party A once, folds it, and folds one when another unfolds', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    expect(await screen.findByTestId(`sales-order-stats-drill-summary-${first}`)).toHaveTextContent(
      '共 3 笔 · 合计 ¥1,360.00（含退货负数）',
    );
    const ret = await screen.findByTestId(`sales-order-stats-drill-row-${first}-return-66050`);
    expect(ret.textContent).toContain('退货单');
    expect(ret.textContent).toContain('备注：破损退回');
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    await waitFor(() => expect(screen.queryByTestId(`sales-order-stats-drill-summary-${first}`)).toBeNull());
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first}`);
    // Two unfoldings, one request: the second is served from the documents kept in the state.
    expect(asked(DRILL)).toHaveLength(1);
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first + 1}`));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first + 1}`);
    expect(screen.queryByTestId(`sales-order-stats-drill-summary-${first}`)).toBeNull();
    expect(asked(DRILL).map((u) => u.searchParams.get('parent_id'))).toEqual([`${first}`, `${first + 1}`]);
  });

  // The total falls back to the items: −20.5 + 100 = 79.5. Neither item names its type, yet the
  // first must read as a return.
  it('shows the sum of the documents when the drill reply carries no total amount', async () => {
    useHandlers(
      http.get(`*${DRILL}`, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            items: [
              { row_id: 'a', code: 'TH-1', amount: -20.5 },
              { row_id: 'b', code: 'XS-1', amount: 100 },
            ],
          },
        }),
      ),
    );
    await open();
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    expect(await screen.findByTestId(`sales-order-stats-drill-summary-${first}`)).toHaveTextContent(
      '共 2 笔 · 合计 ¥79.50（含退货负数）',
    );
    expect(screen.getByTestId(`sales-order-stats-drill-row-${first}-a`)).toHaveTextContent('退货单');
  });

  it('shows a failed drill in its card and fetches again on the next unfolding', async () => {
    useHandlers(http.get(`*${DRILL}`, serverError));
    await open();
    const card = screen.getByTestId(`sales-order-stats-party-a-${first}`);
    fireEvent.click(card);
    expect(await screen.findByTestId(`sales-order-stats-drill-error-${first}`)).toHaveTextContent(
      '明细加载失败：服务异常',
    );
    mswServer.resetHandlers();
    // The first click folds the failed card; the second unfolds it, clears the error and fetches
    // again, as no documents were kept.
    fireEvent.click(card);
    fireEvent.click(card);
    await screen.findByTestId(`sales-order-stats-drill-summary-${first}`);
    expect(asked(DRILL)).toHaveLength(2);
  });

  it('caps the list at 1000 party As and says how many are counted', async () => {
    useHandlers(
      http.get(`*${PERFORMANCE}`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        // Ids start at 1000 times the page, so pages do not overlap: page 1 gives 1000 to 1199,
        // page 2 gives 2000 to 2199.
        const list = Array.from({ length: 200 }, (_, i) => ({
          party_a_id: page * 1000 + i,
          party_a_name: `甲方${page}-${i}`,
          sales_amount: 1,
        }));
        return HttpResponse.json({ code: 0, message: 'ok', data: { list, total: 1300 } });
      }),
    );
    await renderRoute('/sales-order-stats', { as: 'admin' });
    expect(await screen.findByTestId('sales-order-stats-loaded-note')).toHaveTextContent(
      '对已加载的 1000 个甲方生效（共 1300 个）',
    );
    // Five pages of 200 reach the cap of 1000, so the sixth and seventh, which 1300 would need,
    // are not asked for. At 1 each the sum is ¥1,000.00.
    expect(asked(PERFORMANCE)).toHaveLength(5);
    expect(text('sales-order-stats-total-amount')).toBe('¥1,000.00');
  });

  it('forgets the unfolded party A and its documents after a refresh; a failed page fails the load', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first}`);
    // A successful load calls forgetDrills, which folds the card and drops its documents, hence
    // the second drill request below.
    await act(() => registry.find(SalesOrderStatsLogic).onRefresh());
    expect(screen.queryByTestId(`sales-order-stats-drill-summary-${first}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`sales-order-stats-party-a-${first}`));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first}`);
    expect(asked(DRILL)).toHaveLength(2);

    useHandlers(
      http.get(`*${PERFORMANCE}`, ({ request }) =>
        // the first page comes from the back end, the second fails
        new URL(request.url).searchParams.get('page') === '2' ? serverError() : undefined,
      ),
    );
    // On a failure load returns before forgetDrills, so the unfolded documents stay, and the good
    // first page of 200 does not replace the 450 rows.
    await act(() => registry.find(SalesOrderStatsLogic).onRefresh());
    expect(lastToast()).toBe('服务异常');
    expect(text('sales-order-stats-party-a-count')).toBe('450');
    expect(screen.getByTestId(`sales-order-stats-drill-summary-${first}`)).toBeTruthy();
  });

  it('drops documents that arrive after a refresh replaced the rows', async () => {
    // The promise executor runs at once, so release holds the real resolver before anything can
    // call it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = 0;
    // Counts the drill responses sent; the request log tells only that one was asked for.
    const onAnswer = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname === DRILL) answered++;
    };
    mswServer.events.on('response:mocked', onAnswer);
    useHandlers(
      http.get(`*${DRILL}`, async () => {
        // Holds a drill reply until release is called. Returning undefined then passes the request
        // on to the seeded handler, and later drills go through without waiting.
        await held;
        return undefined;
      }),
    );
    await open();
    const card = (id: number) => screen.getByTestId(`sales-order-stats-party-a-${id}`);
    fireEvent.click(card(first));
    // The drill has to be under way before the refresh, so that its cache token belongs to the
    // rows about to be replaced.
    await waitFor(() => expect(asked(DRILL)).toHaveLength(1));
    // Makes that token stale and clears the busy set, so the same party A can be fetched anew
    // while the old reply is still held.
    await act(() => registry.find(SalesOrderStatsLogic).onRefresh());
    release();
    await waitFor(() => expect(answered).toBe(1));
    // a later party A's documents come in after the stale answer was handled
    fireEvent.click(card(first + 1));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first + 1}`);
    fireEvent.click(card(first));
    await screen.findByTestId(`sales-order-stats-drill-summary-${first}`);
    // The third request is the proof: had the late reply been stored, unfolding the first party A
    // again would have used it and asked nothing.
    expect(asked(DRILL).map((u) => u.searchParams.get('parent_id'))).toEqual([`${first}`, `${first + 1}`, `${first}`]);
    mswServer.events.removeListener('response:mocked', onAnswer);
  });

  it('shows a failed first load with a reload', async () => {
    useHandlers(http.get(`*${PERFORMANCE}`, serverError));
    await renderRoute('/sales-order-stats', { as: 'admin' });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // A failed load must not pass for a report without data.
    expect(screen.queryByText('暂无销售订单业绩')).toBeNull();
    mswServer.resetHandlers();
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`sales-order-stats-party-a-${first}`)).toBeTruthy();
  });
});
