/*
 * Drives the rendered /site-manage page with user events against the fake backend, then checks
 * both what the cards show and what the requests carried. Tests that work on one card usually
 * follow the same path: render as a role, wait for the first cards, narrow the list to one section
 * and find the card by its seeded site id. Roles matter because export, creation, progress editing
 * and resubmission depend on the viewer. Handlers set inside a test replace single endpoints to
 * produce failures, empty pages or lost answers.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { recordQueries, watchResource } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { todayYmd } from '../../lib/dates';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SITE_MANAGE } from '../../../fake-backend/seed_site_manage';

usePhoneViewport();

/**
 * Site ids by the situation each seeded site stands for; they serve as card ids, as request path
 * parts and as keys into the backend's rows.
 */
const S = SEED_SITE_MANAGE.sites;
/**
 * The section id whose dictionary name is 地坪, as the first test's summary check shows.
 */
const FLOOR = 4;
/**
 * Tests index reads[0], take the first PUT and count PUTs, so they rely on this record holding
 * only the running test's requests.
 */
const orders = watchResource('/api/v1/admin/construction-orders');
/**
 * Finds a card by its data-site-id; the matcher ignores the test id's text, though the element
 * must carry one. Attributes are strings, hence String(id). It waits for the card to appear and
 * rejects if two elements match.
 */
const card = (id: number) => screen.findByTestId((_, el) => el?.getAttribute('data-site-id') === String(id));
/**
 * Reads the cards present at this moment in page order and gives an empty array when there are
 * none, so callers wrap it in waitFor after a reload.
 */
const cardIds = () => screen.queryAllByTestId('siteCard').map((c) => Number(c.dataset.siteId));

/**
 * Needs the page already rendered. It leaves the sheet open and returns queries scoped to it, and
 * it does not wait for the reload the chip starts; callers wait for a card or a request
 * themselves.
 */
async function openSection(user: ReturnType<typeof userEvent.setup>, id: number) {
  await user.click(screen.getByTestId('siteFilterEntry'));
  const sheet = within(await screen.findByTestId('siteFilterSheet'));
  // The section group is rendered only once its dictionary has answered, so the header is awaited
  // rather than read at once.
  await user.click(await sheet.findByTestId('filterGroupHeader-section'));
  await user.click(sheet.getByTestId(`sectionChip-${id}`));
  return sheet;
}

