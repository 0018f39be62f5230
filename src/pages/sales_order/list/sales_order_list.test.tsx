/*
 * Drives the sales-order list page through its route against the fake backend and checks both what
 * the user sees and which queries were sent. Expected counts and names are mostly computed from
 * the backend's own data, so they follow the seed. Requests are observed or altered by handlers
 * installed before the page is rendered, since the first load starts with the page. The cases
 * cover paging, search, tabs, deep links, the filter sheet, export, navigation and the reorder
 * button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { todayYmd } from '../../../lib/dates';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';

usePhoneViewport();
// The clipboard is set for the whole module, so the one an export test installs has to be taken
// out again before the next test.
afterEach(() => setClipboard(null));

const LIST = '/sales-order/list';
/**
 * These helpers query anew on each call and give an empty array when nothing matches, so they can
 * be polled inside `waitFor` while rows are being replaced.
 */
const cards = () => screen.queryAllByTestId('salesOrderCard');
const codes = () => screen.queryAllByTestId('orderCode').map((e) => e.textContent);
const toast = () => overlayMessages.toast?.text;

/** The list queries sent, as plain records. */
function recordQueries(): Record<string, string>[] {
  // The returned array keeps growing as requests come in, so `queries[0]` is the first load and
  // `queries.at(-1)` the latest. The handler notes the parameters and then lets the fake backend
  // answer as usual. It has to be installed before rendering, or the first query is missed.
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/sales-orders', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Sets a position far beyond the content and dispatches the scroll event itself, inside `act` so
 * that the resulting React updates are applied before the test goes on.
 */
function scrollToEnd(): void {
  const list = screen.getByTestId('virtualList');
  act(() => {
    list.scrollTop = 100000;
    list.dispatchEvent(new Event('scroll'));
  });
}

describe('SalesOrderListPage', () => {
  it("lists the store's sales orders without returns and pages on to the end", async () => {
    const queries = recordQueries();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    expect(screen.getByText('销售订单历史')).toBeTruthy();
    // `toEqual` compares the whole record, so this also proves that no empty condition, such as a
    // blank search or status, is sent along.
    expect(queries[0]).toEqual({ page: '1', size: '20', exclude_returns: 'true' });
    expect(codes()).not.toContain('TH20261222001');
    // Repeats the list's own rule on the stored data: returns and cancelled orders do not count.
    // More than 40 orders means at least three pages of twenty, so loading more is exercised more
    // than once.
    const total = backend.ctx.db.orders.filter((o) => o.order_type !== '退货' && o.status !== 'cancelled').length;
    expect(total).toBeGreaterThan(40);
    // Waits for the query of one page before scrolling for the next. With 45 orders the loop runs
    // for pages 2 and 3.
    for (let page = 2; page <= Math.ceil(total / 20); page++) {
      scrollToEnd();
      await waitFor(() => expect(queries.map((q) => q.page)).toContain(String(page)));
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    }
    // Scrolls once more after the last page. The number of queries must still equal the number of
    // pages, 3 for 45 orders, so the end of the list asks for nothing further.
    scrollToEnd();
    await waitFor(() => expect(queries.length).toBe(Math.ceil(total / 20)));
  });

  it('a failed load shows the error with 重新加载, never the empty state; the retry loads', async () => {
    // The handler reads this flag at each request, so switching it off later lets the same handler
    // answer the retry normally.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/sales-orders', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    // An empty list after a failure must not be presented as a store without orders.
    expect(screen.queryByText('暂无销售订单')).toBeNull();
    fail = false;
    await user.click(retry);
    await screen.findAllByTestId('salesOrderCard');
  });

  it('the search sends the trimmed keyword with returns, and one without results reads 暂无销售订单', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    const input = screen.getByPlaceholderText('搜索单号、客户、业务员或商品');
    // The blanks around the keyword test the trimming, and {Enter} submits the search.
    await user.type(input, ' TH2026 {Enter}');
    await waitFor(() => expect(codes()).toEqual(['TH20261222001', 'TH20261222002']));
    // There is no `exclude_returns` here: a keyword search includes returns, which is why the two
    // TH documents can be found.
    expect(queries.at(-1)).toEqual({ page: '1', size: '20', search: 'TH2026' });
    await user.clear(input);
    await user.type(input, '没有这种单{Enter}');
    await screen.findByText('暂无销售订单');
    // The keyword is not a panel condition, so even a search without results brings up no filter
    // bar.
    expect(screen.queryByTestId('filterBar')).toBeNull();
  });

  it('the 待收款 tab sends its status but counts as no filter; its rows are unpaid or partly paid', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(within(screen.getByTestId('paymentTabs')).getByText('待收款'));
    await waitFor(() => expect(queries.at(-1)?.payment_status).toBe('待收款'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const shown = screen.getAllByTestId('statusPill').map((e) => e.textContent);
    // The rows are checked by their pills: a fully paid order among them would mean that the
    // status was not applied.
    expect(shown).not.toContain('已收款');
    expect(screen.queryByTestId('filterBar')).toBeNull();
    // The tab stores its status in the same filter object as the sheet does, yet it must not mark
    // the filter button as active.
    expect(screen.getByTestId('filterButton').dataset.active).toBe('false');
    await user.click(within(screen.getByTestId('paymentTabs')).getByText('全部'));
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '1', size: '20', exclude_returns: 'true' }));
  });

  it('two quick tab switches show only the last answer, whatever order they arrive in', async () => {
    const user = userEvent.setup();
    // Set just before the held answer is handed back, so the test can tell that the slow request
    // has run its course.
    let lateAnswered = false;
    useHandlers(
      http.get('*/api/v1/admin/sales-orders', async ({ request }) => {
        // the 待收款 answer comes last
        if (!new URL(request.url).searchParams.get('payment_status')) return backend.app.fetch(request);
        // Only requests with a payment status are held for 150 ms, so the later switch to 全部 is
        // answered first.
        await delay(150);
        const answer = await backend.app.fetch(request);
        lateAnswered = true;
        return answer;
      }),
    );
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    const tabs = screen.getByTestId('paymentTabs');
    await user.click(within(tabs).getByText('待收款'));
    await user.click(within(tabs).getByText('全部'));
    // Checking earlier would prove nothing, as the outdated answer could still arrive and replace
    // the rows.
    await waitFor(() => expect(lateAnswered).toBe(true));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Paid orders can appear only under 全部, so this pill shows that the late 待收款 rows were
    // dropped.
    expect(screen.getAllByTestId('statusPill').map((e) => e.textContent)).toContain('已收款');
  });

  it('opened for today: both dates are sent, the bar shows them and 清空 reloads without them', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin', args: { time: 'today' } });
    await screen.findAllByTestId('salesOrderCard');
    const today = todayYmd();
    // The first query already carries the dates, because the page reads its arguments before it
    // starts loading.
    expect(queries[0]).toMatchObject({ start_date: today, end_date: today, exclude_returns: 'true' });
    // Start and end date together count as one condition, hence 1 and not 2.
    expect(screen.getByTestId('filterSummary').textContent).toBe(`已筛选 1 项 · 日期：${today}~${today}`);
    const todays = backend.ctx.db.orders.filter((o) => o.created_at.startsWith(today) && o.order_type !== '退货');
    expect(cards()).toHaveLength(todays.length);
    await user.click(screen.getByTestId('filterClear'));
    // Clearing removes both dates at once and returns to the plain query.
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '1', size: '20', exclude_returns: 'true' }));
    expect(screen.queryByTestId('filterBar')).toBeNull();
  });

  it('a code given as route parameter keeps returns in', async () => {
    const queries = recordQueries();
    await renderRoute(`${LIST}?code=TH20261222001`, { as: 'admin' });
    await waitFor(() => expect(codes()).toEqual(['TH20261222001']));
    // Looking up a number drops `exclude_returns`, since the number may belong to a return, as it
    // does here.
    expect(queries[0]).toEqual({ page: '1', size: '20', code: 'TH20261222001' });
    expect(screen.getByTestId('filterSummary').textContent).toBe('已筛选 1 项 · 单号：TH20261222001');
    // a return shows its own pills only
    const pills = screen.getAllByTestId('statusPill').map((e) => e.textContent);
    expect(pills[0]).toBe('退货单');
    expect(pills).not.toContain('未收款');
  });

  it("one customer's documents: the title, the scope and the empty text", async () => {
    const queries = recordQueries();
    const id = SEED.customers.designFirm;
    const name = backend.ctx.db.customers.find((c) => c.id === id)!.name;
    await renderRoute(LIST, { as: 'admin', args: { clientId: id, clientName: name } });
    await screen.findAllByTestId('salesOrderCard');
    expect(screen.getByText(`${name}_销售单据`)).toBeTruthy();
    // A customer scope also keeps returns in, and it is sent as `client_id` without showing up as
    // a filter.
    expect(queries[0]).toEqual({ page: '1', size: '20', client_id: String(id) });
    expect(codes()).toContain('TH20261222001');
    // Empties the store for this customer behind the page's back; the tab switch that follows
    // forces a reload, which then finds nothing.
    backend.ctx.db.orders = backend.ctx.db.orders.filter((o) => o.customer_id !== id);
    const user = userEvent.setup();
    await user.click(within(screen.getByTestId('paymentTabs')).getByText('待收款'));
    await screen.findByText('该客户暂无销售单据');
  });

  it('the filter sheet: a salesperson and a status applied, then 重置 clears everything with one reload', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('filterButton'));
    // The chips replace the loading note only once the users have been answered, so they have to
    // be awaited.
    const chips = await screen.findByTestId('salespersonChips');
    const sales = backend.ctx.db.users.find((u) => u.id === SEED.users.sales)!;
    await user.click(within(chips).getByText(sales.nickname!));
    await user.click(within(screen.getByTestId('statusChips')).getByText('部分收款'));
    // Three blanks in the number field are trimmed to an empty condition, so the button still
    // counts 2: the salesperson and the status.
    await user.type(within(screen.getByTestId('codeField')).getByRole('textbox'), '   ');
    expect(screen.getByTestId('filterApply').textContent).toBe('应用（2 项筛选）');
    await user.click(screen.getByTestId('filterApply'));
    await waitFor(() =>
      expect(queries.at(-1)).toEqual({
        page: '1',
        size: '20',
        payment_status: '部分收款',
        salesperson_id: String(sales.id),
        exclude_returns: 'true',
      }),
    );
    expect(screen.getByTestId('filterSummary').textContent).toBe(
      `已筛选 2 项 · 收款状态：部分收款 · 业务员：${sales.nickname}`,
    );
    expect(screen.getByTestId('filterButton').dataset.active).toBe('true');
    // the tab does not show 待收款 for a panel status
    expect(within(screen.getByTestId('paymentTabs')).getByText('全部')).toBeTruthy();
    // Remembered before the reset, so that the reload can be counted exactly.
    const sent = queries.length;
    await user.click(screen.getByTestId('filterButton'));
    // the sheet starts from the applied conditions
    await waitFor(() => expect(screen.getByTestId('filterApply').textContent).toBe('应用（2 项筛选）'));
    await user.click(screen.getByTestId('filterReset'));
    // The reset clears the filter, the keyword and the search box together; these changes must
    // lead to one request and not one for each.
    await waitFor(() => expect(queries.length).toBe(sent + 1));
    expect(queries.at(-1)).toEqual({ page: '1', size: '20', exclude_returns: 'true' });
    expect(screen.queryByTestId('filterBar')).toBeNull();
  });

  it('a salesperson sees the lock note and no users are asked for', async () => {
    const users: string[] = [];
    // Installed before rendering so that a request for users made at any point of the test would
    // be recorded.
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        users.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'sales' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('filterButton'));
    await screen.findByTestId('salespersonLocked');
    // The lock note is already visible here, so the sheet has had its chance to ask.
    // `ensureSalespersons` returns before loading when the role may not filter by salesperson.
    expect(users).toEqual([]);
  });

  it('a panel filter without results reads its own empty state, and 清空筛选 clears it', async () => {
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('filterButton'));
    await user.type(within(await screen.findByTestId('remarkField')).getByRole('textbox'), '无此备注');
    await user.click(screen.getByTestId('filterApply'));
    // This text differs from the one for a search without results, and the remark stays visible as
    // the condition that caused it.
    await screen.findByText('没有符合筛选条件的销售订单');
    expect(screen.getByText('备注：无此备注')).toBeTruthy();
    await user.click(screen.getByText('清空筛选'));
    await screen.findAllByTestId('salesOrderCard');
  });

  it("a salesperson's list holds only their own orders", async () => {
    await renderRoute(LIST, { as: 'sales' });
    await screen.findAllByTestId('salesOrderCard');
    const me = backend.ctx.db.users.find((u) => u.id === SEED.users.sales)!;
    const people = screen.getAllByTestId('orderSalesperson').map((e) => e.textContent);
    // The set folds repeated names into one, so a single row of another salesperson would make the
    // comparison fail.
    expect(new Set(people)).toEqual(new Set([`业务员：${me.nickname}`]));
  });

  it('更多 → 导出 copies the unfiltered summary with the salesperson column', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = userEvent.setup();
    // The page is opened with today's filter on purpose: the export has to ignore it and still
    // hold the orders of other days.
    await renderRoute(LIST, { as: 'admin', args: { time: 'today' } });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('moreButton'));
    await user.click(await screen.findByText('导出'));
    await waitFor(() => expect(clip.writes).toBe(1));
    // The leading byte order mark is removed so that the first line can be compared as plain text.
    const lines = clip.text.replace('\uFEFF', '').trim().split('\n');
    // Returns are counted as well, unlike in the list; only cancelled orders are left out. The
    // extra line is the header.
    const count = backend.ctx.db.orders.filter((o) => o.status !== 'cancelled').length;
    expect(lines).toHaveLength(count + 1);
    expect(lines[0].startsWith('"单号","客户名称","客户类型","业务员"')).toBe(true);
    const sales = backend.ctx.db.users.find((u) => u.id === SEED.users.sales)!;
    expect(lines.some((l) => l.includes(`"${sales.nickname}"`))).toBe(true);
    // The date stamp and the row count are matched by pattern, so the check does not depend on the
    // day it runs.
    expect(toast()).toMatch(/^销售单汇总_\d{8}\.csv 已生成（\d+ 行），CSV 已复制到剪贴板/);
  });

  it('导出 holds every order when there are more than one answer hands over', async () => {
    // This is the backend's own array and not a copy, so rows pushed here become part of what it
    // serves.
    const orders = backend.ctx.db.orders;
    const model = orders.find((o) => o.status !== 'cancelled')!;
    // New ids continue after the highest existing one, which keeps ids and order numbers unique.
    let id = Math.max(...orders.map((o) => o.id));
    let added = 0;
    // Fills up to 2500 orders that are not cancelled. The copied model is not cancelled either, so
    // each push brings the loop one step closer: starting from 60, it would add 2440.
    while (orders.filter((o) => o.status !== 'cancelled').length < 2500) {
      id += 1;
      added += 1;
      orders.push({ ...model, id, order_no: `XS-BULK-${id}` });
    }
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('moreButton'));
    await user.click(await screen.findByText('导出'));
    await waitFor(() => expect(clip.writes).toBe(1));
    const lines = clip.text.replace('\uFEFF', '').trim().split('\n');
    expect(lines).toHaveLength(orders.filter((o) => o.status !== 'cancelled').length + 1);
    // Besides the total, the added rows are counted by their prefix, so a missing part could not
    // be hidden by repeated other rows.
    expect(lines.filter((l) => l.startsWith('"XS-BULK-'))).toHaveLength(added);
  });

  it.each([
    ['sales', '销售账号没有批量操作的权限，需要管理员开通'],
    ['admin', '本页暂未支持勾选批量操作，请到 PC 后台处理'],
  ])('更多 counts the documents; 批量操作 explains itself to %s', async (role, hint) => {
    const user = userEvent.setup();
    await renderRoute(LIST, { as: role });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(screen.getByTestId('moreButton'));
    // The same rule as for the list, and for the sales role also limited to that user's own
    // orders, so the two roles may expect different totals.
    const total = backend.ctx.db.orders.filter(
      (o) =>
        o.order_type !== '退货' &&
        o.status !== 'cancelled' &&
        (role !== 'sales' || o.salesperson_id === SEED.users.sales),
    ).length;
    await screen.findByText(`共 ${total} 张单据`);
    await user.click(screen.getByText('批量操作'));
    // The hint depends on the role: the menu entry only shows a toast and starts nothing.
    await waitFor(() => expect(toast()).toBe(hint));
  });

  it('opening an order and coming back reloads the first page', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(LIST, { as: 'admin' });
    await screen.findAllByTestId('salesOrderCard');
    await user.click(cards()[0]);
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    // Counted only after the detail page is open, so that the next query can come from nothing but
    // the return.
    const before = queries.length;
    await act(async () => nav.back());
    // Opening the detail sets a flag, and coming back clears it and refreshes once, hence exactly
    // one more query.
    await waitFor(() => expect(queries.length).toBe(before + 1));
  });

  it("+ for a customer asks before another customer's draft is replaced", async () => {
    const user = userEvent.setup();
    const id = SEED.customers.designFirm;
    await renderRoute(LIST, { as: 'sales', args: { clientId: id, clientName: '设计' } });
    await screen.findAllByTestId('salesOrderCard');
    // The draft controller is shared beyond this page, so the test can fill it directly, as if an
    // order for another customer had been started.
    const draft = SalesOrderDraftController.to;
    // The question is asked only when the draft holds a different customer and has content; this
    // call sets up that case.
    draft.selectClient({ id: SEED.customers.company, name: '别家' });
    await user.click(screen.getByTestId('createOrder'));
    await screen.findByText('重新开一张销售订单？');
    await user.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('重新开一张销售订单？')).toBeNull());
    // Cancelling must change neither the draft nor the route.
    expect(draft.state.clientId).toBe(SEED.customers.company);
    expect(nav.current.name).toBe(LIST);
    await user.click(screen.getByTestId('createOrder'));
    await user.click(await screen.findByText('继续开单'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    // Agreeing puts the page's customer into the draft before the create page opens.
    expect(draft.state.clientId).toBe(id);
  });
});

describe('再下一单 on a row', () => {
  // 3203 is sales's order of 张先生 (12), another salesperson's client now: a new order for him would be refused
  it.each([
    ['his own order of a client he no longer opens', false, 3203],
    ['an order of his own client', true, SEED.orders.rejected],
  ])('%s: offered %s', async (_, offered, id) => {
    // The order number is looked up by id, and opening the list with it as a parameter narrows the
    // page to this one row.
    const code = backend.ctx.db.orders.find((o) => o.id === id)!.order_no;
    await renderRoute(`${LIST}?code=${code}`, { as: 'sales' });
    await waitFor(() => expect(codes()).toEqual([code]));
    // Compares the button's presence with the expected value, so one body covers the offered and
    // the withheld case.
    expect(within(cards()[0]).queryByTestId('reorderButton') !== null).toBe(offered);
    expect(cards()[0].textContent).not.toContain('#');
  });
});
