/*
 * Exercises the design progress page of a construction site, mostly by rendering its route as a
 * given role and tapping through it, and in the argument tests by driving the logic object without
 * a page. Requests are answered by a fake back end; a test that needs a failure, a delay, a count
 * or a special row overrides single routes with useHandlers, often still passing the request on.
 * cardOf finds the card of a procedure id, and the two menu helpers build on it. Ids and names are
 * taken from SEED, so a change to the seeded chain also shifts the order, menus and figures
 * asserted here.
 */
import { describe, expect, it } from 'vitest';
import { readSiteProcedure } from '../../../domain/procedures/site_procedure';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { registry } from '../../../runtime';
import { nav } from '../../../runtime/navigator';
import { overlayMessages } from '../../../common/toast';
import { DesignProgressLogic } from './design_progress_logic';
import { DesignProgressState } from './design_progress_state';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { lastToast, toastsShown } from '../../../test/toasts';

usePhoneViewport();

/**
 * C.site is the order id the page is opened with; the other members used here are procedure ids of
 * that site's chain.
 */
const C = SEED.chain;
/**
 * A function, so the row is looked up in the back end's data when a test asks and not once while
 * the module loads.
 */
const owner = () => backend.ctx.db.customers.find((c) => c.id === SEED.customers.owner)!;
/**
 * The attribute is text, hence the String(id). With no card on the page getAllByTestId throws;
 * with cards but none of this id the result is undefined despite the "!", and the failure shows up
 * in the caller's within().
 */
const cardOf = (id: number) =>
  screen.getAllByTestId('taskCard').find((c) => c.getAttribute('data-procedure-id') === String(id))!;

/**
 * Reads the menu labels in their drawn order without choosing one. A card that has no menu button
 * gives an empty list, so "no menu" and "nothing offered" compare alike.
 */
async function menuOf(id: number): Promise<string[]> {
  const menu = within(cardOf(id)).queryByTestId('taskMenu');
  if (!menu) return [];
  await userEvent.click(menu);
  const sheet = await screen.findByTestId('moreActionsSheet');
  const labels = within(sheet)
    .getAllByTestId('moreActionRow')
    .map((r) => r.textContent ?? '');
  await userEvent.click(within(sheet).getByTestId('sheetClose'));
  // Without this wait a following menuOf call could find the sheet that is still closing, and read
  // the labels of the wrong card.
  await waitFor(() => expect(screen.queryByTestId('moreActionsSheet')).toBeNull());
  return labels;
}

