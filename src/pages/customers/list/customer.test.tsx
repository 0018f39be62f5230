/*
 * Mounts the customer page by route as a seeded role and drives it as a user would, with its
 * requests answered by the fake back end. Expectations come from two sides: what the page draws,
 * and what reached the back end, read either from recorded query strings or from the records in
 * backend.ctx.db. Those records are read as live objects, so a test takes a reference before a
 * save and looks at the same object after it. To make one read fail, a test lays a handler over
 * that endpoint and passes the other requests on to backend.app.fetch.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { recordQueries } from '../../../test/traffic';
import { mainTabsSettled, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SyncNotifier } from '../../../services/sync_notifier';
import { nav, registry } from '../../../runtime';
import { SEED_CUSTOMER_RELATIONS as R } from '../../../../fake-backend/seed_customer_relations';
import { CustomerLogic } from './customer_logic';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

/**
 * A function and not a shared response, because a response body can be read just once and each
 * failing request needs its own.
 */
const fail500 = () => HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
/**
 * Flattens the newest query string into a plain object, so a parameter that was not sent reads as
 * undefined. With no query recorded yet it throws, which inside waitFor simply means another try.
 */
const last = (qs: URLSearchParams[]) => Object.fromEntries(qs[qs.length - 1]);

describe('the customer page starts by its route and role', () => {
  it.each([
    ['logistics', true],
    ['sales', true],
    ['admin', false],
  ])('"甲方客户信息" locked for %s: no tabs, party A cards, add button %s', async (role, add) => {
    // lock=1 is what takes the tabs away here; the other client-tab cases open the same tab
    // without it.
    await renderRoute('/customer?tab=client&lock=1', { as: role });
    await screen.findAllByTestId('clientCard');
    expect(screen.getByTestId('customerHeader').textContent).toContain('甲方客户信息');
    expect(screen.queryByTestId('customerTabs')).toBeNull();
    expect(screen.queryByTestId('customerAdd') !== null).toBe(add);
  });

  it('"construction" shows the salesperson his own sites with their approval', async () => {
    await renderRoute('/customer?tab=construction', { as: 'sales' });
    const header = await screen.findByTestId('mySitesHeader');
    const sales = backend.ctx.db.users.find((u) => u.username === 'sales')!;
    // Rebuilds the expected list from the database: a site counts when it is in the salesperson's
    // store and either its customer is assigned to him or he created its order. A change to the
    // back end's rule for own sites has to be repeated here.
    const own = backend.ctx.db.sites.filter(
      (s) =>
        s.store_id === sales.store_id &&
        (backend.ctx.db.customers.find((c) => c.id === s.customer_id)?.salesperson_id === sales.id ||
          s.order?.created_by === sales.id),
    );
    // The expected count stops at 200: with 12 own sites the header reads 12, with 230 it would
    // read 200.
    expect(header.textContent).toBe(`我的工地 (${Math.min(own.length, 200)})`);
    expect(screen.queryByTestId('customerAdd')).toBeNull();
    // The reason is looked up inside each card, so it has to stand on a site's own card and not
    // merely somewhere on the page.
    const rejected = screen
      .getAllByTestId('mySiteCard')
      .find((c) => within(c).queryByText('驳回原因：合同照片不清晰，请重新上传') !== null);
    expect(rejected).toBeDefined();
  });

  it.each([
    ['sales_fit', 'construction', true],
    ['logistics', 'sales', true],
    ['sales', 'sales', false],
  ])('%s on the %s tab: the edit pill %s', async (role, tab, pill) => {
    await renderRoute(`/customer?tab=${tab}`, { as: role });
    await screen.findAllByTestId('ownerCard');
    // The pill depends on role and tab together, while the add button in the next check follows
    // the role alone: both non-sales rows expect it, on different tabs.
    expect(screen.queryAllByTestId('ownerEdit').length > 0).toBe(pill);
    expect(screen.queryByTestId('customerAdd') !== null).toBe(role !== 'sales');
  });

  it.each([
    ['admin', true],
    ['logistics', false],
  ])('the spreadsheet button for %s: %s (the export code)', async (role, shown) => {
    await renderRoute('/customer?tab=client', { as: role });
    await screen.findAllByTestId('clientCard');
    expect(screen.queryByTestId('clientExport') !== null).toBe(shown);
  });
});

