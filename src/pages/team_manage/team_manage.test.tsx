/*
 * Drives the crew page through its rendered route against a fake back end, checking what the
 * screen shows and, where data changes, what the back end's tables hold afterwards. The small
 * helpers find a member's card and open its dialog or sheet; the tests then wait for a toast, a
 * closed sheet or a changed list before reading `backend.ctx.db`. Handlers set inside a test
 * replace single endpoints to refuse a request, lose an answer or give a profile without an id.
 * Retries are judged by their request keys: the same key twice, and one change in the tables.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { watchRequests } from '../../test/watch_requests';
import { nav } from '../../runtime';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_FOREMAN_HOME as F } from '../../../fake-backend/seed_foreman_home';
import { NO_FOREMAN_TEXT } from './team_manage_logic';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

/**
 * Matches the whole name, not a part of it. The wait ends as soon as some card is there; the name
 * is then looked up once among the cards shown at that moment.
 */
const cardOf = async (name: string) => {
  const cards = await screen.findAllByTestId('workerCard');
  const card = cards.find((c) => within(c).getByTestId('memberName').textContent === name);
  expect(card).toBeTruthy();
  return card!;
};

/**
 * Uses the query form, which gives an empty list instead of throwing when no card is shown. The
 * names come in screen order, so comparisons with `toEqual` check the order too.
 */
const shownNames = () => screen.queryAllByTestId('memberName').map((n) => n.textContent);

/**
 * Returns once the dialog is gone, which says nothing about the request: the dialog closes on the
 * tap and the removal is sent after it. Callers therefore wait for the toast before judging the
 * outcome.
 */
async function confirmRemoval(name: string) {
  await userEvent.click(within(await cardOf(name)).getByTestId('removeButton'));
  const dialog = await screen.findByTestId('removeDialog');
  expect(dialog).toHaveTextContent(`确定要将 ${name} 移出班组吗？`);
  await userEvent.click(within(dialog).getByTestId('confirmRemove'));
  await waitFor(() => expect(screen.queryByTestId('removeDialog')).toBeNull());
}

/**
 * Gives back the sheet as soon as it is mounted. The member's orders may still be loading then, so
 * callers wait for an order row with a `find` query.
 */
async function openReassign(name: string) {
  await userEvent.click(within(await cardOf(name)).getByTestId('reassignButton'));
  return screen.findByTestId('reassignSheet');
}

