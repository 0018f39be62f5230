/*
 * Renders the work-order list, on its route or in the main page's tab, as a seeded worker, foreman
 * or admin and checks cards, chips, dialogs and toasts against the test back end. Where a case
 * needs a failing, late or counted answer, it puts a handler in front with useHandlers, which can
 * still pass the request on to backend.app, or arms a fault in backend.ctx. Late answers share one
 * pattern: a promise holds the request until the case has checked the state in between and calls
 * release. The session cases look into the registered WorkOrderLogic, because what must be gone is
 * its state.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, mswServer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { mainTabsSettled, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { act } from '@testing-library/react';
import { registry } from '../../runtime';
import { nav } from '../../runtime/navigator';
import { emitSessionChange } from '../../services/session_scope';
import { WorkOrderLogic } from './work_order_logic';

usePhoneViewport();

/**
 * A function, not a value, so that each retry of waitFor reads the message shown at that moment.
 */
const toast = () => overlayMessages.toast?.text;

describe('work-order list', () => {
  it('shows the worker his orders with counts, chips and the actions of each state', async () => {
    await renderRoute('/work-order', { as: 'worker' });
    const card = await screen.findByTestId('workOrderCard.601');
    expect(within(card).getByTestId('action.acceptOrStart').textContent).toContain('确认接单');
    expect(within(card).getByTestId('action.reject')).toBeTruthy();
    expect(within(card).getByTestId('priorityTag').textContent).toBe('紧急');
    expect(within(card).getByText('施工问题 · 5 张图片')).toBeTruthy();
    // a placeholder phone is neither shown nor dialled
    expect(card.textContent).not.toContain('T2026');
    // textContent joins the number and its label without a space: a count of 2 and the label 施工中
    // read as "2施工中". Once this count is there, the next one is read without waiting.
    await waitFor(() => expect(screen.getByTestId('stat.inProgress').textContent).toBe('2施工中'));
    expect(screen.getByTestId('stat.assigned').textContent).toBe('3待转派');
    expect(screen.queryByTestId('pillTabs')).toBeNull();
    expect(screen.queryByTestId('onlyMine')).toBeNull();
    const running = await screen.findByTestId('workOrderCard.603');
    // The card is drawn before its report statuses, which come from a request of their own, so the
    // chip's text has to be waited for.
    await waitFor(() => expect(within(running).getByTestId('reportChip.after').textContent).toBe('施工后 已上传'));
    expect(within(running).getByTestId('action.complete')).toBeTruthy();
    const paused = await screen.findByTestId('workOrderCard.608');
    expect(within(paused).getByTestId('action.paused').textContent).toBe('工序已暂停');
  });

  it('shows a failed load with "重新加载" and a toast, never as "no data"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-orders', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/work-order', { as: 'worker' });
    await screen.findByText('重新加载');
    // An empty list and a failed load both leave no cards; the empty text here would tell the
    // worker he has no orders when nobody knows.
    expect(screen.queryByText('暂无工单')).toBeNull();
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
  });

  it('the foreman tab’s band says no count while the list is on its way or failed', async () => {
    // Two switches steer the list's answer: hold delays it, fail turns it into an error. With them
    // the case walks through waiting, failed and answered on one rendered page.
    let release: () => void = () => {};
    let hold: Promise<void> | null = new Promise<void>((r) => (release = r));
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-orders', async ({ request }) => {
        // hold is looked at when a request arrives, fail only after the wait, when the answer is
        // made. The first request thus waits and still fails.
        if (hold) await hold;
        return fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute('/main', { as: 'foreman' });
    fireEvent.click(await screen.findByTestId('mainTab-工单'));
    const subtitle = await screen.findByTestId('workOrderSubtitle');
    expect(within(subtitle).getByTestId('loadStateLoading')).toBeTruthy();
    // The loading mark is in the band, yet it holds no text: a "0" here would be a count nobody
    // has read.
    expect(subtitle.textContent).toBe('');
    // Cleared before the release, so the later retry passes straight through; the request already
    // waiting holds on to its promise and needs release to go on.
    hold = null;
    release();
    await screen.findByText('重新加载');
    expect(screen.getByTestId('workOrderSubtitle').textContent).toBe('');
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    // Either wording of the band will do; what matters is that a number stands in it once the list
    // has come.
    await waitFor(() => expect(screen.getByTestId('workOrderSubtitle').textContent).toMatch(/^(施工中|共) \d+ /));
  });

  it('a refusal mentioning 已暂停 gives the fixed paused text', async () => {
    // The handler's wording differs from the toast expected below, which proves that the page
    // recognises 已暂停 in a refusal and puts its own longer text in place of the server's.
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', () =>
        HttpResponse.json({ code: 400, message: '工序已暂停，无法操作', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/work-order', { as: 'worker' });
    const running = await screen.findByTestId('workOrderCard.603');
    const complete = await within(running).findByTestId('action.complete');
    await userEvent.click(complete);
    await userEvent.click(await screen.findByTestId('completionConfirmBtn'));
    await waitFor(() => expect(toast()).toBe('该工序已暂停，无法标记完工，请等待管理人员解除暂停后再操作'));
    // The handler answered in place of the back end, so the seeded order must still be running.
    expect(backend.ctx.db.workOrders.find((w) => w.id === SEED.workOrders.working)?.status).toBe('施工中');
  });

  it('the completion sheet stays open until the answer: a failure leaves it for the retry, which completes', async () => {
    // The first call fails at once, the second waits at the gate and then reaches the back end.
    // The count tells which is which and shows at the end that nothing was sent a third time.
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', async ({ request }) => {
        calls++;
        if (calls === 1) return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    const running = await screen.findByTestId('workOrderCard.603');
    await userEvent.click(await within(running).findByTestId('action.complete'));
    await userEvent.click(await screen.findByTestId('completionConfirmBtn'));
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    expect(screen.getByTestId('completionConfirmSheet')).toBeInTheDocument();
    // The button is disabled while a call runs, and a click on a disabled button does nothing, so
    // the retry has to wait for it.
    await waitFor(() => expect(screen.getByTestId('completionConfirmBtn')).toBeEnabled());
    await userEvent.click(screen.getByTestId('completionConfirmBtn'));
    await waitFor(() => expect(calls).toBe(2));
    // while it is sent, neither a tap outside nor back closes the sheet
    fireEvent.click(document.querySelector('[data-overlay="/completion-confirm"] .MuiBackdrop-root')!);
    // maybeBack answers false when the page on top refuses to leave; together with the backdrop
    // click above it covers both ways a user could dismiss the sheet while the result is unknown.
    expect(await nav.maybeBack()).toBe(false);
    expect(screen.getByTestId('completionConfirmSheet')).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByTestId('completionConfirmSheet')).toBeNull());
    await waitFor(() => expect(toast()).toBe('已完工提交'));
    expect(calls).toBe(2);
  });

  it('a managing role sees the tabs and the dictionaries as chips, and no worker actions', async () => {
    await renderRoute('/work-order', { as: 'admin' });
    await screen.findByTestId('pillTabs');
    await screen.findByTestId('sectionChips');
    // The same tile carries another label for a managing role: 已派工 here, 待转派 for the worker.
    expect(screen.getByTestId('stat.assigned').textContent).toContain('已派工');
    const card = await screen.findByTestId('workOrderCard.601');
    expect(within(card).queryByTestId('action.acceptOrStart')).toBeNull();
    expect(within(card).getByTestId('action.navigate')).toBeTruthy();
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('asks the filter dictionaries once the first page %s, never before it', async (_, fails) => {
    // The list is held while the other handlers only take note of being asked, which makes the
    // order of the requests visible. Both endings are run, because a failed first page must not
    // keep the filters from loading.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let listAsked = false;
    let profileAnswered = false;
    let dictionaryAsked = false;
    useHandlers(
      http.get('*/api/v1/admin/work-orders', async ({ request }) => {
        listAsked = true;
        await held;
        if (fails) return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
      http.get('*/api/v1/user/profile', async ({ request }) => {
        const answer = await backend.app.fetch(request);
        profileAnswered = true;
        return answer;
      }),
      http.get('*/api/v1/admin/dict-sections', ({ request }) => {
        dictionaryAsked = true;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'admin' });
    // Waits until the list is asked and the profile answered, the point where a premature
    // dictionary request would have gone out; checking earlier would pass without proving
    // anything.
    await waitFor(() => expect(listAsked && profileAnswered).toBe(true));
    expect(dictionaryAsked).toBe(false);
    release();
    await screen.findByTestId('sectionChips');
    if (fails) await screen.findByText('重新加载');
    else await screen.findByTestId('workOrderCard.601');
  });

  it.each(['refused', 'cut'] as const)(
    'report statuses %s: the chips say so beside them, the orders still show',
    async (how) => {
      useHandlers(
        http.get('*/api/v1/admin/work-logs', () =>
          how === 'cut'
            ? HttpResponse.error()
            : HttpResponse.json({ code: 403, message: '无查看施工日志权限', data: null }, { status: 403 }),
        ),
      );
      await renderRoute('/work-order', { as: 'worker' });
      const card = await screen.findByTestId('workOrderCard.603');
      // Looks the row up anew on every call, so the checks read the current element after the
      // chips have been redrawn.
      const row = () => within(card).getByTestId('reportChip.before').parentElement!;
      // A 403 is final for this user, so the row gives the server's reason and no retry; a cut
      // connection may recover, so that branch must offer the retry and use it.
      if (how === 'refused') {
        await waitFor(() => expect(row()).toHaveTextContent('无权查看'));
        expect(row()).toHaveTextContent('无查看施工日志权限');
        expect(within(row()).queryByText('重新加载')).toBeNull();
        return;
      }
      const retry = await within(card).findByText('重新加载');
      // From here the work logs are answered by the back end, so the tap on the retry can succeed.
      useHandlers(http.get('*/api/v1/admin/work-logs', ({ request }) => backend.app.fetch(request)));
      fireEvent.click(retry);
      await waitFor(() => expect(row()).toHaveTextContent(/施工前 (已上传|待上传)/));
      expect(within(card).queryByText('重新加载')).toBeNull();
    },
  );
  it("forgets the user's orders, statuses and id when the session changes", async () => {
    await renderRoute('/work-order', { as: 'worker' });
    await screen.findByTestId('workOrderCard.603');
    const logic = registry.find(WorkOrderLogic);
    // Makes sure there is something to forget; with an empty map the checks after the session
    // change would pass by themselves.
    await waitFor(() => expect(logic.state.logStatuses.size).toBeGreaterThan(0));
    act(() => emitSessionChange());
    expect(logic.state.orders).toHaveLength(0);
    expect(logic.state.logStatuses.size).toBe(0);
    expect(logic.state.userId).toBe(0);
  });
  it("drops the report statuses of the last session's load that answers after the change", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    useHandlers(
      http.get('*/api/v1/admin/work-logs', async ({ request }) => {
        asked = true;
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    await screen.findByTestId('workOrderCard.603');
    const logic = registry.find(WorkOrderLogic);
    // The request must be under way before the session changes, or there would be no old answer to
    // drop.
    await waitFor(() => expect(asked).toBe(true));
    act(() => emitSessionChange());
    // Listens before the release, since an answer sent first could be missed and the wait would
    // never end.
    const answered = new Promise<void>((r) =>
      mswServer.events.on('response:mocked', ({ request }) => {
        if (request.url.includes('/work-logs')) r();
      }),
    );
    release();
    await answered;
    // The answer having been sent doesn't mean the page has dealt with it. This extra turn gives
    // the logic its chance to store the statuses, so that an empty map means they were dropped.
    await act(async () => {
      await Promise.resolve();
    });
    expect(logic.state.logStatuses.size).toBe(0);
  });
  it('a double tap on 完工 asks once and opens one confirmation', async () => {
    // Counts the question for the final report, which the tap on 完工 asks before the confirmation
    // opens; two would mean that the second tap had started its own run.
    let asks = 0;
    useHandlers(
      http.get('*/api/v1/admin/work-logs/final-report/:id', ({ request }) => {
        asks += 1;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    const running = await screen.findByTestId('workOrderCard.603');
    // Waits for the statuses, so the double tap hits a card that has settled.
    await waitFor(() => expect(within(running).getByTestId('reportChip.after').textContent).toBe('施工后 已上传'));
    await userEvent.dblClick(within(running).getByTestId('action.complete'));
    await screen.findByTestId('completionConfirmSheet');
    expect(screen.getAllByTestId('completionConfirmSheet')).toHaveLength(1);
    expect(asks).toBe(1);
  });
  it('keeps no user id from a profile answered after the session changed', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    useHandlers(
      http.get('*/api/v1/user/profile', async ({ request }) => {
        asked = true;
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    // Only the profile is held here, and the session changes while its answer is outstanding.
    await waitFor(() => expect(asked).toBe(true));
    const logic = registry.find(WorkOrderLogic);
    act(() => emitSessionChange());
    const answered = new Promise<void>((r) =>
      mswServer.events.on('response:mocked', ({ request }) => {
        if (request.url.includes('/user/profile')) r();
      }),
    );
    release();
    await answered;
    await act(async () => {
      await Promise.resolve();
    });
    // 0 and '' are the values of a state without a user; the late profile would have put the last
    // session's id and role in their place.
    expect([logic.state.userId, logic.state.role]).toEqual([0, '']);
  });
});

describe('the foreman’s cards', () => {
  it('say "转派给" only for an order he passed on, not for one dispatched straight to his crew', async () => {
    const first = await renderRoute('/work-order', { as: 'foreman' });
    // dispatched to 刘小军 of his crew
    expect(backend.ctx.db.workOrders.find((w) => w.id === 602)!.worker_id).toBe(SEED.users.worker);
    // The order has a worker from his crew all along, so a worker alone must not bring up the
    // text; only the foreman's own assignment below does.
    expect(await screen.findByTestId('workOrderCard.602')).not.toHaveTextContent('转派给');
    // The assignment goes through the back end's own route in the foreman's name, so the record of
    // who passed the order on is made by the back end and not by the case.
    const { token } = await loginAs('foreman');
    const passed = await call(token, '/api/v1/admin/work-orders/602/assign', {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2 }),
    });
    expect(passed.status).toBe(200);
    // The first page is taken down so that the second render loads the list with the new worker.
    first.unmount();
    await renderRoute('/work-order', { as: 'foreman' });
    await waitFor(() => expect(screen.getByTestId('workOrderCard.602')).toHaveTextContent('转派给：陈师傅'));
  });

  // Runs each place, the route and the tab, with and without strict mode. In development, strict
  // mode mounts components twice, so a load that is dropped on the first unmount and not begun
  // again would leave the chips without statuses.
  it.each([
    ['on its route', false, false],
    ["on its route, under React's strict mode as the development build renders", true, false],
    ['in the tab 工单', false, true],
    ["in the tab 工单, under React's strict mode as the development build renders", true, true],
  ])('show a completed order of his crew member as reported with both photos: %s', async (_, strict, inTab) => {
    const db = backend.ctx.db;
    const step = SEED.procedures.waterproofing;
    const admin = (await loginAs('admin')).token;
    // Prepares the case through the API: the admin gives the step to worker2, who then files a
    // report with a before and an after photo. Each answer is checked, so a failed preparation
    // isn't mistaken for a missing chip.
    const sent = await call(admin, `/api/v1/admin/procedures/${step}/direct-reassign`, {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2, request_key: 'to-worker2' }),
    });
    expect(sent.status).toBe(200);
    const worker2 = (await loginAs('worker2')).token;
    const filed = await call(worker2, '/api/v1/admin/work-logs', {
      method: 'POST',
      body: JSON.stringify({
        procedure_id: step,
        before_photos: ['https://files.example.com/before.png'],
        after_photos: ['https://files.example.com/after.png'],
        notes: '施工日报',
        report_date: backend.ctx.clock.today(),
        request_key: 'report-1',
      }),
    });
    expect(filed.status).toBe(200);
    // the step accepted: it and its order are done
    const p = db.procedures.find((x) => x.id === step)!;
    // The completion is written straight into the database, step and order alike, instead of going
    // through the review; it has to happen before the page is rendered, so the first load already
    // sees it.
    p.chain!.status_word = '已完成';
    p.status = 'completed';
    // Matched by step and worker, since the order wanted is the one that now belongs to worker2.
    const order = db.workOrders.find((w) => w.procedure_id === step && w.worker_id === SEED.users.worker2)!;
    order.status = '已完成';
    if (inTab) {
      await renderRoute('/main', { as: 'foreman', strict });
      // The main page is left to settle before the tap, so the tab is opened on a finished page.
      await mainTabsSettled();
      fireEvent.click(document.querySelector('[data-testid^="mainTab-"][aria-label="工单"]')!);
    } else await renderRoute('/work-order', { as: 'foreman', strict });
    const card = await screen.findByTestId(`workOrderCard.${order.id}`);
    await waitFor(() => expect(within(card).getByTestId('reportChip.before').textContent).toBe('施工前 已上传'));
    expect(within(card).getByTestId('reportChip.after').textContent).toBe('施工后 已上传');
  });
});

describe('the report chips before their statuses came', () => {
  it('say nothing of the reports while the statuses could not be read, and read them once they come', async () => {
    // Fails a single read of the work logs; the refresh further down gets the real answer.
    backend.ctx.faults.add({ path: '/work-logs', method: 'GET', status: 500, times: 1 });
    await renderRoute('/work-order', { as: 'worker' });
    const card = await screen.findByTestId('workOrderCard.603');
    // A fault that has been used up leaves the list of rules, so an empty list shows that the
    // failing read took place and the chips aren't merely waiting for it.
    await waitFor(() => expect(backend.ctx.faults.rules).toHaveLength(0));
    // a failed read is no "not uploaded": the chip shows its label alone
    expect(within(card).getByTestId('reportChip.before').textContent).toBe('施工前');
    expect(within(card).getByTestId('reportChip.after').textContent).toBe('施工后');
    await act(() => registry.find(WorkOrderLogic).onRefresh());
    // Either status will do: after a good read the chip must say something, whichever it is.
    await waitFor(() =>
      expect(within(card).getByTestId('reportChip.before').textContent).toMatch(/^施工前 (已|待)上传$/),
    );
  });
});

describe('the report chips of a further page', () => {
  // The statuses have to be read for every page that is added, not only for the first; the order
  // looked at here is reached by loadMore alone.
  it("show a completed order of his crew member that the foreman's list brings on its second page as reported", async () => {
    const db = backend.ctx.db;
    const step = SEED.procedures.waterproofing;
    const admin = (await loginAs('admin')).token;
    const sent = await call(admin, `/api/v1/admin/procedures/${step}/direct-reassign`, {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2, request_key: 'to-worker2' }),
    });
    expect(sent.status).toBe(200);
    const worker2 = (await loginAs('worker2')).token;
    const filed = await call(worker2, '/api/v1/admin/work-logs', {
      method: 'POST',
      body: JSON.stringify({
        procedure_id: step,
        before_photos: ['https://files.example.com/before.png'],
        after_photos: ['https://files.example.com/after.png'],
        notes: '施工日报',
        report_date: backend.ctx.clock.today(),
        request_key: 'report-1',
      }),
    });
    expect(filed.status).toBe(200);
    const p = db.procedures.find((x) => x.id === step)!;
    p.chain!.status_word = '已完成';
    p.status = 'completed';
    const order = db.workOrders.find((w) => w.procedure_id === step && w.worker_id === SEED.users.worker2)!;
    order.status = '已完成';
    // the oldest of more orders than a page holds: the list brings it on its second page
    order.created_at = '2020-01-01 08:00:00';
    // Copies order 602 twenty times under the ids 9901 to 9920, keeping its creation time, so all
    // of them rank before the order dated 2020 and push it off the first page.
    const newer = db.workOrders.find((w) => w.id === 602)!;
    for (let i = 1; i <= 20; i += 1) db.workOrders.push({ ...newer, id: 9900 + i, code: `GD2099${9900 + i}` });
    await renderRoute('/work-order', { as: 'foreman' });
    await screen.findByTestId('workOrderCard.9920');
    const logic = registry.find(WorkOrderLogic);
    // Proves the setup: were the order on the first page already, the rest would say nothing about
    // loading more.
    expect(logic.state.orders.some((o) => o.id === order.id)).toBe(false);
    // Called on the logic directly, so the case doesn't depend on scrolling, which loads nothing
    // by itself in a DOM without layout.
    await act(() => logic.loadMore());
    await waitFor(() => expect(logic.state.orders.some((o) => o.id === order.id)).toBe(true));
    // (the list draws only the cards in view: the chips read the statuses the list holds for its procedure)
    await waitFor(() => expect(logic.state.logStatuses.get(step)).toMatchObject({ hasBefore: true, hasAfter: true }));
  });
});

describe('refusing a work order', () => {
  it('keeps the dialog and its reason after a failed refusal; the retry refuses once and closes it', async () => {
    // Collects the procedure id of each refusal sent: its length tells the failing first call from
    // the retry, and its first entry finds the procedure at the end.
    const sent: string[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/reject', async ({ request, params }) => {
        sent.push(String(params.id));
        if (sent.length === 1)
          return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    const card = await screen.findByTestId('workOrderCard.601');
    await userEvent.click(within(card).getByTestId('action.reject'));
    const dialog = await screen.findByTestId('rejectDialog');
    await userEvent.type(within(dialog).getByTestId('rejectReason'), '不在服务区域');
    await userEvent.click(within(dialog).getByTestId('rejectConfirm'));
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    expect(screen.getByTestId('rejectDialog')).toBeInTheDocument();
    // The typed reason must survive the failure, so that the retry needs only another tap.
    expect(within(dialog).getByTestId('rejectReason')).toHaveValue('不在服务区域');
    await waitFor(() => expect(within(dialog).getByTestId('rejectConfirm')).toBeEnabled());
    await userEvent.click(within(dialog).getByTestId('rejectConfirm'));
    await waitFor(() => expect(screen.queryByTestId('rejectDialog')).toBeNull());
    expect(toast()).toBe('已拒绝');
    expect(sent).toHaveLength(2);
    const p = backend.ctx.db.procedures.find((x) => x.id === Number(sent[0]))!;
    // The retry went through to the back end, which took the worker off the step.
    expect(p.worker_ids).toEqual([]);
  });

  it('a refusal whose answer is lost is retried with the same key and answered as the first', async () => {
    const keys: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/reject', async ({ request }) => {
        // A request body can be read only once, so the key is read from a clone and the original
        // stays intact for the back end.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        // Runs the back end first in both calls: the first refusal is in force although the page
        // sees only a network error, so the retry meets a step that is already refused.
        const answer = await backend.app.fetch(request);
        // the first is applied by the back end, then its answer never arrives
        return keys.length === 1 ? HttpResponse.error() : answer;
      }),
    );
    await renderRoute('/work-order', { as: 'worker' });
    const card = await screen.findByTestId('workOrderCard.601');
    await userEvent.click(within(card).getByTestId('action.reject'));
    const dialog = await screen.findByTestId('rejectDialog');
    await userEvent.type(within(dialog).getByTestId('rejectReason'), '不在服务区域');
    await userEvent.click(within(dialog).getByTestId('rejectConfirm'));
    await waitFor(() => expect(within(dialog).getByTestId('rejectConfirm')).toBeEnabled());
    expect(screen.getByTestId('rejectDialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('rejectConfirm'));
    await waitFor(() => expect(screen.queryByTestId('rejectDialog')).toBeNull());
    expect(toast()).toBe('已拒绝');
    expect(keys).toHaveLength(2);
    // Two missing keys would be equal as well, so the first must be a string before the comparison
    // means anything.
    expect(typeof keys[0]).toBe('string');
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('two users at once', () => {
  /** The foreman hands order 601 of `worker` to worker2 in his own session. */
  const reassign = async () => {
    const foreman = (await loginAs('foreman')).token;
    const res = await call(foreman, '/api/v1/admin/work-orders/601/assign', {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2 }),
    });
    expect(res.status).toBe(200);
  };

  it.each(['before the tap', 'while the safety notice is open'])(
    'an order the foreman handed to another worker %s: the reason shows and the order leaves the list',
    async (when) => {
      await renderRoute('/work-order', { as: 'worker' });
      const card = await screen.findByTestId('workOrderCard.601');
      // In both variants the card on screen is out of date: it still offers 确认接单 although the
      // order has gone to worker2. They differ in whether the change comes before the tap or
      // between the tap and the submit.
      if (when === 'before the tap') await reassign();
      await userEvent.click(within(card).getByText('确认接单'));
      if (when !== 'before the tap') {
        fireEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
        await reassign();
        fireEvent.click(screen.getByTestId('safety-confirmation-submit'));
      }
      await waitFor(() => expect(screen.queryByTestId('workOrderCard.601')).toBeNull());
      expect(toast()).toBe('工单已转派');
      expect(screen.queryByTestId('safetyNoticeDialog')).toBeNull();
      // The late acceptance must leave no trace; an absent chain or time counts as not accepted,
      // hence the fallback to ''.
      expect(backend.ctx.db.procedures.find((p) => p.id === 561)?.chain?.accepted_at ?? '').toBe('');
    },
  );
});

describe('accepting and starting a work order whose answers are lost', () => {
  it('each is tapped again after the failure, repeats its key, and the order moves on once', async () => {
    const order = backend.ctx.db.workOrders.find((w) => w.id === 601)!;
    const path = (action: string) => `/api/v1/admin/procedures/${order.procedure_id}/${action}`;
    // Doubles as the list of the actions watched: the handler below records a key only for a name
    // found here and passes other actions on unrecorded.
    const keys: Record<string, unknown[]> = { confirm: [], start: [] };
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/:action', async ({ request, params }) => {
        const action = String(params.action);
        if (action in keys)
          keys[action]!.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        return backend.app.fetch(request);
      }),
    );
    // afterApply lets the back end carry out the write before the 502 is sent, once for each
    // action. The order has therefore moved on while the page believes the call failed, and the
    // second tap repeats a finished write.
    for (const action of ['confirm', 'start'])
      backend.ctx.faults.add({
        path: path(action),
        method: 'PUT',
        status: 502,
        body: { code: 502, message: '网络异常，请稍后重试', data: null },
        afterApply: true,
        times: 1,
      });
    await renderRoute('/work-order', { as: 'worker' });
    const card = await screen.findByTestId('workOrderCard.601');
    // Goes through the whole safety notice each time, because the failed confirmation closes it
    // and the retry starts from the card again.
    const accept = async () => {
      await userEvent.click(within(card).getByText('确认接单'));
      fireEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
      fireEvent.click(screen.getByTestId('safety-confirmation-submit'));
    };
    await accept();
    await waitFor(() => expect(toast()).toBe('网络异常，请稍后重试'));
    // The old notice must be gone first, or the second round could find its checkbox instead of
    // that of the new one.
    await waitFor(() => expect(screen.queryByTestId('safetyNoticeDialog')).toBeNull());
    await accept();
    await waitFor(() => expect(toast()).toBe('已确认接单'));
    // Waits for the card to change from 确认接单 to 开始施工, which shows that the repeated confirmation
    // was taken as a success.
    const start = async () => userEvent.click(await within(card).findByText('开始施工'));
    await start();
    await waitFor(() => expect(toast()).toBe('网络异常，请稍后重试'));
    await start();
    await waitFor(() => expect(toast()).toBe('已开始施工'));
    for (const action of ['confirm', 'start']) {
      // The action's name is passed as the message, so a failure in this loop tells which of the
      // two it concerns.
      expect(keys[action], action).toHaveLength(2);
      expect(keys[action]![0], action).toEqual(expect.any(String));
      expect(keys[action]![1], action).toBe(keys[action]![0]);
    }
    // After four requests the order stands where one acceptance and one start lead.
    expect(backend.ctx.db.workOrders.find((w) => w.id === 601)!.status).toBe('施工中');
  });
});