describe('the owner lists', () => {
  it('switching tabs reloads from page 1 with the other business type and the same filters', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/customer?tab=construction', { as: 'admin' });
    await screen.findAllByTestId('ownerCard');
    await user.click(within(screen.getByTestId('ownerProgressBar')).getByText('施工中'));
    // The request follows the click asynchronously, so the query is polled. Waiting here also
    // keeps the progress load apart from the filter loads that come next.
    await waitFor(() => expect(last(queries).progress_status).toBe('施工中'));
    await user.click(screen.getByTestId('ownerFilterButton'));
    const group = await screen.findByTestId('filterGroup-backfill_worker');
    // The worker's name is read from the first chip, so the test follows whatever the seed offers
    // and can compare the same name with the query later.
    const name = within(group).getAllByTestId('filterChip')[0].textContent!;
    await user.click(within(group).getAllByTestId('filterChip')[0]);
    await user.click(within(screen.getByTestId('filterGroup-created')).getByText('本月'));
    // Two filters are counted, the worker and the creation date. The progress status picked in the
    // bar is sent as well but does not add to the number.
    await waitFor(() => expect(screen.getByTestId('filterDone').textContent).toBe('完成（2 项筛选）'));
    expect(last(queries)).toMatchObject({ biz_type: '2,3', backfill_worker: name, progress_status: '施工中' });
    // The month depends on the day the test runs, so just the shape is checked: a date that falls
    // on the first.
    expect(last(queries).created_start).toMatch(/^\d{4}-\d{2}-01$/);
    await user.click(screen.getByTestId('filterDone'));
    // Clicking the tab that is already shown must not load again; the count is compared with the
    // one taken just before the click.
    const before = queries.length;
    await user.click(within(screen.getByTestId('customerTabs')).getByText('施工客户'));
    expect(queries.length).toBe(before);
    await user.click(within(screen.getByTestId('customerTabs')).getByText('销售客户'));
    // The business type goes from 2,3 to 1,3 with the tab. The worker filter survives the switch,
    // while the progress status, chosen on the construction tab, must be gone from the query.
    await waitFor(() => expect(last(queries).biz_type).toBe('1,3'));
    expect(last(queries)).toMatchObject({ page: '1', backfill_worker: name });
    expect(last(queries).progress_status).toBeUndefined();
    await user.click(screen.getByTestId('ownerFilterButton'));
    await user.click(await screen.findByTestId('filterReset'));
    // The reset has to reach the query as well as the button's count, so a missing parameter is
    // awaited before the text is read.
    await waitFor(() => expect(last(queries).backfill_worker).toBeUndefined());
    expect(screen.getByTestId('filterDone').textContent).toBe('完成（0 项筛选）');
  });

  it('the tab refresher reloads the party A list and the shown tab; tab 0 with rows loads nothing', async () => {
    const queries = recordQueries('/api/v1/admin/clients');
    const user = userEvent.setup();
    await renderRoute('/customer?tab=sales', { as: 'admin' });
    await screen.findAllByTestId('ownerCard');
    // Opening the page loads the party A list and the owner list together. The types are sorted
    // because the order in which the two requests arrive is not part of the rule.
    await waitFor(() => expect(queries.map((q) => q.get('type')).sort()).toEqual(['owner', 'party_a']));
    // The refresh is called from outside any user event, so act is needed for React to apply the
    // state changes it causes.
    act(() => SyncNotifier.to.refreshTab('customer'));
    // Two first loads plus two reloads make four; slicing from index 2 leaves the reloads alone to
    // be compared.
    await waitFor(() => expect(queries).toHaveLength(4));
    expect(
      queries
        .slice(2)
        .map((q) => q.get('type'))
        .sort(),
    ).toEqual(['owner', 'party_a']);
    await user.click(within(screen.getByTestId('customerTabs')).getByText('甲方客户'));
    await screen.findAllByTestId('clientCard');
    // The party A rows are already there from the earlier loads, so showing their tab leaves the
    // count at four.
    expect(queries).toHaveLength(4);
  });

  it('a failed first page shows the error with "重新加载", never "no data"; the retry loads', async () => {
    // The handler reads this flag at each request, so clearing it before the retry click lets the
    // same handler pass the next request on. Party A requests succeed throughout, which limits the
    // failure to the owner list.
    let failing = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        failing && new URL(request.url).searchParams.get('type') === 'owner' ? fail500() : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/customer?tab=sales', { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    // A failed load must not look like an empty result, so the empty-list text has to be absent
    // while the retry is offered.
    expect(screen.queryByText('暂无销售客户数据')).toBeNull();
    failing = false;
    await user.click(retry);
    await screen.findAllByTestId('ownerCard');
  });
});

