// The schedule page's month: its loads, slices, failures, filters, search and months. Its writes: dispatch_schedule_writes.test.tsx
// (a file of its own, so that the two run side by side).
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { emitSessionChange } from '../../../services/session_scope';
import { shanghaiClock, yMd } from '../../../lib/dates';
import type { UserRow } from '../../../../fake-backend/tables/users';
import {
  batchCalls,
  CAL,
  calls,
  DAY,
  dayOf,
  loaded,
  lockOn,
  logic,
  now,
  openDay,
  recordRequests,
  ROUTE,
  row,
  seededWorkers,
  singleCalls,
  summary,
  U,
  waitingOn,
} from './test_support';

// Opens the schedule route in a test DOM against the fake back end and checks the page's text, the
// requests it sent and the state of its logic. Data, faults and handlers go in before renderRoute,
// because the logic starts loading as soon as it is initialised. Most cases then wait with
// loaded() before they read anything. Cases about a half-finished load hold answers back with
// promises and release them by hand. Requests are compared through the recorded URLs, so a case
// can also prove that none was sent.
recordRequests();

describe('DispatchSchedulePage: the month', () => {
  it('leaves the pending routes', () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
  });

  it("shows the workers' tasks on their days, a lock tile with the names, and the worker overview", async () => {
    lockOn(U.worker, dayOf(15));
    lockOn(U.worker2, dayOf(15));
    const id = waitingOn(DAY);
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const tile = within(row(DAY))
      .getAllByTestId('agendaTask')
      .find((t) => t.dataset.procedure === String(id))!;
    expect(tile.textContent).toContain('刘小军');
    expect(within(tile).getByTestId('agendaSpan').textContent).toBe('开始 · 至 待确认');
    // The state keeps the locks per worker and also as a union of days, so two workers locked on
    // the same day give one tile. getByTestId throws if there are two, which makes this line a
    // check against duplicates as well.
    const lock = within(row(dayOf(15))).getByTestId('agendaLock');
    expect(lock.textContent).toContain('休息 / 锁档');
    expect(lock.textContent).toContain('刘小军、陈师傅');
    // one batch for the twelve workers, no single calendars
    expect(batchCalls()).toHaveLength(1);
    // The status filter starts out with these three chosen. An empty filter means something else:
    // fetchMonth then asks for the whole of SCHEDULE_STATUSES, as the filter case below shows.
    expect(batchCalls()[0].searchParams.get('statuses')).toBe('待派工,已派工,施工中');
    expect(batchCalls()[0].searchParams.get('from')).toBe(dayOf(1));
    expect(singleCalls()).toHaveLength(0);
    const sheet = await openDay(DAY);
    expect(within(sheet).getByText(`${DAY} · 当天排期`)).toBeTruthy();
    const card = within(sheet)
      .getAllByTestId('scheduleCard')
      .find((c) => c.dataset.procedure === String(id))!;
    expect(within(card).getByText('人工确认派工')).toBeTruthy();
    expect(within(card).getByText('重新排期')).toBeTruthy();
    expect(within(sheet).getByText('师傅施工进度总览')).toBeTruthy();
  });

  // The 404 makes batchUnsupported true, so fetchMonth leaves the batches and starts
  // FALLBACK_IN_FLIGHT tasks that take ids from one shared cursor. With the gate shut, each of the
  // six holds one request, and a seventh would mean the limit is broken.
  it('a 404 batch loads the workers one by one, at most six at a time, and the month fills as they answer', async () => {
    backend.ctx.faults.add({ path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    let inFlight = 0;
    let most = 0;
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${CAL}`, async ({ request }) => {
        // Only requests for a single worker are counted and held. The batch request passes on to
        // the back end, where the fault answers it with the 404 that starts the fallback.
        if (!new URL(request.url).searchParams.has('worker_id')) return backend.app.fetch(request);
        inFlight += 1;
        most = Math.max(most, inFlight);
        await gate;
        inFlight -= 1;
        return backend.app.fetch(request);
      }),
    );
    const total = seededWorkers();
    // With six workers or fewer the count could never pass six, and the case would prove nothing
    // about the limit.
    expect(total).toBeGreaterThan(6);
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(inFlight).toBe(6));
    // The total is set once the worker pages are in, before a calendar is asked for, while the
    // first number rises as workers are finished. So 0 of the total stands here, and the agenda is
    // missing because nothing has been published yet.
    expect(summary().textContent).toBe(`正在加载 0/${total} 位师傅`);
    expect(screen.queryByTestId('scheduleAgendaList')).toBeNull();
    release();
    await loaded();
    // The peak is read after the whole load, so it also covers the requests sent after the gate
    // opened, when each finished task takes the next worker.
    expect(most).toBe(6);
    const asked = singleCalls().map((u) => Number(u.searchParams.get('worker_id')));
    // Requests may reach the handler in another order than the list, so both sides are sorted. The
    // state's ids are copied first, because sort works in place and would reorder the list whose
    // first worker carries the rule.
    expect(asked.sort((a, b) => a - b)).toEqual([...logic().state.workerIds].sort((a, b) => a - b));
    expect(screen.getAllByTestId('agendaTask').length).toBeGreaterThan(0);
  });

  it('publishes each worker as it arrives: the summary counts them', async () => {
    backend.ctx.faults.add({ path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    const held: Array<() => void> = [];
    let holding = true;
    useHandlers(
      http.get(`*${CAL}`, async ({ request }) => {
        if (!new URL(request.url).searchParams.has('worker_id')) return backend.app.fetch(request);
        if (holding) await new Promise<void>((r) => held.push(r));
        return backend.app.fetch(request);
      }),
    );
    const total = seededWorkers();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(held).toHaveLength(6));
    // Answering one request lets its task merge that worker and go on to the next one, whose
    // request is held in turn. The count therefore stays at 1 until the rest are let go.
    act(() => held.shift()!());
    await waitFor(() => expect(summary().textContent).toBe(`正在加载 1/${total} 位师傅`));
    // published: the agenda is on screen while the others load
    expect(screen.getByTestId('scheduleAgendaList')).toBeTruthy();
    expect(screen.getByTestId('scheduleProgress')).toBeTruthy();
    // the rest answer at once (held one after another, the last would wait past the client's request time limit
    // on a busy machine, each answer drawing the month again)
    holding = false;
    // Holding has to be off before these answers go out: the tasks ask for further workers as soon
    // as they are free, and a request held after this line would have nobody to release it.
    // splice(0) empties the list as it hands over the resolvers.
    act(() => held.splice(0).forEach((answer) => answer()));
    await loaded();
  });

  it('a later slice that falls back asks only the workers not merged yet; each procedure is listed once', async () => {
    // more workers up to 107 in all: two slices, of 100 and 7
    const users = backend.ctx.db.users;
    const model = users.find((u) => u.id === U.worker)!;
    // Worked through with twelve seeded workers: 107 - 12 = 95 are added, with ids 90000 to 90094,
    // and the batch size of 100 cuts the 107 into slices of 100 and 7.
    const more = 107 - seededWorkers();
    expect(more).toBeGreaterThan(0);
    for (let i = 0; i < more; i++)
      users.push({ ...model, id: 90000 + i, username: `w${i}`, nickname: `师傅乙${i}` } as UserRow);
    let batches = 0;
    useHandlers(
      http.get(`*${CAL}`, async ({ request }) => {
        // The counter moves only for batch requests, since && stops before it on single ones. The
        // first slice is answered and merged, and the second gets the 404.
        if (new URL(request.url).searchParams.has('worker_ids') && ++batches === 2)
          return HttpResponse.json({ code: 404, message: 'not found', data: null }, { status: 404 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const s = logic().state;
    expect(s.workerIds).toHaveLength(107);
    expect(batchCalls().map((u) => u.searchParams.get('worker_ids')!.split(',').length)).toEqual([100, 7]);
    const asked = singleCalls().map((u) => Number(u.searchParams.get('worker_id')));
    // The first hundred are in the merged set, so the fallback leaves them out. Asking them again
    // would push their procedures into the list a second time, which the key check below would
    // catch. slice returns a copy, so this sort leaves the state alone.
    expect(asked.sort((a, b) => a - b)).toEqual(s.workerIds.slice(100).sort((a, b) => a - b));
    const keys = s.items.map((p) => `${p.procedureId}/${p.workerId}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(s.loadedWorkers).toBe(107);
  });

  it('a failing worker: the rest shows with "部分排期未加载（1项），请重试。" and its line', async () => {
    backend.ctx.faults.add({ path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    // The & after the id closes it, so that an id beginning with the same digits does not match
    // too.
    backend.ctx.faults.add({
      path: `${CAL}?worker_id=${U.worker2}&`,
      status: 500,
      body: { code: 500, message: '排期服务异常', data: null },
    });
    await renderRoute(ROUTE, { as: 'admin' });
    const error = await screen.findByTestId('scheduleError');
    expect(error.textContent).toContain('部分排期未加载（1项），请重试。');
    expect(error.textContent).toContain('陈师傅：排期服务异常');
    expect(error.textContent).not.toMatch(/HTTP \d{3}/);
    await waitFor(() => expect(summary().textContent).toBe('排期未完整加载 · 请重试'));
    expect(screen.getAllByTestId('agendaTask').length).toBeGreaterThan(0);
    // the fault is gone: "重试" loads the whole month
    backend.ctx.faults.clear();
    // The faults are cleared before the tap because the retry starts a new load at once. With the
    // batch fault gone as well, that load has no need of the fallback.
    fireEvent.click(screen.getByTestId('scheduleRetry'));
    await loaded();
    expect(screen.queryByTestId('scheduleError')).toBeNull();
  });

  it('the waiting procedures cut: their failure with "重新加载" above the days, which say nothing came', async () => {
    // The handler serves one request as a network failure and then steps aside, so the retry below
    // reaches the fake back end.
    useHandlers(http.get('*/api/v1/admin/procedures', () => Response.error(), { once: true }));
    await renderRoute(ROUTE, { as: 'admin' });
    const face = await screen.findByTestId('scheduleWaitingFace');
    expect(face.textContent).toContain('待派工工序');
    expect(within(face).getByTestId('figuresFailed').textContent).toContain('重新加载');
    // a day without procedures may have waiting ones: never "暂无排期" while they did not come
    expect(screen.getAllByTestId('agendaEmpty').map((c) => c.textContent)).not.toContain('暂无排期');
    // The waiting read was given load() as its retry, so this tap loads the whole month again,
    // calendars included. fetchMonth resets the waiting read on its way, which takes the face
    // down.
    fireEvent.click(within(face).getByText('重新加载'));
    await loaded();
    await waitFor(() => expect(screen.queryByTestId('scheduleWaitingFace')).toBeNull());
  });

  it("the waiting procedures refused: the refusal in the back end's words above the days, no retry", async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures', () =>
        HttpResponse.json({ code: 403, message: '无查看待派工工序权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    const face = await screen.findByTestId('scheduleWaitingFace');
    // The expected text is two pieces run together without a separator: the face's label 无权查看 and
    // then the back end's message.
    expect(within(face).getByTestId('figuresRefused').textContent).toBe('无权查看无查看待派工工序权限');
    expect(summary().textContent).toMatch(/个工序 · 左右滑动查看当天任务$/);
    // A failure of the waiting read stays in its own FigureLoad and is not added to the month's
    // failures, so the state's error remains empty and the calendars still count as loaded.
    expect(screen.queryByTestId('scheduleError')).toBeNull();
    expect(screen.queryByText(/重新加载|重试/)).toBeNull();
    expect(screen.getAllByTestId('agendaEmpty').map((c) => c.textContent)).not.toContain('暂无排期');
  });

  it.each([
    ['items that are no list', { items: 'x' }, '陈师傅：工序数据格式不正确'],
    ['a calendar that is no record', [1, 2], '陈师傅：日历数据格式不正确'],
  ])('one by one, a worker whose calendar has %s is one failure', async (_name, data, line) => {
    // Both bodies come with status 200, so the request itself succeeds and the failure comes from
    // the shape of the data. loadWorker catches it and notes one line for that worker, and the
    // other workers go on.
    backend.ctx.faults.add({ path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    backend.ctx.faults.add({
      path: `${CAL}?worker_id=${U.worker2}&`,
      status: 200,
      body: { code: 0, message: 'ok', data },
    });
    await renderRoute(ROUTE, { as: 'admin' });
    const error = await screen.findByTestId('scheduleError');
    expect(error.textContent).toContain(`部分排期未加载（1项），请重试。\n${line}`);
    // A failed worker is counted too: the number says how many are finished, not how many were
    // merged. Otherwise the progress would stop one short of the total.
    expect(logic().state.loadedWorkers).toBe(logic().state.totalWorkers);
  });

  it('a batch missing a worker ends the load with "排期加载失败"; a users failure shows the full-page error', async () => {
    backend.ctx.faults.add({
      path: `${CAL}?worker_ids=`,
      status: 200,
      body: { code: 0, message: 'ok', data: { calendars: [] } },
      times: 1,
    });
    await renderRoute(ROUTE, { as: 'admin' });
    const page = await screen.findByTestId('scheduleLoadError');
    // the worker is named, never by his id
    const foreman = backend.ctx.db.users.find((u) => u.id === U.foreman)!.nickname;
    // The empty list lacks every worker, and the first one missing in the order of the ids ends
    // the load, which is why a single name appears. Unlike a failure in the fallback, this throws
    // out of the loop, so nothing is published and the error takes the full page.
    expect(page.textContent).toContain(`排期加载失败，请重试。\n批量排期缺少师傅 ${foreman} 的排期`);
    // The batch fault was good for one answer, so the next load would succeed without this one. It
    // fails before a worker is known, with the total still 0, and the message speaks of the people
    // instead of the schedule.
    backend.ctx.faults.add({ path: '/api/v1/admin/users', status: 500, body: { code: 500, message: '人员服务异常' } });
    fireEvent.click(within(page).getByText('重新加载'));
    await waitFor(() =>
      expect(screen.getByTestId('scheduleLoadError').textContent).toContain('人员加载失败，请重试。\n人员服务异常'),
    );
    backend.ctx.faults.clear();
    fireEvent.click(screen.getByText('重新加载'));
    await loaded();
  });

  it("a superseded load's late answers change nothing; only the newer one ends the loading", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    let lateAnswered: () => void = () => {};
    const late = new Promise<void>((r) => (lateAnswered = r));
    useHandlers(
      http.get('*/api/v1/admin/users', async ({ request }) => {
        if (!first) return backend.app.fetch(request);
        first = false;
        await gate;
        const res = await backend.app.fetch(request);
        lateAnswered();
        return res;
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    // The first load's request must already be held when the month changes. Otherwise the new
    // month's request could be the one that meets the gate, and loaded() would wait in vain.
    await waitFor(() => expect(first).toBe(false));
    fireEvent.click(screen.getByTestId('scheduleNextMonth'));
    await loaded();
    // Date carries the month over: from December, month 11 + 1 = 12 becomes January of the next
    // year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(screen.getByTestId('scheduleMonthTitle').textContent).toBe(
      `${next.getFullYear()}年${next.getMonth() + 1}月`,
    );
    const before = logic().state.items;
    const calendarsBefore = batchCalls().length;
    release();
    await late;
    // The late promise settles before the handler has returned its response, so one timer turn
    // gives the page time to receive the answer and, if it wrongly did so, act on it.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // toBe compares the array itself. publish() builds a new array on each call, so even a publish
    // with equal contents would fail here.
    expect(logic().state.items).toBe(before);
    expect(batchCalls()).toHaveLength(calendarsBefore);
    expect(logic().schedule.loading).toBe(false);
  });

  it('filters: a time state filters here without a request, a status reloads with it, clearing loads all eight', async () => {
    const id = waitingOn(DAY);
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const n = calls.length;
    fireEvent.click(screen.getByTestId('scheduleFilterButton'));
    const sheet = await screen.findByTestId('scheduleFilters');
    fireEvent.click(within(sheet).getByTestId('scheduleVisual-exception'));
    await waitFor(() => expect(within(row(DAY)).queryAllByTestId('agendaTask')).toHaveLength(0));
    expect(calls.length).toBe(n);
    // The second tap takes the time state off again, so the status change that follows is judged
    // without it. The status tapped next is already chosen, so tapping removes it and leaves two
    // of the three.
    fireEvent.click(within(sheet).getByTestId('scheduleVisual-exception'));
    fireEvent.click(within(sheet).getByTestId('scheduleStatus-施工中'));
    await loaded();
    expect(batchCalls().at(-1)!.searchParams.get('statuses')).toBe('待派工,已派工');
    expect(
      within(row(DAY))
        .getAllByTestId('agendaTask')
        .some((t) => t.dataset.procedure === String(id)),
    ).toBe(true);
    fireEvent.click(within(sheet).getByTestId('scheduleClearFilters'));
    await loaded();
    // Clearing empties the status filter, and an empty filter asks for all of SCHEDULE_STATUSES.
    expect(batchCalls().at(-1)!.searchParams.get('statuses')).toBe(
      '待派工,已派工,施工中,已完成,已结束,已暂停,已取消,派单异常',
    );
    expect(calls.some((u) => u.pathname === '/api/v1/admin/procedures' && u.searchParams.get('size') === '500')).toBe(
      true,
    );
  });

  it('the search shows what matches the worker, client, procedure or address', async () => {
    waitingOn(DAY);
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    fireEvent.click(screen.getByTestId('scheduleSearchToggle'));
    fireEvent.change(await screen.findByTestId('scheduleSearch'), { target: { value: '陈师傅' } });
    await waitFor(() =>
      expect(screen.getAllByTestId('agendaTask').every((t) => t.textContent!.includes('陈师傅'))).toBe(true),
    );
    // Closing the search also drops its keyword, so no hidden filter stays on the month.
    fireEvent.click(screen.getByTestId('scheduleSearchToggle'));
    expect(logic().state.keyword).toBe('');
  });

  it('"今天" in the shown month selects today without a reload; from another month it loads this month', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    const batches = batchCalls().length;
    // today is read at the tap: a run that passes the firm's midnight after the month loaded may see either day
    const todays = () => [yMd(now), yMd(shanghaiClock())];
    fireEvent.click(screen.getByTestId('scheduleToday'));
    expect(todays()).toContain(logic().state.dateKey);
    expect(batchCalls()).toHaveLength(batches);
    fireEvent.click(screen.getByTestId('schedulePrevMonth'));
    // Changing the month clears the selected day, since a day of the old month would not be on the
    // page.
    expect(logic().state.dateKey).toBe('');
    await loaded();
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    expect(batchCalls().at(-1)!.searchParams.get('from')).toBe(yMd(prev));
    fireEvent.click(screen.getByTestId('scheduleToday'));
    await loaded();
    // Two more loads than before: one for the previous month and one for the way back. The first
    // tap on 今天 added none, because selectDate loads only when the day lies in another month.
    expect(batchCalls()).toHaveLength(batches + 2);
    expect(batchCalls().at(-1)!.searchParams.get('from')).toBe(dayOf(1));
    expect(screen.getByTestId('scheduleMonthTitle').textContent).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    expect(todays()).toContain(logic().state.dateKey);
  });

  it('without workers no calendar is asked; the waiting procedures still load, and not without "待派工"', async () => {
    // With every user but the admin turned into plain staff, the worker pages yield no ids.
    for (const u of backend.ctx.db.users)
      Object.assign(u, { role: u.role === 'admin' ? 'admin' : 'staff', user_type: 'staff', is_temporary: false });
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    expect(batchCalls()).toHaveLength(0);
    expect(singleCalls()).toHaveLength(0);
    const waiting = () => calls.filter((u) => u.pathname === '/api/v1/admin/procedures');
    expect(waiting()).toHaveLength(1);
    expect(waiting()[0].searchParams.get('status')).toBe('待派工');
    // With no ids there is no calendar to publish, so fetchMonth publishes the empty month itself.
    // Without that the page would have no data to show.
    expect(logic().state.hasData).toBe(true);
    expect(screen.queryByTestId('scheduleWorkers')).toBeNull();
    // The two other statuses stay chosen, so the filter is not empty and does not fall back to the
    // full list, which would bring 待派工 and its request back.
    act(() => logic().toggleStatus('待派工', false));
    await loaded();
    expect(waiting()).toHaveLength(1);
  });

  it('a session change empties the schedule', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await loaded();
    // The handler resets the running loads before it empties the state, so an answer still under
    // way for the old session cannot fill it again.
    act(() => emitSessionChange());
    expect(logic().state.items).toHaveLength(0);
    expect(logic().state.workerIds).toHaveLength(0);
  });
});
