/*
 * Drives the labour pages of one client against the fake backend: the tabbed list, the two
 * creation forms and the fee order's detail. A test renders a route under a role, taps through
 * test ids, then compares the screen with the page logic's state and with the backend's tables.
 * Request handlers laid over the backend count requests, fail them, hold them back or lose their
 * answers; one that returns undefined lets the request go on to the usual handler. Since loading
 * is asynchronous, tests wait for a card or a state before they check that something is absent.
 * The two calls at the end run shared cases about what the creation forms keep.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { makeProcedureChain } from '../../../fake-backend/tables/sites';
import { renderRoute } from '../../test/harness';
import { toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { todayYmd } from '../../lib/dates';
import { pendingRoutes } from '../../common/router/main_route_path';
import { emitSessionChange } from '../../services/session_scope';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { keptFormCases } from '../../test/kept_form_cases';

usePhoneViewport();

const S = SEED.projectLabor;
/**
 * A function, so the row is read from the backend's table when a test asks for it and not once for
 * the whole run.
 */
const site = () => backend.ctx.db.sites.find((x) => x.id === S.sites.main)!;
const args = () => ({
  clientId: S.client,
  clientName: '宋雨桐',
  orderId: S.sites.main,
  preferredSite: { id: S.sites.main, code: site().code, address: site().address },
});
/**
 * Looked up again at each use, so a test does not hold on to a logic object from an earlier
 * render.
 */
const logic = () => registry.find(ConstructionOrderProjectLaborLogic);
const toast = () => overlayMessages.toast?.text;
/**
 * Ids are compared as strings because data-id is an attribute. With no card of that test id at all
 * the query throws; with cards but none of this id the result is undefined despite the "!", which
 * is why a test can wait for it to become truthy.
 */
const cardOf = (testId: string, id: number) =>
  screen.getAllByTestId(testId).find((c) => c.getAttribute('data-id') === String(id))!;

const remarkInput = () => screen.getByTestId('feeRemark').querySelector('textarea')!;

/**
 * The default arguments apply only when `a` is left out. An explicit null goes through to the
 * route, which is how the test without a client opens the page.
 */
async function open(as = 'admin', a: unknown = args()) {
  await renderRoute('/construction-order/project-labor', { as, args: a });
}

async function pick(user: ReturnType<typeof userEvent.setup>, selector: string, label: string) {
  await user.click(await screen.findByTestId(selector));
  // The search is limited to text inside selector rows, since the same label may also stand on the
  // form behind the picker, and findByText fails on more than one match.
  const row = await screen.findByText(label, { selector: '[data-testid="selectorRow"] *' });
  await user.click(row);
}

// Runs after a failed test as well, so the memory saver set by the export test does not stay in
// place for the tests that follow.
afterEach(() => setFileSaver(null));

