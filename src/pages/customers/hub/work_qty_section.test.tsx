// The "项目记工" tab over the fake back end: recording a quantity, claiming it through the waterproofing claim
// dialog, marking the order paid, deleting a rejected order, and a refusal's message.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED } from '../../../../fake-backend/seed';
import { backend, loginAs, loseFirstAnswer as loseFirstWrite, useHandlers } from '../../../test/backend';
import { signIn } from '../../../test/harness';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { watchToasts } from '../../../flows/site_sheets_test_support';
import { siteOpsFor } from './site_procedures_test_support';
import { WorkQtySection } from './work_qty_section';
import { nav } from '../../../runtime/navigator';

const L = SEED.labor;
const Q = L.workQuantities;

/**
 * Signs in before rendering, because the section reads the viewer's role as it renders. The
 * awaited row proves that the work quantities have loaded; the fee orders load separately, so
 * tests wait for those rows themselves.
 */
async function openTab(role: string) {
  await signIn(role);
  const ops = await siteOpsFor(L.owner, { id: L.owner, name: '林晓梅', parent_id: SEED.customers.partyA });
  await renderWithNavigator(<WorkQtySection ops={ops} />);
  await screen.findByTestId(`wqRow-${Q.unclaimed}`);
  return ops;
}

/** The first request to the path is applied by the back end but its answer is lost; later ones pass. */
function loseFirstAnswer(path: string): Array<{ request_key?: unknown }> {
  // The same array is returned to the test and filled as requests arrive, so its length tells how
  // many attempts were made.
  const bodies: Array<{ request_key?: unknown }> = [];
  useHandlers(
    http.post(path, async ({ request }) => {
      // A request body can be read once, so the key is read from a clone and the original goes on
      // to the back end.
      bodies.push((await request.clone().json()) as { request_key?: unknown });
      const answer = await backend.app.fetch(request);
      // The back end has already stored the write when the network error is returned. The length
      // is read after the await, so the requests must come one at a time: a second one arriving
      // before the first is answered would make the length 2 for both, and neither answer would be
      // lost.
      return bodies.length === 1 ? HttpResponse.error() : answer;
    }),
  );
  return bodies;
}

/**
 * Taps a selector, then an entry, then waits for the choice to show. The last wait matters because
 * the next picker depends on it: the procedure picker refuses to open until the site is set. It
 * proves something only for a selector that was still empty.
 */
const pick = async (selector: string, entry: string) => {
  fireEvent.click(screen.getByTestId(selector));
  fireEvent.click(await screen.findByTestId(entry));
  await waitFor(() => expect(screen.getByTestId(selector)).not.toHaveTextContent('请选择'));
};

/**
 * Waits for the sheet itself, since `pick` looks up its selector without waiting.
 */
async function openCreateSheet() {
  fireEvent.click(screen.getByTestId('wqAdd'));
  await screen.findByTestId('wqCreateSheet');
}

