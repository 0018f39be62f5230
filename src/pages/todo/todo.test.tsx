/*
 * Checks the to-do list as a user of each role meets it: its filters, counts, cards and notices,
 * and which requests it makes as accounts change. Most tests render a route for a role against the
 * fake back end and read the result from the screen. Data and handlers are changed before
 * rendering, because the list loads as it opens. Failures are staged by overriding single paths,
 * and a retry is tested by putting the fake back end's answer over them again. The later tests
 * hold a reply back or record requests to check sign-outs, account switches and the controller
 * shared by tab and route.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { mainTabsSettled, renderRoute, signIn } from '../../test/harness';
import { ApiService } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_TODOS as S } from '../../../fake-backend/seed_todos';
import { approvalRow } from '../../../fake-backend/tables/approval_center';
import { TodoLogic } from './todo_logic';

usePhoneViewport();

const TODOS = '/api/v1/admin/todos';
/**
 * Returns the chip's text as shown: digits, '—' when its source gave nothing, or '不完整' for a
 * partial total. It throws while the chip is not drawn, which inside waitFor simply means another
 * try.
 */
const count = (name: string) => screen.getByTestId(`todoCount-${name}`).textContent;
/**
 * Looks the controller up on each call, so it gives the one registered at that moment and not one
 * kept from an earlier screen.
 */
const logic = () => registry.find(TodoLogic);

/** The worker keeps only the two procedures with claim limits, so every work card fits the phone's screen. */
function onlyLimitedProcedures() {
  const db = backend.ctx.db;
  const worker = db.users.find((u) => u.username === 'worker')!.id;
  const keep: number[] = [S.limitedProcedures.dispatched, S.limitedProcedures.inProgress];
  // Removes a procedure only if the worker leads it or works on it and it is not one of the two to
  // keep. Other people's procedures stay. It must run before the page is rendered, or the list has
  // already loaded the full set.
  db.procedures = db.procedures.filter(
    (p) => keep.includes(p.id) || !(p.leader_id === worker || p.worker_ids.includes(worker)),
  );
}