describe('ConstructionOrderProjectLaborPage', () => {
  it('its four routes leave the pending list', () => {
    const pending = pendingRoutes();
    // The empty suffix stands for the list page itself; the other three are joined to the same
    // base path.
    for (const name of ['', '-wq-create', '-fee-create', '-fee-detail'])
      expect(pending).not.toContain(`/construction-order/project-labor${name}`);
  });

  it('lists the client’s records and, on the second tab, its fee orders with their status pills', async () => {
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(screen.getAllByTestId('recordCard').length).toBeGreaterThan(0));
    expect(screen.getByText('宋雨桐_项目记工')).toBeTruthy();
    const record = cardOf('recordCard', S.workQuantities.withLog);
    expect(within(record).getByTestId('cardCode').textContent).toBe('--');
    expect(within(record).getByTestId('cardWorker').textContent).toBe('工人: 孙国强（墙面批腻子）');
    // 20.00 units at 52.00 make 1,040.00. The thousands comma belongs to the displayed text, not
    // to the stored amount.
    expect(within(record).getByTestId('cardAmount').textContent).toBe('金额: 1,040.00');
    // The meta texts run together because textContent joins the spans without a separator; on
    // screen the gap between them comes from the column spacing of the card.
    expect(within(record).getByTestId('cardMeta').textContent).toBe('工量: 20.00单价-可修改: 52.00客户: 宋雨桐');
    expect(screen.getByTestId('addWorkQuantity')).toBeTruthy();
    await user.click(screen.getByTestId('laborTab-1'));
    await waitFor(() => expect(screen.getAllByTestId('feeCard').length).toBe(5));
    const pill = (id: number) => within(cardOf('feeCard', id)).getByTestId('infoPill').textContent;
    expect(pill(S.orders.voided)).toBe('已作废');
    expect(pill(S.orders.inApproval)).toBe('审批中');
    await user.click(screen.getByTestId('laborTab-2'));
    expect(screen.getByText('暂无记工统计')).toBeTruthy();
  });

  it('forgets the user’s records, fee orders and forms when the session changes', async () => {
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('laborTab-1'));
    // The orders must have arrived first: the next line opens the first of them, and an empty list
    // at the end would prove nothing if it had never been filled.
    await waitFor(() => expect(logic().fees.items.length).toBe(5));
    logic().openFeeDetail(logic().fees.items[0]!);
    // The expectations below follow without a wait, so the lists and the open order have to be
    // cleared while the event is being handled, not in some later answer.
    act(() => emitSessionChange());
    expect(logic().records.items).toEqual([]);
    expect(logic().fees.items).toEqual([]);
    expect(logic().state.currentFeeOrder).toBeNull();
  });

  it('without a client shows "未指定客户" on every tab and asks nothing', async () => {
    const seen: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', ({ request }) => {
        // The handler just notes the request and returns undefined, so a request that did go out
        // would still be answered as usual and show up in the list checked at the end.
        seen.push(request.url);
        return undefined;
      }),
    );
    const user = userEvent.setup();
    await open('admin', null);
    expect(await screen.findByText('未指定客户')).toBeTruthy();
    await user.click(screen.getByTestId('laborTab-1'));
    expect(screen.getByText('请从客户详情页的「项目记工」进入')).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it('a foreman sees only "新增请款"', async () => {
    await open('foreman');
    // Waiting for the claim button first gives the next check its meaning: before the page has
    // drawn its buttons, the other one would be absent for every role.
    expect(await screen.findByTestId('addFeeClaim')).toBeTruthy();
    expect(screen.queryByTestId('addWorkQuantity')).toBeNull();
  });

  it('a failed first load shows the error with "重新加载" and a toast, never "no records"', async () => {
    // The handler reads this flag on each request, so one handler serves both halves of the test:
    // it fails the first load and, once the flag is false, lets the reload through to the backend.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', () =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }) : undefined,
      ),
    );
    const user = userEvent.setup();
    await open();
    expect(await screen.findByText('记工记录加载失败')).toBeTruthy();
    // A failed load leaves no rows either, so the page has to tell an error from an empty answer;
    // otherwise the user would believe that the client has no records.
    expect(screen.queryByText('暂无记工记录')).toBeNull();
    expect(toast()).toBe('服务繁忙');
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('recordCard').length).toBeGreaterThan(0));
  });

  it('a failed fee-order load shows its message under "请款记录加载失败" without a toast', async () => {
    useHandlers(
      http.get('*/api/v1/admin/labor-fee-orders', () =>
        HttpResponse.json({ code: 500, message: '请款服务维护中', data: null }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('laborTab-1'));
    expect(await screen.findByText('请款记录加载失败')).toBeTruthy();
    expect(screen.getByText('请款服务维护中')).toBeTruthy();
    expect(screen.queryByText('暂无请款记录')).toBeNull();
    // Unlike a failed load of the records, this failure is told on the tab itself, with the
    // server's message under the title. The toast is checked after that text has appeared, when
    // the failure has been handled.
    expect(toast()).toBeUndefined();
  });

  it('exports every fee order of the client; a body that is no workbook is refused', async () => {
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    // The menu is opened anew on each call, because the export entry is looked for only after the
    // header action has been tapped.
    const exportAll = async () => {
      await user.click(screen.getByTestId('headerAction-更多'));
      await user.click(await screen.findByText('导出请款单'));
    };
    await exportAll();
    // The first file must have arrived before the fault below is added, or the fault could hit the
    // first export instead of the second.
    await waitFor(() => expect(saver.files.has('工费请款单.xlsx')).toBe(true));
    // A zip archive, and so an xlsx workbook, begins with the letters PK. This body has such a
    // beginning but breaks off after three characters and comes with a CSV content type, so the
    // page must refuse it rather than save it.
    backend.ctx.faults.add({ path: '/api/v1/admin/export/labor-fee-orders', raw: 'PK\u0003', contentType: 'text/csv' });
    await exportAll();
    await waitFor(() => expect(toast()).toBe('导出失败：返回的不是 Excel 文件'));
  });
});