describe('reads of the construction tab refused or failed', () => {
  // Takes the message first and returns the responder, so the table below can hold it and each
  // request still gets a fresh response.
  const refuse = (message: string) => () => HttpResponse.json({ code: 403, message, data: null }, { status: 403 });

  // Each row gives the kind of failure, the responder, the texts that must appear and the one that
  // must not. A refusal shows the back end's words without a retry; a cut connection offers the
  // retry and says nothing of rights.
  it.each([
    ['refused', refuse('无权查看施工进展'), ['无权查看', '无权查看施工进展'], '重新加载'],
    ['cut', () => HttpResponse.error(), ['重新加载'], '无权查看'],
  ])(
    'the progress names %s: said where the bar stands, then the bar once they come',
    async (how, answer, said, unsaid) => {
      let failing = true;
      useHandlers(
        http.get('*/api/v1/admin/progress-statuses', ({ request }) =>
          failing ? answer() : backend.app.fetch(request),
        ),
      );
      const user = userEvent.setup();
      await renderRoute('/customer?tab=construction', { as: 'admin' });
      await screen.findAllByTestId('ownerCard');
      // Texts are searched inside the owner list, because the owners themselves have loaded and
      // the message must stand among them, in the bar's place.
      const list = screen.getByTestId('ownerList');
      for (const text of said) await within(list).findAllByText(text);
      expect(list).not.toHaveTextContent(unsaid);
      expect(screen.queryByTestId('ownerProgressBar')).toBeNull();
      // Just the cut case can recover: the flag is cleared before the click so that the retried
      // read brings the names and the bar is drawn.
      if (how === 'cut') {
        failing = false;
        await user.click(within(list).getByRole('button', { name: '重新加载' }));
        await within(await screen.findByTestId('ownerProgressBar')).findByText('施工中');
      }
    },
  );

  it("the salesperson's own sites refused: the refusal with the back end's words, no retry", async () => {
    useHandlers(http.get('*/api/v1/admin/construction-orders', refuse('无权查看工地')));
    await renderRoute('/customer?tab=construction', { as: 'sales' });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看工地');
    // Asking again would not change a refusal, so no reload button may stand beside it.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('the owner quick edit', () => {
  // Opens the quick edit of the owner with this name and returns the user session to go on with.
  // It runs as logistics, a role that gets the edit pill, and the name must match a single owner
  // in the search.
  const openFirst = async (name: string) => {
    const user = userEvent.setup();
    await renderRoute('/customer?tab=construction', { as: 'logistics' });
    await screen.findAllByTestId('ownerCard');
    await user.click(screen.getByTestId('ownerFilterButton'));
    await screen.findByTestId('filterGroup-backfill_worker');
    await user.click(screen.getByTestId('sheetClose'));
    const search = screen.getByPlaceholderText('搜索施工客户姓名/电话/地址');
    await user.type(search, name);
    // Waits until the searched owner is the one card left. Before that several edit pills may be
    // on the page, and getByTestId throws when it finds more than one.
    await waitFor(() => expect(screen.getAllByTestId('ownerName').map((n) => n.textContent)).toEqual([name]));
    await user.click(screen.getByTestId('ownerEdit'));
    await screen.findByTestId('quickEditSave');
    return user;
  };

  it('writes the chosen progress and craftsman over the record and keeps its other keys', async () => {
    // The four edit tests take constructionFrom plus 0, 2, 1 and 3, so none of them works on a
    // record another one has changed.
    const row = backend.ctx.db.customers.find((c) => c.id === R.owners.constructionFrom)!;
    const address = row.address;
    const user = await openFirst(row.name);
    expect(screen.getByTestId('quickProgress').textContent).toContain(row.progress_status!);
    await user.click(screen.getByTestId('quickProgress'));
    // The target always differs from the stored status, so the write can be seen: 完工验收 becomes
    // 施工中, and any other status becomes 完工验收.
    const target = row.progress_status === '完工验收' ? '施工中' : '完工验收';
    // The selector narrows the match to the picker's rows, since a status name such as 施工中 also
    // stands in the progress bar behind the sheet.
    await user.click(await screen.findByText(target, { selector: '[data-testid="pickOneRow"] *' }));
    await user.click(screen.getByTestId('quickWorker-touchupWorker'));
    // Picks a craftsman other than the stored one; choosing the same person again would let the
    // final check pass without a write.
    const other = backend.ctx.db.users.find(
      (u) => u.user_type === 'indep_worker' && u.nickname !== row.touchup_worker,
    )!;
    await user.click(await within(await screen.findByTestId('selectorCandidates')).findByText(other.nickname));
    await user.click(screen.getByTestId('quickEditSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存'));
    // The address was copied before the edit and is not touched by it, so finding it unchanged
    // shows that the save kept the record's other keys.
    expect(row).toMatchObject({ progress_status: target, touchup_worker: other.nickname, address });
    await waitFor(() => expect(screen.queryByTestId('quickEditSave')).toBeNull());
  });

  it('a save whose answer is lost is tried again with the same key', async () => {
    const row = backend.ctx.db.customers.find((c) => c.id === R.owners.constructionFrom + 2)!;
    // The returned array grows by one key for each request that comes in, so it is read again
    // after the retry and not copied here.
    const keys = loseFirstAnswer('put', `*/api/v1/admin/clients/${row.id}`);
    const user = await openFirst(row.name);
    await user.click(screen.getByTestId('quickProgress'));
    const target = row.progress_status === '完工验收' ? '施工中' : '完工验收';
    await user.click(await screen.findByText(target, { selector: '[data-testid="pickOneRow"] *' }));
    await user.click(screen.getByTestId('quickEditSave'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The key is recorded when the request comes in, the toast follows once the answer is lost, so
    // each needs its own wait. The toast must be some message other than the success one.
    await waitFor(() => expect(lastToast()).toBeTruthy());
    expect(lastToast()).not.toBe('已保存');
    await user.click(screen.getByTestId('quickEditSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存'));
    // The second key must equal the first, so the retry counts as the same save. Asking for a
    // string rules out two missing keys passing as equal, and the two-item array rules out a third
    // request.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(row.progress_status).toBe(target);
  });

  it('refuses a foreman phone that is no mobile number; nothing is sent', async () => {
    const row = backend.ctx.db.customers.find((c) => c.id === R.owners.constructionFrom + 1)!;
    const version = row.version;
    const user = await openFirst(row.name);
    // This number has ten digits, one short of a mainland mobile number. The test id sits on a
    // wrapper, so the real input is looked up inside it.
    await user.type(screen.getByTestId('quickForemanPhone').querySelector('input, textarea')!, '1280000001');
    await user.click(screen.getByTestId('quickEditSave'));
    await waitFor(() => expect(lastToast()).toBe('工长电话格式不正确'));
    // The version was taken before the form was opened; finding it unchanged shows that no write
    // reached the record.
    expect(row.version).toBe(version);
    expect(screen.getByTestId('quickEditSave')).toBeInTheDocument();
  });

  it('after a failed prefill the save leaves the foreman phone and the craftsmen as stored', async () => {
    const row = backend.ctx.db.customers.find((c) => c.id === R.owners.constructionFrom + 3)!;
    // Gives the record a phone directly in the database, so that there is a value an empty form
    // field could wipe out.
    row.foreman_phone = '13771039999';
    const kept = { foreman_phone: row.foreman_phone, first_waterproof: row.first_waterproof };
    // Guards the test itself: without a stored craftsman the last comparison would have nothing to
    // protect.
    expect(kept.first_waterproof).toBeTruthy();
    let prefill = true;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${row.id}`, ({ request }) => {
        // Fails the first read of this record and passes later ones on, so what goes wrong is the
        // prefill and not the reads that follow.
        if (!prefill) return backend.app.fetch(request);
        prefill = false;
        return fail500();
      }),
    );
    const user = await openFirst(row.name);
    // The empty field shows that the prefill did fail. The save that follows is made with this
    // blank on screen, and the stored phone must still survive it.
    expect(screen.getByTestId('quickForemanPhone').querySelector<HTMLInputElement>('input, textarea')!.value).toBe('');
    await user.click(screen.getByTestId('quickEditSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存'));
    expect(row).toMatchObject(kept);
  });
});

describe('party A clients', () => {
  it('the menu binds plans and "清空选择（解绑全部）" unbinds them all', async () => {
    const user = userEvent.setup();
    await renderRoute('/customer?tab=client', { as: 'logistics' });
    await screen.findAllByTestId('clientCard');
    // Other cards may be listed before this one, so the lookup throws until its name appears;
    // waitFor then hands back the card that was found.
    const card = await waitFor(() => {
      const found = screen.getAllByTestId('clientCard').find((c) => within(c).queryByText('黔城装饰集团') !== null);
      if (!found) throw new Error('not listed yet');
      return found;
    });
    expect(within(card).getByText('厨房翻新方案、—')).toBeInTheDocument();
    await user.click(within(card).getByTestId('clientMenu'));
    // The menu entry repeats the plans bound now, so matching its full text also checks that it
    // names the same two as the card.
    await user.click(await screen.findByText('换绑施工方案（当前：厨房翻新方案、—）'));
    await user.click(await screen.findByTestId('planClear'));
    await user.click(screen.getByTestId('planBindSave'));
    await waitFor(() => expect(lastToast()).toBe('已解绑方案'));
    // The entry must be an empty list; a missing one would read as undefined and fail.
    expect(backend.ctx.db.clientPlans.get(R.partyA.rated)).toEqual([]);
  });

  it('a plan binding whose answer is lost is tried again with the same key', async () => {
    const keys = loseFirstAnswer('put', `*/api/v1/admin/clients/${R.partyA.rated}/plans`);
    const user = userEvent.setup();
    await renderRoute('/customer?tab=client', { as: 'logistics' });
    const card = await waitFor(() => {
      const found = screen.getAllByTestId('clientCard').find((c) => within(c).queryByText('黔城装饰集团') !== null);
      if (!found) throw new Error('not listed yet');
      return found;
    });
    await user.click(within(card).getByTestId('clientMenu'));
    await user.click(await screen.findByText('换绑施工方案（当前：厨房翻新方案、—）'));
    await user.click(await screen.findByTestId('planClear'));
    await user.click(screen.getByTestId('planBindSave'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(lastToast()).toBeTruthy());
    expect(lastToast()).not.toBe('已解绑方案');
    await user.click(screen.getByTestId('planBindSave'));
    await waitFor(() => expect(lastToast()).toBe('已解绑方案'));
    // As with the quick edit, the repeated save has to carry the first request's key, even though
    // the user pressed the button a second time.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.clientPlans.get(R.partyA.rated)).toEqual([]);
  });

  it('the linked search asks once for what was typed last, and an emptied box brings the list back at once', async () => {
    const queries = recordQueries('/api/v1/admin/clients/linked-search');
    const user = userEvent.setup();
    await renderRoute('/customer?tab=client', { as: 'sales' });
    await screen.findAllByTestId('clientCard');
    await user.type(screen.getByTestId('linkedSearch'), '林城软装');
    const group = await screen.findByTestId('linkedGroup');
    // Four characters are typed one by one, yet a single request with the full keyword is
    // expected, so the search must wait for typing to pause.
    expect(queries.map((q) => q.get('keyword'))).toEqual(['林城软装']);
    expect(within(group).getByTestId('linkedPartyA').textContent).toContain('林城软装设计');
    await user.click(screen.getByTestId('linkedSearchClear'));
    // Checked without waiting: the groups must be gone and the cards back as soon as the click is
    // done, with no new search in between.
    expect(screen.queryByTestId('linkedGroup')).toBeNull();
    expect(screen.getAllByTestId('clientCard').length).toBeGreaterThan(0);
  });
});

describe('user text in the customer lists', () => {
  // Starts with U+202E, the right-to-left override, which reverses the drawing of the text after
  // it until its scope ends. Written as an escape, it does not reorder this source line.
  const NAME = '\u202eabc客户';
  /** The nearest element of a node that is its own direction scope (a `<bdi>`), or null. */
  const scopeOf = (node: Node | null) =>
    (node instanceof Element ? node : (node?.parentElement ?? null))?.closest('bdi');

  it('a name with a right-to-left override is its own direction scope, and the "（…）" after it is the app’s', async () => {
    const db = backend.ctx.db.customers;
    const partyA = db.find((c) => c.id === R.partyA.contactOnly)!;
    // The search lists owners under their party A, so the owner to rename has to be a child of the
    // party A that the keyword finds.
    const owner = db.find((c) => c.parent_id === partyA.id && c.type === 'owner')!;
    owner.name = NAME;
    owner.community_room = `${'\u202e'}林城 1-101`;
    const user = userEvent.setup();
    await renderRoute('/customer?tab=client', { as: 'sales' });
    await screen.findAllByTestId('clientCard');
    await user.type(screen.getByTestId('linkedSearch'), '林城软装');
    const group = await screen.findByTestId('linkedGroup');
    const row = within(group)
      .getAllByTestId('linkedOwner')
      .find((b) => b.textContent!.startsWith(NAME))!;
    const name = within(row).getByText(NAME);
    expect(name.tagName).toBe('BDI');
    // the brackets are text of the row outside any scope of the user's, the summary inside its own
    const texts = [...row.querySelectorAll('*')].flatMap((e) => [...e.childNodes].filter((n) => n.nodeType === 3));
    // The closing bracket must be a text node of its own for this exact match; if it were joined
    // to the summary, it would lie inside the user's scope and could be drawn on the wrong side.
    const close = texts.find((n) => n.textContent === '）')!;
    expect(scopeOf(close)).toBeNull();
    expect(scopeOf(texts.find((n) => n.textContent!.includes('林城 1-101'))!)).not.toBeNull();
  });

  it('a party A card draws its name in its own direction scope', async () => {
    backend.ctx.db.customers.find((c) => c.id === R.partyA.contactOnly)!.name = NAME;
    await renderRoute('/customer?tab=client', { as: 'sales' });
    // Waits on the cards' whole text first, so the name is known to be listed before the element
    // that holds it is examined.
    await waitFor(() =>
      expect(screen.getAllByTestId('clientCard').some((c) => c.textContent!.includes(NAME))).toBe(true),
    );
    expect(screen.getByText(NAME).tagName).toBe('BDI');
  });
});

describe('one controller for the tab and the route', () => {
  it('"/customer" opened over the tab shows the back header and its tab; closing it keeps the tab\u2019s controller and refresher', async () => {
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'sales' });
    await mainTabsSettled();
    await user.click(await screen.findByTestId('mainTab-客户'));
    await screen.findAllByTestId('clientCard');
    // Keeps the tab's controller as it is before the route opens, to be compared by identity while
    // the route is up and checked for closing afterwards.
    const tabLogic = registry.find(CustomerLogic);
    expect(within(screen.getByTestId('customerHeader')).queryByTestId('headerBack')).toBeNull();
    // void drops what toNamed returns, so act does not wait for it; the wait on nav.current below
    // is what confirms the arrival.
    await act(async () => void nav.toNamed('/customer?tab=sales'));
    await waitFor(() => expect(nav.current.name).toBe('/customer'));
    // The tab's page stays mounted under the route, so both are found. The last one in the
    // document is the route's, and the later lookups are scoped to it because the same test ids
    // exist twice.
    const pages = screen.getAllByTestId('customerPage');
    const routePage = pages[pages.length - 1];
    const header = within(routePage).getByTestId('customerHeader');
    expect(within(header).getByTestId('headerTitle').textContent).toBe('客户管理');
    expect(within(header).getByTestId('headerBack')).toBeTruthy();
    expect((await within(routePage).findAllByTestId('ownerCard')).length).toBeGreaterThan(0);
    // While the route's page is open the registry must still give the tab's controller, so the
    // route must not replace that registration with its own.
    expect(registry.find(CustomerLogic)).toBe(tabLogic);
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/main'));
    // Leaving the route must clean up after the route alone. A lost registration or a closed
    // controller would leave the tab on screen with nothing behind it.
    expect(registry.isRegistered(CustomerLogic)).toBe(true);
    expect(tabLogic.closed).toBe(false);
    // the tab's refresher still reloads the party A list and the shown tab
    const queries = recordQueries('/api/v1/admin/clients');
    // Recording began just before this, so the loads made earlier by the tab and the route are not
    // counted and exactly one pair is expected.
    act(() => SyncNotifier.to.refreshTab('customer'));
    await waitFor(() => expect(queries.map((q) => q.get('type')).sort()).toEqual(['owner', 'party_a']));
    // Lets the owner load finish before the test ends, so no answer arrives and changes state
    // after it.
    await waitFor(() => expect(tabLogic.state.owners.loading).toBe(false));
  });
});
