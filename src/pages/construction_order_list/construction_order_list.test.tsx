/*
 * Runs the construction order list page through its real route, signed in as a given role, against
 * a fake back end whose data the tests read directly to know what to expect. Most checks compare
 * two sides: the cards on screen and the queries recorded on their way out. Where a failure or a
 * delay is needed, a test puts its own handler in front and passes the other requests on to the
 * fake back end. Recorders and handlers are set up before the route is rendered, because the page
 * loads as soon as it opens.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { shanghaiClock } from '../../lib/dates';
import { SEED } from '../../../fake-backend/seed';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

/**
 * The query form gives an empty array when no card is shown, so it can be polled inside waitFor
 * without throwing.
 */
const cards = () => screen.queryAllByTestId('siteCard');

describe('ConstructionOrderListPage', () => {
  it('lists twenty sites and loads the next page only on "点击加载更多"', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    await screen.findAllByTestId('siteCard');
    expect(queries.length).toBe(1);
    expect(queries[0].get('size')).toBe('20');
    const list = screen.getByTestId('virtualList');
    // Moves the list 60 * 25 = 1500 px down. The scroll event is dispatched by hand, so the list's
    // listeners run even if the test DOM sends none when scrollTop is set.
    act(() => {
      list.scrollTop = 60 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    const footer = await screen.findByText('点击加载更多');
    // reaching the end loads nothing by itself
    expect(queries.length).toBe(1);
    await user.click(footer);
    // Comparing the whole sequence also rules out a repeated first page or a third request.
    await waitFor(() => expect(queries.map((q) => q.get('page'))).toEqual(['1', '2']));
  });

  it('a deletion whose answer was lost, confirmed again, repeats its key and deletes the site once', async () => {
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/construction-orders/:id');
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    const card = within((await screen.findAllByTestId('siteCard'))[0]!);
    const before = backend.ctx.db.sites.length;
    // Both rounds do the same clicks on the same card. Waiting for the number of keys to reach the
    // attempt ties each toast check to its own request: the first ends in the network error, the
    // second in the success text.
    for (const attempt of [1, 2]) {
      await user.click(card.getByTestId('siteDelete'));
      await user.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(keys).toHaveLength(attempt));
      await waitFor(() => expect(lastToast()).toBe(attempt === 1 ? '网络连接失败，请检查网络' : '已删除'));
    }
    // The first entry must be a string, because two missing keys would also equal each other.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // One site fewer after two requests shows that the repeated key did not delete a second one.
    expect(backend.ctx.db.sites.length).toBe(before - 1);
  });

  it.each([
    ['boss', true],
    ['project_manager', false],
    ['construction_manager', false],
  ])('as %s offers a site’s 删除: %s', async (role, offered) => {
    await renderRoute('/construction-order-list', { as: role });
    const card = within((await screen.findAllByTestId('siteCard'))[0]!);
    expect(card.queryByTestId('siteDelete') !== null).toBe(offered);
    // The detail button proves that the card was drawn, so a missing delete button is due to the
    // role.
    expect(card.getByTestId('siteDetail')).toBeTruthy();
  });

  it('opens the custom period on the last seven days and sends the chosen days', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    await screen.findAllByTestId('siteCard');
    await user.click(screen.getByTestId('datePreset-custom'));
    const picker = within(await screen.findByTestId('dateRangePicker'));
    // The expected days come from the Shanghai clock, as the machine's own time zone may already
    // be on another day.
    const today = dayjs(shanghaiClock());
    expect((picker.getByTestId('rangeStart') as HTMLInputElement).value).toBe(
      today.subtract(7, 'day').format('YYYY-MM-DD'),
    );
    expect((picker.getByTestId('rangeEnd') as HTMLInputElement).value).toBe(today.format('YYYY-MM-DD'));
    await user.click(picker.getByTestId('rangeOk'));
    // The confirmed period goes out in a new request, so the newest query is polled until it
    // carries the start. Seven days are subtracted: on the 20th the start is the 13th.
    await waitFor(() => expect(queries.at(-1)?.get('start_date')).toBe(today.subtract(7, 'day').format('YYYY-MM-DD')));
    expect(queries.at(-1)?.get('end_date')).toBe(today.format('YYYY-MM-DD'));
  });

  it('"超时" shows only the sites with an overdue work order, in one page', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    await screen.findAllByTestId('siteCard');
    await user.click(screen.getByTestId('status-超时'));
    // The expected ids come from the back end's own data, so the test keeps working when the seed
    // changes. Both sides are sorted by the same default text order, which puts 10 before 9 but
    // does so on both, so only the set of ids matters.
    const overdue = backend.ctx.db.sites.filter((s) => s.order?.overdue_since).map((s) => s.id);
    await waitFor(() =>
      expect(
        cards()
          .map((c) => Number(c.dataset.siteId))
          .sort(),
      ).toEqual([...overdue].sort()),
    );
    // The newest request asks for up to 1000 sites and sends no status, which is why no footer for
    // a further page may remain.
    const last = queries[queries.length - 1];
    expect(last.get('size')).toBe('1000');
    expect(last.has('status')).toBe(false);
    expect(screen.queryByText('点击加载更多')).toBeNull();
  });

  it('"超时" with a failed overdue lookup shows the error with 重新加载, never an empty list of overdue sites', async () => {
    // The handler reads this flag at each request, so clearing it later lets the retry through
    // without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-orders/overtime', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    await screen.findAllByTestId('siteCard');
    await user.click(screen.getByTestId('status-超时'));
    // the list shown stays, under the failure and its retry
    const retry = await screen.findByText(/点击重新加载$/);
    expect(screen.queryByText('暂无施工单')).toBeNull();
    // Has to be cleared before the click, or the retry would fail like the first lookup.
    fail = false;
    await user.click(retry);
    const overdue = backend.ctx.db.sites.filter((s) => s.order?.overdue_since).map((s) => s.id);
    await waitFor(() =>
      expect(
        cards()
          .map((c) => Number(c.dataset.siteId))
          .sort(),
      ).toEqual([...overdue].sort()),
    );
  });

  it('searches 300 ms after the last keystroke, once', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    await screen.findAllByTestId('siteCard');
    const code = backend.ctx.db.sites.find((s) => s.id === SEED.siteOrders.first)!.code;
    // Types the code one character at a time. A search per keystroke would record its prefixes as
    // well, so the exact one-item list below proves that the page waited for the last one.
    await user.type(screen.getByTestId('siteSearch'), code);
    await waitFor(() => expect(cards().map((c) => Number(c.dataset.siteId))).toEqual([SEED.siteOrders.first]));
    expect(queries.filter((q) => q.has('search')).map((q) => q.get('search'))).toEqual([code]);
  });

  it('drops the answer of a superseded load', async () => {
    // The promise runs its callback at once, so release is set before use; the exclamation mark
    // tells the compiler, which cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Holds back only requests without a status, which is the page's opening load; the
        // filtered one passes straight through.
        if (!q.has('status')) await gate;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-order-list', { as: 'boss' });
    // Clicked without waiting for cards, since the opening load is still held and has none to
    // show.
    await user.click(screen.getByTestId('status-派单异常'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The older answer arrives now, after the filtered cards are on screen, and must not replace
    // them.
    await act(async () => release());
    await waitFor(() =>
      expect(cards().every((c) => within(c).getByTestId('siteStatus').textContent === '派单异常')).toBe(true),
    );
  });

  it('shows a failed load with "重新加载"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/construction-order-list', { as: 'boss' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
  });

  it('opens on the status the caller passes', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    await renderRoute('/construction-order-list', { as: 'boss', args: { status: '施工中' } });
    // The very first query must carry the filter, so an unfiltered load before it would fail the
    // test. The optional access covers the polls made before any request is out.
    await waitFor(() => expect(queries[0]?.get('working_only')).toBe('true'));
  });

  it('refuses the warehouse role with "无查看权限"', async () => {
    await renderRoute('/construction-order-list', { as: 'warehouse' });
    await waitFor(() => expect(nav.current.name).toBe('/main'));
    expect(lastToast()).toBe('无查看权限');
  });
  it("shows the site of a salesperson's approved application to its salesperson, with its party A and fee", async () => {
    const a = backend.ctx.db.constructionApplications.find((x) => x.id === SEED.applications.pending)!;
    // Matches the kind as well as the id, because biz_id alone could belong to another kind of
    // record.
    const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'construction_application' && r.biz_id === a.id)!;
    const logistics = (await loginAs('logistics')).token;
    // The approval goes through the back end's own endpoint as the logistics role before the page
    // opens, so the salesperson's first load can already contain the new site.
    const decided = await call(logistics, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: row.source, biz_id: a.id, instance_id: row.id }),
    });
    // Checked first so that a refused approval shows up here and not as a missing card later.
    expect(decided.status).toBe(200);
    await renderRoute('/construction-order-list', { as: 'sales' });
    await waitFor(() => expect(cards().some((c) => c.textContent?.includes(a.site_code))).toBe(true));
    const card = cards().find((c) => c.textContent?.includes(a.site_code))!;
    expect(card).toHaveTextContent(a.party_a_name);
    // The fee is expected with two decimals, so 1200 reads ¥1200.00.
    expect(card).toHaveTextContent(`合同费用 ¥${a.contract_fee.toFixed(2)}`);
    expect(card).toHaveTextContent('待派工');
  });
});
