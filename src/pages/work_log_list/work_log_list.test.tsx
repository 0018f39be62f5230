/*
 * Opens the work log page through its route as different roles and runs it against a fake backend,
 * judging by what is drawn, which queries and bodies were sent, and what the backend's tables hold
 * afterwards. A test that needs a failure or wants to see a request replaces one endpoint with its
 * own handler. Recorders and handlers for the opening requests must be set up before renderRoute,
 * since the page loads as soon as it is shown. A few tests take the page's controller from the
 * registry, to call it directly or to compare its state with the screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, sentBodies, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { SEED_STORES } from '../../../fake-backend/tables/stores';
import { registry } from '../../runtime';
import { shanghaiClock } from '../../lib/dates';
import { pendingRoutes } from '../../common/router/main_route_path';
import { monthKeyOf } from '../../domain/work_orders/work_log_list';
import { WorkLogListLogic } from './work_log_list_logic';
import { emitSessionChange } from '../../services/session_scope';
import { PickedMedia } from '../../lib/picked_media';

usePhoneViewport();

const L = SEED.workLogList;
const U = SEED.users;

/**
 * Starts a new recording at each call, so a test calls it once, before rendering, and reads the
 * same array as it grows.
 */
const recordLogQueries = () => recordQueries('/api/v1/admin/work-logs');

/**
 * Looks the cards up afresh each time, because a reload may replace the elements. The query form
 * returns an empty array instead of throwing when there are none.
 */
const cards = () => screen.queryAllByTestId('workLogCard');
/**
 * The order id is what narrows the requests; the name is given along for the title.
 */
const siteArgs = { order_id: L.site, site_name: '花果园住宅' };