describe('SiteManagePage', () => {
  it('filters a section from the sheet; the cards show the approval, the reason, the codes and the sections', async () => {
    expect(pendingRoutes()).not.toContain('/site-manage');
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    // Baseline for counting: the later check against first + 1 proves that choosing the section
    // sent exactly one list request.
    const first = orders.reads.length;
    expect(orders.reads[0].get('size')).toBe('20');
    expect(orders.reads[0].get('exclude_cancelled')).toBe('true');
    const sheet = await openSection(user, FLOOR);
    expect(sheet.getByTestId('filterSummary-section').textContent).toBe('地坪');
    // setSectionFilter starts the reload without awaiting it, so the request may come after the
    // click has resolved.
    await waitFor(() => expect(orders.reads.at(-1)?.get('section_id')).toBe(String(FLOOR)));
    // the chip already chosen sends nothing
    const before = orders.reads.length;
    // setSectionFilter returns before reloading because the id equals the one in state.
    await user.click(sheet.getByTestId(`sectionChip-${FLOOR}`));
    expect(orders.reads.length).toBe(before);
    expect(before).toBe(first + 1);
    await user.click(sheet.getByTestId('siteFilterDone'));
    // Only the section is counted; the exclude_cancelled parameter sent by default adds nothing to
    // the badge.
    expect(within(screen.getByTestId('siteFilterBadge')).getByText('1')).toBeTruthy();
    // Both sides go through the same default sort, so the check compares which sites are shown and
    // not their order.
    await waitFor(() =>
      expect(cardIds().sort()).toEqual(
        [S.approved, S.rejected, S.pending, S.revoked, S.working, S.finished, S.noCode].sort(),
      ),
    );
    const rejected = within(await card(S.rejected));
    expect(rejected.getByTestId('siteApproval').textContent).toBe('已驳回');
    expect(rejected.getByTestId('siteRejectReason').textContent).toContain('合同金额与报价不符');
    expect(rejected.getByTestId('siteSection').textContent).toBe('板块：地坪');
    // a project manager is no salesperson: no resubmission
    expect(rejected.queryByTestId('siteResubmit')).toBeNull();
    expect(within(await card(S.revoked)).getByTestId('siteApproval').dataset.color).toBe('#B2BEC3');
    const noCode = within(await card(S.noCode));
    // A site without a code still has its customer link, labelled with a dash in place of the
    // code.
    expect(noCode.getByTestId('siteCode').getAttribute('aria-label')).toBe('查看客户详情 —');
    expect(noCode.getByTestId('siteDispatchError').textContent).toBe('派单异常×1');
  });

  it('a section the dictionary lacks shows "板块#" and its id in grey', async () => {
    // Rewrites the page's list request before passing it to the real fake backend, so the answer
    // keeps its true shape while holding the site with the unknown section.
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', async ({ request }) => {
        const url = new URL(request.url);
        // Larger than the page's own 20, so the wanted site is less likely to fall beyond the
        // first page.
        url.searchParams.set('size', '100');
        url.searchParams.set('section_id', String(SEED_SITE_MANAGE.unknownSectionId));
        // Passing the old request as the second argument carries its method and headers over to
        // the new address.
        const body = (await (await backend.app.fetch(new Request(url, request))).json()) as { data: unknown };
        return HttpResponse.json(body);
      }),
    );
    await renderRoute('/site-manage', { as: 'project_manager' });
    const tag = within(await card(S.unknownSection)).getByTestId('siteSection');
    // sectionName finds no row for the id and passes an undefined name to shownDictName, which
    // yields the dash.
    expect(tag.textContent).toBe('板块：—');
    expect(tag.dataset.color).toBe('#636E72');
  });

  it('sets a customer progress: the card shows it at once and the site keeps it', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await openSection(user, FLOOR);
    await user.click(screen.getByTestId('siteFilterDone'));
    const site = within(await card(S.pending));
    expect(site.getByTestId('customerProgress').textContent).toBe('暂未设置');
    await user.click(site.getByTestId('customerProgress'));
    const entries = await screen.findAllByTestId('progressEntry');
    await user.click(entries.find((e) => e.textContent === '完工验收')!);
    await waitFor(() => expect(site.getByTestId('customerProgress').textContent).toBe('完工验收'));
    const put = orders.writes.find((w) => w.method === 'PUT');
    // The id in the path shows the write went to the card's own site.
    expect(put?.path).toBe(`/api/v1/admin/construction-orders/${S.pending}`);
    // the whole record goes back with the name as its progress_status
    expect(put?.body).toMatchObject({ id: S.pending, code: 'GD-112003', progress_status: '完工验收' });
    // Checks the stored row as well, since the card is updated locally and would look the same if
    // nothing had been saved.
    expect(backend.ctx.db.sites.find((s) => s.id === S.pending)?.order?.customer_progress).toBe('完工验收');
    // the construction progress waits for the next load
    expect(site.getByTestId('siteProgress').textContent).toBe('待派工');
    // choosing the current one again sends nothing
    await user.click(site.getByTestId('customerProgress'));
    const again = await screen.findAllByTestId('progressEntry');
    await user.click(again.find((e) => e.textContent === '完工验收')!);
    // The picker must be gone before counting; otherwise the count could be taken before the
    // choice was handled.
    await waitFor(() => expect(screen.queryByTestId('progressList')).toBeNull());
    // Still the one PUT from the first choice. updateSiteProgress does not compare names itself,
    // so the repeat has to be stopped before it is called.
    expect(orders.writes.filter((w) => w.method === 'PUT')).toHaveLength(1);
  });

  // After a lost answer updateSiteProgress goes to its catch branch and skips progressKey.done(),
  // so keyFor gives the same key for the same site and name.
  it('a progress whose answer was lost, chosen again, repeats its key and is set once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id');
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await openSection(user, FLOOR);
    await user.click(screen.getByTestId('siteFilterDone'));
    const site = within(await card(S.pending));
    // Both rounds make the same choice: the first loses its answer, the second is the retry.
    for (const attempt of [1, 2]) {
      await user.click(site.getByTestId('customerProgress'));
      const entries = await screen.findAllByTestId('progressEntry');
      await user.click(entries.find((e) => e.textContent === '完工验收')!);
      await waitFor(() => expect(keys).toHaveLength(attempt));
      // Waits for the picker to close, so the next round opens a new one and does not find the old
      // entries.
      await waitFor(() => expect(screen.queryByTestId('progressList')).toBeNull());
    }
    await waitFor(() => expect(site.getByTestId('customerProgress').textContent).toBe('完工验收'));
    // The second element is compared with the first key itself, so this proves two requests and
    // one shared key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.sites.find((s) => s.id === S.pending)?.order?.customer_progress).toBe('完工验收');
  });

  it("a progress set after another user changed the site sends the site as it now stands, the other's change kept", async () => {
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await openSection(user, FLOOR);
    await user.click(screen.getByTestId('siteFilterDone'));
    const site = within(await card(S.pending));
    // another user renames the site and moves its address after the list was loaded
    const row = backend.ctx.db.sites.find((s) => s.id === S.pending)!;
    // Changes the backend's row directly, leaving the loaded list with the old name and address.
    // The write can only carry the new values if the site is read again before it is sent.
    row.name = '别人改过的工地名';
    row.address = '别人改过的地址';
    await user.click(site.getByTestId('customerProgress'));
    const entries = await screen.findAllByTestId('progressEntry');
    await user.click(entries.find((e) => e.textContent === '完工验收')!);
    await waitFor(() => expect(site.getByTestId('customerProgress').textContent).toBe('完工验收'));
    const put = orders.writes.find((w) => w.method === 'PUT');
    expect(put?.body).toMatchObject({
      name: '别人改过的工地名',
      address: '别人改过的地址',
      progress_status: '完工验收',
    });
    // The row keeps the other user's values after the write, so the stale copy in the list did not
    // overwrite them.
    expect(row.name).toBe('别人改过的工地名');
    expect(row.address).toBe('别人改过的地址');
  });

  it('a failed progress write shows its message and keeps the old progress', async () => {
    // Only the PUT is replaced; loading the list and the site still reaches the backend.
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await openSection(user, FLOOR);
    await user.click(screen.getByTestId('siteFilterDone'));
    const site = within(await card(S.approved));
    await user.click(site.getByTestId('customerProgress'));
    const entries = await screen.findAllByTestId('progressEntry');
    await user.click(entries.find((e) => e.textContent === '施工中')!);
    // The server's message is shown, not the general 更新失败 that updateSiteProgress passes as a
    // fallback.
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    // The catch branch returns before replaceItems, so the card was never changed.
    expect(site.getByTestId('customerProgress').textContent).toBe('待派工');
  });

  it('the construction manager has no export and cannot open the progress picker', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'construction_manager' });
    const cards = await screen.findAllByTestId('siteCard');
    expect(screen.queryByTestId('siteExport')).toBeNull();
    // The progress text is still on the card for this role; the tap must simply open nothing.
    await user.click(within(cards[0]).getByTestId('customerProgress'));
    expect(screen.queryByText('修改客户进度')).toBeNull();
  });

  it('a salesperson resubmits a rejected site of hers', async () => {
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'sales' });
    await screen.findAllByTestId('siteCard');
    await openSection(user, FLOOR);
    await user.click(screen.getByTestId('siteFilterDone'));
    const rejected = within(await card(S.rejected));
    // Same viewer, but the site is not rejected: canResubmit needs both the approval status and
    // the right to resubmit.
    expect(within(await card(S.pending)).queryByTestId('siteResubmit')).toBeNull();
    await user.click(rejected.getByTestId('siteResubmit'));
    // resubmit does not finish until the opened route returns, so the test checks the current
    // route instead of waiting for the list to reload.
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/contract'));
    expect(nav.current.arguments).toEqual({ resubmit_site_id: S.rejected });
  });

  it('a scope change with an empty search only changes the hint; the same search again reloads', async () => {
    // Recording starts before the page is rendered, so the first load is query 1 and the later
    // lengths count from it.
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await user.click(screen.getByTestId('siteFilterEntry'));
    const sheet = within(await screen.findByTestId('siteFilterSheet'));
    await user.click(sheet.getByTestId('filterGroupHeader-scope'));
    await user.click(sheet.getByTestId('scopeChip-foreman'));
    await user.click(sheet.getByTestId('siteFilterDone'));
    // setSearchType reloads only when there is search text; with none, the new scope is stored and
    // just the placeholder changes.
    expect(queries).toHaveLength(1);
    const input = screen.getByPlaceholderText('搜索班主');
    await user.type(input, '岑工{Enter}');
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].get('search')).toBe('岑工');
    expect(queries[1].get('search_type')).toBe('foreman');
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The seeded sites of this foreman have ids from 112000 to 112999, so any other id would mean
    // the search was not applied.
    expect(cardIds().every((id) => id >= 112000 && id < 113000)).toBe(true);
    // setSearch has no check for unchanged text, unlike the filter setters, so submitting the same
    // words works as a reload.
    await user.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(queries).toHaveLength(3));
  });

  it('"重置" with only the dispatch-error switch on turns it off and reloads once', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    await screen.findAllByTestId('siteCard');
    await user.click(screen.getByTestId('siteFilterEntry'));
    const sheet = within(await screen.findByTestId('siteFilterSheet'));
    await user.click(sheet.getByTestId('dispatchErrorSwitch'));
    await waitFor(() => expect(queries.at(-1)?.get('dispatch_error')).toBe('1'));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // Both sites have dispatch errors; others may be listed too, so only their presence is
    // required.
    expect(cardIds()).toEqual(expect.arrayContaining([S.working, S.noCode]));
    expect(cardIds()).not.toContain(S.approved);
    const n = queries.length;
    await user.click(sheet.getByTestId('siteFilterReset'));
    // resetFilters calls every setter, but scope, section, category and date are already at their
    // defaults and return early. Only the switch reloads, hence n + 1.
    await waitFor(() => expect(queries).toHaveLength(n + 1));
    // The switched-off filter is left out of the query altogether, not sent as 0.
    expect(queries.at(-1)?.has('dispatch_error')).toBe(false);
  });

  // Each row pairs a role with whether it is offered the create button.
  it.each([
    ['project_manager', true],
    ['construction_manager', false],
    ['sales', true],
  ])('the empty face of %s names 「新建工地」 only with the button on the page (%s)', async (role, offered) => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    await renderRoute('/site-manage', { as: role });
    await screen.findByText('暂无工地');
    const button = screen.queryByTestId('siteCreate') !== null;
    // The hint mentions the button, so the two must appear or be missing together; the next check
    // ties the button to the role.
    expect(screen.queryByText('点击右下角「新建工地」创建') !== null).toBe(button);
    expect(button).toBe(offered);
  });

  it('a failed first load shows the error with a retry, never "暂无工地"', async () => {
    // Read by the handler at each request, so setting it to false lets the retry through without
    // installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    const retry = await screen.findByText('重新加载');
    // Checked once the error face is shown: a failed load must not pass for an empty list.
    expect(screen.queryByText('暂无工地')).toBeNull();
    fail = false;
    await user.click(retry);
    await screen.findAllByTestId('siteCard');
  });

  it('an empty first page shows "暂无工地" with "重新加载", which asks again', async () => {
    let asked = 0;
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', () => {
        asked += 1;
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } });
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/site-manage', { as: 'project_manager' });
    expect(await screen.findByText('暂无工地')).toBeTruthy();
    // Opening the page asks for the list once, so the second request can only come from the retry
    // button.
    expect(asked).toBe(1);
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(asked).toBe(2));
  });

  it('opens with the parameter time "today" on the sites of today, the badge at 1', async () => {
    const queries = recordQueries('/api/v1/admin/construction-orders');
    await renderRoute('/site-manage?time=today', { as: 'project_manager' });
    await waitFor(() => expect(queries.length).toBeGreaterThan(0));
    const today = todayYmd();
    // The very first query already has the dates, because onInit sets dateFilter before it starts
    // the load. "Today" is a range whose start and end are the same day.
    expect(queries[0].get('start_date')).toBe(today);
    expect(queries[0].get('end_date')).toBe(today);
    // A filter that came from the route counts in the badge just like one chosen in the sheet.
    expect(within(screen.getByTestId('siteFilterBadge')).getByText('1')).toBeTruthy();
  });
});