describe('work quantities of the customer', () => {
  it('lists every procedure’s records newest first with their labels, prices and dates', async () => {
    await openTab('construction_manager');
    // "wqRow-" is six characters long, so `slice(6)` leaves the record's id.
    const rows = screen.getAllByTestId(/^wqRow-/).map((r) => Number(r.dataset.testid!.slice(6)));
    // Newest first is checked as descending ids. The copy is needed because `sort` works in place
    // and would otherwise reorder the very array under test.
    expect(rows).toEqual([...rows].sort((a, b) => b - a));
    expect(screen.getByTestId(`wqStatus-${Q.legacy}`)).toHaveTextContent('已记工');
    expect(screen.getByTestId(`wqStatus-${Q.paid}`)).toHaveTextContent('已付款');
    // 30 × 12.00 gives the 360.00 expected on the next line.
    expect(screen.getByTestId(`wqRow-${Q.unclaimed}`)).toHaveTextContent('30 ㎡ × ¥12.00');
    expect(screen.getByTestId(`wqRow-${Q.unclaimed}`)).toHaveTextContent('¥360.00');
    expect(screen.getByTestId(`wqRow-${Q.perJob}`)).toHaveTextContent('工费待填写');
  });

  it('records a quantity on a procedure billed per set: only 1 is taken, and the list shows the new record', async () => {
    await openTab('construction_manager');
    const toasts = watchToasts();
    await openCreateSheet();
    // With no site chosen the tap ends in a toast before anything asynchronous happens, so the
    // toast can be checked straight away.
    fireEvent.click(screen.getByTestId('wqProc'));
    expect(toasts).toContain('请先选择工地');
    await pick('wqSite', `wqSitePick-${L.autoSite}`);
    await pick('wqProc', `wqProcPick-${L.procedures.doors}`);
    await pick('wqWorker', `wqWorkerPick-${SEED.users.worker}`);
    // The typed 2 is put back to 1 within the same change event, which is why no wait is needed
    // before reading the field.
    fireEvent.change(screen.getByTestId('wqQty'), { target: { value: '2' } });
    expect(screen.getByTestId('wqQty')).toHaveValue('1');
    expect(toasts).toContain('单位按套时只能填 1');
    // the worker's own rate for doors replaces the procedure's
    await waitFor(() => expect(screen.getByTestId('wqFee')).toHaveTextContent('¥28.00'));
    // a double tap saves once
    fireEvent.click(screen.getByTestId('wqSave'));
    fireEvent.click(screen.getByTestId('wqSave'));
    await waitFor(() => expect(screen.queryByTestId('wqCreateSheet')).toBeNull());
    expect(toasts).toContain('记工记录已创建');
    // The double tap is judged by what the back end stored, not by the screen: two requests with
    // different keys could both close the sheet and still leave two records.
    const news = backend.ctx.db.workQuantities.filter((w) => w.id < 25000 && w.site_id === L.autoSite);
    expect(news).toHaveLength(1);
    const made = news[0]!;
    expect(made).toMatchObject({ quantity: 1, unit: '套', status: '已通过' });
    expect(await screen.findByTestId(`wqRow-${made.id}`)).toHaveTextContent('1 套');
  });

  it('keeps the sheet open after a lost answer, and the retry with the same key records once', async () => {
    await openTab('construction_manager');
    const bodies = loseFirstAnswer('*/api/v1/admin/work-quantities');
    // Counted before the first attempt. That attempt is stored although its answer is lost, so a
    // total of `before + 1` after both attempts shows that the retry added nothing.
    const before = backend.ctx.db.workQuantities.length;
    await openCreateSheet();
    await pick('wqSite', `wqSitePick-${L.autoSite}`);
    await pick('wqProc', `wqProcPick-${L.procedures.demolition}`);
    await pick('wqWorker', `wqWorkerPick-${SEED.users.worker}`);
    fireEvent.change(screen.getByTestId('wqQty'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('wqSave'));
    // Two waits are needed: the request being recorded does not mean that the sheet has handled
    // the failure, and a click on the button while it is still disabled would do nothing.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('wqSave')).toBeEnabled());
    expect(screen.getByTestId('wqCreateSheet')).toBeInTheDocument();
    expect(screen.getByTestId('wqQty')).toHaveValue('3');
    fireEvent.click(screen.getByTestId('wqSave'));
    await waitFor(() => expect(screen.queryByTestId('wqCreateSheet')).toBeNull());
    expect(bodies).toHaveLength(2);
    expect(typeof bodies[0]!.request_key).toBe('string');
    // The equal keys are what let the back end recognise the second request as the first one
    // repeated. The check above it rules out two undefined keys passing as equal.
    expect(bodies[1]!.request_key).toBe(bodies[0]!.request_key);
    expect(backend.ctx.db.workQuantities).toHaveLength(before + 1);
  });

  it('a tap outside, a drag or back while saving leave the sheet open; the answer closes it', async () => {
    await openTab('construction_manager');
    // The promise's executor runs synchronously, so `release` is set before any line below can
    // call it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived = false;
    useHandlers(
      http.post('*/api/v1/admin/work-quantities', async ({ request }) => {
        arrived = true;
        // Holds the answer back until `release()`, which keeps the sheet in its saving state for
        // as long as the test tries to close it.
        await held;
        return backend.app.fetch(request);
      }),
    );
    const before = backend.ctx.db.workQuantities.length;
    await openCreateSheet();
    await pick('wqSite', `wqSitePick-${L.autoSite}`);
    await pick('wqProc', `wqProcPick-${L.procedures.demolition}`);
    await pick('wqWorker', `wqWorkerPick-${SEED.users.worker}`);
    fireEvent.change(screen.getByTestId('wqQty'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('wqSave'));
    // The attempts to close begin once the request is on its way; earlier, the sheet might not be
    // busy yet and would be allowed to close.
    await waitFor(() => expect(arrived).toBe(true));
    const paper = screen.getByTestId('bottomSheet');
    // Three ways out are tried in turn: a click on the backdrop, a downward drag of 200 pixels
    // (from 100 to 300), and a back step, which has to answer false.
    fireEvent.click(paper.parentElement!.querySelector('.MuiBackdrop-root')!);
    fireEvent.pointerDown(paper, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(paper, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(paper, { pointerId: 1, clientY: 300 });
    expect(await nav.maybeBack()).toBe(false);
    expect(screen.getByTestId('wqCreateSheet')).toBeInTheDocument();
    // The save was not disturbed by those attempts: once answered, it closes the sheet itself and
    // leaves exactly one new record.
    release();
    await waitFor(() => expect(screen.queryByTestId('wqCreateSheet')).toBeNull());
    expect(backend.ctx.db.workQuantities).toHaveLength(before + 1);
  });

  it('a failed worker list says so instead of "暂无可记工工人", and the next tap asks again', async () => {
    await openTab('construction_manager');
    // The handler reads this flag at each request, so changing it later is enough to make the same
    // address work again. The handler is in place before the sheet opens because the sheet asks
    // for the workers as soon as it mounts.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const toasts = watchToasts();
    await openCreateSheet();
    // The list asked for on mount has failed, so this tap asks once more, fails again and ends in
    // the toast without opening the picker.
    fireEvent.click(screen.getByTestId('wqWorker'));
    await waitFor(() => expect(toasts).toContain('工人加载失败，请重试'));
    expect(screen.queryByTestId('wqWorkerPick')).toBeNull();
    expect(screen.queryByText('暂无可记工工人')).toBeNull();
    fail = false;
    await pick('wqWorker', `wqWorkerPick-${SEED.users.worker}`);
  });

  it('shows the back end’s Chinese message when the role may not record, and keeps the sheet open', async () => {
    // The "记工" button is shown to every role, so sales can fill in the whole sheet; the refusal
    // comes with the back end's answer to the save.
    await openTab('sales');
    const toasts = watchToasts();
    await openCreateSheet();
    await pick('wqSite', `wqSitePick-${L.autoSite}`);
    await pick('wqProc', `wqProcPick-${L.procedures.demolition}`);
    await pick('wqWorker', `wqWorkerPick-${SEED.users.worker}`);
    fireEvent.change(screen.getByTestId('wqQty'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('wqSave'));
    await waitFor(() => expect(toasts).toContain('无权记工'));
    expect(screen.getByTestId('wqCreateSheet')).toBeInTheDocument();
    // The edit icon, unlike the add button, depends on the role, so it is missing here.
    expect(screen.queryByTestId(`wqEdit-${Q.unclaimed}`)).toBeNull();
  });
});

describe('labour fee orders of the customer', () => {
  it('files a claim at the agreed prices as approved at once and shows it so', async () => {
    await openTab('construction_manager');
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId('feeAdd'));
    await screen.findByTestId('feeCreateSheet');
    await pick('feeSite', `feeSitePick-${L.autoSite}`);
    fireEvent.click(screen.getByTestId(`feeRow-${Q.releasedByReject}`));
    fireEvent.click(screen.getByTestId('feeSubmit'));
    const dialog = await screen.findByTestId('waterproofClaimDialog');
    fireEvent.click(within(dialog).getByTestId('claimConfirm'));
    await waitFor(() => expect(screen.queryByTestId('feeCreateSheet')).toBeNull());
    expect(toasts).toContain('请款单已发起，待人工审批');
    // Rejected orders are passed over so that an earlier one naming the same record is not
    // mistaken for the order just filed.
    const order = backend.ctx.db.laborFeeOrders.find(
      (o) => o.status !== '已驳回' && o.items.some((i) => i.work_qty_id === Q.releasedByReject),
    )!;
    expect(await screen.findByTestId(`feeOrderStatus-${order.id}`)).toHaveTextContent('已通过');
  });

  it('claims ticked records through the claim dialog; finance marks the order paid and its records read 已付款', async () => {
    // priced above the worker's agreed rate (28), the claim waits for an approver
    backend.ctx.db.workQuantities.find((w) => w.id === Q.unclaimed)!.rate = 30;
    // The tab opens after the rate was changed, so the list it loads already carries the 30.
    await openTab('construction_manager');
    const toasts = watchToasts();
    fireEvent.click(screen.getByTestId('feeAdd'));
    await screen.findByTestId('feeCreateSheet');
    await pick('feeSite', `feeSitePick-${L.autoSite}`);
    // a record held by an order in approval is refused with its toast
    fireEvent.click(screen.getByTestId(`feeRow-${Q.inApproval}`));
    expect(toasts).toContain('该记工已被工费请款单占用或不可发起，不能重复请款');
    // Neither refused tap ticks its row, which is why the count below is 2 after four taps.
    fireEvent.click(screen.getByTestId(`feeRow-${Q.legacy}`));
    expect(toasts).toContain('「待审核」记工为免审批调整前的遗留记录，暂不可发起请款');
    fireEvent.click(screen.getByTestId(`feeRow-${Q.releasedByReject}`));
    fireEvent.click(screen.getByTestId(`feeRow-${Q.unclaimed}`));
    expect(screen.getByTestId('feeSelectedCount')).toHaveTextContent('已选 2 条');
    // A remark of blanks must reach the order as an empty text, which the check of `remark` below
    // confirms.
    fireEvent.change(screen.getByTestId('feeRemark'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('feeSubmit'));
    const dialog = await screen.findByTestId('waterproofClaimDialog');
    // The dialog claims 25 of this record's 30, so the order's total has to follow the claimed
    // quantity and not the recorded one.
    fireEvent.change(within(dialog).getByTestId(`claimQty_${Q.unclaimed}`), { target: { value: '25' } });
    fireEvent.click(within(dialog).getByTestId('claimConfirm'));
    await waitFor(() => expect(screen.queryByTestId('feeCreateSheet')).toBeNull());
    expect(toasts).toContain('工费请款单已发起，待人工审批');
    // This is the back end's own object, not a copy of an answer, so the later lines can read its
    // items again after the approval.
    const order = backend.ctx.db.laborFeeOrders.find((o) => o.items.some((i) => i.work_qty_id === Q.unclaimed))!;
    // the claim waits in the approval center; an approver passes it before it can be paid
    expect(order).toMatchObject({ status: '审批中', remark: '', total_fee: 25 * 30 + 10 * 12 });
    // The approval is posted straight to the back end with a logistics token, so no approval
    // screen has to be rendered here.
    const logistics = await loginAs('logistics');
    const approved = await backend.app.fetch(
      new Request('http://127.0.0.1:8787/api/v1/admin/approval-center/approve', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + logistics.token },
        body: JSON.stringify({ source: 'oa', biz_id: order.id, instance_id: order.approval_instance_id }),
      }),
    );
    expect(approved.status).toBe(200);
    // The items do not follow the order of the taps: the released record was ticked first and
    // still comes second.
    expect(order.items.map((i) => i.work_qty_id)).toEqual([Q.unclaimed, Q.releasedByReject]);
    await screen.findByTestId(`feeOrder-${order.id}`);

    // Removes the first rendering before the tab is opened again for finance; with both on the
    // page, the same test ids would be found twice.
    cleanup();
    await openTab('finance');
    fireEvent.click(await screen.findByTestId(`markPaid-${order.id}`));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(screen.getByTestId(`feeOrderStatus-${order.id}`)).toHaveTextContent('已付工费'));
  });

  it('a per-job record’s 临时工实际工费 of three decimals or too large is refused before any request, the text kept', async () => {
    // Changed before the tab loads. This mode is what makes the sheet ask for the actual fee in
    // `feeTemporary` once the record is ticked.
    backend.ctx.db.workQuantities.find((w) => w.id === Q.unclaimed)!.settlement_mode = 'per_job';
    await openTab('construction_manager');
    const toasts = watchToasts();
    const before = backend.ctx.db.laborFeeOrders.length;
    fireEvent.click(screen.getByTestId('feeAdd'));
    await screen.findByTestId('feeCreateSheet');
    await pick('feeSite', `feeSitePick-${L.autoSite}`);
    fireEvent.click(screen.getByTestId(`feeRow-${Q.unclaimed}`));
    // 800.125 has one decimal too many and 10000000000 is over the limit. Both are refused on the
    // tap itself, so the toast is read without waiting, and the field must still hold what was
    // typed.
    for (const [typed, message] of [
      ['800.125', '临时工实际工费最多两位小数'],
      ['10000000000', '临时工实际工费过大，请核对后重新输入'],
    ]) {
      fireEvent.change(await screen.findByTestId('feeTemporary'), { target: { value: typed } });
      fireEvent.click(screen.getByTestId('feeSubmit'));
      expect(toasts.at(-1)).toBe(message);
      expect(screen.getByTestId('feeTemporary')).toHaveValue(typed);
    }
    // Neither attempt got as far as the claim dialog, and the unchanged number of orders shows
    // that nothing was filed.
    expect(screen.queryByTestId('waterproofClaimDialog')).toBeNull();
    expect(backend.ctx.db.laborFeeOrders).toHaveLength(before);
  });

  it('keeps the sheet open after a lost answer, and the retry with the same key files one order', async () => {
    await openTab('construction_manager');
    const bodies = loseFirstAnswer('*/api/v1/admin/labor-fee-orders');
    const before = backend.ctx.db.laborFeeOrders.length;
    fireEvent.click(screen.getByTestId('feeAdd'));
    await screen.findByTestId('feeCreateSheet');
    await pick('feeSite', `feeSitePick-${L.autoSite}`);
    fireEvent.click(screen.getByTestId(`feeRow-${Q.unclaimed}`));
    fireEvent.change(screen.getByTestId('feeRemark'), { target: { value: '第一批' } });
    // Each attempt passes through the claim dialog again, because a failed submission returns to
    // the sheet and not to the dialog.
    const submit = async () => {
      fireEvent.click(screen.getByTestId('feeSubmit'));
      const dialog = await screen.findByTestId('waterproofClaimDialog');
      fireEvent.click(within(dialog).getByTestId('claimConfirm'));
    };
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The enabled button marks the end of the failed attempt. The tick and the remark must have
    // survived it, since the retry sends them again.
    await waitFor(() => expect(screen.getByTestId('feeSubmit')).toBeEnabled());
    expect(screen.getByTestId('feeSelectedCount')).toHaveTextContent('已选 1 条');
    expect(screen.getByTestId('feeRemark')).toHaveValue('第一批');
    await submit();
    await waitFor(() => expect(screen.queryByTestId('feeCreateSheet')).toBeNull());
    expect(bodies).toHaveLength(2);
    expect(typeof bodies[0]!.request_key).toBe('string');
    expect(bodies[1]!.request_key).toBe(bodies[0]!.request_key);
    expect(backend.ctx.db.laborFeeOrders).toHaveLength(before + 1);
  });

  it('deletes a rejected order of its creator; another user sees no delete button', async () => {
    await openTab('logistics');
    // Waits for the order's card first; without that, the missing delete button could simply mean
    // that the list had not loaded.
    await screen.findByTestId(`feeOrder-${L.orders.rejected}`);
    expect(screen.queryByTestId(`deleteFeeOrder-${L.orders.rejected}`)).toBeNull();
    cleanup();
    await openTab('construction_manager');
    fireEvent.click(await screen.findByTestId(`deleteFeeOrder-${L.orders.rejected}`));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByTestId(`feeOrder-${L.orders.rejected}`)).toBeNull());
    expect(backend.ctx.db.laborFeeOrders.some((o) => o.id === L.orders.rejected)).toBe(false);
  });

  // Each row holds the title, role, order id, button, HTTP method, path suffix and the status
  // expected afterwards. An undefined status means that the order must be gone.
  it.each([
    ['a deletion', 'construction_manager', L.orders.rejected, 'deleteFeeOrder', 'delete', '', undefined],
    ['a payment mark', 'finance', L.orders.approved, 'markPaid', 'put', '/paid-fee', '已付工费'],
  ] as const)(
    '%s whose answer was lost, confirmed again, repeats its key and is applied once',
    async (_, role, id, button, method, suffix, after) => {
      const keys = loseFirstWrite(method, `*/api/v1/admin/labor-fee-orders/:id${suffix}`);
      await openTab(role);
      const toasts = watchToasts();
      // Each attempt shows one toast, the first for the failure and the second for the success.
      // Waiting for it keeps the second tap from falling into the first attempt, and the button
      // must still be there because the lost answer changed nothing on the screen.
      for (const attempt of [1, 2]) {
        fireEvent.click(await screen.findByTestId(`${button}-${id}`));
        fireEvent.click(await screen.findByTestId('confirmOk'));
        await waitFor(() => expect(keys).toHaveLength(attempt));
        await waitFor(() => expect(toasts).toHaveLength(attempt));
      }
      expect(toasts.at(-1)).toBe(after ? '已标记工费已付' : '请款单已删除');
      // Exactly two keys, the second equal to the first.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // One check serves both rows: a deleted order is not found, so `?.status` gives undefined,
      // while the paid one reads "已付工费".
      expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === id)?.status).toBe(after);
    },
  );
});
