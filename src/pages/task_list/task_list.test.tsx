/*
 * Drives the worker's task list through the rendered page against the fake back end, checking what
 * the user sees, what the back end has stored and which queries went out. The tests find cards by
 * the seed's procedure ids and replace single endpoints with handlers that fail, wait or alter an
 * answer, passing other requests on to the fake back end where its real reply is wanted. Races are
 * made repeatable with a promise that holds a reply until the test releases it. A few tests also
 * take the page's controller from the registry to ask for a next page or look at its state.
 */
import { ApiService } from '../../services/api_service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { recordQueries } from '../../test/traffic';
import { mainTabsSettled, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { lastToast } from '../../test/toasts';
import { SEED } from '../../../fake-backend/seed';
import { registry } from '../../runtime';
import { TaskListLogic } from './task_list_logic';
import { SyncNotifier } from '../../services/sync_notifier';
import { FakeWebViewFactory, setWebViews } from '../../platform/web_view';

/**
 * Replaced before each test, so `views.last` can only be a web view opened by the test now
 * running.
 */
let views: FakeWebViewFactory;
beforeEach(() => {
  views = new FakeWebViewFactory();
  setWebViews(views);
});
// Takes the fake away again, so it does not stay installed after a test.
afterEach(() => setWebViews(null));

usePhoneViewport();

/**
 * The seed's procedures by state: the tests name a task by the state it starts in, and that name
 * stays the same after the test has moved the task on.
 */
const P = SEED.workOrderProcedures;
// the toast shown last, though a busy machine may look only after its 2 s on screen
const toast = lastToast;
/**
 * Waits until the card is there, so calling it also serves as the wait for a load.
 */
const card = (id: number) => screen.findByTestId(`task.${id}`);
/**
 * Finds the card afresh on every call, as a reload may have replaced the element. The label is
 * part of the test id, so asking for a button also checks its wording.
 */
const button = async (id: number, label: string) => within(await card(id)).findByTestId(`taskAction-${label}`);
/**
 * Reads the stored status from the fake back end instead of the screen, which shows whether a
 * write really arrived. Gives undefined when the procedure or its chain is absent.
 */
const word = (id: number) => backend.ctx.db.procedures.find((p) => p.id === id)?.chain?.status_word;

/** Records the task queries the page sends. */
const watchTaskQueries = () => recordQueries('/api/v1/admin/procedures');

describe('task list', () => {
  it('shows the worker his tasks with counts, tabs and the buttons of each state', async () => {
    // Recording has to start before the page renders, otherwise its first query would be missed
    // and the counts below would be one short.
    const seen = watchTaskQueries();
    await renderRoute('/task-list', { as: 'worker' });
    const assigned = await card(P.assigned);
    expect(within(assigned).getByTestId('taskAction-确认接单')).toBeTruthy();
    expect(within(assigned).getByTestId('taskAction-拒绝')).toBeTruthy();
    expect(within(await card(P.accepted)).getByTestId('taskAction-开始施工')).toBeTruthy();
    // A finished task offers no action at all, so the pattern covers any label instead of naming
    // one.
    expect(within(await card(P.done)).queryAllByTestId(/^taskAction-/)).toHaveLength(0);
    expect(screen.getByTestId('taskCounts').textContent).toMatch(/^\d+个任务 {2}· {2}\d+待完成 {2}· {2}\d+已完工$/);
    // the running task's photos arrive with its report status: then it may be completed
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    // One query of up to 200 tasks fills the page, and it carries no day while the tab for today
    // is not chosen.
    expect(seen).toHaveLength(1);
    expect(seen[0].get('size')).toBe('200');
    expect(seen[0].has('planned_start_on')).toBe(false);

    // The tabs for waiting and finished tasks only narrow what is already loaded; the unchanged
    // query count after both clicks proves it.
    fireEvent.click(within(screen.getByTestId('taskTabs')).getByText('待确认'));
    await waitFor(() => expect(screen.queryByTestId(`task.${P.accepted}`)).toBeNull());
    expect(screen.getByTestId(`task.${P.assigned}`)).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('taskTabs')).getByText('已完成'));
    await card(P.done);
    expect(screen.queryByTestId(`task.${P.assigned}`)).toBeNull();
    expect(seen).toHaveLength(1);

    // Today is the exception among the tabs tried here: it asks the back end again, with the day
    // as a parameter, so the count goes from 1 to 2.
    fireEvent.click(within(screen.getByTestId('taskTabs')).getByText('今日'));
    await waitFor(() => expect(seen).toHaveLength(2));
    // Compared with the fake back end's own clock, so no fixed day has to be written into the
    // test.
    expect(seen[1].get('planned_start_on')).toBe(backend.ctx.clock.today());
  });

  it('"去上报" in the worker\'s tab opens that procedure\'s report form over the list', async () => {
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'worker' });
    await mainTabsSettled();
    await user.click(screen.getByTestId('mainTab-任务'));
    await user.click(await button(P.working, '去上报'));
    const form = await screen.findByTestId('report-form');
    // The expected order number and process name are read through a separate API call, so the form
    // is compared with the back end's record and not with copied text.
    const { token } = await loginAs('worker');
    const shown = (await call(token, `/api/v1/admin/procedures/${P.working}`)).body.data as Record<string, string>;
    // The form's element appears before its data has to be there, hence the wait on the card's
    // content.
    await waitFor(() =>
      expect(within(form).getByTestId('report-order-card')).toHaveTextContent(`${shown.order_no}${shown.process_name}`),
    );
  });

  it('accepts a task through the safety notice, starts another and completes a third', async () => {
    await renderRoute('/task-list', { as: 'worker' });
    // Accepting is a chain: the button opens the safety notice, its checkbox is ticked, and the
    // submit then sends the confirmation.
    await userEvent.click(await button(P.assigned, '确认接单'));
    await screen.findByTestId('safetyNoticeDialog');
    await userEvent.click(screen.getByTestId('safety-confirmation-checkbox'));
    await userEvent.click(screen.getByTestId('safety-confirmation-submit'));
    await waitFor(() => expect(toast()).toBe('已确认接单，实际开工时请点击开始施工'));
    // Accepting does not start the work: the same card now offers the start as a step of its own.
    expect(await button(P.assigned, '开始施工')).toBeTruthy();

    await userEvent.click(await button(P.accepted, '开始施工'));
    await waitFor(() => expect(toast()).toBe('已开始施工'));
    // Checked in the store as well as on the card, since a toast alone would not prove that the
    // status was written.
    expect(word(P.accepted)).toBe('施工中');
    await waitFor(async () => expect((await card(P.accepted)).dataset.status).toBe('in_progress'));

    let sent: unknown = null;
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', async ({ request }) => {
        // A request body can be read only once, so a clone is read here and the untouched request
        // goes on to the back end.
        sent = await request.clone().json();
        return backend.app.fetch(request);
      }),
    );
    // The completion button depends on the report statuses, which load after the tasks, so it has
    // to be awaited before it is tapped.
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    await userEvent.click(await button(P.working, '完工确认'));
    expect((await screen.findByTestId('taskCompleteDialog')).textContent).toContain('确认「防水施工」已完工？');
    await userEvent.click(screen.getByTestId('taskCompleteOk'));
    // Matches only the two flags named here; other fields of the body are free, apart from the
    // quantity, which the next line requires to be a number and not a numeric string.
    await waitFor(() => expect(sent).toMatchObject({ mark_complete: true, skip_photo_check: true }));
    expect(typeof (sent as { quantity: unknown }).quantity).toBe('number');
    await waitFor(() => expect(toast()).toMatch(/^已完工提交$|完工/));
  });

  it('a second tap while an accept runs does nothing: the button reads "处理中..."', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/safety-notice', async ({ request }) => {
        // Counted before the wait, so a second request would show up even while the first one is
        // still held.
        calls++;
        await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await userEvent.click(await button(P.assigned, '确认接单'));
    const busy = await button(P.assigned, '处理中...');
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Tapped while the first request is still held; released earlier, the button might already
    // have left its busy state and the tap would test nothing.
    fireEvent.click(busy);
    release();
    await screen.findByTestId('safetyNoticeDialog');
    // One notice was requested for two taps. Declining it afterwards sends no acceptance, and the
    // card offers the accept button again.
    expect(calls).toBe(1);
    await userEvent.click(screen.getByTestId('safety-confirmation-decline'));
    expect(await button(P.assigned, '确认接单')).toBeTruthy();
  });

  it('an accept of a task changed meanwhile reloads the list with its own text', async () => {
    // Refuses only the confirmation; the notice and the list still come from the fake back end, so
    // the flow gets as far as the submit.
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/confirm', () =>
        HttpResponse.json({ code: 400, message: '工单状态已变更', data: null }, { status: 400 }),
      ),
    );
    const seen = watchTaskQueries();
    await renderRoute('/task-list', { as: 'worker' });
    await userEvent.click(await button(P.assigned, '确认接单'));
    await userEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
    await userEvent.click(screen.getByTestId('safety-confirmation-submit'));
    // The toast is the page's own wording, not the message of the refused answer.
    await waitFor(() => expect(toast()).toBe('该任务状态已变更，列表已刷新'));
    // A second query proves the reload. It is a lower bound, because the test does not depend on
    // how many reloads follow.
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
  });

  it('fast typing sends one search 300 ms after the last key; an overtaken reply never shows', async () => {
    const seen = watchTaskQueries();
    await renderRoute('/task-list', { as: 'worker' });
    await card(P.assigned);
    const field = screen.getByTestId('taskSearch');
    // Three changes in quick succession must give one further query, so the count goes from 1 to
    // 2, not to 4. The last text has spaces around it and is expected without them in the query.
    fireEvent.change(field, { target: { value: '瓷' } });
    // the list empties and shows as loading at once
    expect(screen.queryByTestId(`task.${P.assigned}`)).toBeNull();
    fireEvent.change(field, { target: { value: '瓷砖' } });
    fireEvent.change(field, { target: { value: ' 瓷砖铺贴 ' } });
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].get('task_keyword')).toBe('瓷砖铺贴');
    const hit = await card(P.assigned);
    expect(hit.textContent).toContain('瓷砖铺贴');
    expect(screen.queryByTestId(`task.${P.working}`)).toBeNull();
    // the back end applied the keyword: no local-filter notice
    expect(screen.queryByTestId('localSearchNotice')).toBeNull();

    // a slow reply of one keyword is overtaken by the next
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // `held` tells that the slow request has reached the handler, `served` that its answer was
    // made; the test waits on both to fix the order of events.
    let held = false;
    let served = false;
    useHandlers(
      http.get('*/api/v1/admin/procedures', async ({ request }) => {
        const kw = new URL(request.url).searchParams.get('task_keyword');
        // Only this keyword is held back; the following one is answered at once and so overtakes
        // it.
        if (kw !== '吊顶') return backend.app.fetch(request);
        held = true;
        await gate;
        const answer = await backend.app.fetch(request);
        served = true;
        return answer;
      }),
    );
    fireEvent.change(field, { target: { value: '吊顶' } });
    // Typing on before this request has gone out would merge both keywords into one delayed
    // search, and no reply would be overtaken.
    await waitFor(() => expect(held).toBe(true));
    fireEvent.change(field, { target: { value: '防水' } });
    // The newer answer must be on screen before the older one is released, otherwise the replies
    // would arrive in their normal order.
    await card(P.working);
    release();
    await waitFor(() => expect(served).toBe(true));
    // a later round trip: the overtaken answer has come back before it
    await act(() => ApiService.instance.get('/api/v1/user/profile'));
    // The accepted task is the one the held keyword would bring up, so its absence shows that the
    // late answer was dropped.
    expect(screen.queryByTestId(`task.${P.accepted}`)).toBeNull();
    expect(screen.getByTestId(`task.${P.working}`)).toBeTruthy();
  });

  it('a back end that ignores the keyword: the loaded tasks are narrowed under the notice', async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) => {
        const url = new URL(request.url);
        // Drops the keyword before passing the request on, so the back end returns the unfiltered
        // list; the headers are copied to keep the worker's login.
        url.searchParams.delete('task_keyword');
        return backend.app.fetch(new Request(url, { headers: request.headers }));
      }),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await card(P.assigned);
    fireEvent.change(screen.getByTestId('taskSearch'), { target: { value: '吊顶' } });
    await screen.findByTestId('localSearchNotice');
    // Now the page itself does the narrowing: the matching task stays and the assigned one goes,
    // with the notice saying that only loaded tasks were searched.
    expect(await card(P.accepted)).toBeTruthy();
    expect(screen.queryByTestId(`task.${P.assigned}`)).toBeNull();
    // A keyword without a match gives the ordinary empty state, not an error.
    fireEvent.change(screen.getByTestId('taskSearch'), { target: { value: '没有这个' } });
    expect(await screen.findByText('暂无任务')).toBeTruthy();
    expect(screen.getByText('当前没有分配给你的工序')).toBeTruthy();
  });

  it('a failed load shows the error with "重新加载" and a toast, never "no data"; the retry lists again', async () => {
    // The handler looks at this flag on every request, so clearing it is enough to let the retry
    // succeed.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/task-list', { as: 'worker' });
    const retry = await screen.findByText('重新加载');
    // An empty list and a failed load must look different: "暂无任务" would tell the worker he has
    // nothing to do.
    expect(screen.queryByText('暂无任务')).toBeNull();
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    fail = false;
    fireEvent.click(retry);
    expect(await card(P.assigned)).toBeTruthy();
  });

  it('a completion refused for a paused procedure shows the fixed paused text', async () => {
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', () =>
        HttpResponse.json({ code: 400, message: '工序已暂停，无法操作', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    await userEvent.click(await button(P.working, '完工确认'));
    await userEvent.click(await screen.findByTestId('taskCompleteOk'));
    // The page shows its own longer text in place of the back end's message.
    await waitFor(() => expect(toast()).toBe('该工序已暂停，无法标记完工，请等待管理人员解除暂停后再操作'));
    // The refused write leaves the stored status as it was.
    expect(word(P.working)).toBe('施工中');
  });

  it('"导航" of a task without a position opens the map at its site\'s, read for the worker', async () => {
    await renderRoute('/task-list', { as: 'worker' });
    await userEvent.click(await button(P.assigned, '导航'));
    const map = await screen.findByTestId('markerMapPage');
    expect(within(map).getByTestId('mapPageTitle').textContent).toBe('杭州市西湖区文一路 66 号 3 幢 501');
    // the map page draws the site's point
    await waitFor(() => expect(views.last?.html).toContain('center: [120.1321,30.2905]'));
  });

  it('shows three issue photos of five and "+2"', async () => {
    await renderRoute('/task-list', { as: 'worker' });
    const issue = await within(await card(P.assigned)).findByTestId('taskIssue');
    // Five photos less the three drawn leave 2 for the counter.
    expect(within(issue).getByTestId('taskIssueMore').textContent).toBe('+2');
    expect(issue.querySelectorAll('img')).toHaveLength(3);
  });

  it('a session change empties the list, the report statuses, the keyword and the user', async () => {
    await renderRoute('/task-list', { as: 'worker' });
    // Waits for the statuses first; if the map were still empty, finding it empty after the
    // sign-out would prove nothing.
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    // This is the controller the page itself uses, so its state is what was on screen.
    const logic = registry.find(TaskListLogic);
    // the account signs out: nothing of the worker stays
    act(() => void ApiService.instance.clearUser());
    expect(logic.state.tasks).toHaveLength(0);
    expect(logic.state.logStatuses.size).toBe(0);
    expect(logic.state.userId).toBe(0);
    expect(logic.state.search).toBe('');
  });

  it('a next page asked while the report statuses of page 1 load keeps them: the running task offers 完工确认', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    useHandlers(
      http.get('*/api/v1/admin/procedures', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        const body = (await (await backend.app.fetch(request)).json()) as { data: { items: unknown[]; total: number } };
        // one task more than page 1 holds: page 2 brings it
        const total = body.data.total + 1;
        // Any page but the first holds a single made-up task. With a total one above the real
        // count, the list knows that more can be loaded: if page 1 brings 5 of 6, page 2 brings
        // number 6.
        const items = page === '1' ? body.data.items : [{ id: 9001, status: '已派工', process_name: '第2页' }];
        return HttpResponse.json({ ...body, data: { ...body.data, items, total } });
      }),
      http.get('*/api/v1/admin/work-logs', async ({ request }) => {
        // The counter rises with each request but only the first one waits, so status requests
        // made for the next page pass straight through.
        if (held++ === 0) await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await card(P.working);
    // The next page may be asked only once the status request of page 1 is known to be under way;
    // that overlap is the case under test.
    await waitFor(() => expect(held).toBe(1));
    const logic = registry.find(TaskListLogic);
    await act(() => logic.loadMore());
    expect(logic.state.tasks.map((t) => t.id)).toContain(9001);
    release();
    // The button can appear only if the late statuses of page 1 were still taken in after page 2
    // had joined the list.
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    expect(screen.queryByTestId('taskStatusFailed')).toBeNull();
  });

  it('a sync reload that fails while the report statuses load keeps the tasks and their statuses', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    let listFails = false;
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) =>
        listFails
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
      http.get('*/api/v1/admin/work-logs', async ({ request }) => {
        if (held++ === 0) await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await card(P.working);
    await waitFor(() => expect(held).toBe(1));
    // Switched only after the first list has arrived, so the failure hits the reload and not the
    // opening load.
    listFails = true;
    act(() => SyncNotifier.maybe()?.notifyTaskList());
    // The toast marks the end of the failed reload; the statuses are released after it, so they
    // arrive at a list whose reload has just failed.
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    release();
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
  });

  it('a failed load of the report statuses says so above the list; "重新加载" brings 完工确认', async () => {
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-logs', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/task-list', { as: 'worker' });
    const line = await screen.findByTestId('taskStatusFailed');
    expect(line).toHaveTextContent('上报状态加载失败：服务繁忙');
    // the running task waits for its statuses: no completion yet, the tasks stay listed
    expect(within(await card(P.working)).queryByTestId('taskAction-完工确认')).toBeNull();
    // Reporting does not wait for the statuses: only the completion is missing while they are
    // unknown.
    expect(within(await card(P.working)).getByTestId('taskAction-去上报')).toBeTruthy();
    fail = false;
    // The retry is the one inside this line, so the button is looked up within it.
    await userEvent.click(within(line).getByTestId('taskStatusRetry'));
    await waitFor(async () => expect(within(await card(P.working)).getByTestId('taskAction-完工确认')).toBeTruthy());
    expect(screen.queryByTestId('taskStatusFailed')).toBeNull();
  });

  it("a refused read of the report statuses gives the back end's reason above the list, without a retry", async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 403, message: '无查看施工日志权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/task-list', { as: 'worker' });
    const line = await screen.findByTestId('taskStatusFailed');
    // A 403 gets another wording than the 500 of the previous test, without "加载失败", and no retry
    // is offered.
    expect(line).toHaveTextContent('上报状态：无查看施工日志权限');
    expect(within(line).queryByText('重新加载')).toBeNull();
    expect(await card(P.working)).toBeTruthy();
  });

  it('a next page keeps the day of page 1; one answered under another keyword rule reads page 1 again, once', async () => {
    const seen: URLSearchParams[] = [];
    let appliedOnPage2 = false;
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) => {
        const q = new URL(request.url).searchParams;
        seen.push(q);
        const page = Number(q.get('page'));
        // One task per page with an id that names its page: page 1 gives 1001 and page 2 gives
        // 2001. With a total of 2, exactly one more page remains after the first.
        const items = [{ id: page * 1000 + 1, status: '已派工', process_name: `第${page}页` }];
        // Page 1 always reports that the keyword was not applied; page 2 agrees or contradicts it
        // depending on the flag, which is how the two pages come under different rules.
        const applied = page === 2 ? appliedOnPage2 : false;
        return HttpResponse.json({ code: 0, message: 'ok', data: { items, total: 2, task_search_applied: applied } });
      }),
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    await renderRoute('/task-list', { as: 'worker' });
    await card(1001);
    const logic = registry.find(TaskListLogic);
    await act(() => logic.loadMore());
    await card(2001);
    // Marks how many queries came before, so the checks below look only at those of the chosen
    // day.
    const dayStart = seen.length;
    fireEvent.click(within(screen.getByTestId('taskTabs')).getByText('今日'));
    await waitFor(() => expect(seen.length).toBe(dayStart + 1));
    await act(() => logic.loadMore());
    expect(seen.slice(dayStart).map((q) => q.get('page'))).toEqual(['1', '2']);
    // The next page must repeat the day page 1 was asked with, or the list would mix tasks of
    // different days.
    expect(seen[dayStart + 1].get('planned_start_on')).toBe(seen[dayStart].get('planned_start_on'));
    expect(seen[dayStart].get('planned_start_on')).toBe(backend.ctx.clock.today());

    appliedOnPage2 = true;
    fireEvent.click(within(screen.getByTestId('taskTabs')).getByText('全部'));
    // Taken right after the click: the handler records a request asynchronously, so the query this
    // click causes still counts as the first one after the mark.
    const ruleStart = seen.length;
    await waitFor(() => expect(seen.length).toBeGreaterThan(ruleStart));
    await card(1001);
    // Three calls in a row show that the restart happens once. If every differing page 2 led back
    // to page 1, the recorded pages would go on alternating instead of ending with the second page
    // 2.
    await act(() => logic.loadMore());
    await act(() => logic.loadMore());
    await act(() => logic.loadMore());
    // page 2 under another rule: page 1 again, then the back end's answer is taken as it is
    expect(seen.slice(ruleStart).map((q) => q.get('page'))).toEqual(['1', '2', '1', '2']);
    expect(await card(2001)).toBeTruthy();
  });
});
