/*
 * Drives the sales order payment page through the rendered app against an in-memory backend, both
 * for a saved order, where saving sends a pay request, and for the order being entered, where
 * saving fills the shared draft. The tests act on the page as a user would, then compare the
 * screen with the backend's rows, the draft controller's state and the request keys recorded from
 * outgoing pay calls. Those keys are collected by a listener that lives for one test at a time.
 * Several tests replace a single endpoint to make it fail and pass the rest on to the backend, so
 * order matters: the handler must be in place before the page loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderPaymentLogic } from './sales_order_payment_logic';
import { lastToast } from '../../../test/toasts';
import { salesLine } from '../../../test/fixtures/sales_orders';

usePhoneViewport();

const PAYMENT = '/sales-order/payment';
const O = SEED.orders;

/**
 * The `request_key` of every pay request in the order they were seen; a request without one is
 * recorded as an empty string, so the length still counts requests.
 */
let keys: string[] = [];
/**
 * Reads a clone, because a request body can be consumed once and the handler answering the call
 * still needs it. Reading is asynchronous, so a test has to wait for `keys` to grow instead of
 * checking it right after the tap.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'PUT' && new URL(request.url).pathname.endsWith('/pay')) {
    const body = (await request.clone().json()) as { request_key?: string };
    keys.push(body.request_key ?? '');
  }
};
beforeEach(() => {
  keys = [];
  mswServer.events.on('request:start', onRequest);
});
// Must remove the same function that was added; a listener left behind would record each later
// request twice and break the length checks.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Looks the order up again on each call, so a figure needed from before a payment has to be copied
 * into a constant first.
 */
const row = (id: number) => backend.ctx.db.orders.find((o) => o.id === id)!;

/**
 * Fills everything a payment needs but does not save. The payment page must already be open,
 * because the logic is taken from the registry and its uploader is replaced before the proof sheet
 * is used.
 */
async function fillOrderPayment(amount: string) {
  const user = userEvent.setup();
  const logic = registry.find(SalesOrderPaymentLogic);
  let n = 0;
  // Stands in for the photo picker: each call yields one new address, pay-1 and then pay-2, and an
  // empty list once the count has reached the maximum.
  logic.photoUploader = async (count, max) => (count < max ? [`/uploads/test/pay-${++n}.jpg`] : []);
  const field = within(screen.getByTestId('sopAmount')).getByRole('textbox');
  // The field may already hold an amount taken from the order, and typing would append to it.
  await user.clear(field);
  await user.type(field, amount);
  fireEvent.click(screen.getByTestId('sopCashAccount'));
  fireEvent.click((await screen.findAllByTestId('selectorRow'))[0]);
  fireEvent.click(screen.getByTestId('sopProofs'));
  const sheet = await screen.findByTestId('sopProofSheet');
  fireEvent.click(within(sheet).getByTestId('photoAddTile'));
  await waitFor(() => expect(within(sheet).getAllByTestId('photoThumb')).toHaveLength(1));
  fireEvent.click(within(sheet).getByTestId('sopProofOk'));
  // The page's own count shows that the sheet's photo was taken over; saving before this could
  // send the payment without it.
  await screen.findByText('共 1 张');
  return { user, logic };
}