describe('the to-do list', () => {
  it('is a page; a worker opens on "施工" with his procedures and their claim limits, two filters only', async () => {
    expect(pendingRoutes()).not.toContain('/todo');
    expect(pendingRoutes()).not.toContain('/todo/detail');
    onlyLimitedProcedures();
    await renderRoute('/todo', { as: 'worker' });
    const limited = await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
    expect(screen.getByTestId('todoFilter-施工').getAttribute('aria-pressed')).toBe('true');
    // The patterns are tied to the end of the text because a button also shows its count.
    // Comparing the whole array fixes both the number of filters and their order.
    expect(
      within(screen.getByTestId('todoFilters'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringMatching(/施工$/), expect.stringMatching(/审批$/)]);
    expect(within(limited).getByTestId('todoStatus').textContent).toBe('待接单');
    expect(within(limited).getByTestId('todoStatus').dataset.tone).toBe('orange');
    expect(within(limited).getByTestId('todoClaimLimit').textContent).toMatch(/^单次请款上限：500/);
    const fraction = screen.getByTestId(`todoCard-work-${S.limitedProcedures.inProgress}`);
    // A limit with a fraction is shown with two decimals, 12.50, while the whole one above is
    // shown as 500. The pattern leaves the end open for what follows the number.
    expect(within(fraction).getByTestId('todoClaimLimit').textContent).toMatch(/^单次请款上限：12\.50/);
    // the worker's own follow-up of the work module is a work row too
    expect(screen.getByTestId(`todoCard-work-${S.worker}`)).toBeTruthy();
    // the batch waiting for him stands under "施工", as he has no "全部"
    expect(screen.getByTestId(`todoCard-worker_payment-${S.workerPendingBatch}`).textContent).toContain(
      '工费付款单待对账',
    );
    expect(screen.getByTestId('todoHistoryButton').textContent).toBe('历史');
  });

  it('a worker finds his own rejected consumption under "审批" but not his rejected requisition', async () => {
    onlyLimitedProcedures();
    await renderRoute('/todo', { as: 'worker' });
    await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
    await userEvent.click(screen.getByTestId('todoFilter-审批'));
    const card = await screen.findByText('超量申报已驳回');
    // A card's test id carries its module and id, so the enclosing card is found by the prefix
    // alone.
    const box = card.closest('[data-testid^="todoCard-"]') as HTMLElement;
    // 12.50 kg declared against a quota of 10 kg leaves 2.50 kg over, and all three figures must
    // appear in the card.
    expect(within(box).getByTestId('todoContext').textContent).toContain('水泥：申报12.50kg / 定额10kg，超2.50kg');
    expect(within(box).getByTestId('todoRejectReason').textContent).toBe('驳回原因：超定额未说明原因');
    expect(screen.getByText('结款账户申请已驳回')).toBeTruthy();
    // An absence proves something only once the list has loaded, so this comes after the rejected
    // consumption and account request have been found.
    expect(screen.queryByText(/领料.*已驳回/)).toBeNull();
  });

  it('a worker opens his own rejected leave: its detail, not the main screen, for his rights hold no approval', async () => {
    onlyLimitedProcedures();
    const worker = backend.ctx.db.users.find((u) => u.username === 'worker')!.id;
    // The row is added before the page loads and belongs to the worker as its submitter. Its
    // document number is used in no other check, so finding it later shows that this very record
    // was opened.
    backend.ctx.db.approvals.push(
      approvalRow({
        id: 102099,
        title: '休假申请',
        biz_type: 'leave',
        doc_no: 'LV102099',
        status: 'rejected',
        submitter_id: worker,
        created_at: backend.ctx.clock.dateTime(-1, '09:00:00'),
      }),
    );
    await renderRoute('/todo', { as: 'worker' });
    await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
    await userEvent.click(screen.getByTestId('todoFilter-审批'));
    await userEvent.click((await screen.findAllByText('休假已驳回'))[0]!);
    await waitFor(() => expect(nav.current.name).toBe('/message-approval-detail'));
    expect((await screen.findAllByText('LV102099')).length).toBeGreaterThan(0);
    // Looked for only after the document number has appeared, when the detail has its final
    // content.
    expect(screen.queryByText('无权查看')).toBeNull();
  });

  it('"历史" lists the payment batches; pulling in history fetches them again; "返回待办" goes back', async () => {
    // Recording starts before the page is opened, so the requests of the first load are in the
    // list too.
    const asked = recordQueries('/api/v1/admin/worker-payment-batches');
    onlyLimitedProcedures();
    await renderRoute('/todo', { as: 'worker' });
    await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
    await userEvent.click(screen.getByTestId('todoHistoryButton'));
    await screen.findByTestId(`todoCard-worker_payment-${S.workerPaidBatch}`);
    expect(screen.getByTestId(`todoCard-worker_payment-${S.workerPendingBatch}`).textContent).toContain(
      `FK${S.workerPendingBatch} · 对账中`,
    );
    expect(screen.getByText('付款单历史')).toBeTruthy();
    expect(screen.queryByTestId('todoFilters')).toBeNull();
    // The same path is also asked with a status, so only queries without one count as history.
    // That number must go from 1 to 2 when the list is refreshed while history is open.
    const histories = () => asked.filter((q) => !q.has('status')).length;
    expect(histories()).toBe(1);
    await act(() => logic().refresh());
    expect(histories()).toBe(2);
    // The same button leads back, and the filters, which were gone in history, show that the to-do
    // list has returned.
    await userEvent.click(screen.getByTestId('todoHistoryButton'));
    expect(await screen.findByTestId('todoFilters')).toBeTruthy();
  });

  it('a manager has six filters and no history; inbox approvals and his follow-ups are listed', async () => {
    await renderRoute('/todo', { as: 'admin' });
    // Only a plain number passes, so the wait ends when the total is complete and not while it
    // shows a placeholder.
    await waitFor(() => expect(count('全部')).toMatch(/^\d+$/));
    expect(within(screen.getByTestId('todoFilters')).getAllByRole('button')).toHaveLength(6);
    expect(screen.queryByTestId('todoHistoryButton')).toBeNull();
    await userEvent.click(screen.getByTestId('todoFilter-审核'));
    expect(screen.getAllByTestId(/^todoCard-approval-/).length).toBeGreaterThan(0);
    await userEvent.click(screen.getByTestId('todoFilter-跟进'));
    await screen.findByTestId(`todoCard-follow_up-${S.collection}`);
  });

  it('a failing follow-up source shows "不完整", "—" and its notice while the other rows stay', async () => {
    // The reply is a success by its status and code, but its data has no list of items. The
    // failure thus arises from reading the data, which is a different path from a broken
    // connection.
    useHandlers(http.get(`*${TODOS}`, () => HttpResponse.json({ code: 0, message: 'ok', data: { rows: 1 } })));
    await renderRoute('/todo', { as: 'admin' });
    await screen.findByTestId('todoFollowUpNotice');
    // The total still has the rows of the other sources, so it is called incomplete, while the
    // filter fed by the failed source has no number at all.
    expect([count('全部'), count('跟进')]).toEqual(['不完整', '—']);
    expect(screen.getByTestId('todoFollowUpNotice').textContent).toContain(
      '跟进待办加载失败：待办接口返回的数据格式异常，请联系管理员',
    );
    expect(screen.getAllByTestId(/^todoCard-approval-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId(`todoCard-follow_up-${S.collection}`)).toBeNull();
    // under "跟进" the list stays empty without "暂无记录"
    await userEvent.click(screen.getByTestId('todoFilter-跟进'));
    // An empty list here means that the rows are unknown, not that there are none, so the text for
    // an empty list must stay away.
    expect(screen.queryByTestId('todoEmpty')).toBeNull();
  });

  it("a refused follow-up source says so with the back end's text and no retry, the other rows stay", async () => {
    // Both the HTTP status and the code in the body say 403. The notice must then speak of a
    // missing right and offer no button, as asking again would bring the same answer.
    useHandlers(
      http.get(`*${TODOS}`, () =>
        HttpResponse.json({ code: 403, message: '无查看跟进待办权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/todo', { as: 'admin' });
    const notice = await screen.findByTestId('todoFollowUpNotice');
    expect(notice).toHaveTextContent('跟进待办无权查看');
    expect(notice).toHaveTextContent('无查看跟进待办权限');
    expect(notice).not.toHaveTextContent('加载失败');
    expect(within(notice).queryByRole('button')).toBeNull();
    expect(screen.getAllByTestId(/^todoCard-approval-/).length).toBeGreaterThan(0);
  });

  describe('sources that did not answer', () => {
    /** The app's GETs of these paths answer `reply` (all of the list's sources: `*`). */
    const answering = (paths: readonly string[], reply: () => Response) =>
      useHandlers(...paths.map((p) => http.get(`*/api/v1/${p}`, reply)));
    // A network error without any status, in contrast to the 403 below, which carries a message.
    // The page must offer a retry for the first and none for the second.
    const cut = () => HttpResponse.error();
    const refused = () => HttpResponse.json({ code: 403, message: '无查看待办权限', data: null }, { status: 403 });
    // The paths that together feed the list. The star covers the approval centre's pending and
    // history requests in one entry.
    const SOURCES = [
      'admin/todos',
      'admin/worker-payment-batches',
      'user/procedures',
      'admin/approval-center/*',
      'admin/worker-settlement-account/me',
    ];

    it.each(['worker', 'admin'])('as %s, none answering: the failure face, no count and no "暂无"', async (role) => {
      answering(SOURCES, cut);
      await renderRoute('/todo', { as: role });
      const page = await screen.findByTestId('todoPage');
      await within(page).findByText('重新加载');
      expect(screen.queryByTestId('todoFilters')).toBeNull();
      // No digit may appear anywhere on the page, so a count of 0 would fail this as well: a list
      // that was not loaded must not look empty.
      expect(page.textContent).not.toMatch(/\d|暂无/);
      // a retry that the sources answer shows the list with its counts
      useHandlers(http.get('*/api/v1/*', ({ request }) => backend.app.fetch(request)));
      await userEvent.click(within(page).getByText('重新加载'));
      // A worker has no '全部' filter, so his own first filter is read instead.
      await waitFor(() => expect(count(role === 'worker' ? '施工' : '全部')).toMatch(/^\d+$/));
    });

    it('every source refused: the refused face with "返回", no retry', async () => {
      // With all sources refused there is nothing to list, so the whole page turns into the
      // refused face. When only one is refused, the tests below expect a notice above the
      // remaining rows.
      answering(SOURCES, refused);
      await renderRoute('/todo', { as: 'admin' });
      const face = await screen.findByTestId('refusedFace');
      expect(face).toHaveTextContent('无查看待办权限');
      expect(within(face).getByText('返回')).toBeTruthy();
      expect(screen.queryByText('重新加载')).toBeNull();
      expect(screen.queryByTestId('todoEmpty')).toBeNull();
    });

    it('the worker’s procedures cut: "施工" has no count and no "暂无记录", a notice with "重新加载"', async () => {
      onlyLimitedProcedures();
      answering(['user/procedures'], cut);
      await renderRoute('/todo', { as: 'worker' });
      const notice = await screen.findByTestId('todoSourcesNotice');
      expect(notice).toHaveTextContent('施工任务加载失败');
      // The payment batch found below also stands under this filter, yet no number is shown: a
      // count of only the rows that arrived would pass for the full one.
      expect(count('施工')).toBe('—');
      // what the other sources brought stays
      expect(screen.getByTestId(`todoCard-worker_payment-${S.workerPendingBatch}`)).toBeTruthy();
      expect(count('审批')).toMatch(/^\d+$/);
      // what failed is said whichever filter is on
      await userEvent.click(screen.getByTestId('todoFilter-审批'));
      expect(screen.getByTestId('todoSourcesNotice')).toHaveTextContent('施工任务加载失败');
      // Restores this one path. The other sources have been answering all along.
      useHandlers(http.get('*/api/v1/user/procedures', ({ request }) => backend.app.fetch(request)));
      // Goes back to '施工' before the retry, because the card awaited below is listed under that
      // filter.
      await userEvent.click(screen.getByTestId('todoFilter-施工'));
      await userEvent.click(within(screen.getByTestId('todoSourcesNotice')).getByText('重新加载'));
      await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
      expect(count('施工')).toMatch(/^\d+$/);
      expect(screen.queryByTestId('todoSourcesNotice')).toBeNull();
    });

    it.each([
      { role: 'admin', path: 'admin/approval-center/pending', name: '待审核审批', chip: '审核' },
      { role: 'worker', path: 'admin/approval-center/history', name: '审批驳回记录、本人审批', chip: '审批' },
      { role: 'worker', path: 'admin/worker-payment-batches', name: '付款单', chip: '施工' },
      { role: 'worker', path: 'admin/worker-settlement-account/me', name: '结款账户申请', chip: '审批' },
      { role: 'worker', path: 'user/procedures', name: '施工任务', chip: '施工' },
    ])(
      'as $role, $path refused alone: "$name无权查看" with the back end\'s words, "—" over "$chip", no retry',
      async ({ role, path, name, chip }) => {
        // One path is refused for each row of the table. chip is the filter that loses its number,
        // and name is what the notice calls the source; the worker's approval history stands for
        // two things, so both are named.
        answering([path], refused);
        await renderRoute('/todo', { as: role });
        const notice = await screen.findByTestId('todoRefusedNotice');
        expect(notice).toHaveTextContent(`${name}无权查看`);
        expect(notice).toHaveTextContent('无查看待办权限');
        expect(within(notice).queryByRole('button')).toBeNull();
        expect(count(chip)).toBe('—');
        // Refused and failed sources have separate notices, and a refusal alone must not bring up
        // the one with the retry.
        expect(screen.queryByTestId('todoSourcesNotice')).toBeNull();
      },
    );

    it('the own approvals cut: their notice reloads with "重新加载"', async () => {
      answering(['admin/approval-center/history'], cut);
      await renderRoute('/todo', { as: 'admin' });
      const notice = await screen.findByTestId('todoApprovalNotice');
      expect(notice).toHaveTextContent('暂时无法加载');
      useHandlers(http.get('*/api/v1/admin/approval-center/history', ({ request }) => backend.app.fetch(request)));
      await userEvent.click(within(notice).getByText('重新加载'));
      await waitFor(() => expect(screen.queryByTestId('todoApprovalNotice')).toBeNull());
      // A number shows that the reload brought the rows in, and not merely that the notice was
      // closed.
      expect(count('审批中')).toMatch(/^\d+$/);
    });

    it.each([
      {
        path: 'admin/todos',
        how: 'cut',
        notice: 'todoFollowUpNotice',
        said: '跟进待办加载失败',
        retry: '重新加载跟进',
      },
      { path: 'admin/todos', how: 'refused', notice: 'todoFollowUpNotice', said: '跟进待办无权查看', retry: null },
      {
        path: 'admin/approval-center/history',
        how: 'cut',
        notice: 'todoApprovalNotice',
        said: '暂时无法加载',
        retry: '重新加载',
      },
      {
        path: 'admin/worker-settlement-account/me',
        how: 'cut',
        notice: 'todoSourcesNotice',
        said: '结款账户申请加载失败',
        retry: '重新加载',
      },
    ] as const)(
      'as a crew\'s leader on "施工", $path $how alone is said there too, not only under its own filter',
      async ({ path, how, notice, said, retry }) => {
        // how decides between the two kinds of failure, and a retry of null in the table marks the
        // refused case.
        answering([path], how === 'cut' ? cut : refused);
        await renderRoute('/todo', { as: 'crew_leader' });
        const face = await screen.findByTestId(notice);
        // The filter is left as the page opened it, so the notice is shown although the missing
        // rows belong under another one.
        expect(screen.getByTestId('todoFilter-施工').getAttribute('aria-pressed')).toBe('true');
        expect(face).toHaveTextContent(said);
        if (retry === null) {
          expect(face).toHaveTextContent('无查看待办权限');
          expect(within(face).queryByRole('button')).toBeNull();
          // A refused source has no button to press, so the steps of the retry below do not apply.
          return;
        }
        useHandlers(http.get(`*/api/v1/${path}`, ({ request }) => backend.app.fetch(request)));
        await userEvent.click(within(face).getByRole('button', { name: retry }));
        await waitFor(() => expect(screen.queryByTestId(notice)).toBeNull());
        // '审批' shows a number again only when the failed source has answered, whichever of the
        // listed paths it was.
        expect(count('审批')).toMatch(/^\d+$/);
      },
    );

    it('an empty filter whose source is cut shows no "暂无记录"', async () => {
      const worker = backend.ctx.db.users.find((u) => u.username === 'worker')!.id;
      // the worker has nothing waiting under "施工" but what his procedures would bring
      backend.ctx.db.procedures = backend.ctx.db.procedures.filter(
        (p) => !(p.leader_id === worker || p.worker_ids.includes(worker)),
      );
      // The rows from the other two sources could stand under '施工' too, so they are cut as well.
      // With his procedures removed from the tables, the filter is empty for certain.
      answering(['user/procedures', 'admin/todos', 'admin/worker-payment-batches'], cut);
      await renderRoute('/todo', { as: 'worker' });
      await screen.findByTestId('todoSourcesNotice');
      expect(count('施工')).toBe('—');
      expect(screen.queryByTestId('todoEmpty')).toBeNull();
    });
  });

  it('a reply that arrives after an account switch is dropped', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The handler below
    // waits on this promise until the test lets it go.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    useHandlers(
      http.get(`*${TODOS}`, async ({ request }) => {
        if (!first) return backend.app.fetch(request);
        // Set before the wait, so only the first request is held. The one sent for the next
        // account finds it false and goes straight to the fake back end.
        first = false;
        await held;
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { items: [{ id: 1, title: '旧账号的待办' }], total: 1 },
        });
      }),
    );
    await renderRoute('/todo', { as: 'admin' });
    // The administrator's request must be under way before the account changes, or there would be
    // no late reply to drop.
    await waitFor(() => expect(first).toBe(false));
    await act(async () => {
      await signIn('sales');
    });
    // Released only now, when the second account is signed in, so the old reply comes after the
    // switch.
    release();
    await waitFor(() => expect(count('全部')).toMatch(/^\d+$/));
    expect(screen.queryByText('旧账号的待办')).toBeNull();
    await userEvent.click(screen.getByTestId('todoFilter-跟进'));
    await screen.findByTestId(`todoCard-follow_up-${S.sales}`);
    // Checked a second time under '跟进', where a row from this source would stand, and after the
    // new account's own follow-up has appeared there.
    expect(screen.queryByText('旧账号的待办')).toBeNull();
  });

  it('a sign-out sends nothing and empties the list; the next sign-in loads its own', async () => {
    await renderRoute('/todo', { as: 'admin' });
    await waitFor(() => expect(count('全部')).toMatch(/^\d+$/));
    // Starts after the administrator's list has loaded, so anything recorded from here on was
    // caused by the sign-out or the next sign-in.
    const asked = recordQueries(TODOS);
    // as the profile's "退出登录" does: the token goes first, then the saved account
    await act(async () => {
      await ApiService.instance.clearToken();
      await ApiService.instance.clearUser();
    });
    // Nothing may be left in a loading state: with no account there is no reply to end it.
    expect(logic().todos.loading).toBe(false);
    expect(logic().items).toEqual([]);
    expect(asked).toEqual([]);
    await act(async () => {
      await signIn('sales');
    });
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    await userEvent.click(screen.getByTestId('todoFilter-跟进'));
    await screen.findByTestId(`todoCard-follow_up-${S.sales}`);
  });

  it('a sign-out while the sources load one after another asks no further source', async () => {
    // the first source answers only when the test lets it
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let heldAnswered = false;
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/*', async ({ request }) => {
        const path = new URL(request.url).pathname;
        // Noted as the request arrives and before any answer, so a request that is still being
        // held is in the list too.
        asked.push(path);
        if (path !== TODOS) return backend.app.fetch(request);
        await held;
        const answer = await backend.app.fetch(request);
        // Tells the test that the held handler has run to its end, so the last check is not made
        // while the answer is still pending.
        heldAnswered = true;
        return answer;
      }),
    );
    // what the browser is told when the app gives a request up (passed through)
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort');
    await renderRoute('/todo', { as: 'admin' });
    await waitFor(() => expect(asked).toContain(TODOS));
    await act(async () => {
      await ApiService.instance.clearToken();
      await ApiService.instance.clearUser();
    });
    // Marks how many requests there were at the sign-out. Only entries after this position could
    // come from a sequence that went on.
    const signedOut = asked.length;
    // the sign-out cancels the source in flight: the sequence has ended there, before its answer
    await waitFor(() => expect(abort).toHaveBeenCalled());
    act(() => release());
    await waitFor(() => expect(heldAnswered).toBe(true));
    expect(asked.slice(signedOut)).toEqual([]);
    expect(logic().items).toEqual([]);
    // The spy sits on a shared prototype and would otherwise stay in place for the tests that
    // follow.
    abort.mockRestore();
  });

  it.each([
    ['sales', false],
    ['worker', true],
  ])('as %s asks the payee batches and the own account request only with their codes', async (role, asks) => {
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/*', ({ request }) => {
        asked.push(new URL(request.url).pathname);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/todo', { as: role });
    await screen.findByTestId('todoFilters');
    await waitFor(() => expect(logic()?.todos.loading).toBe(false));
    // Holds the requests made to the two sources in question, whatever they were answered. For the
    // sales role the list must be empty.
    const refused = asked.filter(
      (p) => p.endsWith('/worker-payment-batches') || p.endsWith('/worker-settlement-account/me'),
    );
    expect(refused.length > 0).toBe(asks);
    // The set ignores repeats, so this requires both paths to have been asked and allows either to
    // be asked more than once.
    if (asks) expect(new Set(refused).size).toBe(2);
  });

  it('drawn in the background after the token has gone, the tab asks nothing', async () => {
    await signIn('admin');
    const asked: string[] = [];
    // Catches every method and not only GET, so a write would be noticed as well.
    useHandlers(
      http.all('*/api/v1/*', ({ request }) => {
        asked.push(`${request.method} ${new URL(request.url).pathname}`);
        return backend.app.fetch(request);
      }),
    );
    // Only the token is cleared and the saved user stays, which is the state between the two steps
    // of a sign-out.
    await ApiService.instance.clearToken();
    // The controller is created by hand without a page, so the test has to call onInit and, at the
    // end, onClose itself.
    const late = new TodoLogic();
    late.onInit();
    // Gives work that was put off to a later microtask the chance to run, so a request started
    // that way would still be caught.
    await act(async () => {
      await Promise.resolve();
    });
    expect(late.todos.loading).toBe(false);
    expect(asked).toEqual([]);
    late.onClose();
  });

  it('opening a to-do without a work order waits for its detail and then loads the list again', async () => {
    onlyLimitedProcedures();
    await renderRoute('/todo', { as: 'worker' });
    await userEvent.click(await screen.findByTestId(`todoCard-work-${S.worker}`));
    await screen.findByTestId('todoDetailPage');
    // Recording begins once the detail is open, so the requests of the first load are left out and
    // the one expected below can only be the reload after going back.
    const asked = recordQueries(TODOS);
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(asked.length).toBe(1));
  });

  it('the tab and the route share one controller: closing the route neither closes it nor drops its refresher', async () => {
    onlyLimitedProcedures();
    await renderRoute('/main', { as: 'worker' });
    await mainTabsSettled();
    await userEvent.click(screen.getByTestId('mainTab-待办'));
    await screen.findByTestId(`todoCard-work-${S.limitedProcedures.dispatched}`);
    // Keeps the controller that the tab created, to compare it by identity while the route is open
    // and to look at it after the route has closed.
    const tabLogic = logic();
    await act(async () => {
      void nav.toNamed('/todo');
    });
    await waitFor(() => expect(nav.current.name).toBe('/todo'));
    expect(logic()).toBe(tabLogic);
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(nav.current.name).toBe('/main'));
    expect(tabLogic.closed).toBe(false);
    const asked = recordQueries(TODOS);
    await act(async () => {
      SyncNotifier.to.refreshTab('todo');
    });
    // Exactly one request is expected: none would mean that closing the route had taken the
    // refresher away, and two that it had been registered twice.
    await waitFor(() => expect(asked.length).toBe(1));
    // Lets the started load finish, so that it does not run on past the end of the test.
    await waitFor(() => expect(tabLogic.todos.loading).toBe(false));
  });
});