describe('ConstructionOrderProjectLaborPage after a step’s completion', () => {
  it('lists the work its site report gave and the fee order its acceptance filed', async () => {
    const D = SEED.dispatch;
    const db = backend.ctx.db;
    // a tiling step of the dispatch site held by worker2 (bound at 26 元/㎡), under way
    const id = db.nextId();
    db.procedures.push({
      id,
      site_id: D.site,
      name: '瓷砖铺贴',
      chain: makeProcedureChain({ sequence: 9, process_id: SEED.processes.tile, status_word: '施工中', unit: '㎡' }),
      leader_id: 0,
      worker_ids: [SEED.users.worker2],
      status: 'in_progress',
      planned_date: todayYmd(),
    });
    // Logs in as the given user for each request and insists on status 200, so a step of the chain
    // that is refused fails here by itself and not later as a missing card.
    const send = async (who: string, method: string, path: string, body: unknown) => {
      const res = await call((await loginAs(who)).token, path, { method, body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      return res.body.data as Record<string, unknown>;
    };
    const day = { report_date: todayYmd() };
    const photos = { before_photos: ['https://f.example.com/b.png'], after_photos: ['https://f.example.com/a.png'] };
    // The answer is kept for its id: the request that marks the step complete addresses this same
    // log.
    const log = await send('worker2', 'POST', '/api/v1/admin/work-logs', { procedure_id: id, ...day, ...photos });
    const final = { quantity: 12, confirmed: true, materials_skipped: true, ...day };
    await send('worker2', 'POST', `/api/v1/admin/work-logs/final-report/${id}`, final);
    await send('worker2', 'PUT', `/api/v1/admin/work-logs/${String(log.id)}`, { mark_complete: true });
    // The review is looked up only after the step was marked complete, as that request is expected
    // to have created it. Approving it in turn is what should give the record and the fee order
    // checked below.
    const review = db.approvals.find((a) => a.biz_type === 'procedure_review' && a.biz_id === id)!;
    await send('admin', 'POST', '/api/v1/admin/approval-center/approve', {
      source: 'proc',
      biz_id: id,
      instance_id: review.id,
    });

    const user = userEvent.setup();
    await open('construction_manager', {
      clientId: D.owner,
      clientName: '罗永红',
      orderId: D.site,
      preferredSite: { id: D.site },
    });
    // Found by the step's id, since the record was created by the backend and the test cannot know
    // its id beforehand.
    const record = db.workQuantities.find((w) => w.procedure_id === id)!;
    await waitFor(() => expect(cardOf('recordCard', record.id)).toBeTruthy());
    expect(within(cardOf('recordCard', record.id)).getByTestId('cardWorker').textContent).toBe(
      '工人: 陈师傅（瓷砖铺贴）',
    );
    // The 12 ㎡ of the final report at the worker's bound rate of 26 give 312.00.
    expect(within(cardOf('recordCard', record.id)).getByTestId('cardAmount').textContent).toBe('金额: 312.00');
    await user.click(screen.getByTestId('laborTab-1'));
    const order = db.laborFeeOrders.find((o) => o.items.some((i) => i.work_qty_id === record.id))!;
    // The whole list of ids is compared, so a second fee order for the same work would fail the
    // test as surely as a missing one.
    await waitFor(() =>
      expect(screen.getAllByTestId('feeCard').map((c) => c.getAttribute('data-id'))).toEqual([String(order.id)]),
    );
    expect(within(cardOf('feeCard', order.id)).getByTestId('infoPill').textContent).toBe('审批中');
    expect(screen.queryByText('暂无请款记录')).toBeNull();
  });
});

describe('ConstructionOrderProjectLaborWqCreatePage', () => {
  it('prices by the foreman’s bound rate, sends the picked day and reloads the records after closing', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/work-quantities', async ({ request }) => {
        // The body is read from a clone, because a request body can be read once and the backend
        // still needs it after this handler passes the request on.
        bodies.push(await request.clone().json());
        return undefined;
      }),
    );
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addWorkQuantity'));
    expect(await screen.findByText('新增项目记工')).toBeTruthy();
    // the site is the one the page was opened for, and cannot be changed
    expect(within(screen.getByTestId('wqSite')).getByTestId('selectorLabel').textContent).toContain(site().code);
    // The single disabled picker is the site's; the step and the worker below can still be picked.
    expect(screen.getAllByTestId('pickerDisabled').length).toBe(1);
    await pick(user, 'wqCraft', '墙面批腻子');
    // Before a worker is chosen the form shows the step's rate of 45.00. Picking the foreman then
    // replaces it with the 52.00 bound to him.
    await waitFor(() => expect(screen.getByTestId('wqRate').textContent).toBe('45.00 / ㎡'));
    await pick(user, 'wqWorker', '孙国强 13800000017 · 班主');
    await waitFor(() => expect(screen.getByTestId('wqRate').textContent).toBe('52.00 / ㎡'));
    const qty = screen.getByTestId('wqQty').querySelector('input, textarea')!;
    // The form opened from the list already holds a quantity of 1, so typing without clearing
    // would add to it and give 12.5.
    await user.clear(qty);
    await user.type(qty, '2.5');
    // 2.5 ㎡ at 52.00 come to 130.00; at the step's own rate of 45.00 it would be 112.50, so the
    // figure also shows which rate was used.
    expect(screen.getByTestId('wqAmount').textContent).toBe('¥130.00（记工免审批，提交后自动通过）');
    await user.click(screen.getByTestId('wqSaveNext'));
    await waitFor(() => expect(toast()).toBe('记工记录已创建'));
    // The form is not asked for a unit or a day in this test, yet both are sent: the unit is that
    // of the rate shown, the day is today. Further fields in the body are allowed by
    // toMatchObject.
    expect(bodies[0]).toMatchObject({
      procedure_id: S.procedures.leveling,
      worker_id: SEED.users.foremanWaterproof,
      quantity: 2.5,
      unit: '㎡',
      report_date: todayYmd(),
    });
    // the next entry keeps the site and step and asks for the worker again
    await user.click(screen.getByTestId('wqSaveNext'));
    expect(toast()).toBe('请选择工人');
    // Read after the save but before closing. Were the list already reloaded by the save, the
    // total would include the new record here and the wait for one more would fail.
    const before = logic().records.total;
    // The last back button is taken because the list page below the form can have one of its own
    // in the document.
    await user.click(screen.getAllByTestId('headerBack').at(-1)!);
    await waitFor(() => expect(logic().records.total).toBe(before + 1));
  });

  it('a late profile of an earlier pick never replaces the rate of the worker picked now', async () => {
    // The empty function is there for the type checker. The promise's executor runs at once, so
    // release is the real resolver by the time any request comes in.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*/api/v1/admin/workers/${SEED.users.foremanWaterproof}/profile`, async ({ request }) => {
        // The real answer is fetched before the wait, so what arrives late is a complete profile
        // of the worker picked first and not an error or an empty body.
        const answer = await backend.app.fetch(request);
        await gate;
        return answer;
      }),
    );
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addWorkQuantity'));
    await screen.findByTestId('wqCraft');
    await pick(user, 'wqCraft', '墙面批腻子');
    await pick(user, 'wqWorker', '孙国强 13800000017 · 班主');
    await pick(user, 'wqWorker', '周德明 13800000018 · 班主');
    // The gate opens only after the second worker is in the state; released earlier, the first
    // profile would be an ordinary answer in time and the test would not cover the race.
    await waitFor(() => expect(logic().state.wqWorker?.name).toBe('周德明'));
    release();
    // 45.00 is the rate for the worker picked last. Had the held profile been applied, the field
    // would change to 52.00, which is why the same value is checked again one turn later.
    await waitFor(() => expect(screen.getByTestId('wqRate').textContent).toBe('45.00 / ㎡'));
    // one more turn for a late answer, inside act: a press ripple ending meanwhile is no stray update
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('wqRate').textContent).toBe('45.00 / ㎡');
  });

  it('a finished step asks for the supplement reason before anything is sent', async () => {
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addWorkQuantity'));
    await screen.findByTestId('wqCraft');
    await pick(user, 'wqCraft', '门窗安装');
    expect(await screen.findByTestId('wqReason')).toBeTruthy();
    // With step and worker chosen, and the quantity the form starts with, the supplement reason is
    // the entry still open, so the message can be tied to it.
    await pick(user, 'wqWorker', '孙国强 13800000017 · 班主');
    await user.click(screen.getByTestId('wqSaveNext'));
    expect(toast()).toBe('给已完工工序补录工量，请填写补录原因');
  });
});