describe('TeamManagePage', () => {
  it('shows the crew with its load as a route with the shared header', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const busy = await cardOf('周师傅');
    expect(within(busy).getByText('施工中 1')).toBeTruthy();
    // This member has no order under way but one finished today, so the idle pill and the done
    // pill stand side by side.
    const done = await cardOf('郑师傅');
    expect(within(done).getByText('空闲')).toBeTruthy();
    expect(within(done).getByText('今日完成 1 ›')).toBeTruthy();
    expect(screen.getByTestId('headerBack')).toBeTruthy();
    expect(screen.getByTestId('crewCount').textContent).toBe('共 2 人');
  });

  it('adds a free worker from the sheet, which closes, and the crew shows them', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    await cardOf('周师傅');
    await userEvent.click(screen.getByTestId('headerAction-添加工人'));
    const sheet = await screen.findByTestId('addWorkerSheet');
    const row = await within(sheet).findByText('冯师傅');
    await userEvent.click(row);
    await waitFor(() => expect(screen.queryByTestId('addWorkerSheet')).toBeNull());
    await cardOf('冯师傅');
    expect(lastToast()).toBe('冯师傅 已加入班组');
    // The toast proves only the page's side; this row proves that the back end stored the pair
    // under the right foreman.
    expect(backend.ctx.db.crewMembers).toContainEqual({ foreman_id: F.foreman, worker_id: F.freeWorker });
  });

  it('an addition whose answer was lost, tapped again, repeats its key and adds the worker once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/team/members');
    await renderRoute('/team-manage', { as: 'foreman_home' });
    await cardOf('周师傅');
    await userEvent.click(screen.getByTestId('headerAction-添加工人'));
    const sheet = await screen.findByTestId('addWorkerSheet');
    await userEvent.click(await within(sheet).findByText('冯师傅'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The sheet is still open because `addWorker` closes it only after a success. The failure also
    // skipped `addKey.done()`, so the second tap on the same worker gets the same key.
    await userEvent.click(within(sheet).getByText('冯师傅'));
    await waitFor(() => expect(screen.queryByTestId('addWorkerSheet')).toBeNull());
    expect(lastToast()).toBe('冯师傅 已加入班组');
    // Exactly two requests, the second carrying the key of the first.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.crewMembers.filter((m) => m.worker_id === F.freeWorker)).toEqual([
      { foreman_id: F.foreman, worker_id: F.freeWorker },
    ]);
  });

  it('offers "确认转派" only once an order and then a receiver are chosen, and sends the reassignment', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign('周师傅');
    const confirm = within(sheet).getByTestId('confirmReassign');
    const order = await within(sheet).findByTestId('reassignOrder');
    expect(confirm).toBeDisabled();
    const target = within(sheet).getByTestId('reassignTarget');
    // A receiver can be tapped before an order, but the button stays disabled because
    // `selectedOrderId` is still 0.
    await userEvent.click(target);
    expect(confirm).toBeDisabled();
    await userEvent.click(order);
    // The receiver has to be tapped again: choosing the order in the step before set
    // `targetWorkerId` back to 0.
    await userEvent.click(target);
    expect(confirm).toBeEnabled();
    // choosing the order again clears the receiver
    await userEvent.click(order);
    expect(confirm).toBeDisabled();
    await userEvent.click(target);
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('reassignSheet')).toBeNull());
    expect(lastToast()).toBe('已将工单转派给 郑师傅');
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.doneMember);
  });

  it('a lost answer retried repeats its key: the order is reassigned once', async () => {
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put('*/api/v1/admin/work-orders/:id/assign', async ({ request }) => {
        // Reads a clone, because a request body can be consumed only once and the back end still
        // needs it.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        // The back end handles the request before the answer is dropped, so the order has already
        // moved when the page sees a network error. Dropping the request earlier would not test a
        // repeat.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.error();
      }),
    );
    // Counted before the page acts, so records already in the seed do not disturb the check for
    // exactly one more.
    const before = backend.ctx.db.reassignRecords.length;
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign('周师傅');
    await userEvent.click(await within(sheet).findByTestId('reassignOrder'));
    await userEvent.click(within(sheet).getByTestId('reassignTarget'));
    await userEvent.click(within(sheet).getByTestId('confirmReassign'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // Waits until the first send has ended and the guard is free; a click on the still disabled
    // button would do nothing.
    await waitFor(() => expect(within(sheet).getByTestId('confirmReassign')).toBeEnabled());
    await userEvent.click(within(sheet).getByTestId('confirmReassign'));
    await waitFor(() => expect(screen.queryByTestId('reassignSheet')).toBeNull());
    // Without this, two requests that both lacked a key would pass the comparison below, as
    // undefined equals undefined.
    expect(typeof keys[0]).toBe('string');
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(backend.ctx.db.reassignRecords.length).toBe(before + 1);
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.doneMember);
  });

  it('a refused reassignment keeps the sheet and its choices with the back end’s message', async () => {
    useHandlers(
      http.put('*/api/v1/admin/work-orders/:id/assign', () =>
        HttpResponse.json({ code: 400, message: '工单已完工，不能转派', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign('周师傅');
    await userEvent.click(await within(sheet).findByTestId('reassignOrder'));
    await userEvent.click(within(sheet).getByTestId('reassignTarget'));
    await userEvent.click(within(sheet).getByTestId('confirmReassign'));
    await waitFor(() => expect(lastToast()).toBe('工单已完工，不能转派'));
    expect(screen.getByTestId('reassignSheet')).toBeTruthy();
    // An enabled button shows that both choices survived: `canSubmitReassign` needs an order and a
    // receiver other than 0, and no send under way.
    expect(within(sheet).getByTestId('confirmReassign')).toBeEnabled();
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.busyMember);
  });

  it('a failed crew load shows the error with "重新加载", which loads again', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })),
    );
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const retry = await screen.findByText('重新加载');
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Passes the crew request on to the fake back end again, so that the retry gets a real answer.
    useHandlers(http.get('*/api/v1/admin/users', ({ request }) => backend.app.fetch(request)));
    await userEvent.click(retry);
    await cardOf('周师傅');
  });

  describe('removing a member', () => {
    it('after the confirmation the member leaves the crew, and a reload lists them no more', async () => {
      await renderRoute('/team-manage', { as: 'foreman_home' });
      await confirmRemoval('周师傅');
      await waitFor(() => expect(lastToast()).toBe('周师傅 已移出班组'));
      await waitFor(() => expect(shownNames()).toEqual(['郑师傅']));
      expect(screen.getByTestId('crewCount').textContent).toBe('共 1 人');
      expect(backend.ctx.db.crewMembers).not.toContainEqual({ foreman_id: F.foreman, worker_id: F.busyMember });

      // the page opened afresh asks the back end again
      const crewReads = watchRequests('get', '/api/v1/admin/users');
      const before = screen.getByTestId('teamManagePage');
      await act(async () => void nav.offAllNamed('/team-manage'));
      // The same names would show before and after the navigation, so a different page element is
      // what proves that the page was built anew.
      await waitFor(() => expect(screen.getByTestId('teamManagePage')).not.toBe(before));
      await waitFor(() => expect(crewReads).toHaveLength(1));
      await cardOf('郑师傅');
      expect(shownNames()).toEqual(['郑师傅']);
    });

    it('a removal whose answer was lost, confirmed again, repeats its key and shows the member gone', async () => {
      const keys = loseFirstAnswer('delete', `*/api/v1/admin/team/members/${F.busyMember}`);
      await renderRoute('/team-manage', { as: 'foreman_home' });
      await confirmRemoval('周师傅');
      await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
      // The card can still be found because a failed removal returns before the crew is loaded
      // again, leaving the old list on screen.
      await confirmRemoval('周师傅');
      await waitFor(() => expect(lastToast()).toBe('周师傅 已移出班组'));
      await waitFor(() => expect(shownNames()).toEqual(['郑师傅']));
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(backend.ctx.db.crewMembers).not.toContainEqual({ foreman_id: F.foreman, worker_id: F.busyMember });
    });

    it('cancelling the dialog sends nothing and keeps the member', async () => {
      const removals = watchRequests('delete', '/api/v1/admin/team/members/:id');
      await renderRoute('/team-manage', { as: 'foreman_home' });
      await userEvent.click(within(await cardOf('周师傅')).getByTestId('removeButton'));
      await userEvent.click(within(await screen.findByTestId('removeDialog')).getByText('取消'));
      await waitFor(() => expect(screen.queryByTestId('removeDialog')).toBeNull());
      // Cancelling resolves the dialog with false, so `removeWorker` is not called at all.
      expect(removals).toEqual([]);
      expect(shownNames()).toEqual(['周师傅', '郑师傅']);
    });

    it('a refused removal keeps the member and shows the back end’s message', async () => {
      useHandlers(
        http.delete('*/api/v1/admin/team/members/:id', () =>
          HttpResponse.json({ code: 403, message: '只能移除本班组的工人', data: null }, { status: 403 }),
        ),
      );
      await renderRoute('/team-manage', { as: 'foreman_home' });
      await confirmRemoval('周师傅');
      await waitFor(() => expect(lastToast()).toBe('只能移除本班组的工人'));
      expect(shownNames()).toEqual(['周师傅', '郑师傅']);
      expect(screen.getByTestId('crewCount').textContent).toBe('共 2 人');
      expect(backend.ctx.db.crewMembers).toContainEqual({ foreman_id: F.foreman, worker_id: F.busyMember });
    });
  });

  // The foreman is the live profile's user, else the saved account's: with neither known no crew is asked.
  it.each([
    ['answers no id', () => HttpResponse.json({ code: 0, message: 'ok', data: { username: 'foreman_home' } })],
    ['fails', () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })],
  ])(
    'with a saved account of no id and a profile that %s, the crew is not asked and the error says why',
    async (_, profile) => {
      useHandlers(http.get('*/api/v1/user/profile', profile));
      const crewReads = watchRequests('get', '/api/v1/admin/users');
      // Signs in by hand instead of through the `as` option, to save an account whose id is 0.
      // Neither `state.userId` nor `viewer().id` then reaches 1, and `fetchCrew` throws before it
      // calls `CrewApi.members`.
      await signIn('foreman_home', { userPatch: { id: 0 } });
      await renderRoute('/team-manage');
      const list = within(await screen.findByTestId('teamList'));
      await list.findByText('重新加载');
      expect(list.getByText('加载失败')).toBeTruthy();
      expect(list.getByText(NO_FOREMAN_TEXT)).toBeTruthy();
      expect(lastToast()).toBe(NO_FOREMAN_TEXT);
      expect(crewReads).toEqual([]);
    },
  );

  // Each row holds a member's name, their id and the number of orders expected in the sheet; 0
  // expects the empty text instead.
  it.each([
    ['周师傅', F.busyMember, 1],
    ['郑师傅', F.doneMember, 0],
  ])('the reassignment sheet of %s asks for their orders under way by worker and status', async (name, id, shown) => {
    const orderReads = watchRequests('get', '/api/v1/admin/work-orders');
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign(name);
    await waitFor(() => expect(orderReads).toHaveLength(1));
    const query = orderReads[0]!.url.searchParams;
    expect(query.get('worker_id')).toBe(String(id));
    expect(query.get('status')).toBe('施工中');
    if (shown > 0) expect(await within(sheet).findAllByTestId('reassignOrder')).toHaveLength(shown);
    else expect(await within(sheet).findByText('该工人暂无进行中的工单')).toBeTruthy();
  });
});