describe('SalesOrderPaymentPage', () => {
  it('finance pays from the detail: the outstanding amount is booked, the detail reloads, the draft stays', async () => {
    await renderRoute('/sales-order/detail', { as: 'finance', args: { id: O.unpaid } });
    const draft = SalesOrderDraftController.to.state;
    // Recognisable values in the draft: if the page mixed up its own values with the draft's while
    // paying the saved order, one of these would change.
    runInAction(() => {
      draft.receivedAmountInput.setText('11');
      draft.cashAccountId = 4;
      draft.cashAccountName = '现金柜（现金）';
      draft.cashDiscountAmount = 3;
    });
    await nav.preload(PAYMENT);
    fireEvent.click(await screen.findByTestId('receiptButton'));
    await screen.findByTestId('salesOrderPaymentPage');
    // Copied before paying, since the same row reads 0 afterwards.
    const outstanding = row(O.unpaid).outstanding_amount;
    expect((await screen.findByTestId('sopOutstanding')).textContent).toBe(outstanding.toFixed(2));
    // the date and remark rows belong to a saved order
    expect(screen.getByTestId('sopPaidAt')).toBeTruthy();
    expect(screen.getByTestId('sopRemark')).toBeTruthy();
    // "计算" takes the order's total, not the draft's
    fireEvent.click(screen.getByTestId('sopApplyDiscount'));
    expect(within(screen.getByTestId('sopAmount')).getByRole('textbox')).toHaveValue(row(O.unpaid).amount.toFixed(2));
    const receipts = backend.ctx.db.salesReceipts.length;
    await fillOrderPayment(String(outstanding));
    fireEvent.click(screen.getByTestId('sopSave'));
    // The page goes back only after a successful answer, so reaching the detail again means that
    // the backend has replied.
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    expect(row(O.unpaid).outstanding_amount).toBe(0);
    expect(backend.ctx.db.salesReceipts.length).toBe(receipts + 1);
    expect(draft.receivedAmountInput.value).toBe('11');
    expect([draft.cashAccountId, draft.cashAccountName, draft.cashDiscountAmount]).toEqual([4, '现金柜（现金）', 3]);

    fireEvent.click(screen.getAllByTestId('detailTab')[1]);
    const s = await screen.findByTestId('detailSettlement');
    // The detail was opened while money was still due, so 0.00 here cannot be the figure it
    // started with.
    await waitFor(() => expect(within(s).getByText('待收金额').nextSibling?.textContent).toBe('0.00'));
  });

  // Both roles go through without the proof step, so the steps are written out here instead of
  // using `fillOrderPayment`, which always adds a photo.
  it.each(['finance', 'admin'])('%s books a payment without a proof photo', async (role) => {
    await renderRoute('/sales-order/detail', { as: role, args: { id: O.unpaid } });
    await nav.preload(PAYMENT);
    fireEvent.click(await screen.findByTestId('receiptButton'));
    await screen.findByTestId('salesOrderPaymentPage');
    const user = userEvent.setup();
    const field = within(screen.getByTestId('sopAmount')).getByRole('textbox');
    await user.clear(field);
    await user.type(field, '100');
    fireEvent.click(screen.getByTestId('sopCashAccount'));
    fireEvent.click((await screen.findAllByTestId('selectorRow'))[0]);
    const before = row(O.unpaid).outstanding_amount;
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    // A part payment: 100 comes off the outstanding amount and the rest stays due.
    expect(row(O.unpaid).outstanding_amount).toBe(before - 100);
    expect(backend.ctx.db.salesReceipts.at(-1)).toMatchObject({ order_id: O.unpaid, amount: 100, photos: [] });
  });

  it("a saved order's cash discount is shown, not typed: a payment carries none, so nothing typed is dropped", async () => {
    // Set on the backend row before the page opens, so the order's load carries it; 12.5 is then
    // shown as -¥12.50.
    row(O.unpaid).cash_discount_amount = 12.5;
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    await screen.findByTestId('sopOutstanding');
    // the draft's own discount belongs to the draft's order: neither shown nor changed here
    runInAction(() => (SalesOrderDraftController.to.state.cashDiscountAmount = 3));
    expect(screen.queryByTestId('sopCashDiscount')).toBeNull();
    expect(screen.getByTestId('sopOrderCashDiscount')).toHaveTextContent('-¥12.50');
    // There is no field to type in, so the setter is called directly. It returns early for a saved
    // order the draft does not edit, which leaves the draft's 3 as it was.
    act(() => registry.find(SalesOrderPaymentLogic).setCashDiscount('5'));
    expect(SalesOrderDraftController.to.state.cashDiscountAmount).toBe(3);
  });

  it('another user finds nothing of the last payment', async () => {
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    await screen.findByTestId('sopOutstanding');
    await fillOrderPayment('5');
    // The page stays open during the session change, so this checks that the live controller
    // empties itself, not that a new one starts empty.
    act(() => emitSessionChange());
    await waitFor(() => expect(screen.queryByTestId('sopOutstanding')).toBeNull());
    // The proof row is back to its prompt, so the uploaded photo is gone too.
    expect(screen.getByText('请上传')).toBeTruthy();
    expect(within(screen.getByTestId('sopAmount')).getByRole('textbox')).toHaveValue('');
  });

  it('the method sheet loads once; a failed load toasts and opens nothing, a later tap loads again', async () => {
    let fail = true;
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/admin/dict-settlement-methods', ({ request }) => {
        calls++;
        return fail
          ? HttpResponse.json({ code: 500, message: '字典服务不可用', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    await screen.findByTestId('sopOutstanding');
    fireEvent.click(screen.getByTestId('sopMethod'));
    await screen.findByText('字典服务不可用');
    expect(screen.queryByTestId('sopMethodSheet')).toBeNull();
    // The failure left the list of methods empty, and an empty list is what makes the next tap ask
    // again.
    fail = false;
    fireEvent.click(screen.getByTestId('sopMethod'));
    const sheet = await screen.findByTestId('sopMethodSheet');
    const first = within(sheet).getAllByRole('button')[0];
    const name = first.textContent ?? '';
    fireEvent.click(first);
    await waitFor(() => expect(screen.getByTestId('sopMethod').textContent).toContain(name));
    fireEvent.click(screen.getByTestId('sopMethod'));
    await screen.findByTestId('sopMethodSheet');
    // One failed and one successful load; the third tap reuses the names already held.
    expect(calls).toBe(2);
  });

  it('is a built route', () => {
    expect(pendingRoutes()).not.toContain(PAYMENT);
  });

  it('a repeat after a lost answer sends the same key and books once; changed values take a new key', async () => {
    let lose = true;
    useHandlers(
      http.put('*/api/v1/admin/sales-orders/:id/pay', async ({ request }) => {
        // The backend books the payment first and only then is its answer replaced by a 500, so
        // the page sees a failure for money that was in fact recorded.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.json({ code: 500, message: '网络超时', data: null }, { status: 500 });
      }),
    );
    const first = await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    await screen.findByTestId('sopOutstanding');
    const receipts = backend.ctx.db.salesReceipts.length;
    const before = row(O.unpaid).outstanding_amount;
    const { user } = await fillOrderPayment('100');
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // Saving does nothing while the previous submit is still running, so a tap before the button
    // is enabled again would send no second request.
    await waitFor(() => expect(screen.getByTestId('sopSave')).not.toBeDisabled());
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(keys).toHaveLength(2));
    await waitFor(() => expect(backend.ctx.db.salesReceipts.length).toBe(receipts + 1));
    // Order, account, date, photos, remark and amount are unchanged, so the key is kept and the
    // backend adds one receipt for two requests: 100 is taken off, not 200.
    expect(keys[1]).toBe(keys[0]);
    expect(row(O.unpaid).outstanding_amount).toBeCloseTo(before - 100, 2);

    // a new payment with other values is its own
    first.unmount();
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    await screen.findByTestId('sopOutstanding');
    // Loses the next answer again, so the payment of 10 is booked although the page reports a
    // failure.
    lose = true;
    await fillOrderPayment('10');
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(keys).toHaveLength(3));
    await waitFor(() => expect(screen.getByTestId('sopSave')).not.toBeDisabled());
    const field = within(screen.getByTestId('sopAmount')).getByRole('textbox');
    await user.clear(field);
    await user.type(field, '20');
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(keys).toHaveLength(4));
    // Changing 10 to 20 changes the values sent, which resets the submit guard and gives a new
    // key.
    expect(keys[3]).not.toBe(keys[2]);
    // Three receipts from four requests: 100 once for its two sends, then 10 and 20 as separate
    // payments.
    await waitFor(() => expect(backend.ctx.db.salesReceipts.length).toBe(receipts + 3));
  });

  it('without an order it fills the draft, refuses a third decimal, leaves out date and remark and sends nothing', async () => {
    await renderRoute(PAYMENT, { as: 'sales' });
    const draft = SalesOrderDraftController.to.state;
    expect(await screen.findByText('收款凭证')).toBeTruthy();
    expect(screen.queryByTestId('sopPaidAt')).toBeNull();
    expect(screen.queryByTestId('sopRemark')).toBeNull();
    const user = userEvent.setup();
    const field = within(screen.getByTestId('sopAmount')).getByRole('textbox');
    // a third decimal is refused as typed, never kept rounded
    await user.type(field, '12.345');
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(lastToast()).toBe('收款金额最多两位小数'));
    // Validation runs before the amount is rewritten with two decimals, so a refused text is left
    // as typed.
    expect(field).toHaveValue('12.345');
    expect(draft.receivedAmountInput.value).not.toBe('12.35');
    await user.clear(field);
    await user.type(field, '12.34');
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(draft.receivedAmountInput.value).toBe('12.34'));
    // Without an order, saving returns before the pay call is reached.
    expect(keys).toEqual([]);
  });

  it("without an order a cash discount above the draft's total is refused at the field and on 保存", async () => {
    await renderRoute(PAYMENT, { as: 'sales' });
    await screen.findByText('收款凭证');
    const p = backend.ctx.db.products.find((x) => x.id === SEED.salesEntry.firstProduct)!;
    // Two pieces at 35 give the draft a total of 70.00, the limit that the discount is checked
    // against below.
    act(() => SalesOrderDraftController.to.addItem(salesLine(p.id, p.skus![0].id, 2, 35, { productName: p.name })));
    const field = within(screen.getByTestId('sopCashDiscount')).getByRole('textbox');
    fireEvent.change(field, { target: { value: '99999' } });
    const problem = '现金折扣不能超过 ¥70.00，成交金额不能为负数';
    expect(await screen.findByTestId('sopCashDiscountProblem')).toHaveTextContent(problem);
    // the refused discount is not counted: the total reads what the order would be saved with, never below 0
    expect(screen.getByTestId('sopTip')).toHaveTextContent('成交金额 ¥70.00');
    // JavaScript would read this as 1000, but the field refuses the notation. While the text is
    // not a valid figure, the check against the total stays silent, so one message is shown and
    // not two.
    fireEvent.change(field, { target: { value: '1e3' } });
    // the field keeps the text and says what it refuses
    await waitFor(() => expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('现金折扣请输入数字金额'));
    expect(field).toHaveValue('1e3');
    expect(screen.getByTestId('sopTip')).toHaveTextContent('成交金额 ¥70.00');
    fireEvent.change(field, { target: { value: '99999' } });
    // The same limit has to hold on saving, where it is checked after the other payment rules; the
    // page stays open.
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(lastToast()).toBe(problem));
    expect(nav.current.name).toBe(PAYMENT);
    // The boundary: a discount equal to the total brings it to exactly 0, which is accepted.
    fireEvent.change(field, { target: { value: '70' } });
    await waitFor(() => expect(screen.queryByTestId('sopCashDiscountProblem')).toBeNull());
    fireEvent.click(screen.getByTestId('sopSave'));
    await waitFor(() => expect(lastToast()).toBe('已记入本单，随单据一并提交'));
    expect(SalesOrderDraftController.to.totalAmount).toBe(0);
  });
});