describe('ConstructionOrderProjectLaborFeeCreatePage', () => {
  it('offers claimable steps, the quantities with a log that day, and files the claim after the dialog', async () => {
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addFeeClaim'));
    await user.click(await screen.findByTestId('feeCraft'));
    await waitFor(() => expect(screen.getAllByTestId('selectorRow').length).toBe(2));
    expect(screen.getAllByTestId('selectorRow').map((r) => r.textContent)).toEqual(['墙面批腻子', '门窗安装']);
    await user.click(screen.getByText('墙面批腻子', { selector: '[data-testid="selectorRow"] *' }));
    await waitFor(() => expect(screen.getAllByTestId('claimRow').length).toBe(1));
    // The row is compared by the id of the quantity that has a log, so a list of one wrong row
    // would not pass.
    expect(screen.getByTestId('claimRow').getAttribute('data-id')).toBe(String(S.workQuantities.withLog));
    await user.click(screen.getByTestId('claimRow'));
    expect(screen.getByTestId('feeTotal').textContent).toBe('¥1,040.00');
    await user.click(screen.getByTestId('feeSubmit'));
    await user.click(await screen.findByTestId('claimConfirm'));
    await waitFor(() => expect(toast()).toBe('请款单已新增'));
    // the fee list is loaded again from its first page with the new order in it
    await waitFor(() => expect(logic().fees.total).toBe(6));
    // at its agreed price the new claim is approved at once
    const filed = backend.ctx.db.laborFeeOrders.find((o) =>
      o.items.some((i) => i.work_qty_id === S.workQuantities.withLog),
    )!;
    expect(logic().fees.items.find((o) => o.id === filed.id)?.record.status).toBe('已通过');
  });

  it('cancelling the claim dialog sends nothing and keeps the picks', async () => {
    let posted = 0;
    useHandlers(
      http.post('*/api/v1/admin/labor-fee-orders', () => {
        // Counts the request and lets it pass, so a claim sent by mistake would be filed in the
        // backend too and would not just hang.
        posted++;
        return undefined;
      }),
    );
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addFeeClaim'));
    await screen.findByTestId('feeCraft');
    await pick(user, 'feeCraft', '墙面批腻子');
    await waitFor(() => expect(screen.getAllByTestId('claimRow').length).toBe(1));
    await user.click(screen.getByTestId('claimRow'));
    await user.click(screen.getByTestId('feeSubmit'));
    await user.click(await screen.findByTestId('claimCancel'));
    await waitFor(() => expect(screen.queryByTestId('waterproofClaimDialog')).toBeNull());
    expect(posted).toBe(0);
    // The picks stay so that the user can submit again without choosing the rows anew, and the
    // button below is back to its resting label.
    expect(logic().state.feePickedQtyIds).toEqual([S.workQuantities.withLog]);
    expect(screen.getByTestId('feeSubmit').textContent).toBe('提交请款');
  });

  it('a per-job step fills the agreed fee and takes one row at a time', async () => {
    const user = userEvent.setup();
    await open();
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('addFeeClaim'));
    await pick(user, 'feeCraft', '门窗安装');
    await waitFor(() => expect(screen.getAllByTestId('claimRow').length).toBe(1));
    // The agreed fee comes in after the step is picked, so the test waits for the text to be
    // filled before it ticks the row and reads the total.
    await waitFor(() => expect(logic().state.temporaryFeeCtrl.text).toBe('1200.00'));
    await user.click(screen.getByTestId('claimRow'));
    expect(screen.getByTestId('temporaryFee')).toBeTruthy();
    expect(screen.getByTestId('feeTotal').textContent).toBe('¥1,200.00');
    // the fee is money: a third decimal or an amount too large is refused before any request, the text kept
    let posted = 0;
    // Added after the form has loaded, as it concerns the submits alone. The count is checked
    // after both attempts, so neither of the two refused amounts may have reached the server.
    useHandlers(
      http.post('*/api/v1/admin/labor-fee-orders', () => {
        posted++;
        return undefined;
      }),
    );
    const input = screen.getByTestId('temporaryFee').querySelector('input')!;
    for (const [typed, message] of [
      ['1200.125', '临时工实际工费最多两位小数'],
      ['10000000000', '临时工实际工费过大，请核对后重新输入'],
    ]) {
      // Cleared on each round because the refused text stays in the field; without it the second
      // amount would be appended to the first.
      await user.clear(input);
      await user.type(input, typed);
      await user.click(screen.getByTestId('feeSubmit'));
      expect(toast()).toBe(message);
      // The text must be exactly what was typed: cutting 1200.125 to two decimals would change a
      // sum of money without the user noticing.
      expect(input.value).toBe(typed);
    }
    expect(posted).toBe(0);
  });
});