describe('WorkLogListPage', () => {
  it('a site’s logs: the title names the site, requests carry the order, a section chip narrows the list', async () => {
    // Set up ahead of the render so that queries[0] is the page's first request.
    const queries = recordLogQueries();
    await renderRoute('/work-log-list', { as: 'logistics', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByText('工地施工日志')).toBeInTheDocument();
    expect(screen.getByText('花果园住宅')).toBeInTheDocument();
    // Compares the whole query, so an extra parameter such as worker_id or section_id would fail
    // here too.
    expect(Object.fromEntries(queries[0])).toEqual({
      page: '1',
      size: '20',
      order_id: String(L.site),
      ignore_section: '1',
    });
    const chips = await screen.findAllByTestId('sectionChip');
    fireEvent.click(chips.find((c) => c.textContent === '美缝')!);
    // The request is seen before its answer is drawn, hence a second wait for the card's content.
    await waitFor(() => expect(queries.at(-1)?.get('section_id')).toBe('3'));
    await waitFor(() => expect(within(cards()[0]).getByText('美缝施工')).toBeInTheDocument());
    // the same section again sends nothing
    const n = queries.length;
    fireEvent.click(screen.getAllByTestId('sectionChip').find((c) => c.textContent === '美缝')!);
    expect(queries).toHaveLength(n);
  });

  it('a worker without a scope sees the own logs (worker_id sent), no panel', async () => {
    const queries = recordLogQueries();
    await renderRoute('/work-log-list', { as: 'worker' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // No arguments were given, so the narrowing to the worker's own id must come from the session.
    expect(queries[0].get('worker_id')).toBe(String(U.worker));
    expect(screen.queryByTestId('workerRow')).toBeNull();
  });

  it('a failed load shows the error with 重新加载, never "no data"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/work-log-list', { as: 'logistics', args: siteArgs });
    // Waits for the error first; looking for the empty text before the answer came would prove
    // nothing.
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    expect(screen.queryByText('暂无施工日志')).toBeNull();
  });

  it('edits a log: an unchanged quantity sends the log’s own, the notes go trimmed, the card shows them', async () => {
    const puts: Record<string, unknown>[] = [];
    // Records the body and then lets the fake backend carry out the update, so the test can check
    // both the request and the stored row.
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', async ({ request }) => {
        // A request body can be read once. The clone is read here and the original goes on to the
        // backend unread.
        puts.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-log-list', { as: 'logistics', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const card = cards().find((c) => c.dataset.logId === String(L.finePrecision))!;
    fireEvent.click(within(card).getByTestId('editLog'));
    const quantity = (await screen.findByTestId('editQuantity')) as HTMLInputElement;
    // The field shows the rounded text of a stored 2.456.
    expect(quantity.value).toBe('2.46');
    fireEvent.change(screen.getByTestId('editNotes'), { target: { value: ' 已返工 ' } });
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(screen.queryByTestId('workLogEditDialog')).toBeNull());
    // The exact 2.456 must be sent although the field said 2.46, and the notes must have lost the
    // spaces typed around them.
    expect(puts).toEqual([expect.objectContaining({ quantity: 2.456, notes: '已返工' })]);
    // The table is checked as well, so a toast without a stored change would not pass.
    expect(backend.ctx.db.workLogs.find((l) => l.id === L.finePrecision)?.notes).toBe('已返工');
    expect(lastToast()).toBe('施工日志已更新');
  });

  it('refuses a negative quantity in the edit without a request', async () => {
    await renderRoute('/work-log-list', { as: 'store_manager', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(within(cards()[0]).getByTestId('editLog'));
    fireEvent.change(await screen.findByTestId('editQuantity'), { target: { value: '-1' } });
    fireEvent.click(screen.getByTestId('editSave'));
    // No wait is needed: the quantity is checked before the first await of the submit, so the
    // toast is there when the click returns.
    expect(lastToast()).toBe('请填写正确的完成数量');
    // The refused entry stays on screen to be corrected.
    expect(screen.getByTestId('workLogEditDialog')).toBeInTheDocument();
  });

  it('a project manager may edit no log', async () => {
    await renderRoute('/work-log-list', { as: 'project_manager', args: siteArgs });
    // With cards on screen, the absence of the button speaks about the role and not about a list
    // that is still loading.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('editLog')).toBeNull();
  });

  it('a foreman’s own logs come first until the switch asks for the plain order', async () => {
    await renderRoute('/work-log-list', { as: 'foreman', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // the newest day has a log of the foreman and one of the worker
    await waitFor(() => expect(within(cards()[1]).queryByTestId('myBadge')).not.toBeNull());
    // The foreman may edit the own log, which is what puts the button on this card.
    expect(within(cards()[1]).getByTestId('editLog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('按时间倒序'));
    // The second place is the one that changes hands: with the plain order a log of someone else
    // stands there.
    await waitFor(() => expect(within(cards()[1]).queryByTestId('myBadge')).toBeNull());
    // The same foreman gets no edit button on that other person's log.
    expect(within(cards()[1]).queryByTestId('editLog')).toBeNull();
  });
});

describe('the back-fill sheet', () => {
  // Goes through a loaded site list first, then waits for the sheet, so the tests can use its
  // fields at once.
  async function openSheet() {
    await renderRoute('/work-log-list', { as: 'logistics', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('openBackfill'));
    await screen.findByTestId('manualLogSheet');
  }

  // The procedure is matched by the start of the chip's text, because the status follows the name
  // in the same chip. A nameless procedure is found by "—".
  async function chooseSiteAndProcedure(procedure = '美缝施工') {
    fireEvent.click(screen.getByTestId('manualSite'));
    fireEvent.change(await screen.findByTestId('selectorSearch'), { target: { value: '韦春燕' } });
    // The search must have narrowed the rows to one before the click, since getByTestId throws
    // when several match.
    await waitFor(() => expect(screen.getAllByTestId('selectorRow')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('selectorRow'));
    // The procedures are loaded after the site is chosen, so the chips appear with a delay.
    await waitFor(() => expect(screen.getAllByTestId('manualProcedure').length).toBe(3));
    fireEvent.click(screen.getAllByTestId('manualProcedure').find((c) => c.textContent?.startsWith(procedure))!);
  }

  it('asks for a site and a procedure first; a refused back-fill keeps the entries', async () => {
    await openSheet();
    // Nothing is chosen yet. The site is checked before the procedure and the quantity, so its
    // message is the one that shows.
    fireEvent.click(screen.getByTestId('manualSubmit'));
    expect(lastToast()).toBe('请选择工地');
    await chooseSiteAndProcedure();
    // Four characters, which the counter below must show as 4/500.
    fireEvent.change(screen.getByTestId('manualNotes'), { target: { value: '补录说明' } });
    // the notes' count is drawn once, by the field
    expect(screen.getAllByText('4/500').map((e) => e.getAttribute('data-testid'))).toEqual(['lengthCount']);
    // Site and procedure are now set, so the submit gets as far as the quantity and stops there.
    fireEvent.change(screen.getByTestId('manualQuantity'), { target: { value: '-2' } });
    fireEvent.click(screen.getByTestId('manualSubmit'));
    expect(lastToast()).toBe('请填写正确的完成数量');
    // Replaced this late because the refusals above come from the sheet itself; the next submit is
    // the first to reach the backend.
    useHandlers(
      http.post('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 400, message: '该工序已暂停', data: null }, { status: 400 }),
      ),
    );
    fireEvent.change(screen.getByTestId('manualQuantity'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('manualSubmit'));
    // The toast carries the backend's own message, not a general one.
    await waitFor(() => expect(lastToast()).toBe('该工序已暂停'));
    expect(screen.getByTestId('manualLogSheet')).toBeInTheDocument();
    // After the refusal the sheet still holds the typed note, and the chosen chip is still
    // pressed.
    expect((screen.getByTestId('manualNotes') as HTMLTextAreaElement).value).toBe('补录说明');
    const chosen = screen.getAllByTestId('manualProcedure').find((c) => c.textContent?.startsWith('美缝施工'))!;
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
  });

  it('files the log and reloads the list', async () => {
    // Taken before the sheet opens, to show later that the refused try added nothing and the
    // accepted one added a single row.
    const before = backend.ctx.db.workLogs.length;
    await openSheet();
    await chooseSiteAndProcedure();
    // a quantity that is no number is refused, not left out; a blank one is left out
    fireEvent.change(screen.getByTestId('manualQuantity'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('manualSubmit'));
    expect(lastToast()).toBe('请填写正确的完成数量');
    expect(backend.ctx.db.workLogs).toHaveLength(before);
    // Blank is allowed, unlike "abc": the log is filed and its stored quantity is 0.
    fireEvent.change(screen.getByTestId('manualQuantity'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('manualSubmit'));
    // The sheet closes after the log was created, so the table can be read from here on.
    await waitFor(() => expect(screen.queryByTestId('manualLogSheet')).toBeNull());
    expect(backend.ctx.db.workLogs).toHaveLength(before + 1);
    const log = backend.ctx.db.workLogs.at(-1)!;
    // The procedure's id shows that the chosen chip was filed, not merely some procedure of the
    // site.
    expect(log).toMatchObject({ procedure_id: L.procedures.grout, quantity: 0, notes: '' });
    expect(lastToast()).toBe('施工日志已补录');
  });

  it('a procedure without a name is drawn "—" and filed without one: the log stores no "—"', async () => {
    // Changed in the backend's table before the sheet loads, so the nameless procedure arrives the
    // same way a real one would.
    backend.ctx.db.procedures.find((p) => p.id === L.procedures.grout)!.name = '';
    const sent = sentBodies('post', '*/api/v1/admin/work-logs');
    await openSheet();
    await chooseSiteAndProcedure('—');
    fireEvent.click(screen.getByTestId('manualSubmit'));
    await waitFor(() => expect(screen.queryByTestId('manualLogSheet')).toBeNull());
    // One request for one click; the body is then checked apart from the stored row, so a dash
    // cleaned up by the backend would still be noticed.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.process_name).toBe('');
    const log = backend.ctx.db.workLogs.at(-1)!;
    expect(log).toMatchObject({ procedure_id: L.procedures.grout, process_name: '' });
  });
});

describe('the worker panel', () => {
  it('a failed load of the people shows the error with 重新加载, and the retry lists them', async () => {
    // The handler reads this flag at each request, so flipping it is enough to let the retry
    // through to the backend.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '人员服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/work-log-list', { as: 'logistics' });
    expect(await screen.findByText('人员服务繁忙')).toBeInTheDocument();
    // A failed load must not look like an empty staff list.
    expect(screen.queryByText('暂无工人')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    // The rows can come from the retry alone, because the first load failed.
    expect((await screen.findAllByTestId('workerRow')).length).toBeGreaterThan(3);
  });

  it('groups people by store; a person’s page shows the timeline; another person empties the list first', async () => {
    await renderRoute('/work-log-list', { as: 'logistics' });
    const rows = await screen.findAllByTestId('workerRow');
    // More than three people, so that there is something to group.
    expect(rows.length).toBeGreaterThan(3);
    const headers = screen.getAllByTestId('workerGroupHeader').map((h) => h.textContent);
    // the east store's group holds exactly the table's workers and foremen of that store, and its header counts them
    const east = backend.ctx.db.users
      .filter((u) => (u.role === 'worker' || u.role === 'foreman') && u.store_id === SEED_STORES.east)
      .map((u) => String(u.id));
    // Guards the comparison below: with an empty store, the check of its members would have
    // nothing to compare.
    expect(east.length).toBeGreaterThan(0);
    // The header starts with an ideographic space and ends with the head count in full-width
    // brackets, both part of the exact text compared.
    expect(headers).toContain(`\u3000城东门店（${east.length}）`);
    // Looks for the group by its header, since the position of a store among the groups is not
    // what is tested.
    const eastGroup = screen
      .getAllByTestId('workerGroup')
      .find((g) => within(g).queryByTestId('workerGroupHeader')?.textContent?.includes('城东门店'))!;
    const eastIds = within(eastGroup)
      .getAllByTestId('workerRow')
      .map((r) => r.dataset.workerId!);
    // Both lists are sorted as text, so the comparison covers who is in the group and not the
    // order of the rows.
    expect(eastIds.sort()).toEqual(east.sort());
    // People without a store get a group of their own instead of being left out.
    expect(headers.some((h) => h?.startsWith('未分配门店'))).toBe(true);
    const worker = rows.find((r) => r.dataset.workerId === String(U.worker))!;
    // The async act lets the updates that follow the click settle before the page is looked up.
    await act(async () => fireEvent.click(worker));
    const page = await screen.findByTestId('workerLogPage');
    expect(within(page).getByText('刘小军的施工日志')).toBeInTheDocument();
    await waitFor(() => expect(within(page).getAllByTestId('timelineCard').length).toBeGreaterThan(0));
    expect(within(page).getByTestId('rangeAll')).toHaveTextContent(/全部/);
    fireEvent.click(within(page).getByTestId('workerLogBack'));
    // The first person's page must be gone, or the next lookup could find it instead of the second
    // one.
    await waitFor(() => expect(screen.queryByTestId('workerLogPage')).toBeNull());
    // the next person's logs fail: the page shows none of the previous person's
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    // A second person whose load fails is the telling case: logs left over from the first would
    // stay visible, as no new ones replace them.
    const other = screen.getAllByTestId('workerRow').find((r) => r.dataset.workerId === String(U.worker2))!;
    await act(async () => fireEvent.click(other));
    const second = await screen.findByTestId('workerLogPage');
    // Once the error is drawn the load has ended, so the empty timeline below is the final state.
    await waitFor(() => expect(within(second).getByText('服务器繁忙')).toBeInTheDocument());
    expect(within(second).queryAllByTestId('timelineCard')).toHaveLength(0);
  });

  it('a foreman sees himself first with "我的", then the people of his crew without a store header', async () => {
    await renderRoute('/work-log-list', { as: 'foreman' });
    const rows = await screen.findAllByTestId('workerRow');
    // The viewer's row comes first; the order of the others is left open by the sorted comparison
    // that follows.
    expect(rows[0].dataset.workerId).toBe(String(U.foreman));
    expect(within(rows[0]).getByTestId('myBadge')).toBeInTheDocument();
    // An exact set: a person from outside the crew would fail this as much as a missing member.
    expect(rows.map((r) => r.dataset.workerId).sort()).toEqual(
      [U.foreman, U.worker2, SEED.dispatch.crewA, SEED.dispatch.crewB].map(String).sort(),
    );
    // The badge marks the viewer, so none of the other rows may carry it.
    expect(rows.slice(1).every((r) => within(r).queryByTestId('myBadge') === null)).toBe(true);
  });

  it('a search by phone digits finds the person; none matching shows 无匹配的工人', async () => {
    await renderRoute('/work-log-list', { as: 'logistics' });
    await screen.findAllByTestId('workerRow');
    const input = screen.getByPlaceholderText('搜索工人姓名/电话');
    fireEvent.change(input, { target: { value: '13800000015' } });
    // The whole phone number leaves one match.
    await waitFor(() => expect(screen.getAllByTestId('workerRow')).toHaveLength(1));
    fireEvent.change(input, { target: { value: 'zzz' } });
    // A search without a match has its own text, apart from the one for a list with no workers.
    expect(await screen.findByText('无匹配的工人')).toBeInTheDocument();
  });
});

describe('scope and opening', () => {
  it('the route has its page', () => {
    // The page must no longer be among the routes still waiting for one.
    expect(pendingRoutes()).not.toContain('/work-log-list');
  });

  it('a procedure’s list opens its first log’s detail by itself', async () => {
    // The id is passed as a number. No click follows, so the detail can have opened only by
    // itself.
    await renderRoute('/work-log-list', { as: 'logistics', args: { procedure_id: L.procedures.grout } });
    const detail = await screen.findByTestId('workLogDetail');
    expect(within(detail).getByText('美缝施工')).toBeInTheDocument();
    expect(within(detail).getByText('关联工单')).toBeInTheDocument();
  });

  it('procedure_id as text is ignored: the worker panel shows', async () => {
    // The same id as in the test above, but as a string: it sets no scope, and the page opens as
    // if no arguments were given.
    await renderRoute('/work-log-list', { as: 'logistics', args: { procedure_id: String(L.procedures.grout) } });
    expect((await screen.findAllByTestId('workerRow')).length).toBeGreaterThan(0);
  });

  it('a worker’s pull on a site’s list keeps the site’s scope (not narrowed to own logs)', async () => {
    const queries = recordLogQueries();
    await renderRoute('/work-log-list', { as: 'worker', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The registry hands out the controller that the open page uses, so a call on it acts on what
    // is drawn.
    const logic = registry.find(WorkLogListLogic);
    // Calls what a pull triggers, without imitating the gesture.
    await act(() => logic.onRefresh());
    // Two entries, the opening load and the refresh. A null means that the parameter was absent
    // from the query, so the worker's id was sent in neither.
    expect(queries.map((q) => q.get('worker_id'))).toEqual([null, null]);
    expect(queries.map((q) => q.get('order_id'))).toEqual([String(L.site), String(L.site)]);
  });

  it('the worker page: "本月" counts the loaded logs of this month; "点击加载更多" only under "全部"', async () => {
    await renderRoute('/work-log-list', { as: 'logistics' });
    const row = (await screen.findAllByTestId('workerRow')).find((r) => r.dataset.workerId === String(U.worker))!;
    await act(async () => fireEvent.click(row));
    const page = await screen.findByTestId('workerLogPage');
    // One page holds 20 logs, so this is the first page and there is more to load.
    await waitFor(() => expect(within(page).getAllByTestId('timelineCard')).toHaveLength(20));
    const logic = registry.find(WorkLogListLogic);
    // The expected number is counted from the loaded logs, not from the backend's table, because
    // the label covers what was loaded. The month comes from the Shanghai clock, so the test does
    // not depend on the time zone of the machine it runs on.
    const month = logic.state.list.items.filter((l) => l.reportDate.startsWith(monthKeyOf(shanghaiClock()))).length;
    expect(within(page).getByTestId('rangeMonth')).toHaveTextContent(`${month}条`);
    expect(within(page).getByTestId('workerLoadMore')).toBeInTheDocument();
    fireEvent.click(within(page).getByTestId('rangeMonth'));
    await waitFor(() => expect(within(page).queryAllByTestId('timelineCard')).toHaveLength(month));
    // Under "本月" the loaded logs are merely filtered, and the button to fetch more is withdrawn.
    expect(within(page).queryByTestId('workerLoadMore')).toBeNull();
    // The button returns with "全部", so the range has to be switched back before the click on it.
    fireEvent.click(within(page).getByTestId('rangeAll'));
    fireEvent.click(within(page).getByTestId('workerLoadMore'));
    // More than 20 cards shows that the next page was added to the first and did not replace it.
    await waitFor(() => expect(within(page).getAllByTestId('timelineCard').length).toBeGreaterThan(20));
  });
});

describe('session scope', () => {
  it('a session change forgets the logs, the person and the pending files', async () => {
    await renderRoute('/work-log-list', { as: 'logistics', args: siteArgs });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const logic = registry.find(WorkLogListLogic);
    // Puts a picked file in place for one log, so that the emptied map below is a real change and
    // not its starting state.
    act(() => logic.state.setPending('photos', L.workerNewest, [PickedMedia.remote('https://cdn.example/p.png')]));
    // Run inside act because the page is still open and redraws when its state is cleared.
    act(() => emitSessionChange());
    expect(logic.state.list.items).toEqual([]);
    expect(logic.state.pendingPhotos.size).toBe(0);
    // Zero stands for no known user, so the former user's id cannot mark logs as own in the next
    // session.
    expect(logic.state.myUserId).toBe(0);
  });
});
