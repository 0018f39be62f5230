/*
 * Drives the dispatch board, its assign sheet and its reassign and detail pages as a user would: a
 * test opens a route under a role, clicks through test ids, and then checks the drawn page, the
 * requests sent or the rows in `backend.ctx.db`. Handlers given to `useHandlers` sit in front of
 * the fake back end; they record, hold, refuse or alter a request, and many pass it on through
 * `backend.app.fetch`. Recorders and handlers are set up before `renderRoute`, because the page
 * starts asking as soon as it opens. The later groups cover filters and counts, a back end that
 * does not filter, the forwarding of the old route, temporary workers and the request made at the
 * tap.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { recordQueries } from '../../../test/traffic';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { tapOpenHeld } from '../../../test/tap_open';
import { overlayMessages } from '../../../common/toast';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { openDispatchSite } from '../open_dispatch_site';
import { signIn } from '../../../test/harness';
import { lastToast, toastsShown } from '../../../test/toasts';

usePhoneViewport();

const D = SEED.dispatch;
/**
 * Waits until the newest toast is exactly this text. It returns a promise, so a call without
 * `await` would check nothing before the test moves on.
 */
const toast = (text: string) => waitFor(() => expect(lastToast()).toBe(text));

describe('DispatchBoardPage', () => {
  it('opens on the current waiting steps of a construction manager’s sites, with the tab counts', async () => {
    const queries = recordQueries('/api/v1/user/procedures');
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    expect(within(card).getByText('罗永红')).toBeTruthy();
    expect(within(card).getByTestId('dispatch-action-派工')).toBeTruthy();
    expect(within(card).getByTestId('dispatch-action-转派')).toBeTruthy();
    // The match is exact and every value is a string, so an extra parameter on the first request
    // fails the test just as a missing one does.
    expect(Object.fromEntries(queries[0])).toEqual({
      page: '1',
      size: '20',
      status: '待派工',
      current_only: '1',
    });
    // The count is waited for on its own, since the chip first shows its bare label and gains the
    // digits when its count has been answered.
    await waitFor(() => expect(screen.getByTestId('dispatch-chip-待派工').textContent).toMatch(/待派工\d+/));
  });

  it('shows a failed first load with "重新加载", and loads again on it', async () => {
    // The handler reads this variable on every request, so setting it to false later lets the same
    // handler pass the retry on to the back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByText('加载失败');
    expect(screen.getAllByText('服务暂不可用').length).toBeGreaterThan(0);
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
  });

  it('fails a list answer that is no page with the board’s own text', async () => {
    // The answer is a 200 with code 0, but `items` is a string instead of a list. Nothing in the
    // envelope signals an error, and its message is "ok", so the failure and its text have to come
    // from the board's own check of the shape.
    useHandlers(
      http.get('*/api/v1/admin/procedures', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: 'x', total: 1 } }),
      ),
    );
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByText('加载失败');
    expect(screen.getAllByText('加载派工看板失败').length).toBeGreaterThan(0);
  });

  it('assigns a waiting step to a picked worker; the reloaded board no longer waits on it', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    // The tile is awaited because the candidates are loaded after the click. The title checked
    // next, step name included, shows that the sheet belongs to the card that was tapped.
    const tile = await screen.findByTestId(`dispatch-candidate-${D.indepFree}`);
    expect(screen.getByText(`派工 · 地暖铺设`)).toBeTruthy();
    await user.click(tile);
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await toast('已派单给 韦家宝');
    // Reading the stored step shows that the assignment reached the back end and was not merely
    // announced by the toast.
    const p = backend.ctx.db.procedures.find((x) => x.id === D.floorHeating)!;
    expect(p.worker_ids).toEqual([D.indepFree]);
    await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
    // the board reloaded: the step left the waiting tab
    await waitFor(() => expect(screen.queryByTestId(`dispatch-board-card-${D.floorHeating}`)).toBeNull());
  });

  it('on "全部", an assigned waiting step is drawn again as "已派工", without "派工" or "转派"', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(screen.getByTestId('headerAction-筛选'));
    await user.type(screen.getByTestId('dispatch-filter-keyword'), '罗永红');
    // The "all" status is what keeps the step in view: under the waiting tab the card would leave
    // the list once assigned, as the test before shows, and there would be nothing to compare.
    await user.click(screen.getByTestId('dispatch-filter-status-all'));
    await user.click(screen.getByTestId('dispatch-filter-apply'));
    await waitFor(() => expect(screen.getByTestId('dispatch-chip-all').getAttribute('aria-pressed')).toBe('true'));
    // Declared with `let` because the card is looked up again after the reload.
    let card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await waitFor(() => expect(within(card).getByText('待派工')).toBeTruthy());
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click(await screen.findByTestId(`dispatch-candidate-${D.indepFree}`));
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await toast('已派单给 韦家宝');
    await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
    // The card is fetched anew on each try, since the reload may replace its element. Asserting on
    // the element found earlier could go on reading the old row.
    await waitFor(() => {
      card = screen.getByTestId(`dispatch-board-card-${D.floorHeating}`);
      expect(within(card).getByText('已派工')).toBeTruthy();
    });
    // These absences are checked only after "已派工" has appeared, so `card` is the redrawn row and
    // the checks need no waiting of their own.
    expect(within(card).queryByText('待派工')).toBeNull();
    expect(within(card).queryByTestId('dispatch-action-派工')).toBeNull();
    expect(within(card).queryByTestId('dispatch-action-转派')).toBeNull();
  });

  it('keeps the sheet and its choice when the assignment is refused', async () => {
    // The handler answers by itself and never passes the request on, so the refusal leaves the
    // stored step as it was.
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', () =>
        HttpResponse.json({ code: 400, message: '该师傅已请假', data: null }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click(await screen.findByTestId(`dispatch-candidate-${D.indepFree}`));
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await toast('该师傅已请假');
    expect(screen.getByTestId('appBottomSheet')).toBeTruthy();
    // `aria-pressed` is where a candidate tile shows that it is chosen. It has to survive the
    // refusal so that the user can retry without picking again.
    expect(screen.getByTestId(`dispatch-candidate-${D.indepFree}`).getAttribute('aria-pressed')).toBe('true');
  });

  it('asks for a reassignment with a reason from the reassign page', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/request-reassign', async ({ request }) => {
        bodies.push(await request.clone().json());
        return HttpResponse.json({ code: 0, message: 'ok', data: { id: D.floorHeating } });
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-转派'));
    await screen.findByTestId('dispatch-reassign-page');
    // The page opens in direct mode, where the reason is optional; switching to the request mode
    // makes it mandatory, which the flag shows.
    await user.click(screen.getByTestId('dispatch-reassign-mode-request'));
    expect(screen.getByTestId('dispatch-reassign-reason-flag').textContent).toBe('必填');
    // Submitted once with an empty reason on purpose, to see the page refuse it before anything is
    // sent.
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await toast('转派原因必填');
    await user.type(screen.getByTestId('dispatch-reassign-reason'), '工人临时有事');
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await waitFor(() => expect(screen.queryByTestId('dispatch-reassign-page')).toBeNull());
    // The array holds exactly one body, so the first submit without a reason sent no request.
    // `objectContaining` leaves the other fields of the body open.
    expect(bodies).toEqual([expect.objectContaining({ reason: '工人临时有事' })]);
  });

  it('hands a step over directly from the reassign page, the reason not sent', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', async ({ request }) => {
        // A request body can be read only once. Reading a clone leaves the original intact for the
        // back end in the next line.
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-转派'));
    await screen.findByTestId('dispatch-reassign-page');
    expect(screen.getByTestId('dispatch-reassign-current').textContent).toBe('未派人');
    expect(screen.getByTestId('dispatch-reassign-reason-flag').textContent).toBe('选填');
    // The first submit has no candidate chosen and must end in a toast. The single body expected
    // at the end confirms that it sent nothing.
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await toast('请选择派单对象');
    await user.type(screen.getByTestId('dispatch-reassign-reason'), '换人');
    await user.click(await screen.findByTestId(`dispatch-candidate-${D.indepFree}`));
    expect(screen.getByTestId('dispatch-reassign-submit').textContent).toBe('确认转派');
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await toast('已转派给 韦家宝');
    await waitFor(() => expect(screen.queryByTestId('dispatch-reassign-page')).toBeNull());
    // The whole body is matched, so the reason typed above would fail the test if it were sent
    // along. The request key is checked only for being a string, since its value is made up at run
    // time.
    expect(bodies).toEqual([{ worker_id: D.indepFree, request_key: expect.any(String) }]);
  });

  it('a hand-over whose answer was lost stays on the page; sent again it repeats its key and is answered', async () => {
    const keys: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', async ({ request }) => {
        // The key is noted for each attempt before the request goes on, so the attempt whose
        // answer is lost is recorded as well.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        return backend.app.fetch(request);
      }),
    );
    // The fault is used up after one request: the first submit is answered with a 502, the second
    // gets the back end's real answer. The path names this one step, so other requests are not
    // touched.
    backend.ctx.faults.add({
      path: `/api/v1/admin/procedures/${D.floorHeating}/direct-reassign`,
      method: 'PUT',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-转派'));
    await screen.findByTestId('dispatch-reassign-page');
    await user.click(await screen.findByTestId(`dispatch-candidate-${D.indepFree}`));
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await toast('网络异常，请稍后重试');
    expect(screen.getByTestId('dispatch-reassign-page')).toBeInTheDocument();
    // Nothing is picked again before this click; the page must still hold the candidate chosen for
    // the first attempt.
    await user.click(screen.getByTestId('dispatch-reassign-submit'));
    await toast('已转派给 韦家宝');
    expect(keys).toHaveLength(2);
    // Without this check two missing keys would also count as equal in the next line.
    expect(keys[0]).toEqual(expect.any(String));
    // The repeated key is what lets the back end recognise the second submit as the same
    // hand-over. A new key per click would make it look like a fresh one.
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows a step in full with its records from the card', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'admin' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByText('地暖铺设'));
    await screen.findByTestId('dispatch-detail-page');
    expect(screen.getByTestId('dispatch-detail-owner').textContent).toBe('罗永红');
    expect(screen.getByTestId('dispatch-detail-quantity').textContent).toBe('80㎡');
    // the detail answers the house type and the code
    expect((await screen.findByTestId('dispatch-detail-house-type')).textContent).toBe('三室两厅');
    expect(screen.getByTestId('dispatch-detail-code').textContent).toMatch(/^SG\d+221$/);
    await screen.findByText(/已通过记工合计/);
    // More than one entry means the detail page was put on top of the board, so there is a page to
    // go back to.
    expect(nav.stack.length).toBeGreaterThan(1);
    // its "派工" opens the assign sheet over it; the detail page stays below
    const detail = screen.getByTestId('dispatch-detail-page');
    // The search is limited to the detail page because the board's cards use the same test id for
    // their "派工".
    await user.click(within(detail).getByTestId('dispatch-action-派工'));
    await screen.findByTestId(`dispatch-candidate-${D.indepFree}`);
    expect(screen.getByTestId('dispatch-detail-page')).toBeTruthy();
  });

  it('opens a work log of the step’s records in its detail sheet', async () => {
    const user = userEvent.setup();
    const db = backend.ctx.db;
    const step = db.procedures.find((p) => p.id === D.floorHeating)!;
    const anyLog = db.workLogs[0];
    // An existing log supplies the fields that do not matter here. The new id keeps it distinct,
    // while `procedure_id` and `order_id` tie it to the step and its site. It is added before the
    // page opens so that the records already contain it when they load.
    db.workLogs.push({
      ...anyLog,
      id: db.nextId(),
      procedure_id: step.id,
      order_id: step.site_id,
      content: '地暖管已铺完',
    });
    await renderRoute('/dispatch/board', { as: 'admin' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByText('地暖铺设'));
    const logs = await screen.findByTestId('dispatch-records-logs');
    await user.click(await within(logs).findByText('地暖管已铺完'));
    await screen.findByText('施工日志详情');
    // With no toast shown the value is undefined, which passes too. Only the "not available yet"
    // message fails, which would mean the tap led to a placeholder instead of the log.
    expect(overlayMessages.toast?.text).not.toBe('该功能尚未开放');
  });

  it('puts a team on a seam-sealing step of no process, and keeps the sheet and the choice when that is refused', async () => {
    const U = SEED.users;
    let refuse = true;
    const bodies: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/team-reassign', async ({ request }) => {
        // The body is recorded before the refusal is decided, so both attempts are kept and the
        // last entry is the accepted one.
        bodies.push(await request.clone().json());
        if (refuse) return HttpResponse.json({ code: 400, message: '所选人员当天已满档', data: null }, { status: 400 });
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'manager2' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.grout}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    // The first pick already turns the button into the team wording; the number appears from the
    // second pick on, as in "已选 2 人".
    await user.click(await screen.findByTestId(`dispatch-candidate-${U.construction_manager}`));
    expect(screen.getByTestId('dispatch-assign-submit').textContent).toBe('确认多人派工');
    await user.click(screen.getByTestId(`dispatch-candidate-${U.sales_fit}`));
    expect(screen.getByTestId('dispatch-assign-submit').textContent).toBe('确认多人派工（已选 2 人）');
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await toast('所选人员当天已满档');
    expect(screen.getByTestId('appBottomSheet')).toBeTruthy();
    // Both picks must outlive the refusal, because the second submit below is made without
    // choosing anyone again.
    expect(screen.getByTestId(`dispatch-candidate-${U.sales_fit}`).getAttribute('aria-pressed')).toBe('true');
    refuse = false;
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await waitFor(() => expect(lastToast()).toMatch(/^已多人派工给 /));
    // The order of the ids counts here: they are expected in the order in which the tiles were
    // tapped.
    expect(bodies.at(-1)).toMatchObject({ worker_ids: [U.construction_manager, U.sales_fit] });
    expect(backend.ctx.db.procedures.find((p) => p.id === D.grout)!.worker_ids).toHaveLength(2);
  });

  it('a team dispatch whose answer was lost, confirmed again, repeats its key and puts the team on once', async () => {
    const U = SEED.users;
    const keys = loseFirstAnswer('put', '*/api/v1/admin/procedures/:id/team-reassign');
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'manager2' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.grout}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click(await screen.findByTestId(`dispatch-candidate-${U.construction_manager}`));
    await user.click(screen.getByTestId(`dispatch-candidate-${U.sales_fit}`));
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    // Either wording of the failure is accepted. What matters is that the sheet stays open with
    // its choice, checked next.
    await waitFor(() => expect(lastToast()).toMatch(/^(多人派工失败|网络连接失败)/));
    expect(screen.getByTestId(`dispatch-candidate-${U.sales_fit}`).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await waitFor(() => expect(lastToast()).toMatch(/^已多人派工给 /));
    // The second entry is compared with the first, so this says three things at once: there were
    // exactly two attempts, the first had a string key, and the second repeated it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.procedures.find((p) => p.id === D.grout)!.worker_ids).toHaveLength(2);
  });

  it('opens the sheet once while its candidates load, under the loading overlay', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is the real resolver before any handler can
    // wait on `held`. The empty function above only satisfies the type until then.
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    useHandlers(
      http.get('*/api/v1/admin/users', async ({ request }) => {
        // Counted before the wait, so a request that is still being held is included.
        asked += 1;
        await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    // The second tap must fall while the candidates are still on their way, so the test first
    // waits for the loading overlay to appear.
    await waitFor(() => expect(overlayMessages.loading).not.toBeNull());
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    release();
    await screen.findByTestId(`dispatch-candidate-${D.indepFree}`);
    expect(overlayMessages.loading).toBeNull();
    expect(screen.getAllByTestId('appBottomSheet')).toHaveLength(1);
    // one opening asked each pool once
    expect(asked).toBe(2);
  });

  it('drops a superseded page: the last status chosen decides the rows', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let staleAnswered = false;
    useHandlers(
      http.get('*/api/v1/user/procedures', async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status');
        const size = new URL(request.url).searchParams.get('size');
        // Only the twenty-row page of this one status is held back. The count requests for the
        // same status ask for a single row and pass straight through, as does every other list
        // request.
        if (status !== '派单异常' || size !== '20') return backend.app.fetch(request);
        await held;
        const answer = await backend.app.fetch(request);
        staleAnswered = true;
        return answer;
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    // The order matters: the status whose answer is held is chosen first and the waiting tab
    // second, so the older request is the last to be answered.
    await user.click(screen.getByTestId('dispatch-chip-派单异常'));
    await user.click(screen.getByTestId('dispatch-chip-待派工'));
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    release();
    // The checks below mean something only once the late answer has been produced; before that the
    // board could not have drawn its rows anyway.
    await waitFor(() => expect(staleAnswered).toBe(true));
    expect(screen.getByTestId('dispatch-chip-待派工').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId(`dispatch-board-card-${D.tile}`)).toBeNull();
    expect(screen.getByTestId(`dispatch-board-card-${D.floorHeating}`)).toBeTruthy();
  });
});

describe('DispatchBoardPage filters and counts', () => {
  it('filters by owner on the back end, says how many match, and "清空" starts over on the waiting tab', async () => {
    const queries = recordQueries('/api/v1/admin/procedures');
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(screen.getByTestId('headerAction-筛选'));
    // Typed with a space on each side; the query expected below has none, so the keyword is
    // trimmed before it is sent.
    await user.type(screen.getByTestId('dispatch-filter-keyword'), ' 罗永红 ');
    await user.click(screen.getByTestId('dispatch-filter-status-all'));
    await user.click(screen.getByTestId('dispatch-filter-apply'));
    const note = await screen.findByTestId('dispatch-filter-note');
    await waitFor(() => expect(note.textContent).toMatch(/^共 \d+ 条匹配工序$/));
    // The board also sends count requests with size 1 to this address, so the list requests are
    // picked out by their size of 20. It is a function so that each try inside `waitFor` sees the
    // newest one.
    const last = () => Object.fromEntries(queries.filter((q) => q.get('size') === '20').at(-1)!);
    // With "all" chosen, neither `status` nor `current_only` is sent; the exact match would reject
    // either of them.
    expect(last()).toEqual({ page: '1', size: '20', dispatch_keyword: '罗永红' });
    await screen.findByTestId(`dispatch-board-card-${D.tile}`);
    await user.click(screen.getByText('清空'));
    await waitFor(() => expect(screen.queryByTestId('dispatch-filter-note')).toBeNull());
    // Clearing drops the keyword and also brings back the two default parameters, so it returns to
    // the opening state rather than to an unfiltered list.
    await waitFor(() => expect(last()).toEqual({ page: '1', size: '20', status: '待派工', current_only: '1' }));
  });

  it('shows no count for a status whose count failed', async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures', ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Size 1 marks a count request. The list and the counts of the other statuses still go to
        // the back end, so a single failure can be seen apart from the rest.
        if (q.get('size') === '1' && q.get('status') === '派单异常')
          return HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/dispatch/board', { as: 'admin' });
    await waitFor(() => expect(screen.getByTestId('dispatch-chip-已派工').textContent).toMatch(/^已派工\d+$/));
    expect(screen.getByTestId('dispatch-chip-待派工').textContent).toMatch(/^待派工\d+$/);
    // A failed count leaves the bare label. A zero here would claim that there are no such steps,
    // which nobody has established.
    expect(screen.getByTestId('dispatch-chip-派单异常').textContent).toBe('派单异常');
    expect(screen.getByTestId('dispatch-chip-all').textContent).toBe('全部');
  });

  it('pages the waiting steps twenty at a time as the list scrolls to its end', async () => {
    const queries = recordQueries('/api/v1/admin/procedures');
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    const list = screen.getByTestId('dispatch-board-list');
    // Checked before scrolling, to show that the second page is fetched because of the scroll and
    // not ahead of it.
    expect(queries.some((q) => q.get('page') === '2')).toBe(false);
    // The position is set to 150 × 25 = 3750 pixels and the scroll event is dispatched by hand.
    // `act` lets React finish the resulting updates before the test goes on.
    act(() => {
      list.scrollTop = 150 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(queries.some((q) => q.get('page') === '2' && q.get('size') === '20')).toBe(true));
  });
});

describe('DispatchBoardPage on a back end that does not filter', () => {
  /** Answers as an older back end: no filters applied (`applied` says for which page they are). */
  function unfiltered(applied: (page: number) => boolean): URLSearchParams[] {
    const seen: URLSearchParams[] = [];
    useHandlers(
      http.get('*/api/v1/admin/procedures', async ({ request }) => {
        const url = new URL(request.url);
        // This is the same object the deletions below change, so the recorded queries lack the two
        // filter parameters as well. Page, size and status can still be read from them.
        seen.push(url.searchParams);
        const page = Number(url.searchParams.get('page'));
        // Only the keyword and the section are taken out. Status and paging still reach the back
        // end, so the answer is a proper page that is merely wider than what was asked for.
        url.searchParams.delete('dispatch_keyword');
        url.searchParams.delete('dispatch_section_id');
        // A new request is needed because the address has changed. The headers are copied so that
        // it is still made for the signed-in user.
        const answer = await backend.app.fetch(new Request(url, { headers: request.headers }));
        const body = (await answer.json()) as { data: Record<string, unknown> };
        // This flag tells the board whether it can take the rows as already filtered or has to
        // filter them itself; the tests set it page by page.
        body.data.dispatch_filters_applied = applied(page);
        return HttpResponse.json(body);
      }),
    );
    return seen;
  }

  it('filters the loaded rows itself and says so', async () => {
    unfiltered(() => false);
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(screen.getByTestId('headerAction-筛选'));
    await user.type(screen.getByTestId('dispatch-filter-keyword'), '滨湖路');
    await user.click(screen.getByTestId('dispatch-filter-apply'));
    const note = await screen.findByTestId('dispatch-filter-note');
    // The wording differs from the "共 … 条匹配工序" note of a filtering back end: it gives loaded rows
    // and hits, because rows not loaded yet cannot be judged.
    await waitFor(() => expect(note.textContent).toMatch(/^本地筛选：已加载 \d+ 条中命中 \d+ 条$/));
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
  });

  it('starts over from the first page when a later page is filtered differently', async () => {
    // the back end stops filtering once, between the first and the second page
    let flipped = false;
    // Traced through: page 1 answers true, page 2 sets `flipped` and answers false, and page 1
    // asked again now answers false. From then on the pages agree, so the board restarts once and
    // not forever.
    const seen = unfiltered((page) => {
      if (page === 1) return !flipped;
      flipped = true;
      return false;
    });
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    const list = screen.getByTestId('dispatch-board-list');
    act(() => {
      list.scrollTop = 150 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    // Count requests are left out by their size, so the sequence shows list pages only.
    const pages = () => seen.filter((q) => q.get('size') === '20').map((q) => q.get('page'));
    // Only the first three entries are compared, since the board may go on to load more pages
    // after starting over.
    await waitFor(() => expect(pages().slice(0, 3)).toEqual(['1', '2', '1']));
    await waitFor(() => expect(screen.getAllByTestId(/^dispatch-board-card-/).length).toBeGreaterThan(0));
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('DispatchLegacyRedirectPage', () => {
  // Each row gives the route, its arguments and the expected target. The tab can come from the
  // query string or from the arguments, and a missing or unknown one falls back to the board.
  it.each([
    ['/dispatch', undefined, '/dispatch/board'],
    ['/dispatch?tab=log', undefined, '/dispatch/log'],
    ['/dispatch', { tab: 'progress' }, '/dispatch/progress'],
    ['/dispatch', { tab: 'other' }, '/dispatch/board'],
  ])('%s with %j forwards to %s, leaving no way back to it', async (name, args, target) => {
    await renderRoute(name, { as: 'admin', args });
    await waitFor(() => expect(nav.current.name).toBe(target));
    // The old route must have been replaced, not covered. If it stayed on the stack, going back
    // would land on it and forward the user again.
    expect(nav.stack.some((e) => e.name === '/dispatch')).toBe(false);
  });

  it('forwards once under the development checks (StrictMode)', async () => {
    const replaced: string[] = [];
    // Added before the route is opened, since the forwarding may happen as soon as the page
    // mounts. `void` drops the number that `push` returns.
    const stop = nav.addObserver({ didReplace: (route) => void replaced.push(route.name) });
    try {
      await renderRoute('/dispatch', { as: 'admin', strict: true });
      await screen.findByTestId('dispatch-board-list');
      await waitFor(() => expect(nav.current.name).toBe('/dispatch/board'));
    } finally {
      // Removed even when an assertion fails, so that the observer does not carry over into the
      // tests that follow.
      stop();
    }
    // StrictMode runs effects a second time in development, so an unguarded forward would leave
    // two entries here.
    expect(replaced).toEqual(['/dispatch/board']);
  });
});

describe('temporary workers and sessions', () => {
  it('checks the name and phone at their fields, shows the back end’s refusal at the phone, then dispatches the step to a new temporary worker', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click(await screen.findByTestId('dispatch-assign-temp-worker'));
    expect(screen.getByTestId('dispatch-temp-worker-subtitle').textContent).toMatch(/ · 地暖铺设$/);
    // Gives null when the field shows no error, which is what null stands for in the table below.
    const at = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    const W = '请输入工人姓名和 11 位手机号';
    const M = '手机号格式不正确';
    // The first phone has eleven digits but a prefix that is not accepted, and the second has only
    // ten. The third row has a valid phone and a name of spaces, which counts as empty, so the
    // error belongs to the name alone.
    for (const [name, phone, nameWords, phoneWords] of [
      ['石大山', '12922220001', null, M],
      ['石大山', '1392222000', null, M],
      ['  ', '13922220001', W, null],
      // the administrator's phone: the back end refuses it
      ['石大山', '13800000001', null, '该手机号已被其他账号使用'],
    ]) {
      // The sheet stays open from row to row and `type` appends to what is there, so each field is
      // emptied first.
      await user.clear(screen.getByTestId('dispatch-temp-worker-name'));
      await user.type(screen.getByTestId('dispatch-temp-worker-name'), name!);
      await user.clear(screen.getByTestId('dispatch-temp-worker-phone'));
      await user.type(screen.getByTestId('dispatch-temp-worker-phone'), phone!);
      await user.click(screen.getByTestId('dispatch-temp-worker-submit'));
      // Both fields are compared together, so an error left over from the row before fails the
      // test as surely as a missing one.
      await waitFor(() =>
        expect([at('temporaryNameError'), at('temporaryPhoneError')]).toEqual([nameWords, phoneWords]),
      );
      expect(screen.getByTestId('dispatch-temp-worker-phone')).toHaveAttribute(
        'aria-invalid',
        String(phoneWords !== null),
      );
      // A refused phone must stay in the field, so that the user can correct it instead of typing
      // it again.
      expect(screen.getByTestId('dispatch-temp-worker-phone')).toHaveValue(phone);
    }
    // This toast belongs to the last row, the only one that gets past the page's own checks to the
    // back end.
    await toast('临时工派单失败');
    // The page's own findings are shown at their fields only; neither text may turn up among the
    // toasts.
    expect(toastsShown()).not.toContain(W);
    expect(toastsShown()).not.toContain(M);
    await user.clear(screen.getByTestId('dispatch-temp-worker-name'));
    await user.type(screen.getByTestId('dispatch-temp-worker-name'), ' 石大山 ');
    await user.clear(screen.getByTestId('dispatch-temp-worker-phone'));
    await user.type(screen.getByTestId('dispatch-temp-worker-phone'), '13922220001');
    await user.click(screen.getByTestId('dispatch-temp-worker-submit'));
    await toast('已派单给临时工 石大山');
    await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
    const p = backend.ctx.db.procedures.find((x) => x.id === D.floorHeating)!;
    // The worker is looked up through the step's first worker id, which shows both that the
    // account was made and that the step was given to it.
    expect(backend.ctx.db.users.find((u) => u.id === p.worker_ids[0])?.phone).toBe('13922220001');
  });

  it('a temporary worker whose answer was lost, sent again, repeats its key and makes one worker', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/procedures/:id/temporary-worker');
    // Taken before the page opens, as the base for the comparison at the end.
    const users = backend.ctx.db.users.length;
    const user = userEvent.setup();
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    const card = await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click(await screen.findByTestId('dispatch-assign-temp-worker'));
    await user.type(screen.getByTestId('dispatch-temp-worker-name'), '石大山');
    await user.type(screen.getByTestId('dispatch-temp-worker-phone'), '13922220001');
    await user.click(screen.getByTestId('dispatch-temp-worker-submit'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(lastToast()).not.toBe('已派单给临时工 石大山'));
    // A click on a disabled button does nothing, so the retry waits until the form accepts input
    // again after the failed attempt.
    await waitFor(() => expect(screen.getByTestId('dispatch-temp-worker-submit')).toBeEnabled());
    await user.click(screen.getByTestId('dispatch-temp-worker-submit'));
    await toast('已派单给临时工 石大山');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.users.filter((u) => u.phone === '13922220001')).toHaveLength(1);
    // The check by phone above would miss a second account stored under another number; the total
    // allows for one new user and no more.
    expect(backend.ctx.db.users.length).toBe(users + 1);
  });

  it('forgets the rows of the user before on a session change', async () => {
    await renderRoute('/dispatch/board', { as: 'construction_manager' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    // The session changes outside any click, so `act` is needed to let the page react to it. An
    // administrator's board lists this step too, so the test watches for the moment in which the
    // old row is gone.
    await act(() => signIn('admin'));
    await waitFor(() => expect(screen.queryByTestId(`dispatch-board-card-${D.floorHeating}`)).toBeNull());
  });

  it('opens a site’s client hub on its dispatch tab', async () => {
    await renderRoute('/dispatch/board', { as: 'admin' });
    await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`);
    // the promise ends when the hub is left
    act(() => void openDispatchSite(D.site));
    // The hub is opened by the owner's id, while the site travels as a separate argument that
    // picks the one to show.
    await waitFor(() => expect(nav.current.arguments).toMatchObject({ id: D.owner, tab: 'dispatch', site: D.site }));
    // A site id of 0 counts as incomplete: the call ends with a toast instead of opening a page,
    // so here it can be awaited.
    await act(() => openDispatchSite(0));
    await toast('工地信息不完整，无法打开');
  });
});

describe('DispatchBoardPage opened by a tap', () => {
  it('asks for its first page at the tap, before its code has loaded, and draws that answer: one request, not two', async () => {
    const queries = recordQueries('/api/v1/user/procedures');
    const firstPages = () => queries.filter((q) => q.get('size') === '20');
    const page = await tapOpenHeld('/dispatch/board', { as: 'construction_manager' });
    // The page's code is still held back at this point, so the request can only have come from the
    // tap itself.
    await waitFor(() => expect(firstPages()).toHaveLength(1));
    await page.release();
    expect(await screen.findByTestId(`dispatch-board-card-${D.floorHeating}`)).toBeInTheDocument();
    // the counts follow the rows: the page's own requests are over once they are in
    await waitFor(() => expect(screen.getByTestId('dispatch-chip-待派工')).toHaveTextContent(/\d/));
    // Still one after the page has loaded and drawn its rows, so it used the early answer instead
    // of asking again.
    expect(firstPages()).toHaveLength(1);
    expect(firstPages()[0]!.get('status')).toBe('待派工');
  });
});