describe('ConstructionOrderDesignProgressPage', () => {
  // Passes the order id as text and an empty client name on purpose: the id must still be
  // understood as a number, and the title has to get its name from the client id.
  it('shows the chain in order under the client title, with the menus its rules allow', async () => {
    await renderRoute('/construction-order/design-progress', {
      as: 'construction_manager',
      args: { orderId: String(C.site), clientId: SEED.customers.owner, clientName: '' },
    });
    await screen.findAllByTestId('taskCard');
    // The name is not in the arguments, so it arrives separately from the cards and needs a wait
    // of its own.
    await waitFor(() => expect(screen.getByText(`${owner().name}_设计进度`)).toBeTruthy());
    const ids = screen.getAllByTestId('taskCard').map((c) => Number(c.getAttribute('data-procedure-id')));
    // Compares the first four cards only, in the order drawn; the rest of the chain is free to
    // differ.
    expect(ids.slice(0, 4)).toEqual([C.demolition, C.waterproof, C.teamPlumbing, C.tile]);
    expect(within(cardOf(C.tile)).getByTestId('taskStatus').textContent).toBe('已开始');
    expect(within(cardOf(C.demolition)).getByTestId('taskStatus').textContent).toBe('已完成');
    // the current procedure is the started tile step: it may be paused, cancelled or handed on by request
    expect(await menuOf(C.tile)).toEqual(['申请派遣', '暂停', '取消']);
    expect(await menuOf(C.ceiling)).toEqual(['取消', '解除暂停']);
    // a waiting step that is not current cannot be dispatched automatically
    expect(await menuOf(C.grout)).toEqual(['取消']);
    // a review node awaiting review behind the current step offers nothing
    expect(within(cardOf(C.review)).queryByTestId('taskMenu')).toBeNull();
    // The figure matches 3 of 13 steps: 3 / 13 = 0.23077, shown as 23.08%. Thirteen is also the
    // total the statistics tab reports, cancelled step included; over 12 no whole number of steps
    // would give this percentage.
    expect(screen.getByTestId('summaryProgress').textContent).toBe('总进度： 23.08%');
  });

  // Two separate grounds give the same menu. The foreman is the row's reviewer_id, while the
  // construction manager is not and gets the actions through the role's permission. Finance and
  // sales have neither, so their card draws no menu button and menuOf returns an empty list.
  it.each([
    ['construction_manager', ['通过', '驳回']],
    ['foreman', ['通过', '驳回']],
    ['finance', []],
    ['sales', []],
  ])(
    'a review step awaiting review offers 通过 and 驳回 to its reviewer and the review code only: %s',
    async (role, labels) => {
      // the current step is a review node whose reviewer is the seeded foreman
      useHandlers(
        http.get('*/api/v1/admin/construction-orders/:id/procedures', () =>
          HttpResponse.json({
            code: 0,
            message: 'success',
            data: [
              {
                id: 99001,
                process_name: '中期验收',
                status: '待审核',
                step_type: 'review',
                sequence: 1,
                reviewer_id: SEED.users.foreman,
              },
            ],
          }),
        ),
      );
      await renderRoute('/construction-order/design-progress', { as: role, args: { orderId: C.site } });
      await screen.findAllByTestId('taskCard');
      expect(await menuOf(99001)).toEqual(labels);
    },
  );

  // Picks a sub-tab other than the first before leaving, so that the last assertion can tell a
  // kept filter from one reset to its default.
  it('switches to the Gantt chart and the statistics, and back to the same filter', async () => {
    const user = userEvent.setup();
    await renderRoute('/construction-order/design-progress', {
      as: 'construction_manager',
      args: { orderId: C.site, clientId: SEED.customers.owner },
    });
    await screen.findAllByTestId('taskCard');
    await user.click(screen.getByTestId('subTab-1'));
    expect(screen.getByTestId('subTab-1').getAttribute('aria-selected')).toBe('true');
    await user.click(screen.getByTestId('mainTab-1'));
    expect(await screen.findByTestId('ganttView')).toBeTruthy();
    // The sub-tabs are gone from the page while the chart shows, so their selection has to survive
    // outside those elements to be found again at the end.
    expect(screen.queryByTestId('subTab-1')).toBeNull();
    const tracks = screen.getAllByTestId('ganttTrack').map((t) => t.getAttribute('data-kind'));
    // Both kinds must occur in the seeded chain: at least one track of kind "actual" and at least
    // one of kind "none".
    expect(tracks).toContain('actual');
    expect(tracks).toContain('none');
    await user.click(screen.getByTestId('mainTab-2'));
    const total = within(screen.getByTestId('statCard-工序总数')).getByTestId('statValue').textContent;
    expect(total).toBe('13');
    const cancelled = screen.getAllByTestId('statusStatRow').find((r) => r.getAttribute('data-label') === '已取消')!;
    expect(within(cancelled).getByTestId('statusStatCount').textContent).toBe('1 道');
    await user.click(screen.getByTestId('mainTab-0'));
    expect(screen.getByTestId('subTab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('a failed first load shows 工序加载失败 with 重新加载; the retry loads', async () => {
    // The handler reads this variable on each request. Setting it to false lets the retry reach
    // the fake back end without registering another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/procedures', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-order/design-progress', { as: 'construction_manager', args: { orderId: C.site } });
    expect(await screen.findByText('工序加载失败')).toBeTruthy();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findAllByTestId('taskCard');
  });

  it('a failed reload keeps the chain shown and says why', async () => {
    await renderRoute('/construction-order/design-progress', { as: 'construction_manager', args: { orderId: C.site } });
    const before = (await screen.findAllByTestId('taskCard')).length;
    // Registered after the first load has succeeded, so only the reload fails. Moved above
    // renderRoute it would test the failed first load instead.
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/procedures', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    // Calls load on the page's own logic instance from the registry; act lets the resulting state
    // changes be drawn before the assertions.
    await act(() => registry.find(DesignProgressLogic).load());
    expect(overlayMessages.toast?.text).toBeTruthy();
    expect(screen.getAllByTestId('taskCard')).toHaveLength(before);
    // The full-page failure text belongs to a page with nothing to show; here the old cards stay
    // and the reason appears in the toast alone.
    expect(screen.queryByText('工序加载失败')).toBeNull();
  });

  it("forgets the former user's chain and client when another user signs in", async () => {
    await renderRoute('/construction-order/design-progress', {
      as: 'construction_manager',
      args: { orderId: C.site, clientId: SEED.customers.owner },
    });
    await screen.findAllByTestId('taskCard');
    await waitFor(() => expect(screen.getByText(`${owner().name}_设计进度`)).toBeTruthy());
    // The page stays mounted while the user changes, so the cards and the title can only vanish
    // because the state behind them was cleared.
    await act(async () => void (await signIn('logistics')));
    await waitFor(() => expect(screen.queryAllByTestId('taskCard')).toHaveLength(0));
    expect(screen.queryByText(`${owner().name}_设计进度`)).toBeNull();
  });

  // No arguments are passed, so the page has neither an order id nor a client id to start from.
  it('without a site: "没有找到工地", no procedure request, and the add button only toasts', async () => {
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/procedures', ({ request }) => {
        // Records the request and still answers it normally, so an unwanted request shows up in
        // the list and not as a load error.
        asked.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/design-progress', { as: 'construction_manager' });
    expect(await screen.findByText('没有找到工地')).toBeTruthy();
    await userEvent.click(screen.getByTestId('addTaskFab'));
    await screen.findByText('没有找到工地，无法新增工序');
    // Checked after the button's toast has appeared, which covers both the opening of the page and
    // the tap.
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('addTaskSheet')).toBeNull();
  });
});

describe('design progress actions', () => {
  const open = () =>
    renderRoute('/construction-order/design-progress', {
      as: 'construction_manager',
      args: { orderId: C.site, clientId: SEED.customers.owner },
    });

  // Unlike menuOf this chooses an entry. It returns once the sheet has gone, leaving whatever the
  // entry opened for the test to find.
  async function chooseFromMenu(id: number, label: string) {
    await userEvent.click(within(cardOf(id)).getByTestId('taskMenu'));
    const sheet = await screen.findByTestId('moreActionsSheet');
    await userEvent.click(within(sheet).getByText(label));
    await waitFor(() => expect(screen.queryByTestId('moreActionsSheet')).toBeNull());
  }

  it('the reason dialog stays open while its pause runs; a second tap and a second pause of the row are ignored', async () => {
    // The promise's executor runs at once, so release is assigned before the handler can wait on
    // the gate. The "!" tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sent: string[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/pause', async ({ request, params }) => {
        // Noted before the wait: an entry here means the request has arrived while its answer is
        // still held back.
        sent.push(String(params.id));
        await gate;
        return backend.app.fetch(request);
      }),
    );
    await open();
    await screen.findAllByTestId('taskCard');
    await chooseFromMenu(C.tile, '暂停');
    const dialog = await screen.findByTestId('procedureReasonDialog');
    await userEvent.type(within(dialog).getByTestId('procedureReason'), '业主要求暂停');
    await userEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
    await waitFor(() => expect(sent).toEqual([String(C.tile)]));
    expect(screen.getByTestId('procedureReasonDialog')).toBeInTheDocument();
    const logic = registry.find(DesignProgressLogic);
    // The procedure's id in this set marks its action as running. It is what the later checks rely
    // on to see the row blocked and then freed.
    expect(logic.state.actingProcedureIds.has(C.tile)).toBe(true);
    expect(within(dialog).getByTestId('procedureReasonConfirm')).toBeDisabled();
    // Climbs from the dialog's paper to the root that also holds the backdrop. The click, Escape
    // and the back navigation are the three ways out tried while the request runs, and each must
    // leave the dialog open.
    fireEvent.click(dialog.parentElement!.parentElement!.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(await nav.maybeBack()).toBe(false);
    expect(screen.getByTestId('procedureReasonDialog')).toBeInTheDocument();
    // Goes past the disabled button and calls the logic directly with a minimal record of the same
    // id. The call must return while the gate is still closed, otherwise this await would hang;
    // that shows it was dropped and is not queued behind the first.
    await act(() => logic.pauseProcedure(readSiteProcedure({ id: C.tile, process_name: '瓷砖铺贴' })!));
    expect(sent).toHaveLength(1);
    release();
    await waitFor(() => expect(screen.queryByTestId('procedureReasonDialog')).toBeNull());
    // The id has to leave the set once the request ends, or the row would stay blocked for later
    // actions.
    await waitFor(() => expect(logic.state.actingProcedureIds.size).toBe(0));
    expect(lastToast()).toBe('已暂停该工序');
  });

  it('a lost answer keeps the dialog and its reason; the retry with the same key pauses once', async () => {
    const bodies: Array<{ request_key?: unknown; reason?: unknown }> = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/pause', async ({ request }) => {
        // A request body can be read only once, so the clone is read here and the original is left
        // intact for the back end.
        bodies.push((await request.clone().json()) as { request_key?: unknown });
        const answer = await backend.app.fetch(request);
        // The back end has already handled the request by this point. Only the first answer is
        // replaced by a network error, so the client cannot tell whether its pause took effect.
        return bodies.length === 1 ? HttpResponse.error() : answer;
      }),
    );
    await open();
    await screen.findAllByTestId('taskCard');
    await chooseFromMenu(C.paint, '暂停');
    const dialog = await screen.findByTestId('procedureReasonDialog');
    await userEvent.type(within(dialog).getByTestId('procedureReason'), '材料未到');
    await userEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
    // The button becoming usable again is the sign that the failed attempt is over; checking the
    // dialog earlier would only see it while busy.
    await waitFor(() => expect(within(dialog).getByTestId('procedureReasonConfirm')).toBeEnabled());
    expect(bodies).toHaveLength(1);
    expect(screen.getByTestId('procedureReasonDialog')).toBeInTheDocument();
    expect(within(dialog).getByTestId('procedureReason')).toHaveValue('材料未到');
    // the first pause was applied: the back end now reads it paused
    const stored = () => backend.ctx.db.procedures.find((p) => p.id === C.paint)!;
    // Confirms the premise of the retry: the reason is stored although the client saw an error.
    expect(stored().paused_reason).toBe('材料未到');
    await userEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
    await waitFor(() => expect(screen.queryByTestId('procedureReasonDialog')).toBeNull());
    expect(bodies).toHaveLength(2);
    // Checked first, because two missing keys would also be equal to each other in the next
    // assertion.
    expect(typeof bodies[0]!.request_key).toBe('string');
    expect(bodies[1]!.request_key).toBe(bodies[0]!.request_key);
    expect(lastToast()).toBe('已暂停该工序');
  });

  // The reason typed is three spaces, so the check must look at the trimmed text and not at its
  // length.
  it('an empty reason is refused with its hint and nothing is sent', async () => {
    const sent: string[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/cancel', ({ request }) => {
        sent.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await open();
    await screen.findAllByTestId('taskCard');
    await chooseFromMenu(C.grout, '取消');
    const dialog = await screen.findByTestId('procedureReasonDialog');
    await userEvent.type(within(dialog).getByTestId('procedureReason'), '   ');
    await userEvent.click(within(dialog).getByTestId('procedureReasonConfirm'));
    await waitFor(() => expect(lastToast()).toBe('请输入取消原因（必填）'));
    expect(screen.getByTestId('procedureReasonDialog')).toBeTruthy();
    // Leaves through the cancel button before the list is checked, so the empty list covers both
    // the refused confirmation and the dismissal.
    await userEvent.click(within(dialog).getByTestId('procedureReasonCancel'));
    await waitFor(() => expect(screen.queryByTestId('procedureReasonDialog')).toBeNull());
    expect(sent).toEqual([]);
  });

  // Walks the checks in turn: no process, then a quantity of 0, then text that is no number. Each
  // has its own message, and the sheet stays open with the process kept in between.
  it('the add-task sheet checks its input, sends only what was given, and saves once', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/sites/:id/procedures', async ({ request }) => {
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('taskCard');
    await user.click(screen.getByTestId('addTaskFab'));
    const sheet = await screen.findByTestId('addTaskSheet');
    await user.click(within(sheet).getByTestId('addTaskSave'));
    await waitFor(() => expect(lastToast()).toBe('请选择工艺'));
    await user.click(within(sheet).getByTestId('addTaskProcess'));
    const picker = await screen.findByTestId('processPicker');
    await user.type(within(picker).getByTestId('pickerSearch'), '美缝');
    await user.click(await within(picker).findByText('美缝'));
    await waitFor(() => expect(screen.queryByTestId('processPicker')).toBeNull());
    // The test id sits on an element around the field, so the input itself has to be looked up
    // inside it.
    const quantity = within(sheet).getByTestId('addTaskQuantity').querySelector('input')!;
    await user.clear(quantity);
    await user.type(quantity, '0');
    await user.click(within(sheet).getByTestId('addTaskSave'));
    await waitFor(() => expect(lastToast()).toBe('数量必须大于 0（留空则按工地面积取默认值）'));
    // Both texts use only characters a decimal number may contain, yet neither is a number. They
    // must get the "enter a number" message and not the one for 0.
    for (const text of ['1.2.3', '.']) {
      await user.clear(quantity);
      await user.type(quantity, text);
      await user.click(within(sheet).getByTestId('addTaskSave'));
      await waitFor(() => expect(lastToast()).toBe('数量请输入数字（留空则按工地面积取默认值）'));
    }
    expect(bodies).toHaveLength(0);
    await user.clear(quantity);
    // Two clicks in a row on a now valid form; together with the length check below this shows
    // that the second one sends no further request.
    await user.dblClick(within(sheet).getByTestId('addTaskSave'));
    await waitFor(() => expect(screen.queryByTestId('addTaskSheet')).toBeNull());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // the unit comes with the process; the cleared quantity is left to the back end
    expect(bodies[0]).toEqual({ process_id: SEED.processes.grout, unit: '米', request_key: expect.any(String) });
    await waitFor(() => expect(lastToast()).toBe('已新增工序'));
  });
});