describe('ConstructionOrderProjectLaborFeeDetailPage', () => {
  // Two ways for the records to fail while the detail page stands alone: the first breaks the
  // connection, the second is a proper answer with status 403 and a message. Neither may surface
  // here as a toast.
  it.each([
    ['cut', () => HttpResponse.error()],
    ['refused', () => HttpResponse.json({ code: 403, message: '无查看记工权限', data: null }, { status: 403 })],
  ])(
    'opened alone with the records %s: the page says what it shows, no toast of a list it does not show',
    async (_how, answer) => {
      const seen: string[] = [];
      useHandlers(
        http.get('*/api/v1/admin/work-quantities', () => {
          seen.push('asked');
          return answer();
        }),
      );
      await renderRoute('/construction-order/project-labor-fee-detail', { as: 'admin', args: args() });
      expect(await screen.findByText('请款单不存在')).toBeTruthy();
      await waitFor(() => expect(seen.length).toBeGreaterThan(0));
      // The order of the waits matters: first the request was made, then loading has ended.
      // Checking the toasts earlier would pass simply because the failure had not come back yet.
      await waitFor(() => expect(registry.find(ConstructionOrderProjectLaborLogic).records.loading).toBe(false));
      expect(toastsShown()).toEqual([]);
    },
  );

  // Reaches the detail page the way a user does, through the list, the second tab and the card, so
  // the list is loaded and the order is open in the logic. It returns the user so the test goes on
  // with the same one.
  async function openOrder(as: string, id: number) {
    const user = userEvent.setup();
    await open(as);
    await screen.findAllByTestId('recordCard');
    await user.click(screen.getByTestId('laborTab-1'));
    await waitFor(() => expect(screen.getAllByTestId('feeCard').length).toBeGreaterThan(0));
    // The card's handler sits on the button around its content, so a tap on the code bubbles up to
    // it.
    await user.click(within(cardOf('feeCard', id)).getByTestId('cardCode'));
    await screen.findByText('工人请款单详情');
    return user;
  }
  // Limited to the detail's status row, as the cards of the list carry pills with the same test
  // id.
  const status = () => within(screen.getByTestId('feeDetailStatus')).getByTestId('infoPill').textContent;

  it('approves through the approval center and shows the fresh row', async () => {
    const user = await openOrder('admin', S.orders.inApproval);
    expect(status()).toBe('审批中');
    await user.click(screen.getByTestId('feeApprove'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(status()).toBe('已通过'));
    expect(toast()).toBe('已审批通过');
    // The reject button stays after approval but changes its label, since from here on it takes
    // back an order that waits for payment.
    expect(screen.getByTestId('feeReject').textContent).toBe('驳回待付款');
  });

  it('an action’s reload starts even while an older load runs, and the older late answer is dropped', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Stays false while the page is opened, so the first load of the list is answered at once. The
    // handler sets it back as soon as it has caught a request, which leaves the reload after the
    // approval free to pass.
    let hold = false;
    useHandlers(
      http.get('*/api/v1/admin/labor-fee-orders', async ({ request }) => {
        if (!hold) return undefined;
        hold = false;
        // Fetched before the gate, so this copy still says 审批中 however late it is delivered.
        const stale = await backend.app.fetch(request);
        await gate;
        return stale;
      }),
    );
    const user = await openOrder('admin', S.orders.inApproval);
    hold = true;
    // a pull-to-refresh whose answer comes late, still from before the approval
    const pull = logic().loadFeeOrders(true);
    await user.click(screen.getByTestId('feeApprove'));
    await user.click(await screen.findByTestId('confirmOk'));
    // The gate is still closed at this point, so the fresh status can only come from a load that
    // did not wait for the older one.
    await waitFor(() => expect(status()).toBe('已通过'));
    release();
    // Waiting for the old load to finish gives its answer the chance to do harm; without it the
    // checks below could run before the stale rows came in.
    await pull;
    expect(status()).toBe('已通过');
    expect(logic().fees.items.find((o) => o.id === S.orders.inApproval)?.record.status).toBe('已通过');
  });

  it.each([
    {
      what: 'approved by another approver meanwhile, then approved',
      order: () => S.orders.inApproval,
      // The change goes straight into the tables, so the open page knows nothing of it. Both rows
      // are altered because approving runs through the approval center, whose own row has to say
      // that the matter is settled.
      change: (id: number) => {
        backend.ctx.db.laborFeeOrders.find((o) => o.id === id)!.status = '已通过';
        const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'worker_labor_fee' && r.biz_id === id)!;
        row.status = 'approved';
      },
      tap: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByTestId('feeApprove'));
        await user.click(await screen.findByTestId('confirmOk'));
      },
      message: '该审批已处理',
      now: '已通过',
      gone: 'feeApprove',
    },
    {
      what: 'marked paid meanwhile, then rejected',
      order: () => S.orders.approved,
      // The order's status is enough here, as a rejection is sent to the fee order itself.
      change: (id: number) => {
        backend.ctx.db.laborFeeOrders.find((o) => o.id === id)!.status = '已付工费';
      },
      tap: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByTestId('feeReject'));
        await user.type(await screen.findByTestId('rejectReason'), '工量有误');
        await user.click(screen.getByTestId('rejectConfirm'));
      },
      message: '请款单已付工费，不能驳回',
      now: '已付工费',
      gone: 'feeReject',
    },
  ])('an order $what: the message shows, the dialog is gone, the fresh row without the stale action', async (c) => {
    // The order of steps makes the row stale: open the page, see the button, change the backend,
    // then tap. After the refusal the page must load the row again, or the button would go on
    // offering an action that cannot succeed.
    const id = c.order();
    const user = await openOrder('admin', id);
    expect(screen.getByTestId(c.gone)).toBeTruthy();
    c.change(id);
    await c.tap(user);
    await waitFor(() => expect(status()).toBe(c.now));
    expect(toast()).toBe(c.message);
    expect(screen.queryByTestId('rejectDialog')).toBeNull();
    expect(screen.queryByTestId('confirmOk')).toBeNull();
    expect(screen.queryByTestId(c.gone)).toBeNull();
  });

  it('finance sees only "更多" on an approved order; its sheet offers the items and marking paid', async () => {
    const user = await openOrder('finance', S.orders.approved);
    expect(screen.queryByTestId('feeApprove')).toBeNull();
    expect(screen.queryByTestId('feeReject')).toBeNull();
    await user.click(screen.getByTestId('feeMore'));
    const rows = within(await screen.findByTestId('moreActionsSheet')).getAllByTestId('moreActionRow');
    // The full list is compared in order, so an additional action such as deletion in the sheet of
    // this role would fail the test.
    expect(rows.map((r) => r.textContent)).toEqual(['技工明细', '标记已付工费']);
  });

  it('a rejection whose answer is lost is tried again with the same key and rejects the order once', async () => {
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put(`*/api/v1/admin/labor-fee-orders/${S.orders.approved}/reject`, async ({ request }) => {
        // The request key is collected on each attempt; comparing the keys at the end shows
        // whether the retry was sent as the same action or as a new one.
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The backend carries out the rejection before its answer is thrown away. The page sees a
        // network error although the order is already rejected, so the second attempt has to be
        // recognised by its key.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    const user = await openOrder('admin', S.orders.approved);
    await user.click(screen.getByTestId('feeReject'));
    await user.type(await screen.findByTestId('rejectReason'), '工量有误');
    await user.click(screen.getByTestId('rejectConfirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The action is marked as running under "fee" until the failure has been handled; the retry
    // waits for the mark to go.
    await waitFor(() => expect(logic().state.feeAction.has('fee')).toBe(false));
    // The test accepts both behaviours after a lost answer: with the dialog still open it confirms
    // again, with the dialog closed it opens it and types the same reason once more.
    if (screen.queryByTestId('rejectDialog') === null) {
      await user.click(screen.getByTestId('feeReject'));
      await user.type(await screen.findByTestId('rejectReason'), '工量有误');
    }
    await user.click(screen.getByTestId('rejectConfirm'));
    await waitFor(() => expect(status()).toBe('已驳回'));
    // This one comparison says three things: there were exactly two requests, the key is a string,
    // and the second request repeated the first one's key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === S.orders.approved)!.reject_reason).toBe('工量有误');
  });

  // The last entry is the status expected in the end. For the deletion it is undefined, because
  // the order should no longer be in the table, and the empty suffix means that the request goes
  // to the order's own path.
  it.each([
    ['a payment mark', 'finance', (): number => S.orders.approved, 'put', '/paid-fee', '标记已付工费', '已付工费'],
    ['a deletion', 'admin', (): number => S.orders.rejected, 'delete', '', '删除', undefined],
  ] as const)(
    '%s whose answer is lost is tried again with the same key and applied once',
    async (_, role, order, method, suffix, action, after) => {
      const id = order();
      const keys = loseFirstAnswer(method, `*/api/v1/admin/labor-fee-orders/:id${suffix}`);
      const user = await openOrder(role, id);
      // The answer of the first round is lost and that of the second arrives. Both go through the
      // menu and the confirmation again, so the detail page must still be open after the lost
      // deletion.
      for (const attempt of [1, 2]) {
        await user.click(screen.getByTestId('feeMore'));
        await user.click(await screen.findByText(action));
        await user.click(await screen.findByTestId('confirmOk'));
        await waitFor(() => expect(keys).toHaveLength(attempt));
        await waitFor(() => expect(logic().state.feeAction.has('fee')).toBe(false));
      }
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // The optional chaining lets one line serve both cases: a deleted order gives undefined, a
      // paid one its new status.
      expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === id)?.status).toBe(after);
      // A paid order stays on screen with its new status, while a deleted one has nothing left to
      // show and its page closes.
      if (after) await waitFor(() => expect(status()).toBe(after));
      else await waitFor(() => expect(screen.queryByText('工人请款单详情')).toBeNull());
    },
  );

  it('rejects only with a reason, and deletes a rejected order back to the list', async () => {
    const user = await openOrder('admin', S.orders.approved);
    await user.click(screen.getByTestId('feeReject'));
    expect(await screen.findByText('驳回待付款', { selector: 'h2' })).toBeTruthy();
    await user.click(screen.getByTestId('rejectConfirm'));
    // Confirming with an empty reason leaves the dialog open, and the same dialog then takes the
    // reason.
    expect(screen.getByTestId('rejectDialog')).toBeTruthy();
    await user.type(screen.getByTestId('rejectReason'), '工量有误');
    await user.click(screen.getByTestId('rejectConfirm'));
    await waitFor(() => expect(status()).toBe('已驳回'));
    const reason = screen.getAllByTestId('feeDetailRow').find((r) => r.getAttribute('data-label') === '驳回原因')!;
    expect(within(reason).getByTestId('feeDetailValue').textContent).toBe('工量有误');
    await user.click(screen.getByTestId('feeMore'));
    await user.click(await screen.findByText('删除'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByText('工人请款单详情')).toBeNull());
    expect(logic().fees.items.some((o) => o.id === S.orders.approved)).toBe(false);
  });

  it('the correction opens stored figures of three decimals as they are and never sends them rounded', async () => {
    // This is the backend's own row and not a copy for the page, so the later checks on it read
    // what the server has stored.
    const stored = backend.ctx.db.laborFeeOrders.find((o) => o.id === S.orders.rejected)!;
    // Set before the page is opened, so the figures with three decimals are what the list and the
    // form load.
    Object.assign(stored, { unit_price: 52.125, total_quantity: 4.125 });
    const puts: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/labor-fee-orders/:id', async ({ request }) => {
        puts.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const user = await openOrder('admin', S.orders.rejected);
    await user.click(screen.getByTestId('feeMore'));
    await user.click(await screen.findByText('管理员修改工费'));
    const field = (id: string) => screen.getByTestId(id).querySelector('input, textarea')!;
    await screen.findByTestId('editPrice');
    // The form must show 4.125 and 52.125 in full. Rounded on opening, they would pass the check
    // on decimals and overwrite the stored figures although nobody had edited them.
    expect([field('editQty'), field('editPrice')].map((f) => (f as HTMLInputElement).value)).toEqual([
      '4.125',
      '52.125',
    ]);
    await user.type(field('editReason'), '现场复核');
    // Both figures are too long at first, and the quantity is reported before the price. Each
    // round saves, reads the message and corrects just the field it names, so the second round
    // meets the price alone.
    for (const [id, fixed, message] of [
      ['editQty', '4', '汇总工量最多两位小数'],
      ['editPrice', '52.13', '工费单价最多两位小数'],
    ] as const) {
      await user.click(screen.getByTestId('editSave'));
      expect(toast()).toBe(message);
      expect(puts).toEqual([]);
      await user.clear(field(id));
      await user.type(field(id), fixed);
    }
    // Correcting the text in the form changes nothing in the backend yet; the figures move to 4
    // and 52.13 with the save that follows.
    expect(stored).toMatchObject({ unit_price: 52.125, total_quantity: 4.125 });
    await user.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(toast()).toBe('工费已按填写值保存'));
    expect(stored).toMatchObject({ unit_price: 52.13, total_quantity: 4 });
  });

  it('the correction needs a reason and starts from the order’s figures', async () => {
    const user = await openOrder('admin', S.orders.rejected);
    await user.click(screen.getByTestId('feeMore'));
    await user.click(await screen.findByText('管理员修改工费'));
    expect(
      (await screen.findByTestId('editPrice')).querySelector<HTMLInputElement>('input, textarea')?.value ?? '',
    ).toBe('52.00');
    // The figures are still those of the order, so the missing reason is what stops this save.
    await user.click(screen.getByTestId('editSave'));
    expect(toast()).toBe('请填写管理员修改原因');
    const field = (id: string) => screen.getByTestId(id).querySelector('input, textarea')!;
    await user.type(field('editReason'), '现场复核');
    // a figure that is no number is refused, never sent as 0
    await user.clear(field('editFee'));
    await user.type(field('editFee'), '面议');
    await user.click(screen.getByTestId('editSave'));
    expect(toast()).toBe('请填写有效的工量、单价和工费');
    // a fee or price of three decimals is refused as typed, never sent rounded
    for (const [fee, price, message] of [
      ['400.125', '52.00', '工费合计最多两位小数'],
      ['400', '52.005', '工费单价最多两位小数'],
    ]) {
      // Both fields are written in each round. The second round has to replace the fee of 400.125
      // with a valid one, or the message would be about the fee again and not about the price of
      // 52.005.
      await user.clear(field('editFee'));
      await user.type(field('editFee'), fee);
      await user.clear(field('editPrice'));
      await user.type(field('editPrice'), price);
      await user.click(screen.getByTestId('editSave'));
      expect(toast()).toBe(message);
      expect([field('editFee'), field('editPrice')].map((f) => (f as HTMLInputElement).value)).toEqual([fee, price]);
    }
    await user.clear(field('editPrice'));
    await user.type(field('editPrice'), '52');
    await user.clear(field('editFee'));
    await user.type(field('editFee'), '400');
    await user.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(toast()).toBe('工费已按填写值保存'));
    // The form has to be gone before the detail row is read, so that the amount below comes from
    // the order and not from what was typed.
    await waitFor(() => expect(screen.queryByTestId('editSave')).toBeNull());
    const fee = screen.getAllByTestId('feeDetailRow').find((r) => r.getAttribute('data-label') === '申请金额')!;
    expect(within(fee).getByTestId('feeDetailValue').textContent).toBe('400.00');
  });
});

