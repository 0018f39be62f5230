/*
 * Drives the report page through its real route, with a fake back end behind it, and checks both
 * what is drawn and which queries went out. A test installs its recorder first, then renders the
 * route as admin, acts as a user and waits for the request or the row that follows. The recorder
 * has to come before the render, because the controller sends its first query as soon as it
 * starts. Two tests also read the controller's state from the registry, since the list draws only
 * part of its rows.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { monthRange } from '../../domain/sales_orders/material_sales';
import { registry } from '../../runtime';
import { MaterialSalesLogic } from './material_sales_logic';

usePhoneViewport();

const ROUTE = '/sales-order/material-sales';
/**
 * Reads the toast at the moment of the call, so `waitFor` can poll it; undefined while none is up.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * An empty list, not an error, when no row is drawn, so it can be polled while the rows are being
 * replaced.
 */
const names = () => screen.queryAllByTestId('materialName').map((e) => e.textContent);

/** The report's queries as plain records, each answered by the fake back end unless `answer` says otherwise. */
function recordQueries(answer?: (q: Record<string, string>) => Promise<Response | undefined>) {
  // The caller gets this same array and sees it grow: `at(-1)` is the latest query only once the
  // test has waited for it.
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/sales-orders/material-sales', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      // Noted before the answer is awaited, so a held or failed request counts as sent too.
      seen.push(q);
      // An `answer` that resolves to undefined passes the request on to the fake back end; a
      // Response stands in for its reply.
      return (await answer?.(q)) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

/** Scrolls the list to its end, where its tail ("加载更多", "加载中…") is drawn. */
function scrollToEnd(): void {
  const list = screen.getByTestId('virtualList');
  // The event is dispatched by hand so that the list's scroll listener runs, and `act` flushes the
  // redraw before the tail is looked for.
  act(() => {
    list.scrollTop = 100000;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** The list's end: its tail shows no "加载更多" any more. */
async function listEnds(): Promise<void> {
  await screen.findAllByTestId('materialRow');
  scrollToEnd();
  // The anchored pattern accepts an empty footer only, so "加载中…" keeps the wait going just as
  // "加载更多" does.
  await waitFor(() => expect(screen.getByTestId('listFooter')).toHaveTextContent(/^$/));
}

/**
 * Waits for the rows before scrolling, because the list element is looked up without a wait; fails
 * when the text never appears at the end.
 */
async function tail(text: string): Promise<HTMLElement> {
  await screen.findAllByTestId('materialRow');
  scrollToEnd();
  return screen.findByText(text);
}

/**
 * Builds a new response for each call, as a response body can be read only once.
 */
const fail = () => HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });

describe('MaterialSalesPage', () => {
  it('opens on this month, shows the summary and pages on with 加载更多 until every material is listed', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findAllByTestId('materialRow');
    const { start, end } = monthRange(0);
    // `toEqual` also proves what is absent: the opening query carries neither `material` nor
    // `exclude_returns`.
    expect(queries[0]).toEqual({ page: '1', size: '20', start_date: start, end_date: end });
    expect(screen.getByTestId('dateBoxStart')).toHaveTextContent(`开始 ${start}`);
    // Read from the page instead of being fixed here, so the seed may change as long as it leaves
    // more than one page of twenty.
    const total = Number(/共 (\d+) 种材料/.exec(screen.getByTestId('materialTotal').textContent ?? '')![1]);
    expect(total).toBeGreaterThan(20);
    expect(screen.getByTestId('summaryMaterials')).toHaveTextContent(`${total} 种`);
    expect(screen.getByTestId('summaryReturnQuantity')).toHaveTextContent(
      /^其中退货数量 \d+\.\d\d（各材料单位不同，未合计）$/,
    );

    await user.click(await tail('加载更多'));
    await waitFor(() => expect(queries.at(-1)?.page).toBe('2'));
    await listEnds();
    // One request a page and no repeats: 25 materials, for example, make ceil(25 / 20) = 2
    // queries.
    expect(queries).toHaveLength(Math.ceil(total / 20));
  });

  it('a reversed range shows the toast, keeps the picked date and sends nothing until a valid end is picked', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findAllByTestId('materialRow');
    const last = monthRange(1);
    await user.click(screen.getByTestId('quickChip-上月'));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ start_date: last.start, end_date: last.end }));
    // Counted after last month's query has been seen, otherwise that query could arrive later and
    // look like one the reversed range let through.
    const sent = queries.length;
    // the picker opens on today: a start after last month's end
    await user.click(screen.getByTestId('dateBoxStart'));
    await user.click(await screen.findByTestId('datePickerOk'));
    await waitFor(() => expect(toast()).toBe('开始日期不能晚于结束日期'));
    const today = monthRange(0).end;
    expect(screen.getByTestId('dateBoxStart')).toHaveTextContent(`开始 ${today}`);
    // neither the switch, nor the search, nor the next page loads meanwhile
    await user.click(screen.getByRole('switch', { name: '排除退货' }));
    // The switch and the name are kept in the state although `load` refuses to run, which is why
    // the single query after the mended range carries both.
    await user.type(screen.getByPlaceholderText('按材料名称搜索（如：环氧彩砂）'), '商品02{Enter}');
    expect(queries).toHaveLength(sent);
    // an end of today mends it
    await user.click(screen.getByTestId('dateBoxEnd'));
    await user.click(await screen.findByTestId('datePickerOk'));
    await waitFor(() =>
      expect(queries.at(-1)).toEqual({
        page: '1',
        size: '20',
        start_date: today,
        end_date: today,
        material: '商品02',
        exclude_returns: '1',
      }),
    );
    await waitFor(() => expect(names()).toEqual(['涂料商品02']));
  });

  it('the search sends the trimmed name and writes it back; the switch sends exclude_returns only when on', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findAllByTestId('materialRow');
    const input = screen.getByPlaceholderText('按材料名称搜索（如：环氧彩砂）');
    await user.type(input, '  商品02 {Enter}');
    await waitFor(() => expect(queries.at(-1)?.material).toBe('商品02'));
    // `searchMaterial` puts the trimmed text back into the box, so the user sees the name that was
    // really asked for.
    expect(input).toHaveValue('商品02');
    await waitFor(() => expect(names()).toEqual(['涂料商品02']));
    const row = screen.getByTestId('materialRow');
    // the figures follow the stored orders of the day (other seeds sell this product too): their shape is read here
    expect(within(row).getByTestId('materialLine')).toHaveTextContent(
      /^销量 \d+\.\d{2} 件 · \d+ 单 · 已退 \d+\.\d{2}$/,
    );
    expect(within(row).getByTestId('materialAmount')).toHaveTextContent(/^¥[\d,]+\.\d{2}$/);
    expect(within(row).queryByTestId('materialListPrice')).toBeNull();
    const toggle = screen.getByRole('switch', { name: '排除退货' });
    await user.click(toggle);
    await waitFor(() => expect(queries.at(-1)?.exclude_returns).toBe('1'));
    // The query is recorded before its reply is drawn, so the text needs a wait of its own. The
    // pattern ends at "单", which proves the "已退" part is gone.
    await waitFor(() => expect(screen.getByTestId('materialLine')).toHaveTextContent(/^销量 \d+\.\d{2} 件 · \d+ 单$/));
    await user.click(toggle);
    // Off means that the key is left out, not that it is sent with another value; an emptied
    // search below behaves the same way.
    await waitFor(() => expect(queries.at(-1)).not.toHaveProperty('exclude_returns'));
    await user.clear(input);
    await user.type(input, '{Enter}');
    await waitFor(() => expect(queries.at(-1)).not.toHaveProperty('material'));
  });

  it('after a failed first page of new conditions, 加载更多 is gone until their first page comes', async () => {
    let failFirstOfSearch = true;
    const queries = recordQueries(async (q) => {
      // Fails nothing but the first page of this search; the opening load has no `material` and
      // goes through.
      if (q.material === '涂料' && q.page === '1' && failFirstOfSearch) return fail();
      return undefined;
    });
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await tail('加载更多');
    await user.type(screen.getByPlaceholderText('按材料名称搜索（如：环氧彩砂）'), '涂料{Enter}');
    await waitFor(() => expect(toast()).toBe('加载材料销售统计失败'));
    // the old conditions' rows are gone with their tail: nothing can append to them
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.queryAllByTestId('materialRow')).toEqual([]);
    // Cleared before the retry, so the same query now reaches the fake back end.
    failFirstOfSearch = false;
    await user.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(names().every((n) => n!.includes('涂料'))).toBe(true);
    // No later page was asked for at any time, neither for the old conditions nor for the new
    // ones.
    expect(queries.filter((q) => q.page !== '1')).toEqual([]);
  });

  it('flipping the switch while a next page loads drops that page and starts over', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let heldAnswered = false;
    const queries = recordQueries(async (q) => {
      // Holds page 2 of the unswitched list only; page 2 with `exclude_returns` must pass, since
      // the test loads it at the end.
      if (q.page !== '2' || q.exclude_returns === '1') return undefined;
      await held;
      heldAnswered = true;
      return undefined;
    });
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await user.click(await tail('加载更多'));
    // Makes sure that page 2 is under way before the switch is flipped; otherwise nothing would be
    // overtaken.
    await screen.findByText('加载中…');
    await user.click(screen.getByRole('switch', { name: '排除退货' }));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ page: '1', exclude_returns: '1' }));
    await tail('加载更多');
    // Released only when the new first page is drawn, so the late reply meets a filled list that
    // it could wrongly extend.
    release();
    await waitFor(() => expect(heldAnswered).toBe(true));
    // the overtaken page added nothing: the list holds the new first page only
    expect(registry.find(MaterialSalesLogic).state.rows).toHaveLength(20);
    await user.click(await tail('加载更多'));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ page: '2', exclude_returns: '1' }));
    await listEnds();
    const { rows, total } = registry.find(MaterialSalesLogic).state;
    // As many rows as the total: the restarted paging neither skipped a page nor took one twice.
    expect(rows).toHaveLength(total);
  });

  it('reads a row without a name or unit and an equal list price leniently', async () => {
    // The reply leaves out the name, the unit, the return figures and the total. The row's 90
    // against 100 calls for the list price line; the summary's 100 against 100 does not.
    recordQueries(async () =>
      HttpResponse.json({
        code: 0,
        message: 'ok',
        data: {
          summary: { material_count: 1, discounted_amount: 100, amount: 100.0, order_count: 1 },
          rows: [{ quantity: 3, discounted_amount: 90, amount: 100, order_count: 1 }],
        },
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    expect(await screen.findByTestId('materialName')).toHaveTextContent('未命名材料');
    expect(screen.getByTestId('materialLine')).toHaveTextContent(/^销量 3\.00 · 1 单$/);
    expect(screen.getByTestId('materialListPrice')).toHaveTextContent('原价 ¥100.00');
    expect(screen.queryByTestId('summaryListPrice')).toBeNull();
    expect(screen.getByTestId('summaryReturns')).toHaveTextContent('¥0.00');
    // a reply without a total ends the list with its own rows
    expect(screen.getByTestId('materialTotal')).toHaveTextContent('共 1 种材料');
    expect(screen.queryByText('加载更多')).toBeNull();
  });
});
