/*
 * Exercises the dispatch page of one site against a fake back end whose tables the tests read and
 * change directly. A test signs in, renders the route, takes the page's logic from the registry,
 * and then either taps the screen or calls the logic inside act; the outcome is checked in the
 * toast, the state and the tables. Handlers given to useHandlers replace single routes, and many
 * pass the request on to backend.app.fetch, so the tables still change while an answer is held or
 * a body recorded. Rows which the page must see at its first load are changed before it is opened.
 * Later groups cover the schedule dialog, the fee, the chain editor with its save, opening by a
 * tap, and refused or cut reads.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { tapOpenHeld } from '../../../test/tap_open';
import { watchRequests } from '../../../test/watch_requests';
import { overlayMessages } from '../../../common/toast';
import { nav, registry } from '../../../runtime';
import { setState } from '../../../common/state/page_state';
import { PermissionService } from '../../../common/permission';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderDispatchLogic, routeOrderId } from './site_dispatch_logic';
import { SiteProcEditorModel } from '../../../flows/procedure_chain_editor/chain_editor_model';
import { openDispatchProcEditor } from './dispatch_chain_editor';
import { cardMenuItems, dispatchGates } from './dispatch_view';
import { readSiteProcedure } from '../../../domain/procedures/site_procedure';
import { readPerson } from '../../../domain/users/person';
import { withoutKey } from '../../../test/api_recorder';
import { toastsShown } from '../../../test/toasts';

usePhoneViewport();

const D = SEED.dispatch;
/**
 * A function rather than a constant, so that each retry of a waitFor reads the toast of that
 * moment.
 */
const toast = () => overlayMessages.toast?.text;
/** A seed day relative to the fake back end's today, as yyyy-MM-dd. */
const SEED_DAY = (days: number) => backend.ctx.clock.date(days);

/**
 * Signs in, selects the client and opens the page, returning its logic once the chain has loaded.
 * For D.site the first wait needs at least one procedure, so a test whose chain read fails can't
 * use this helper: the wait would time out. For another site that wait passes at once and only the
 * loading flag counts. Neither wait covers the site's own answer, which may still be on its way
 * when this returns.
 */
async function openSite(role = 'construction_manager', site: number = D.site, client: number = D.owner) {
  await signIn(role);
  ConstructionOrderDraftController.to.state.selectClient(client, '', D.partyA);
  await renderRoute('/construction-order/dispatch', { args: { orderId: site } });
  const logic = registry.find(ConstructionOrderDispatchLogic);
  await waitFor(() => expect(logic.state.procedures.length > 0 || site !== D.site).toBe(true));
  await waitFor(() => expect(logic.state.chain.loading).toBe(false));
  return logic;
}

/** A person as the employee selection answers one. */
const person = (row: Record<string, unknown>) => readPerson(row)!;
/**
 * Searches the current state at each call, so after a reload it gives the new row and not the one
 * a test held before. An id outside the chain yields undefined despite the type, and the test then
 * fails at the first use of the row.
 */
const row = (logic: ConstructionOrderDispatchLogic, id: number) => logic.state.procedures.find((p) => p.id === id)!;

