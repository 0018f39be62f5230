/*
 * Drives the construction client list through its route against the fake back end, and checks what
 * was requested, what the rows show and where navigation leads. Most expectations are worked out
 * from the same backend.ctx.db that answers the page, so they follow the seed instead of repeating
 * it. Order matters: query recorders, replaced handlers and edits of the database come before
 * renderRoute, because the first request leaves with the render. The last suite skips the route
 * and calls the module for drawing samples ahead directly, cleaning up the sizes it stores there.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { recordQueries } from '../../../test/traffic';
import { axeViolations } from '../../../test/axe';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderCustomerListLogic } from './customer_list_logic';
import { datePresetRange } from '../../../common/widgets/date_range';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

/**
 * Queries the document anew on each call, so it never hands back elements of an earlier draw, and
 * gives an empty array instead of throwing when no row is there.
 */
const rows = () => screen.queryAllByTestId('clientRow');

describe('ConstructionOrderCustomerListPage', () => {
  it('lists owners of construction twenty at a time; the next page only on "加载更多"', async () => {
    // Recording starts before the render; otherwise the first page's request would be missed and
    // the counts below would be off by one.
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    // The whole query is compared, so a parameter that slips in unasked fails the test as surely
    // as a missing one.
    expect(Object.fromEntries(queries[0])).toEqual({ page: '1', size: '20', type: 'owner', biz_type: '2,3' });
    // Counts with the conditions the query sends, type owner and biz_type 2 or 3, over the whole
    // table: the count line must show the full total and not the twenty rows of the first page.
    const total = backend.ctx.db.customers.filter(
      (c) => c.type === 'owner' && (c.biz_type === 2 || c.biz_type === 3),
    ).length;
    expect(screen.getByTestId('clientCount').textContent).toBe(`当前客户共 ${total} 位`);
    const list = screen.getByTestId('virtualList');
    // Nothing is laid out in the test engine, so the list is moved by hand: 120 * 25 sets an
    // offset of 3000 px, and the dispatched scroll event tells the virtual list to work out which
    // rows to draw.
    act(() => {
      list.scrollTop = 120 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    const more = await screen.findByText('加载更多');
    // The end of the list is now on screen and still only one request was made: scrolling there
    // must not fetch page two, the tap must.
    expect(queries).toHaveLength(1);
    await user.click(more);
    await waitFor(() => expect(queries.map((q) => q.get('page'))).toEqual(['1', '2']));
  });

  it('a receipt booked on an owner’s site moves its 已收 and 欠款 in the list', async () => {
    const t = (await loginAs('admin')).token;
    // Asks with the page's own first query, so the owner picked from the answer is among the rows
    // drawn later. It also yields the amounts from before the receipt.
    const first = await call(t, '/api/v1/admin/clients?page=1&size=20&type=owner&biz_type=2,3');
    type Listed = {
      id: number;
      name: string;
      site_id: number;
      construction_received_amount: number;
      construction_outstanding_amount: number;
    };
    // A receipt is booked against a construction order, so an owner without a site (site_id 0)
    // will not do.
    const owner = (first.body.data.items as Listed[]).find((r) => r.site_id > 0)!;
    // Booked before the page is rendered, so the first load already carries the new amounts.
    // paid_at comes from the back end's clock and not the machine's, which keeps the payment date
    // in step with the data.
    const booked = await call(t, '/api/v1/admin/payment-receipts', {
      method: 'POST',
      body: JSON.stringify({
        client_id: owner.id,
        construction_order_id: owner.site_id,
        received_amount: 6001,
        cash_account_id: 1,
        payment_method: '银行转账',
        paid_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
        request_key: 'list-receipt-1',
      }),
    });
    expect(booked.status).toBe(200);
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    const row = rows().find((r) => within(r).getAllByTestId('clientName')[0]!.textContent === owner.name)!;
    const lines = within(row)
      .getAllByTestId('financeLine')
      .map((l) => l.textContent);
    expect(lines).toContain(`已收 ¥${(owner.construction_received_amount + 6001).toFixed(2)}`);
    // The sign picks the wording. With 10000 outstanding, 10000 - 6001 = 3999 reads "欠款 ¥3999.00";
    // with 5000 it is -1001, shown without the minus as "待退 ¥1001.00".
    const owes = owner.construction_outstanding_amount - 6001;
    expect(lines).toContain(owes < 0 ? `待退 ¥${(-owes).toFixed(2)}` : `欠款 ¥${owes.toFixed(2)}`);
  });

  it('the count says nothing while the first page is on its way or failed', async () => {
    // The empty function only gives the variable a value at once; the promise below runs its
    // executor immediately and puts the real resolver here.
    let release: () => void = () => {};
    let hold: Promise<void> | null = new Promise<void>((r) => (release = r));
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', async ({ request }) => {
        // The first request waits here until release() is called. The fail flag is read after the
        // wait, so its value at that moment decides between the 500 answer and the real back end.
        if (hold) await hold;
        return fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    const count = await screen.findByTestId('clientCount');
    // While loading, the count holds only the loading mark and no text, so a premature "0 位" would
    // fail here.
    expect(within(count).getByTestId('loadStateLoading')).toBeTruthy();
    expect(count.textContent).toBe('');
    // The waiting request already has its promise, so clearing hold affects later requests only;
    // release() then lets the first one run into its failure.
    hold = null;
    release();
    await screen.findByText('重新加载');
    // The failed load must leave the count blank too; a number appears only after the retry has
    // succeeded.
    expect(screen.getByTestId('clientCount').textContent).toBe('');
    fail = false;
    await userEvent.setup().click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('clientCount').textContent).toMatch(/^当前客户共 \d+ 位$/));
  });

  it('a failed load shows the error with 重新加载, and the retry loads', async () => {
    // The handler reads this flag on every request, so setting it to false below changes the next
    // answer without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    // A failure must not pass for an empty result, so the text for no clients has to be absent
    // while the retry is offered.
    expect(screen.queryByText('暂无客户')).toBeNull();
    fail = false;
    await user.click(retry);
    await screen.findAllByTestId('clientRow');
  });

  it('filter chips reload at once with the filters and the sheet counts them', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    await user.click(screen.getByTestId('toolFilter'));
    const sheet = await screen.findByTestId('customerFilterSheet');
    // Waits for the section's chip to appear in the sheet before the taps that follow.
    await within(sheet).findByText('美缝');
    // Both taps are scoped to their filter group, since the same words may also stand elsewhere on
    // the page.
    await user.click(within(within(sheet).getByTestId('filterSection')).getByText('美缝'));
    await user.click(within(within(sheet).getByTestId('filterDistrict')).getByText('南明区'));
    await waitFor(() => expect(screen.getByTestId('filterDone').textContent).toBe('完成（2 项筛选）'));
    // Taken before "完成" is pressed, which shows that the chips themselves send the request and the
    // button is not needed for it.
    const last = queries[queries.length - 1];
    expect(last.get('section_id')).toBe(String(SEED.sections.grout));
    expect(last.get('district')).toBe('南明区');
    await user.click(screen.getByTestId('filterDone'));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A section belongs to a site's order and not to the client, so the expected clients are found
    // in two steps: first the sites of that section, then their customers narrowed by district and
    // biz_type.
    const ids = backend.ctx.db.sites
      .filter((s) => s.order?.section_id === SEED.sections.grout)
      .map((s) => s.customer_id);
    const expected = backend.ctx.db.customers
      .filter((c) => ids.includes(c.id) && c.district === '南明区' && c.biz_type !== 1)
      .map((c) => c.name);
    // Both sides are sorted because only the set of names is checked here, not the order of the
    // rows. The wait covers the time in which rows of the previous filter are still shown.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('clientName')
          .map((n) => n.textContent)
          .sort(),
      ).toEqual(expected.sort()),
    );
    // The two filters must stay visible once the sheet is done: the tool is marked active and its
    // badge carries the same 2.
    expect(screen.getByTestId('toolFilter').dataset.active).toBe('true');
    expect(within(screen.getByTestId('toolFilter')).getByText('2')).toBeInTheDocument();
  });

  it('the date chips send the range of the chosen preset, "全部" sends none, and the badge counts them', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    await user.click(screen.getByTestId('toolFilter'));
    const sheet = await screen.findByTestId('customerFilterSheet');
    // The expected ranges come from the date helper and not from fixed days, so the test holds
    // whenever it is run.
    const [weekFrom, weekTo] = datePresetRange('week');
    const [monthFrom, monthTo] = datePresetRange('lastMonth');
    await user.click(within(within(sheet).getByTestId('filterStart')).getByText('本周'));
    await user.click(within(within(sheet).getByTestId('filterCreated')).getByText('上月'));
    await waitFor(() => expect(screen.getByTestId('filterDone').textContent).toBe('完成（2 项筛选）'));
    // A function and not a value, so each use reads the newest request; a stored object would
    // still show the first filters after the next tap.
    const last = () => Object.fromEntries(queries[queries.length - 1]);
    expect(last()).toMatchObject({
      start_date: weekFrom,
      end_date: weekTo,
      created_start: monthFrom,
      created_end: monthTo,
    });
    // "全部" is tapped inside the start-date group only, so the count falls from 2 to 1 and the
    // range of the creation date must survive.
    await user.click(within(within(sheet).getByTestId('filterStart')).getByText('全部'));
    await waitFor(() => expect(screen.getByTestId('filterDone').textContent).toBe('完成（1 项筛选）'));
    // The parameter has to be gone altogether; sent with an empty value it would still be a
    // property and fail.
    expect(last()).not.toHaveProperty('start_date');
    expect(last()).toMatchObject({ created_start: monthFrom, created_end: monthTo });
  });

  it('"金额受限" is named by its reason from the first rows on, and its tooltip shows on hover', async () => {
    const user = userEvent.setup();
    const db = backend.ctx.db;
    const sales = db.users.find((u) => u.username === 'sales')!;
    // an owner of construction of another store, sold by this salesperson: the list sends it without its amounts
    const outOfStore = db.customers.find(
      (c) => c.type === 'owner' && (c.biz_type === 2 || c.biz_type === 3) && !sales.store_ids.includes(c.store_id),
    )!;
    // filed last, so it opens the first page whatever the seed holds
    const newest = db.customers.reduce((d, c) => (c.created_at > d ? c.created_at : d), '');
    // The copy keeps the store_id of a store outside this account, which is what limits the
    // amounts, while salesperson_id and created_by tie it to the account so that it is listed at
    // all. Its own id keeps it apart from the row it was copied from.
    db.customers.push({
      ...outOfStore,
      id: 999001,
      created_at: newest,
      salesperson_id: sales.id,
      created_by: sales.id,
    });
    await renderRoute('/construction-order/customer-list', { as: 'sales' });
    expect((await screen.findAllByTestId('clientName'))[0]).toHaveTextContent(outOfStore.name);
    const limited = (await screen.findAllByTestId('amountsLimited'))[0];
    const reason = '金额受门店权限限制，请联系管理员核对门店授权';
    // Checked before any hover: the reason is the element's accessible name, so it can be had
    // without the tooltip.
    expect(limited).toHaveAccessibleName(reason);
    // the tooltip joins once the rows have drawn
    await waitFor(async () => {
      // The pointer has to leave first. Hovering an element it already rests on would not count as
      // entering again, and a repeated attempt would then open nothing.
      await user.unhover(limited);
      await user.hover(limited);
      // one hover's wait is short: the wait around it hovers again until the rows have drawn
      expect(await screen.findByRole('tooltip', {}, { timeout: 500 })).toHaveTextContent(reason);
    });
    await user.hover(screen.getByTestId('toolSearch'));
    // Asking for the tooltip by name keeps the earlier one about the amounts, which may still be
    // closing, from being taken for it.
    expect(await screen.findByRole('tooltip', { name: '搜索' })).toBeInTheDocument();
  });

  it('the search row searches on submit only; hiding it clears the keyword', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    await user.click(screen.getByTestId('toolSearch'));
    // The test id belongs to the search bar around the field, so the input itself is looked up
    // inside it.
    const input = screen.getByTestId('appSearchBar').querySelector('input')!;
    await user.type(input, '13901001001');
    // Eleven characters were typed and the count is still one: a request for each keystroke would
    // show up here.
    expect(queries).toHaveLength(1);
    await user.type(input, '{Enter}');
    await waitFor(() => expect(screen.getAllByTestId('clientName').map((n) => n.textContent)).toEqual(['王先生1号']));
    // The tool that opened the search row also closes it, and closing must load the list again
    // without the keyword.
    await user.click(screen.getByTestId('toolSearch'));
    // get() gives null only when the parameter is absent, so an empty search string sent along
    // would not pass.
    await waitFor(() => expect(queries[queries.length - 1].get('search')).toBeNull());
  });

  it('opening a row makes its client current and reloads on return', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    // Takes the page's own live controller, which has to wait for the render.
    const logic = registry.find(ConstructionOrderCustomerListLogic);
    // Kept from before the tap, because the list is loaded again on return and its items may then
    // be other objects.
    const first = logic.state.list.items[0];
    await user.click(rows()[0]);
    // Checked before the wait for navigation: the draft has to hold this client by the time the
    // tap is handled, as the next page opens on it.
    expect(ConstructionOrderDraftController.to.state).toMatchObject({
      clientId: first.id,
      clientName: first.name,
      parentId: first.parentId,
      fromCreateFlow: false,
    });
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(nav.current.arguments).toEqual({ id: first.id, from_create_flow: false });
    act(() => void nav.back());
    // Two requests in all, the first load and one on return; a page that reloaded twice or not at
    // all would fail.
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  it('a rejected site offers 去修改; without a site id it stays with a message', async () => {
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    const logic = registry.find(ConstructionOrderCustomerListLogic);
    // A changed copy, so the list's own row stays as it was. siteResubmittable stays true while
    // siteId is 0, the one combination that has something to resubmit but nowhere to go.
    const row = { ...logic.state.list.items[0], siteId: 0, siteResubmittable: true };
    await act(() => logic.goResubmit(row));
    expect(lastToast()).toBe('未取到工地ID，无法修改');
    // The message must come in place of navigation, so the route is checked as well as the toast.
    expect(nav.current.name).toBe('/construction-order/customer-list');
  });

  it('a row holds one control, with "去修改" beside it: the name opens the client, the button the resubmission', async () => {
    const user = userEvent.setup();
    // Changing this object edits the back end's stored row, so it has to happen before the render.
    // The far-future created_at puts the client at the top, whatever dates the seed holds.
    const rejected = backend.ctx.db.customers.find((c) => c.id === SEED.contracts.rejectedOwner)!;
    // a construction owner with a rejected site, newest of all: the list's first row
    Object.assign(rejected, { biz_type: 2, created_at: '9999-12-31 23:59:59' });
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    expect(screen.getAllByTestId('clientName')[0]).toHaveTextContent(rejected.name);
    const row = rows()[0];
    // Among other rules, axe reports a control nested inside another, which is what a wholly
    // clickable row with a button in it would be.
    expect(await axeViolations(row)).toEqual([]);
    // the row's control is the name; the keyboard reaches it and Enter opens the client
    const open = within(row).getByRole('button', { name: rejected.name });
    // Focus may set off state updates in React, so it is wrapped in act; Enter then goes to the
    // focused name without a pointer being involved.
    act(() => open.focus());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(nav.current.arguments).toEqual({ id: rejected.id, from_create_flow: false });
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-list'));
    // The rows are fetched anew, since the element held in row was drawn before the page was left.
    await user.click(within(rows()[0]).getByRole('button', { name: '去修改' }));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/contract'));
    // The resubmission is addressed by the site's id, while opening the client used the client's
    // id.
    expect(nav.current.arguments).toEqual({ resubmit_site_id: SEED.contracts.rejectedSite });
    // the wizard is a large chunk: the suite's wait gives a loaded machine time to bring it in
    await screen.findByTestId('contractSubmit');
  });

  // Each entry pairs a role with the labels its export sheet must list, in that order; null stands
  // for a role that gets no export button at all.
  it.each([
    ['boss', ['甲方客户', '业主客户', '零售客户']],
    ['project_manager', ['甲方客户', '业主客户']],
    ['sales', null],
  ] as const)('export entries for %s', async (role, labels) => {
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: role });
    await screen.findAllByTestId('clientRow');
    // The rows are already on screen here, so a missing button is a settled result and not one
    // that has yet to be drawn.
    if (labels === null) {
      expect(screen.queryByTestId('toolExport')).toBeNull();
      return;
    }
    await user.click(screen.getByTestId('toolExport'));
    const sheet = await screen.findByTestId('moreActionsSheet');
    expect(
      within(sheet)
        .getAllByTestId('moreActionRow')
        .map((r) => r.textContent),
    ).toEqual(labels);
  });

  it('a name or a phone with a right-to-left override is each its own direction scope in the row', async () => {
    const NAME = '\u202eabc客户';
    // Every construction owner is changed and not just one, so it does not matter which of them
    // land on the first page.
    for (const row of backend.ctx.db.customers.filter((c) => c.type === 'owner' && c.biz_type !== 1)) {
      row.name = NAME;
      row.phone = '\u202e13900000000';
    }
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('clientName').some((n) => n.textContent === NAME)).toBe(true));
    const name = screen.getAllByTestId('clientName').find((n) => n.textContent === NAME)!;
    // A BDI element shuts the override in: its effect ends with the element, and textContent still
    // equals the stored name unchanged.
    expect(name.tagName).toBe('BDI');
    const meta = within(name.closest('[data-testid="clientRow"]') as HTMLElement).getByTestId('clientMeta');
    // the " · " between the parts is the app's, each part the user's own scope
    expect([...meta.querySelectorAll('bdi')].map((b) => b.textContent)).toContain('\u202e13900000000');
    // Node type 3 is a text node. Looking at direct children only proves that the separator stands
    // between the isolated parts and not inside one of them.
    expect([...meta.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent)).toContain(' · ');
  });
});