describe('design progress: automatic dispatch of the current step', () => {
  it('a negative answer opens "自动派工失败" with the default reason and reloads the chain', async () => {
    const D = SEED.dispatch;
    // Counts the chain requests: one for opening the page and one for the reload after the refused
    // dispatch, which makes the 2 expected at the end.
    let loads = 0;
    // The answer is a success at the envelope level, code 0; the refusal is only in data.success.
    // Its empty reason is what makes the dialog fall back to its default text.
    useHandlers(
      http.post('*/api/v1/admin/procedures/:id/retry-dispatch', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { success: false, reason: '' } }),
      ),
      http.get('*/api/v1/admin/construction-orders/:id/procedures', ({ request }) => {
        loads += 1;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/design-progress', { as: 'construction_manager', args: { orderId: D.site } });
    await screen.findAllByTestId('taskCard');
    // This step offers direct dispatch, where the already started tile step of the other chain
    // offers a dispatch request. menuOf closes the sheet again, so the test has to reopen it to
    // choose.
    expect(await menuOf(D.floorHeating)).toEqual(['派工', '取消']);
    await userEvent.click(within(cardOf(D.floorHeating)).getByTestId('taskMenu'));
    await userEvent.click(within(await screen.findByTestId('moreActionsSheet')).getByText('派工'));
    const dialog = await screen.findByTestId('dispatchFailDialog');
    expect(within(dialog).getByText('未找到可匹配的工人')).toBeTruthy();
    await waitFor(() => expect(loads).toBe(2));
  });
});

describe('design progress arguments and the site switch', () => {
  // Builds the logic by hand, outside the registry and without a page, so readArgs must be called
  // explicitly. The returned state shows what the arguments and parameters resolved to.
  const logicWith = (args: unknown, params: Record<string, string> = {}) => {
    const logic = new DesignProgressLogic(new DesignProgressState(), args, params);
    logic.readArgs();
    return logic.state;
  };

  it('reads the arguments, else the URL parameters, else the current site and client', () => {
    expect(logicWith({ orderId: '12', clientId: 3 })).toMatchObject({ orderId: 12, clientId: 3 });
    // An order id of 0 counts as not given, and the client id is absent altogether, so both come
    // from the URL parameters and are turned from text into numbers.
    expect(logicWith({ orderId: 0 }, { orderId: '7', clientId: '8' })).toMatchObject({ orderId: 7, clientId: 8 });
    // The draft is shared and not created per logic. It is filled only after the first two checks,
    // and is consulted in the third because both arguments and parameters are empty.
    const draft = ConstructionOrderDraftController.to.state;
    draft.selectClient(44, '客户');
    draft.setOrderId(45);
    expect(logicWith(null)).toMatchObject({ orderId: 45, clientId: 44 });
  });

  // Only the boolean false switches automatic dispatch off. The text "false" and the number 0
  // leave it on, and undefined is dropped when the answer becomes JSON, so that case stands for a
  // back end that does not send the field.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [undefined, true],
  ])('auto_dispatch %j keeps automatic dispatch %s', async (value, on) => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { id: C.site, auto_dispatch: value } }),
      ),
    );
    await signIn('construction_manager');
    const logic = new DesignProgressLogic(new DesignProgressState(), { orderId: C.site });
    logic.readArgs();
    await logic.loadSiteAutoDispatch();
    expect(logic.state.siteAutoDispatch).toBe(on);
  });
});