describe('the dispatch page', () => {
  it('shows the chain with its status, the manual dispatch when automatic dispatch is off, and the editor entry', async () => {
    // Pushed before the page opens, so that the first read already finds automatic dispatch off.
    backend.ctx.db.siteDispatch.push({ site_id: D.site, auto_dispatch: false, preset_dispatch: false });
    await openSite();
    expect(await screen.findByTestId('siteStatus')).toHaveTextContent('派单异常，需处理');
    expect(screen.getByTestId('manualDispatchButton')).toBeInTheDocument();
    expect(screen.queryByTestId('autoDispatchButton')).toBeNull();
    expect(screen.getByTestId('headerAction-工艺设置')).toBeInTheDocument();
    expect(within(screen.getByTestId(`procedureCard-${D.ceiling}`)).getByTestId('cardTitle')).toHaveTextContent(
      '冯大勇',
    );
  });

  it('withholds dispatch while the contract is in approval, and keeps configuring', async () => {
    const logic = await openSite('construction_manager', D.pendingSite, D.pendingOwner);
    await screen.findByTestId('approvalNotice');
    await waitFor(() => expect(screen.getByTestId('copyTemplateButton')).toBeInTheDocument());
    expect(screen.getByTestId('autoDispatchSwitch')).toBeDisabled();
    expect(screen.getByTestId('headerAction-师傅排期')).toBeInTheDocument();
    // the menu of a dispatched step on a pending site: no request, temporary or automatic entries
    const held = { id: 1, sequence: 1, status: '已派工', worker_id: 13, process_name: 'x' };
    // This row exists only in the page's state, not in the tables. It goes through
    // readSiteProcedure like an answered row, so the menu is worked out from the same shape the
    // page uses.
    const heldRow = readSiteProcedure(held)!;
    act(() => setState(logic.state, { procedures: [heldRow] }));
    const labels = cardMenuItems(logic, heldRow, dispatchGates(true)).map((i) => i.label);
    expect(labels).toEqual(['修改排期/预设施工人', '暂停', '取消']);
    // The approval reaches the menu by two ways, the state and the gates passed in, so both are
    // turned for the second half. The same row then gains 申请派遣 and 新建临时工并派工, while its other three
    // entries stay in their order.
    act(() => setState(logic.state, { approvalStatus: '已通过' }));
    expect(cardMenuItems(logic, heldRow, dispatchGates(false)).map((i) => i.label)).toEqual([
      '申请派遣',
      '修改排期/预设施工人',
      '新建临时工并派工',
      '暂停',
      '取消',
    ]);
  });

  it('redraws the cards when the site answers after the chain: an approval in progress takes their dispatch away', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real answer is fetched first and then held at the gate, with only its approval_status
    // replaced. The chain's route isn't touched, so the chain arrives first and the cards are
    // drawn without knowing of the approval.
    useHandlers(
      http.get(`*/api/v1/admin/construction-orders/${D.site}`, async ({ request }) => {
        const answer = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
        await gate;
        return HttpResponse.json({ ...answer, data: { ...answer.data, approval_status: '审批中' } });
      }),
    );
    await openSite();
    // The card is kept in a variable and asked again after the release: its action must vanish
    // from the card already drawn, without the chain being loaded anew by the test.
    const card = await screen.findByTestId(`procedureCard-${D.floorHeating}`);
    expect(within(card).getByTestId('cardAction')).toHaveTextContent('派 遣');
    expect(screen.queryByTestId('approvalNotice')).toBeNull();
    release();
    await screen.findByTestId('approvalNotice');
    await waitFor(() => expect(within(card).queryByTestId('cardAction')).toBeNull());
    expect(screen.getByTestId('autoDispatchSwitch')).toBeDisabled();
  });

  it('turns the site switches by a tap: each is stored, shown turned, and offers the dispatch that follows', async () => {
    await openSite();
    const auto = await screen.findByTestId('autoDispatchSwitch');
    const preset = screen.getByTestId('presetDispatchSwitch');
    // The switch shows the site's setting only once that has been read, and openSite doesn't wait
    // for it. A tap before this point could start from the wrong position.
    await waitFor(() => expect(auto).toBeChecked());
    expect([preset, auto].map((s) => s.getAttribute('role'))).toEqual(['switch', 'switch']);
    expect(preset).not.toBeChecked();
    await userEvent.click(auto);
    await waitFor(() => expect(toast()).toBe('已关闭自动派单（仅手动派工）'));
    // The switch is looked up again instead of reusing the earlier element, so the check holds
    // even if the tap caused it to be drawn anew.
    expect(screen.getByTestId('autoDispatchSwitch')).not.toBeChecked();
    expect(screen.getByTestId('manualDispatchButton')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('presetDispatchSwitch'));
    await waitFor(() => expect(toast()).toBe('已开启预设派单'));
    expect(screen.getByTestId('presetDispatchSwitch')).toBeChecked();
    // Both fields are read from the table, which shows that the second tap stored the preset
    // switch without undoing the first: automatic off, preset on.
    const stored = backend.ctx.db.siteDispatch.find((x) => x.site_id === D.site);
    expect([stored?.auto_dispatch, stored?.preset_dispatch]).toEqual([false, true]);
  });

  // Each row gives the label, the last part of the path, the switch's test id, the toast of
  // success, the stored field and its value after one turn. Automatic starts on and ends false;
  // preset starts off and ends true.
  it.each([
    ['automatic', 'auto-dispatch', 'autoDispatchSwitch', '已关闭自动派单（仅手动派工）', 'auto_dispatch', false],
    ['preset', 'preset-dispatch', 'presetDispatchSwitch', '已开启预设派单', 'preset_dispatch', true],
  ] as const)(
    'the %s dispatch switch whose answer was lost, tapped again, repeats its key and is turned once',
    async (_, path, testId, done, field, after) => {
      // Collects the key of each matching request while the first answer is lost on its way. It
      // has to be in place before the tap, or that request would be answered normally.
      const keys = loseFirstAnswer('put', `*/api/v1/admin/construction-orders/:id/${path}`);
      await openSite();
      await waitFor(() => expect(screen.getByTestId('autoDispatchSwitch')).toBeChecked());
      await userEvent.click(screen.getByTestId(testId));
      await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
      // The switch is disabled while its request runs, and a click on a disabled switch does
      // nothing, so the second tap waits until it is free.
      await waitFor(() => expect(screen.getByTestId(testId)).not.toBeDisabled());
      await userEvent.click(screen.getByTestId(testId));
      await waitFor(() => expect(toast()).toBe(done));
      // Checks three things at once: exactly two requests were sent, the first carried a string
      // key, and the second repeated that same key.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(backend.ctx.db.siteDispatch.find((x) => x.site_id === D.site)?.[field]).toBe(after);
    },
  );

  it('closes the dispatch gates while the approval is pending, and opens every gate before the codes load', async () => {
    // Asserts that the codes are loaded because the gates all stand open without them. Were the
    // load to fail quietly, the checks for an open gate would pass without testing the role.
    const codes = async (role: string) => {
      await signIn(role);
      await PermissionService.instance.loadCodes();
      expect(PermissionService.instance.codesLoaded).toBe(true);
    };
    await codes('construction_manager');
    const closedWhilePending = ['assign', 'request', 'rework', 'autoDispatch', 'rollback', 'toggleAutoDispatch'];
    const pending = dispatchGates(true);
    // Goes through every gate the function returns, so a gate added later must either be open
    // during the approval or be put in the list above. Comparing pairs makes a failure name the
    // gate.
    for (const [gate, open] of Object.entries(pending))
      expect([gate, open]).toEqual([gate, !closedWhilePending.includes(gate)]);
    expect(Object.values(dispatchGates(false)).every(Boolean)).toBe(true);
    await codes('sales');
    const sales = dispatchGates(false);
    expect([sales.assign, sales.editProcedure, sales.assignHeader]).toEqual([false, false, false]);
    // Drops the loaded codes while the sales account remains signed in. The three gates just found
    // closed for it now open with the rest, so an unloaded state counts as permission to show, not
    // as a refusal.
    PermissionService.resetForTest();
    expect(Object.values(dispatchGates(false)).every(Boolean)).toBe(true);
  });

  it('shows "派遣成功" when the reassignment was stored though its answer failed', async () => {
    const logic = await openSite();
    // Arms the fault for one request: the reassignment is written, yet the answer is a 500. The
    // page can learn of the success only by reading the chain again after the error.
    await fetch('http://127.0.0.1:8787/__test/dispatch/faults', {
      method: 'POST',
      body: JSON.stringify({ reassign_stored_then_500: 1 }),
    });
    const crew = backend.ctx.db.users.find((u) => u.id === D.crewA)!;
    act(() => logic.beginSheet(row(logic, D.floorHeating), false, 'dispatch'));
    act(
      () => (logic.state.selectedEmployee = person({ id: crew.id, nickname: crew.nickname, user_type: 'crew_worker' })),
    );
    let ok = false;
    await act(async () => void (ok = await logic.confirm()));
    expect(ok).toBe(true);
    expect(toast()).toBe('派遣成功');
    // The row comes from the page's state, so this also shows that the chain read during the
    // recovery was taken over.
    expect(row(logic, D.floorHeating).workerId).toBe(D.crewA);
  });

  it('keeps a newer load when the recovery check answers after it', async () => {
    const logic = await openSite();
    await fetch('http://127.0.0.1:8787/__test/dispatch/faults', {
      method: 'POST',
      body: JSON.stringify({ reassign_stored_then_500: 1 }),
    });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    // Installed after the page has loaded, so the first chain read it meets is the recovery check
    // within confirm. That answer is fetched before the wait and therefore carries the old status;
    // later reads pass straight through.
    useHandlers(
      http.get(`*/api/v1/admin/construction-orders/${D.site}/procedures`, async ({ request }) => {
        const answer = await backend.app.fetch(request);
        if (!held) {
          held = true;
          await gate;
        }
        return answer;
      }),
    );
    act(() => logic.beginSheet(row(logic, D.floorHeating), false, 'dispatch'));
    act(() => (logic.state.selectedEmployee = person({ id: D.crewA, nickname: '罗志强' })));
    let confirming!: Promise<boolean>;
    // Started but not awaited: confirm can't end before the gate opens, and the newer load has to
    // run in between.
    act(() => void (confirming = logic.confirm()));
    await waitFor(() => expect(held).toBe(true));
    // Changed only after the held answer was taken, so the two reads differ. The load below brings
    // 施工中, and the older answer released after it must not overwrite that.
    backend.ctx.db.procedures.find((p) => p.id === D.floorHeating)!.chain!.status_word = '施工中';
    await act(async () => logic.loadProcedures());
    release();
    let ok = false;
    await act(async () => void (ok = await confirming));
    expect([ok, toast()]).toEqual([true, '派遣成功']);
    expect(row(logic, D.floorHeating).status).toBe('施工中');
  });

  it('reports the failure when the recovery finds the step still waiting', async () => {
    const logic = await openSite();
    // Fails without passing the request on, so nothing is stored. The chain read afterwards still
    // shows the step undispatched, and the back end's own message is what the user gets.
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    act(() => logic.beginSheet(row(logic, D.floorHeating), false, 'dispatch'));
    act(() => (logic.state.selectedEmployee = person({ id: D.crewA, nickname: '罗志强' })));
    // Starts as the opposite of the expected result, so the check can't pass merely because the
    // assignment never ran.
    let ok = true;
    await act(async () => void (ok = await logic.confirm()));
    expect(ok).toBe(false);
    expect(toast()).toBe('服务器繁忙');
  });

  it('shows a failed load with "重新加载", and the retry shows the chain', async () => {
    let fail = true;
    // The flag is read at each request, so clearing it is enough for the retry to reach the fake
    // back end; the handler need not be replaced.
    useHandlers(
      http.get(`*/api/v1/admin/construction-orders/${D.site}/procedures`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '工序服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    // Opens the page by hand, because openSite would wait for procedures that this failing read
    // never brings.
    await signIn('construction_manager');
    await renderRoute('/construction-order/dispatch', { args: { orderId: D.site } });
    expect(await screen.findByText('工序服务繁忙')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`procedureCard-${D.paint}`)).toBeInTheDocument();
  });

  it('forgets the chain and the fees when the session changes', async () => {
    const logic = await openSite();
    await waitFor(() => expect(logic.state.temporaryFees.size).toBe(0));
    // Makes sure there is a chain to forget; otherwise the empty list after the change of session
    // would prove nothing.
    expect(logic.state.procedures.length).toBeGreaterThan(0);
    // The logic from before the change is still held here, so the checks below look at the very
    // object that showed the former account's chain.
    await act(async () => void (await signIn('logistics')));
    expect(logic.state.procedures).toEqual([]);
    expect(logic.state.temporaryFees.size).toBe(0);
  });

  it('warns when the saved planned date is not read back', async () => {
    const logic = await openSite();
    // Answers with success but stores nothing. The save is judged by reading the date back, so a
    // good answer alone must still end in the warning.
    useHandlers(
      http.put(`*/api/v1/admin/procedures/${D.paint}`, () => HttpResponse.json({ code: 0, message: 'ok', data: {} })),
    );
    let ok = true;
    await act(
      async () => void (ok = await logic.submitPlannedDate(row(logic, D.paint), new Date(2026, 4, 1, 8, 30), true)),
    );
    expect(ok).toBe(false);
    expect(toast()).toBe('保存后未读到新的排期时间，请刷新后重试');
  });

  it('verifies a planned date that was kept, at minute precision in local time', async () => {
    const logic = await openSite();
    let ok = false;
    // Months count from 0, so this is 1 May 2026, 08:30 local time. The date must come back as the
    // same local minute: a reading shifted by the zone, say to 00:30, would count as not saved.
    await act(
      async () => void (ok = await logic.submitPlannedDate(row(logic, D.paint), new Date(2026, 4, 1, 8, 30), true)),
    );
    expect(ok).toBe(true);
    expect(toast()).toBe('预计开工时间已保存');
  });

  it('opens "自动派工失败" when nobody could be dispatched, and reloads the chain', async () => {
    const logic = await openSite();
    // Puts everyone who has the skill for floor heating on leave. The range from 2000 to 2999
    // covers whatever day the fake back end's clock stands at, so no candidate remains.
    for (const s of backend.ctx.db.workerSkills.filter((x) => x.process_id === SEED.processes.floorHeating))
      backend.ctx.db.workerRests.push({
        user_id: s.user_id,
        start_date: '2000-01-01',
        end_date: '2999-12-31',
        reason: '',
      });
    await act(async () => logic.dispatchProcedure(row(logic, D.floorHeating)));
    expect(await screen.findByTestId('dispatchFailDialog')).toHaveTextContent('自动派工失败');
    // The status is read from the state after the call, which shows that the chain was reloaded
    // even though the dispatch failed.
    expect(row(logic, D.floorHeating).status).toBe('派单异常');
  });

  it('keeps one procedure busy while another procedure’s dispatch ends', async () => {
    const logic = await openSite();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds only the floor heating request; the emergency step's dispatch isn't matched here and
    // runs to its end.
    useHandlers(
      http.post(`*/api/v1/admin/procedures/${D.floorHeating}/retry-dispatch`, async ({ request }) => {
        await gate;
        return backend.app.fetch(request);
      }),
    );
    let slow!: Promise<void>;
    act(() => void (slow = logic.dispatchProcedure(row(logic, D.floorHeating))));
    await act(async () => logic.dispatchProcedure(row(logic, D.emergency)));
    // The other dispatch has ended by now. With one flag shared by the whole page, its end would
    // have cleared this step's busy mark too, and the step could be dispatched a second time while
    // its request was still running.
    expect(logic.state.isBusy(D.floorHeating)).toBe(true);
    release();
    await act(async () => slow);
    expect(logic.state.isBusy(D.floorHeating)).toBe(false);
  });

  it('names each person of a team dispatch once when the selection returns one twice', async () => {
    await openSite();
    const card = await screen.findByTestId(`procedureCard-${D.floorHeating}`);
    await userEvent.click(within(card).getByTestId('cardAction'));
    await userEvent.click(await screen.findByTestId('employeeField'));
    await waitFor(() => expect(nav.current.name).toContain('/construction-order/select-employee'));
    // Opened from the card, the selection allows several people. A sheet begun through beginSheet
    // with false as its second argument asks for a single one, as the test of the name with "&"
    // shows.
    expect(nav.current.parameters.multi).toBe('1');
    const crew = (id: number) => {
      const u = backend.ctx.db.users.find((x) => x.id === id)!;
      return person({ id: u.id, nickname: u.nickname, user_type: 'crew_worker' });
    };
    const [a, b] = [crew(D.crewA), crew(D.crewB)];
    const sent: unknown[] = [];
    useHandlers(
      http.put(`*/api/v1/admin/procedures/${D.floorHeating}/team-reassign`, async ({ request }) => {
        // A request body can be read only once. The clone is read here, so that the original can
        // still be passed on to the fake back end.
        sent.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    // Closes the selection page with its result. The third entry is a copy, a different object
    // with the same id, so comparing objects wouldn't remove it; the ids must be compared. Three
    // entries thus become two names in the toast and two ids in the body.
    await act(async () => nav.back([a, b, { ...b }]));
    await waitFor(() => expect(screen.getByTestId('employeeField')).toHaveTextContent(b.nickname!));
    await userEvent.click(screen.getByTestId('sheetConfirm'));
    await waitFor(() => expect(toast()).toBe(`已多人派工给 ${a.nickname}、${b.nickname}`));
    expect(sent.map(withoutKey)).toEqual([{ worker_ids: [a.id, b.id] }]);
  });

  it('passes a procedure name with "&" to the selection page as one value', async () => {
    const logic = await openSite();
    // Only the copy handed to the sheet has the changed name; the chain in the state is left as it
    // was. Put into a query string without escaping, the name would break at "&" and arrive as 水电.
    act(() => logic.beginSheet({ ...row(logic, D.floorHeating), processName: '水电&地暖' }, false, 'dispatch'));
    // Not awaited, because the selection page stays open to the end of this test and returns no
    // one.
    act(() => void logic.pickEmployee());
    await waitFor(() => expect(nav.current.name).toContain('/construction-order/select-employee'));
    expect(nav.current.parameters.procedureName).toBe('水电&地暖');
    expect(nav.current.parameters.multi).toBe('0');
  });
});

describe('the schedule dialog', () => {
  // Opens the page itself, so a test that needs another status or plan has to change the tables
  // before calling this.
  async function openSchedule(id: number) {
    await openSite();
    const card = await screen.findByTestId(`procedureCard-${id}`);
    await userEvent.click(within(card).getByTestId('cardMenu'));
    await userEvent.click(await screen.findByTestId('procedureAction-修改排期/预设施工人'));
    return screen.findByTestId('scheduleDialog');
  }

  it('saves the days of a waiting step with its preset worker kept', async () => {
    const dialog = await openSchedule(D.floorHeating);
    expect(within(dialog).getByTestId('scheduleStart')).toHaveTextContent(SEED_DAY(1));
    expect(dialog).toHaveTextContent('韦家宝（工人）');
    await userEvent.click(within(dialog).getByTestId('scheduleSave'));
    await waitFor(() => expect(toast()).toBe('工序排期和预设施工人已保存'));
    // The plan is read from the table after the toast. Saving without touching a field must leave
    // the days from tomorrow to the third day from today, and the preset worker must not be lost.
    const plan = backend.ctx.db.procedures.find((p) => p.id === D.floorHeating)!.plan!;
    expect([plan.planned_start_date, plan.planned_end_date, plan.preset_worker_id]).toEqual([
      SEED_DAY(1),
      SEED_DAY(3),
      D.indepFree,
    ]);
    await waitFor(() => expect(screen.queryByTestId('scheduleDialog')).toBeNull());
  });

  it('shows a dispatched step’s preset worker read-only and sends only its days', async () => {
    // Set before the page opens, so the dialog meets a step that is already dispatched.
    backend.ctx.db.procedures.find((p) => p.id === D.floorHeating)!.chain!.status_word = '已派工';
    const dialog = await openSchedule(D.floorHeating);
    expect(dialog).toHaveTextContent('当前工序已进入派工流程，本次仅调整日期。');
    expect(within(dialog).getByTestId('presetWorkerReadonly')).toHaveTextContent('韦家宝（工人）');
    const bodies: unknown[] = [];
    useHandlers(
      http.put(`*/api/v1/admin/procedures/${D.floorHeating}`, async ({ request }) => {
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    await userEvent.click(within(dialog).getByTestId('scheduleSave'));
    await waitFor(() => expect(toast()).toBe('工序排期和预设施工人已保存'));
    // The comparison is exact apart from the key: a preset_worker_id in the body would fail it,
    // even with an unchanged value.
    expect(bodies.map(withoutKey)).toEqual([{ planned_start_date: SEED_DAY(1), planned_end_date: SEED_DAY(3) }]);
  });
});

describe('the per-job fee', () => {
  it('shows a stored fee on its card, offers to change it, and opens the dialog with it', async () => {
    backend.ctx.db.procedures.find((p) => p.id === D.demolition)!.plan!.agreed_labor_fee = 800;
    const logic = await openSite();
    // The fees are a map from procedure id to amount and may arrive after the chain, hence the
    // wait before the card is read.
    await waitFor(() => expect(logic.state.temporaryFees.get(D.demolition)).toBe(800));
    const card = await screen.findByTestId(`procedureCard-${D.demolition}`);
    expect(within(card).getByTestId('feeLine')).toHaveTextContent('临时工实际工费：¥800.00（已设置）');
    await userEvent.click(within(card).getByTestId('cardMenu'));
    await userEvent.click(await screen.findByTestId('procedureAction-修改实际工费'));
    expect(await screen.findByTestId('temporaryFeeInput')).toHaveValue('800.00');
  });

  it('drops a fee the back end no longer holds', async () => {
    const logic = await openSite();
    // The 500 is put into the page's state alone; the table holds no fee for this step. The reload
    // must therefore replace the map, not merge into it, or the old amount would stay on the card.
    act(() => setState(logic.state, { temporaryFees: new Map([[D.demolition, 500]]) }));
    await act(async () => logic.loadProcedures());
    expect(logic.state.temporaryFees.has(D.demolition)).toBe(false);
  });

  it('shows no fees to a role outside the fee roles', async () => {
    backend.ctx.db.procedures.find((p) => p.id === D.demolition)!.plan!.agreed_labor_fee = 800;
    const logic = await openSite('project_manager');
    // Loads once more and waits for it, since an empty map right after opening could also mean
    // that the fees simply hadn't arrived.
    await act(async () => logic.loadProcedures());
    expect(logic.state.temporaryFees.size).toBe(0);
    expect(screen.queryByTestId('feeLine')).toBeNull();
  });
});

describe('the chain editor', () => {
  it('reads the site from the arguments, else the parameter', () => {
    expect(routeOrderId({ orderId: '12' }, {})).toBe(12);
    // The arguments win over the parameter, and a fraction is cut off: 12.7 gives 12, not 13 and
    // not the parameter's 5.
    expect(routeOrderId({ orderId: 12.7 }, { orderId: '5' })).toBe(12);
    expect(routeOrderId(undefined, { orderId: '12' })).toBe(12);
    // An argument that is present but unreadable gives 0 and doesn't fall back to the parameter's
    // 12, so a bad link can't open a different site. A negative number gives 0 as well.
    expect(routeOrderId({ orderId: 'x' }, { orderId: '12' })).toBe(0);
    expect(routeOrderId(undefined, { orderId: '-3' })).toBe(0);
  });

  it('appends picked processes in the order picked; those in the chain are checked and unchangeable', async () => {
    const logic = await openSite();
    act(() => void openDispatchProcEditor(logic));
    const editor = await screen.findByTestId('procEditor');
    // Counted before anything is added, so the later checks depend on the three new rows and not
    // on the length of the seeded chain.
    const before = within(editor).getAllByTestId(/^editorRow-/).length;
    await userEvent.click(within(editor).getByTestId('addProcess'));
    const picker = await screen.findByTestId('processPicker');
    expect(within(picker).getByTestId(`processRow-${SEED.processes.paint}`)).toBeDisabled();
    // The taps are awaited one by one because their order is what is tested: the new rows must
    // follow it, not the order of the picker's list.
    for (const id of [SEED.processes.skirting, SEED.processes.plumbing, SEED.processes.grout])
      await userEvent.click(within(picker).getByTestId(`processRow-${id}`));
    await userEvent.click(within(picker).getByTestId('pickerAdd'));
    await waitFor(() => expect(within(editor).getAllByTestId(/^editorRow-/)).toHaveLength(before + 3));
    const titles = within(editor)
      .getAllByTestId('rowTitle')
      .slice(before)
      .map((t) => t.textContent);
    expect(titles).toEqual(['踢脚线安装', '水电改造', '美缝']);
  });
});

describe('the chain save', () => {
  // Loads the processes and the staff before building the model, so both lists are at hand when a
  // test edits or saves. The model is built last, from the logic as it stands then.
  async function editor() {
    const logic = await openSite();
    await act(async () => {
      await logic.loadProcesses();
      await logic.loadStaffUsers();
    });
    return { logic, model: new SiteProcEditorModel(logic, D.site) };
  }

  it('saves again after a failure past the deletions without deleting or adding twice', async () => {
    const { model } = await editor();
    const deletes: string[] = [];
    const posts: string[] = [];
    let failReorder = true;
    useHandlers(
      http.delete('*/api/v1/admin/procedures/:id', ({ request }) => {
        deletes.push(request.url);
        return backend.app.fetch(request);
      }),
      http.post(`*/api/v1/admin/sites/${D.site}/procedures`, ({ request }) => {
        posts.push(request.url);
        return backend.app.fetch(request);
      }),
      http.put(`*/api/v1/admin/sites/${D.site}/procedures/reorder`, ({ request }) => {
        // Fails the first reorder only. By then the first save has got past its deletion, so the
        // second has to remember what was already done.
        if (!failReorder) return backend.app.fetch(request);
        failReorder = false;
        return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
      }),
    );
    // The model removes by position, so the row is looked up by id just before; an index taken
    // earlier could point to another row after a change.
    const paint = model.items.findIndex((r) => r.id === D.paint);
    act(() => model.remove(paint));
    act(() => model.appendProcesses([SEED.processes.skirting]));
    let ok = true;
    await act(async () => void (ok = await model.save()));
    expect(ok).toBe(false);
    expect(toast()).toBe('服务器繁忙');
    // Uses the same model again, since it carries the progress of the failed save. The counts
    // below span both saves: one deletion and one addition in all.
    await act(async () => void (ok = await model.save()));
    expect(ok).toBe(true);
    expect(deletes).toHaveLength(1);
    expect(posts).toHaveLength(1);
    const site = backend.ctx.db.procedures.filter((p) => p.site_id === D.site);
    expect(site.some((p) => p.id === D.paint)).toBe(false);
    // Counts in the table as well, because a step added twice would show up here as two rows of
    // the same name.
    expect(site.filter((p) => p.name === '踢脚线安装')).toHaveLength(1);
  });

  it('asks before deleting linked data and deletes it with force', async () => {
    const { model } = await editor();
    // Gives the tile step one work log, a copy of a seeded one under its own id. This is the 1 条
    // the dialog reports, and the row that must be gone after the forced deletion.
    backend.ctx.db.workLogs.push({ ...backend.ctx.db.workLogs[0], id: 22901, procedure_id: D.tile });
    const tile = model.items.findIndex((r) => r.id === D.tile);
    act(() => model.remove(tile));
    let saving!: Promise<boolean>;
    // Left running on purpose: the save waits for the answer to the dialog, so awaiting it here
    // would never reach the tap that confirms.
    act(() => void (saving = model.save()));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent('瓷砖铺贴 关联：施工日志 1 条');
    await userEvent.click(within(dialog).getByTestId('confirmOk'));
    await act(async () => void (await saving));
    expect(backend.ctx.db.procedures.some((p) => p.id === D.tile)).toBe(false);
    expect(backend.ctx.db.workLogs.some((l) => l.id === 22901)).toBe(false);
  });

  it('locks dispatched rows and sends a cleared reviewer as 0', async () => {
    const { logic } = await editor();
    backend.ctx.db.procedures.find((p) => p.id === D.paint)!.reviewer_id = 4;
    await act(async () => logic.loadProcedures());
    // A new model is needed, as the one built by the helper dates from before the reviewer was
    // stored and the chain reloaded.
    const fresh = new SiteProcEditorModel(logic, D.site);
    const paint = fresh.items.findIndex((r) => r.id === D.paint);
    expect(fresh.items.find((r) => r.id === D.demolition)!.locked).toBe(true);
    // The call is allowed but must change nothing: the row is locked, so it still stands first
    // afterwards.
    act(() =>
      fresh.move(
        fresh.items.findIndex((r) => r.id === D.demolition),
        1,
      ),
    );
    expect(fresh.items[0].id).toBe(D.demolition);
    // In the editor an empty reviewer is null, while the table must end up with 0. Were the field
    // left out of the request, the stored 4 would remain.
    act(() => fresh.update(paint, { reviewer_id: null }));
    await act(async () => void (await fresh.save()));
    expect(backend.ctx.db.procedures.find((p) => p.id === D.paint)!.reviewer_id).toBe(0);
  });
});

describe('the dispatch page opened by a tap', () => {
  it('asks for the chain at the tap, before its code has loaded, and draws that answer: one request, not two', async () => {
    // Watching starts before the tap, because the request under test is sent at the tap itself.
    const asked = watchRequests('get', `/api/v1/admin/construction-orders/${D.site}/procedures`);
    const page = await tapOpenHeld('/construction-order/dispatch', {
      as: 'construction_manager',
      args: { orderId: D.site },
    });
    // The page's code is still held back here, so this request can't come from the page having
    // been drawn.
    await waitFor(() => expect(asked).toHaveLength(1));
    await page.release();
    expect(await screen.findByTestId(`procedureCard-${D.ceiling}`)).toBeInTheDocument();
    // Waits until the page has finished loading before counting again; a second request sent by
    // the drawn page would otherwise be missed.
    await waitFor(() => expect(registry.find(ConstructionOrderDispatchLogic).state.loadingProcedures).toBe(false));
    expect(asked).toHaveLength(1);
  });
});

describe('the dispatch page: a read of its own refused or cut is said where it stands', () => {
  // Returns a handler that builds a new answer at each call, because the body of a response can be
  // read only once.
  const refuse = (message: string) => () => HttpResponse.json({ code: 403, message, data: null }, { status: 403 });

  it('the site cut: the chain, and 加载失败 with 重新加载 in the site bar, its switches still; the retry frees them', async () => {
    let cut = true;
    // Response.error() acts as a broken connection, not as an answer with a status. Once cut is
    // false the handler returns undefined, and msw passes the request on to the next handler that
    // matches.
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id', () => (cut ? Response.error() : undefined)));
    await openSite();
    const bar = screen.getByTestId('siteBar');
    const failed = await within(bar).findByTestId('figuresFailed');
    expect(within(bar).getByTestId('autoDispatchSwitch')).toBeDisabled();
    cut = false;
    await userEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(within(bar).queryByTestId('figuresFailed')).toBeNull());
    // The retry must do more than remove the notice: the switch stays disabled until the site's
    // settings are known, and is usable again after them.
    expect(within(bar).getByTestId('autoDispatchSwitch')).not.toBeDisabled();
  });

  it("the site refused: 无权查看 with the back end's words in the site bar, no retry", async () => {
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id', refuse('无查看工地权限')));
    await openSite();
    const bar = screen.getByTestId('siteBar');
    // The heading and the back end's message are separate texts that read as one string here,
    // hence no space between 无权查看 and 无查看工地权限.
    expect(await within(bar).findByTestId('figuresRefused')).toHaveTextContent('无权查看无查看工地权限');
    // Looks across the whole screen: asking again can't lift a refusal, so no retry is offered,
    // unlike after a cut connection.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('the chain refused: its refusal on the page alone, no toast of it', async () => {
    useHandlers(http.get('*/api/v1/admin/construction-orders/:id/procedures', refuse('无权查看工序')));
    await signIn('construction_manager');
    await renderRoute('/construction-order/dispatch', { args: { orderId: D.site } });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看工序');
    // Checks the toasts shown so far, not just the current one, so a message that came and went
    // would be caught too.
    expect(toastsShown()).toEqual([]);
  });
});