describe('the list page drawn ahead', () => {
  it('its code brings a sample of the header, the toolbar and the rows, drawn where nobody sees it and gone after; the rows teach the list their heights', async () => {
    await import('./customer_list_view');
    const { forgetRowSizes, rowSizesOf } = await import('../../../common/widgets/row_sizes');
    // The sizes are kept at module level, so they are cleared before the draw, to measure only
    // this one, and again when the test ends.
    forgetRowSizes();
    onTestFinished(forgetRowSizes);
    // a row laid out 92 px high (the engine here lays nothing out)
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 92 } as DOMRect);
    // The spy sits on the prototype and so answers for every element; it is registered for removal
    // right away, so that a failing check below cannot leave it in place.
    onTestFinished(() => box.mockRestore());
    const { drawWarmSample, warmDrawsLeft, resetWarmDraws } = await import('../../../runtime/warm_draw');
    // Makes the sample due again whatever was drawn before, so the check after it starts from a
    // known state.
    resetWarmDraws();
    expect(warmDrawsLeft()).toContain('constructionClientList');
    const seen: string[] = [];
    // The sample has left the document by the time drawWarmSample resolves, so it can only be seen
    // while it is there. The observer notes the first sight alone: the hidden mark, the number of
    // rows and the header's title.
    const observer = new MutationObserver(() => {
      const host = document.querySelector('[data-warm-draw="constructionClientList"]');
      if (host && seen.length === 0)
        seen.push(
          host.getAttribute('aria-hidden') ?? '',
          // (a sample keeps the test ids of its pieces as its own: the page's are not found in it)
          String(host.querySelectorAll('[data-sample-testid="clientRow"]').length),
          host.querySelector('[data-sample-testid="headerTitle"]')?.textContent ?? '',
        );
    });
    // Has to be watching before the draw starts; the host comes and goes within that one call.
    observer.observe(document.body, { childList: true, subtree: true });
    let drew = false;
    await act(async () => void (drew = await drawWarmSample('constructionClientList', null, () => false)));
    expect(drew).toBe(true);
    observer.disconnect();
    // In the order pushed above: hidden from assistive technology, four sample rows, and the
    // header's title. The four rows end up under three size keys, as sizes are stored by kind of
    // row and not by row.
    expect(seen).toEqual(['true', '4', '客户列表']);
    // the kinds of the sample rows: with a site, without one, with the amounts limited (a rejection's reason wraps)
    expect(Object.fromEntries(rowSizesOf('constructionClientList'))).toEqual({ s: 92, '': 92, l: 92 });
    expect(document.querySelector('[data-warm-draw]')).toBeNull();
    // Once drawn, the sample is off the list of those still due, so a later pass over that list
    // does not meet it again.
    expect(warmDrawsLeft()).not.toContain('constructionClientList');
  });
});