describe('design progress: a read of its own refused or cut is said where it stands', () => {
  const open = () =>
    renderRoute('/construction-order/design-progress', { as: 'construction_manager', args: { orderId: C.site } });
  // Returns a handler and not a response, so a fresh 403 is made for each request; the message is
  // the text the page is expected to show.
  const refuse = (message: string) => () => HttpResponse.json({ code: 403, message, data: null }, { status: 403 });

  it('the site cut: the tasks, and 加载失败 with 重新加载 above them; the retry clears it', async () => {
    let cut = true;
    // While cut is true the request fails as a broken connection; afterwards the handler returns
    // undefined and msw passes the request to the next matching handler. The pattern ends at the
    // id, so the procedures route below it is untouched and the tasks still load.
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id', () => (cut ? Response.error() : undefined)));
    await open();
    await screen.findAllByTestId('taskCard');
    const failed = await screen.findByTestId('figuresFailed');
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('figuresFailed')).toBeNull());
    expect(screen.getAllByTestId('taskCard').length).toBeGreaterThan(0);
  });

  it("the site refused: the tasks, and 无权查看 with the back end's words above them, no retry", async () => {
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id', refuse('无查看工地权限')));
    await open();
    await screen.findAllByTestId('taskCard');
    // The expected text is the heading 无权查看 followed directly by the back end's message 无查看工地权限,
    // since text content joins the two elements without a space.
    expect(await screen.findByTestId('figuresRefused')).toHaveTextContent('无权查看无查看工地权限');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('the chain refused: its refusal on the page alone, no toast of it', async () => {
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id/procedures', refuse('无权查看工序')));
    await open();
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看工序');
    // Differs from the failed reload above, which does toast: with no chain on the page the
    // refusal has its own place, and a toast would say it twice.
    expect(toastsShown()).toEqual([]);
  });
});