// The arguments are built while the file is being collected, before any test runs, so the seeded
// site must already be in the backend when this line is reached.
keptFormCases({
  route: '/construction-order/project-labor-fee-create',
  args: args(),
  role: 'admin',
  otherRole: 'construction_manager',
  opener: '/construction-order/project-labor',
  openerArgs: args(),
  // Waits for the list first: the claim button is looked up at once, without a wait of its own.
  open: async () => {
    await screen.findAllByTestId('recordCard');
    fireEvent.click(screen.getByTestId('addFeeClaim'));
  },
  ready: async () => void (await screen.findByTestId('feeSubmit')),
  // One change event sets the whole text, unlike typing key by key. The void drops the event's
  // result, so the function returns nothing.
  fill: () => void fireEvent.change(remarkInput(), { target: { value: '阳台腻子两遍' } }),
  read: () => ({ remark: remarkInput().value }),
  typed: { remark: '阳台腻子两遍' },
  blank: { remark: '' },
  // The remark is not needed to file a claim, so this fills in what is: the step and one row. The
  // toast is awaited because it tells that the order was created and not merely sent.
  save: async () => {
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('feeCraft'));
    await user.click(await screen.findByText('墙面批腻子', { selector: '[data-testid="selectorRow"] *' }));
    await user.click(await screen.findByTestId('claimRow'));
    await user.click(screen.getByTestId('feeSubmit'));
    await user.click(await screen.findByTestId('claimConfirm'));
    await waitFor(() => expect(toast()).toBe('请款单已新增'));
  },
});