describe("a saved order's load", () => {
  const ORDER_READ = '*/api/v1/admin/sales-orders/:id';

  it('a failed load says so with "重新加载" and no 0 total, the typed amount stays over a failed retry, and a retry that comes shows the order', async () => {
    let fail = true;
    let reads = 0;
    useHandlers(
      http.get(ORDER_READ, ({ request }) => {
        reads++;
        return fail
          ? HttpResponse.json({ code: 500, message: '订单服务不可用', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId: O.unpaid } });
    const figures = () => within(screen.getByTestId('sopOrderFigures'));
    await waitFor(() => expect(figures().getByText('订单服务不可用')).toBeTruthy());
    expect(screen.queryByTestId('sopTip')).toBeNull();
    // Saving is blocked until the order has loaded, as its figures are what the payment is checked
    // against.
    expect(screen.getByTestId('sopSave')).toBeDisabled();
    const user = userEvent.setup();
    const field = within(screen.getByTestId('sopAmount')).getByRole('textbox');
    await user.type(field, '88');

    fireEvent.click(figures().getByText('重新加载'));
    // Waits for the second read before looking for the button; otherwise the face of the first
    // failure could satisfy the next check.
    await waitFor(() => expect(reads).toBe(2));
    await waitFor(() => expect(figures().getByText('重新加载')).toBeTruthy());
    expect(field).toHaveValue('88');

    fail = false;
    fireEvent.click(figures().getByText('重新加载'));
    expect((await screen.findByTestId('sopOutstanding')).textContent).toBe(row(O.unpaid).outstanding_amount.toFixed(2));
    // The loaded order fills only an empty amount, so 88 is not replaced by the outstanding
    // figure.
    expect(field).toHaveValue('88');
    expect(screen.getByTestId('sopSave')).not.toBeDisabled();
  });

  // Each row gives the title, the expected face and text, the order id and the status to fake. A
  // status of 0 installs no handler, so the backend itself answers for an id it does not have.
  it.each([
    ['refused the user (403)', 'refusedFace', '无查看此单权限', O.unpaid, 403],
    ['that does not exist (404)', 'notFoundFace', '记录不存在', 99_999_001, 0],
  ])('an order %s is the whole face, with "返回" and no retry', async (_, faceId, text, orderId, status) => {
    if (status === 403)
      useHandlers(
        http.get(ORDER_READ, () =>
          HttpResponse.json({ code: 403, message: '无查看此单权限', data: null }, { status: 403 }),
        ),
      );
    await renderRoute(PAYMENT, { as: 'finance', args: { orderId } });
    const face = await screen.findByTestId(faceId);
    expect(face).toHaveTextContent(text);
    expect(within(face).getByText('返回')).toBeTruthy();
    // Loading again cannot help in these cases, and the form is absent as well, unlike after a
    // 500, where it stays usable for typing.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('sopAmount')).toBeNull();
    expect(screen.queryByTestId('sopSave')).toBeNull();
  });
});

describe('the figures typed for the order being entered', () => {
  const fieldOf = (id: string) => within(screen.getByTestId(id)).getByRole('textbox') as HTMLInputElement;
  const figures = () => [fieldOf('sopAmount').value, fieldOf('sopCashDiscount').value];
  // Opens the payment page on top of the create page, so that Back has somewhere to return to. The
  // navigation is not awaited; the route name and the discount field show when the page is ready.
  async function openOverCreate() {
    await act(async () => {
      await nav.preload(PAYMENT);
      void nav.toNamed(PAYMENT);
    });
    await waitFor(() => expect(nav.current.name).toBe(PAYMENT));
    await screen.findByTestId('sopCashDiscount');
  }

  it('come back as typed after Back and after a reload, not as the amounts they were read as', async () => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    await openOverCreate();
    fireEvent.change(fieldOf('sopAmount'), { target: { value: '7301' } });
    fireEvent.change(fieldOf('sopCashDiscount'), { target: { value: '7302' } });
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    await openOverCreate();
    // The text itself must survive: a discount rebuilt from its number would read 7302.00 instead
    // of 7302.
    expect(figures()).toEqual(['7301', '7302']);
    reloadApp();
    await renderRoute(PAYMENT, { resume: true });
    await screen.findByTestId('sopCashDiscount');
    // After the reload the draft has to be brought back from what was kept, so the fields may fill
    // a moment after they appear.
    await waitFor(() => expect(figures()).toEqual(['7301', '7302']));
  });
});