/**
 * The selector takes either kind of element, so the helper does not depend on how the field is
 * rendered.
 */
const quantityInput = () => screen.getByTestId('wqQty').querySelector('input, textarea') as HTMLInputElement;

keptFormCases({
  route: '/construction-order/project-labor-wq-create',
  args: args(),
  role: 'admin',
  otherRole: 'construction_manager',
  opener: '/construction-order/project-labor',
  openerArgs: args(),
  open: async () => {
    await screen.findAllByTestId('recordCard');
    fireEvent.click(screen.getByTestId('addWorkQuantity'));
  },
  ready: async () => void (await screen.findByTestId('wqQty')),
  // the quantity comes back as it was typed, not read into a number and written again
  fill: () => void fireEvent.change(quantityInput(), { target: { value: '7301' } }),
  read: () => ({ quantity: quantityInput().value }),
  typed: { quantity: '7301' },
  // opened alone the form starts empty; opened by "新增记工" with the first quantity
  blank: { quantity: '' },
  afterSave: { quantity: '1' },
  // Step and worker are picked here, but the quantity is left alone, so the record is saved with
  // whatever the form holds at that moment. The fee case above has a confirmation dialog; here the
  // save goes through directly.
  save: async () => {
    const user = userEvent.setup();
    await pick(user, 'wqCraft', '墙面批腻子');
    await pick(user, 'wqWorker', '孙国强 13800000017 · 班主');
    await user.click(screen.getByTestId('wqSave'));
    await waitFor(() => expect(toast()).toBe('记工记录已创建'));
  },
});
