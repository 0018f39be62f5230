// Checkout on its route over the fake back end: the salesperson's proof-only page and its save, the
// failures that keep the page, the boss's declaration and pre-receipt choice, the sheets' copies.
import { salesLine } from '../../../test/fixtures/sales_orders';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { nav, registry } from '../../../runtime';
import { watchToasts } from '../../../flows/sheets_test_support';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderCheckoutLogic } from './sales_order_checkout_logic';

usePhoneViewport();

/**
 * msw matches a handler by its full URL, so the overrides below have to be built on the origin the
 * app sends its requests to.
 */
const API = 'http://127.0.0.1:8787';
const E = SEED.salesEntry;
const K = SEED.salesCheckout;

/** The draft as the creation page leaves it: 刘女士, one line, the address, the resolved store. */
function fillDraft(over: (d: SalesOrderDraftController['state']) => void = () => {}): SalesOrderDraftController {
  const draft = SalesOrderDraftController.to;
  const p = backend.ctx.db.products.find((x) => x.id === E.firstProduct)!;
  // The draft is a shared controller, so it is emptied first; otherwise fields set by an earlier
  // test would stay in it.
  draft.reset();
  draft.selectClient({
    id: E.clients.owner,
    name: '刘女士',
    type: 'owner',
    parent_id: E.clients.partyA,
    store_id: SEED.stores.main,
    address: '贵阳市观山湖区长岭南路 8 号',
  });
  // Two pieces at 35 make an order of ¥70.00, the total that the cash discount and fee cases
  // further down calculate with.
  draft.addItem(salesLine(p.id, p.skus![0].id, 2, 35, { productName: p.name, unit: '片' }));
  // The override runs last so that it can replace what was filled above, the line included. It is
  // wrapped in an action because it writes to MobX state.
  runInAction(() => over(draft.state));
  return draft;
}

/**
 * Opens checkout on a filled draft and answers the page's controller. The order of steps matters:
 * sign in, fill, render, and then look the controller up.
 */
async function openCheckout(role: string, over?: (d: SalesOrderDraftController['state']) => void) {
  // signing in starts a new session, which empties the draft: fill it after
  await signIn(role);
  fillDraft(over);
  // The draft must be complete before the route renders, because the controller's `onInit` reads
  // it to set the receipt summary and the cash discount field, and takes up a kept order when it
  // finds an empty one.
  await renderRoute('/sales-order/checkout');
  await screen.findByTestId('salesOrderCheckoutPage');
  const logic = registry.find(SalesOrderCheckoutLogic);
  let n = 0;
  // Replaces the real picker and upload. The number rises with each successful pick, so a test
  // that picks twice gets receipt-1 and then receipt-2; at the maximum it answers an empty list,
  // as if nothing was chosen.
  logic.pickPhotos = async (count, max) => (count < max ? [`/uploads/test/receipt-${++n}.jpg`] : []);
  return logic;
}

/**
 * A null key finds nothing. Without that check it would match orders whose own `request_key` is
 * null.
 */
function ordersOf(key: string | null) {
  return backend.ctx.db.orders.filter((o) => key !== null && o.request_key === key);
}

describe('SalesOrderCheckoutPage as the salesperson', () => {
  it('asks for receipt proof, then creates one order, drops its server draft and shows the success page', async () => {
    const toasts = watchToasts();
    // the draft continued from the parked one
    await openCheckout('sales', (d) => (d.draftId = E.drafts.mine));
    expect(screen.queryByTestId('socReceipt')).toBeNull();
    expect(screen.queryByTestId('socDeclaration')).toBeNull();
    expect(screen.getByTestId('socProofNote')).toHaveTextContent('未收款 · 请上传凭证，财务登记核销后更新收款情况');
    expect(screen.getByTestId('socCount')).toHaveTextContent('共 1 种, 2.0 件');
    // No photo is there yet, so `validateBeforeSubmit` gets as far as the proof-only check. `save`
    // shows that toast before its first await, which is why the next line needs no `waitFor`.
    fireEvent.click(screen.getByTestId('socSave'));
    expect(toasts).toContain('请上传收款凭证，由财务登记核销');

    fireEvent.click(screen.getByTestId('socReceiptPhotos'));
    const sheet = await screen.findByTestId('socPhotoSheet');
    fireEvent.click(within(sheet).getByTestId('photoAddTile'));
    await waitFor(() => expect(within(sheet).getAllByTestId('photoThumb')).toHaveLength(1));
    fireEvent.click(within(sheet).getByTestId('socSheetOk'));
    await waitFor(() => expect(screen.getByTestId('socReceiptPhotosValue')).toHaveTextContent('共 1 张'));
    expect(toasts).toContain('收款凭证已保存（共 1 张）');
    // The key is taken before saving because `_create` clears it and resets the draft once the
    // order exists. `orderBody` sends this same key, so the order can be found by it afterwards.
    const key = SalesOrderDraftController.to.ensureRequestKey();

    fireEvent.click(screen.getByTestId('socSave'));
    // The second click comes while the first save is waiting for its answer. `saving` was set
    // synchronously before the request, so this call returns at once and one order results.
    fireEvent.click(screen.getByTestId('socSave'));
    const page = await screen.findByTestId('salesOrderSuccessPage');
    const [order] = ordersOf(key);
    expect(ordersOf(key)).toHaveLength(1);
    // A proof-only user's declaration goes out as 'pending' whatever the draft holds; the photo
    // travels with it for finance to settle.
    expect(order).toMatchObject({ receipt_state: 'pending', receipt_photos: ['/uploads/test/receipt-1.jpg'] });
    expect(within(page).getByTestId('sosCode')).toHaveTextContent(`销售单号 ${order.order_no}`);
    expect(nav.current.parameters).toEqual({ orderId: String(order.id), code: order.order_no });
    // `_create` removes the parked draft because `draftId` was above 0, and then empties the
    // working draft, which the next line checks.
    expect(backend.ctx.db.salesDrafts.some((d) => d.id === E.drafts.mine)).toBe(false);
    expect(SalesOrderDraftController.to.hasContent).toBe(false);
  });

  it('a create whose answer is lost keeps the page, the photos and the key; the retry leaves one order', async () => {
    const toasts = watchToasts();
    // The photo is put in the draft directly so that the first save passes the proof check and
    // reaches the request.
    const logic = await openCheckout('sales', (d) => (d.receiptPhotos = ['/uploads/test/r.jpg']));
    let first = true;
    useHandlers(
      http.post(`${API}/api/v1/admin/sales-orders`, async ({ request }) => {
        // An msw resolver that returns undefined passes the request on to the next matching
        // handler, so the retry is answered by the ordinary fake back end.
        if (!first) return undefined;
        first = false;
        // The back end really handles the first request and creates the order; its answer is then
        // dropped and a 500 returned instead. To the page this looks like a failure although the
        // order exists.
        await backend.app.fetch(request);
        return HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 });
      }),
    );
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts).toContain('服务器开小差了'));
    // `_create` clears the key only after `createOrder` resolves, so the failed attempt leaves it
    // in the draft for the retry.
    const key = logic.draft.state.requestKey;
    expect(key).toMatch(/^app-\d+-\d+$/);
    expect(logic.draft.state.receiptPhotos).toEqual(['/uploads/test/r.jpg']);
    expect(screen.getByTestId('salesOrderCheckoutPage')).toBeInTheDocument();
    expect(screen.getByTestId('socSave')).not.toBeDisabled();
    fireEvent.click(screen.getByTestId('socSave'));
    await screen.findByTestId('salesOrderSuccessPage');
    // Two requests carried the same key, and the back end holds one order for it. A fresh key on
    // the retry would have made a second.
    expect(ordersOf(key)).toHaveLength(1);
  });

  it('an edited rejected order is updated and resubmitted; a failed resubmit stays with the combined text', async () => {
    const toasts = watchToasts();
    // The row object itself is kept, so the later expectations read what the back end has written
    // to it in the meantime.
    const order = backend.ctx.db.orders.find((o) => o.id === K.rejectedOrder)!;
    await openCheckout('sales', (d) => {
      // An edit id together with the status '已驳回' makes `resubmitAfterSave` true, so a save
      // becomes two requests: the update, then the resubmission.
      d.editOrderId = K.rejectedOrder;
      d.editApprovalStatus = '已驳回';
      d.receiptPhotos = ['/uploads/seed/receipt-29101.jpg'];
    });
    act(() => SalesOrderDraftController.to.state.remarkInput.setText('改到下午'));
    // A pre-receipt can be linked only to a new order, so the row is absent while an existing one
    // is edited.
    expect(screen.queryByTestId('socPrepaid')).toBeNull();
    // The counter allows one failure: 1 > 0 answers 500 and leaves 0, then 0 > 0 is false and the
    // request falls through to the back end.
    let failures = 1;
    useHandlers(
      http.put(`${API}/api/v1/admin/sales-orders/:id/resubmit`, () =>
        failures-- > 0
          ? HttpResponse.json({ code: 500, message: '审批服务暂不可用', data: null }, { status: 500 })
          : undefined,
      ),
    );
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() =>
      expect(toasts).toContain(
        '内容已保存，但重新提交失败：审批服务暂不可用；请再点一次「保存」，或到详情页「更多 → 重新提交审核」重试',
      ),
    );
    // The update went through before the resubmission failed, so the new remark is stored while
    // the order is still rejected.
    expect(order.remark).toBe('改到下午');
    expect(order.approval_status).toBe('已驳回');
    expect(screen.getByTestId('salesOrderCheckoutPage')).toBeInTheDocument();
    // `_update` returned without going back, and `save` cleared its flag in `finally`, so the
    // button works again. This click repeats the update and then the resubmission.
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts).toContain('已保存并重新提交，待后勤审核'));
    expect(order.approval_status).toBe('待审核');
  });
});

describe('a resubmission whose answer is lost', () => {
  it('is tried again by the next 保存 with the same key and goes once', async () => {
    const toasts = watchToasts();
    const order = backend.ctx.db.orders.find((o) => o.id === K.rejectedOrder)!;
    await openCheckout('sales', (d) => {
      d.editOrderId = K.rejectedOrder;
      d.editApprovalStatus = '已驳回';
      d.receiptPhotos = ['/uploads/seed/receipt-29101.jpg'];
    });
    // The returned array fills as resubmissions arrive, so it is empty here and read at the end of
    // the test.
    const keys = loseFirstAnswer('put', `${API}/api/v1/admin/sales-orders/:id/resubmit`);
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts.some((t) => t.startsWith('内容已保存，但重新提交失败：'))).toBe(true));
    expect(screen.getByTestId('socSave')).not.toBeDisabled();
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts).toContain('已保存并重新提交，待后勤审核'));
    // Exactly two resubmissions went out, with equal keys: `resubmitKeys.done()` is called only
    // after a success, so the retry for the same order id gets the key again. `expect.any(String)`
    // rules out two missing keys passing as equal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(order.approval_status).toBe('待审核');
  });
});

describe('SalesOrderCheckoutPage as the boss', () => {
  it('a partial declaration with a photo but no account names the account; the declaration sheet marks it', async () => {
    const toasts = watchToasts();
    // With a photo present, the check for a declared payment gets past its first condition and
    // stops at the missing account, which is the message under test.
    await openCheckout('boss', (d) => (d.receiptPhotos = ['/uploads/test/r.jpg']));
    expect(screen.getByTestId('socReceiptValue')).toHaveTextContent('点击收款');
    fireEvent.click(screen.getByTestId('socDeclaration'));
    fireEvent.click(await screen.findByTestId('socDecl-partial'));
    expect(toasts).toContain('已选「部分收款凭证」，请点上方「收款」选择结算账号');
    await waitFor(() => expect(screen.getByTestId('socDeclarationValue')).toHaveTextContent('部分收款凭证'));
    fireEvent.click(screen.getByTestId('socSave'));
    // The same text is expected twice: once when the declaration is chosen, as a hint that does
    // not undo the choice, and once from the save, which it blocks.
    expect(toasts.filter((t) => t === '已选「部分收款凭证」，请点上方「收款」选择结算账号')).toHaveLength(2);
    expect(backend.ctx.db.orders.some((o) => o.customer_id === E.clients.owner && o.approval_status === '待审核')).toBe(
      false,
    );
  });

  it('"关联预收单" offers exactly the eligible pre-receipts, its party A\'s included, and links the chosen one', async () => {
    await openCheckout('boss');
    fireEvent.click(screen.getByTestId('socPrepaid'));
    const dialog = await screen.findByTestId('socPrepaidDialog');
    // The whole list is compared, order and balances included, so an ineligible pre-receipt
    // showing up fails the test just as a missing one does.
    expect(
      within(dialog)
        .getAllByTestId('socPrepaidOption')
        .map((o) => o.textContent),
    ).toEqual(['YS29001 · 余额 ¥1,234.50', 'YS29002 · 余额 ¥2,500.00']);
    fireEvent.click(within(dialog).getAllByTestId('socPrepaidOption')[1]);
    await waitFor(() => expect(screen.getByTestId('socPrepaidValue')).toHaveTextContent('YS29002'));
    // The accepted customers are the client and, when the draft has a party A, that one too, which
    // is how a pre-receipt of party A can be linked to the owner's order.
    expect(SalesOrderDraftController.to.state.prepaidReceiptId).toBe(K.preReceipts.partyAPartial);
  });

  it('a customer change while the pre-receipts load shows no dialog and links nothing', async () => {
    const logic = await openCheckout('boss');
    let release!: () => void;
    // A Promise runs its executor synchronously, so `release` is assigned before anything can call
    // it, which justifies the `!` above. The handler below then holds its answer until the test
    // lets go.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`${API}/api/v1/admin/pre-receipts`, async ({ request }) => {
        await gate;
        return backend.app.fetch(request);
      }),
    );
    // The method is called directly, not through the row, so that the test holds its promise and
    // can wait for the run to end.
    const run = logic.choosePrepaidReceipt();
    // Selecting another customer while the answer is held makes the run's `current()` check false,
    // since it compares the client and its revision with those taken at the start.
    act(() => logic.draft.selectClient({ id: E.clients.partyA, name: '黔城装饰公司', type: 'party_a', store_id: 1 }));
    release();
    // Once the run has ended, the absence of a dialog is final. Checking earlier could pass merely
    // because the answer had not come yet.
    await act(() => run);
    expect(screen.queryByTestId('socPrepaidDialog')).toBeNull();
    expect(logic.draft.state.prepaidReceiptId).toBe(0);
    // The early return still goes through `finally`; if the flag stayed set, later attempts to
    // choose a pre-receipt would return at once.
    expect(logic.choosingPrepaid).toBe(false);
  });

  it('the receipt sheet puts its copy back on "取消"; the fee sheet reads its lines back on close', async () => {
    const toasts = watchToasts();
    await openCheckout('boss', (d) => (d.receiptPhotos = ['/uploads/test/old.jpg']));
    fireEvent.click(screen.getByTestId('socReceiptPhotos'));
    let sheet = await screen.findByTestId('socPhotoSheet');
    fireEvent.click(within(sheet).getByTestId('photoAddTile'));
    // `addReceiptPhotos` writes to the draft at once, so the draft already holds two photos here
    // and "取消" has to undo one.
    await waitFor(() => expect(within(sheet).getAllByTestId('photoThumb')).toHaveLength(2));
    fireEvent.click(within(sheet).getByTestId('socSheetCancel'));
    await waitFor(() => expect(screen.queryByTestId('socPhotoSheet')).toBeNull());
    expect(SalesOrderDraftController.to.state.receiptPhotos).toEqual(['/uploads/test/old.jpg']);
    // every photo removed and confirmed
    fireEvent.click(screen.getByTestId('socReceiptPhotos'));
    // The sheet was closed in between, so it is looked up again; the earlier element is no longer
    // in the page.
    sheet = await screen.findByTestId('socPhotoSheet');
    fireEvent.click(within(sheet).getByTestId('photoRemove'));
    fireEvent.click(within(sheet).getByTestId('socSheetOk'));
    await waitFor(() => expect(toasts).toContain('已清空收款凭证'));
    expect(screen.getByTestId('socReceiptPhotosValue')).toHaveTextContent('请上传');

    // a fee sheet opened empty takes a proof on its first line; closing without "确定" restores none
    expect(screen.getByTestId('socFeesValue')).toHaveTextContent('去添加');
    fireEvent.click(screen.getByTestId('socFees'));
    const fees = await screen.findByTestId('socFeeSheet');
    fireEvent.change(within(fees).getAllByRole('textbox')[0], { target: { value: '搬运费' } });
    fireEvent.change(within(fees).getAllByRole('textbox')[1], { target: { value: '30' } });
    fireEvent.click(within(fees).getByTestId('expenseProof'));
    // `pickExtraFeeProof` answers null when the draft has no line at that index, so a proof
    // arriving here shows that the first line had already reached the draft.
    await waitFor(() => expect(SalesOrderDraftController.to.state.extraFees[0]?.proof_url).toBeTruthy());
    fireEvent.click(within(fees).getByTestId('socSheetOk'));
    await waitFor(() => expect(screen.getByTestId('socFeesValue')).toHaveTextContent('1 项 · ¥30.00'));
    // The proof is receipt-2 because the photo added and cancelled earlier in this test used up
    // receipt-1.
    expect(SalesOrderDraftController.to.state.extraFees).toMatchObject([
      { expense_name: '搬运费', amount: 30, proof_url: '/uploads/test/receipt-2.jpg' },
    ]);
    fireEvent.click(screen.getByTestId('socFees'));
    const again = await screen.findByTestId('socFeeSheet');
    fireEvent.change(within(again).getAllByRole('textbox')[1], { target: { value: '99' } });
    // Waits until the typed 99 is in the draft itself; cancelling before that would prove nothing
    // about putting ¥30.00 back.
    await waitFor(() => expect(SalesOrderDraftController.to.state.extraFees[0].amount).toBe(99));
    fireEvent.click(within(again).getByTestId('socSheetCancel'));
    await waitFor(() => expect(screen.getByTestId('socFeesValue')).toHaveTextContent('1 项 · ¥30.00'));
  });

  it('coming back from the payment page shows the amount entered there at once', async () => {
    await openCheckout('boss');
    // Loads the payment page beforehand, so that the click below does not have to wait for it.
    await nav.preload('/sales-order/payment');
    fireEvent.click(screen.getByTestId('socReceipt'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/payment'));
    // Stands in for typing on the payment page by writing to the shared draft. `receiptMethod` is
    // left alone, so the controller's reaction to it does not fire, and the summary has to be
    // refreshed by the return itself.
    act(() => {
      SalesOrderDraftController.to.state.receivedAmountInput.setText('100');
      runInAction(() => (SalesOrderDraftController.to.state.cashDiscountAmount = 5));
    });
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(screen.getByTestId('socReceiptValue')).toHaveTextContent('¥100.00'));
    // The amount 5 set in the draft comes back in the field as money text with two decimals.
    expect(within(screen.getByTestId('socCashDiscount')).getByRole('textbox')).toHaveValue('5.00');
  });

  // Each row gives the typed text, the refusal (null when it is accepted) and the total shown. A
  // refused discount leaves the total at 70.00, and 70 takes it to 0.00, the largest discount that
  // this order allows.
  it.each([
    ['99999', '现金折扣不能超过 ¥70.00，成交金额不能为负数', '70.00'],
    ['70.01', '现金折扣不能超过 ¥70.00，成交金额不能为负数', '70.00'],
    ['1e3', '现金折扣请输入数字金额', '70.00'],
    ['0x10', '现金折扣请输入数字金额', '70.00'],
    ['+5', '现金折扣请输入数字金额', '70.00'],
    ['-3', '现金折扣不能为负数', '70.00'],
    ['12.345', '现金折扣最多两位小数', '70.00'],
    ['9'.repeat(30), '现金折扣最多 9,999,999,999.99', '70.00'],
    ['70', null, '0.00'],
  ])('a cash discount of %s on a ¥70 order: %s; the totals read %s', async (typed, problem, total) => {
    const toasts = watchToasts();
    await openCheckout('boss');
    const orders = backend.ctx.db.orders.length;
    const sent: unknown[] = [];
    useHandlers(
      http.post(`${API}/api/v1/admin/sales-orders`, async ({ request }) => {
        // A request body can be read once, so a clone is read here and the original left for the
        // back end, to which undefined passes the request on.
        sent.push(await request.clone().json());
        return undefined;
      }),
    );
    fireEvent.change(within(screen.getByTestId('socCashDiscount')).getByRole('textbox'), { target: { value: typed } });
    // The amount the draft should hold: plain digits with up to two decimals count, other text is
    // 0. So 70.01 stays 70.01 although it is refused later, 12.345 gives 0, and 1e3 gives 0 where
    // `Number` alone would say 1000.
    const taken = /^\d+(\.\d{1,2})?$/.test(typed) && typed.length < 11 ? Number(typed) : 0;
    await waitFor(() => expect(SalesOrderDraftController.to.state.cashDiscountAmount).toBe(taken));
    // a total never reads below 0: what the deal card and the bottom bar show is what a save would send
    expect([screen.getByTestId('socDealTotal').textContent, screen.getByTestId('socTotal').textContent]).toEqual([
      total,
      `成交：¥${total}`,
    ]);
    fireEvent.click(screen.getByTestId('socSave'));
    if (problem !== null) {
      // a typed text the field refuses is said under the field, the total's own limit beside it
      const said = screen.queryByTestId('numberFieldMessage') ?? screen.getByTestId('socCashDiscountProblem');
      expect(said).toHaveTextContent(problem);
      await waitFor(() => expect(toasts).toContain(problem));
      // The refusal came from the page's own check: no create request left it, so the order count
      // is unchanged too.
      expect(sent).toEqual([]);
      expect(backend.ctx.db.orders).toHaveLength(orders);
      // The refused rows end here; what follows applies to the row with 70 alone.
      return;
    }
    expect(screen.queryByTestId('socCashDiscountProblem')).toBeNull();
    await screen.findByTestId('salesOrderSuccessPage');
    // `toMatchObject` also compares array lengths, so this demands exactly one request. The stored
    // order then comes to 70 − 70 = 0.
    expect(sent).toMatchObject([{ cash_discount_amount: 70 }]);
    expect(backend.ctx.db.orders.at(-1)).toMatchObject({ cash_discount_amount: 70, amount: 0 });
  });

  it.each([
    ['1e3', '费用分摊第1项金额请输入数字'],
    ['abc', '费用分摊第1项金额请输入数字'],
    ['-20', '费用分摊第1项金额不能为负数'],
  ])('a fee of %j is refused by its line, not sent as 0 or as 1000: %s', async (typed, problem) => {
    const toasts = watchToasts();
    await openCheckout('boss');
    const orders = backend.ctx.db.orders.length;
    fireEvent.click(screen.getByTestId('socFees'));
    const fees = await screen.findByTestId('socFeeSheet');
    fireEvent.change(within(fees).getAllByRole('textbox')[0], { target: { value: '搬运费' } });
    fireEvent.change(within(fees).getAllByRole('textbox')[1], { target: { value: typed } });
    fireEvent.click(within(fees).getByTestId('socSheetOk'));
    await waitFor(() => expect(screen.queryByTestId('socFeeSheet')).toBeNull());
    // A negative fee does count in the shown total, 70 − 20 = 50.00, while text that is no number
    // counts as 0 and leaves 70.00. Both are refused on saving.
    const shown = typed === '-20' ? '50.00' : '70.00';
    expect(screen.getByTestId('socTotal')).toHaveTextContent(`成交：¥${shown}`);
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts).toContain(problem));
    expect(backend.ctx.db.orders).toHaveLength(orders);
  });

  it('a round-off larger than what the order now comes to is refused at 成交, never read below 0', async () => {
    const toasts = watchToasts();
    await openCheckout('boss', (d) => {
      // One piece at 0.50 with 0.80 rounded off would come to −0.30, which the page shows as 0.00
      // with the problem beside it.
      d.items = [{ ...d.items[0]!, quantity: 1, unitPrice: 0.5 }];
      d.roundOffAmount = 0.8;
    });
    const orders = backend.ctx.db.orders.length;
    expect(screen.getByTestId('socTotal')).toHaveTextContent('成交：¥0.00');
    expect(screen.getByTestId('socRoundOffProblem')).toHaveTextContent('抹零金额超过合计，请重新抹零');
    fireEvent.click(screen.getByTestId('socSave'));
    await waitFor(() => expect(toasts).toContain('抹零金额超过合计，请重新抹零'));
    expect(backend.ctx.db.orders).toHaveLength(orders);
    // Rounding off again replaces the outdated 0.80 with an amount that fits the current total.
    // The total still reads 0.00, now without a problem.
    fireEvent.click(screen.getByTestId('socRoundOff'));
    await waitFor(() => expect(screen.queryByTestId('socRoundOffProblem')).toBeNull());
    expect(screen.getByTestId('socTotal')).toHaveTextContent('成交：¥0.00');
    expect(screen.getByTestId('socDealTotal')).toHaveTextContent('0.00');
  });

  it('while a save runs the page is frozen and back is refused', async () => {
    await openCheckout('boss');
    let release!: () => void;
    // Holds the create request open, so that the page can be examined while `saving` is true.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post(`${API}/api/v1/admin/sales-orders`, async ({ request }) => {
        await gate;
        return backend.app.fetch(request);
      }),
    );
    fireEvent.click(screen.getByTestId('socSave'));
    await screen.findByTestId('socSaving');
    expect(screen.getByTestId('socFrozen')).toBeInTheDocument();
    await act(async () => {
      // Back is tried while the request is still held, and the page must stay. After `release` the
      // same save finishes and leads to the success page.
      await nav.maybeBack();
    });
    expect(screen.getByTestId('salesOrderCheckoutPage')).toBeInTheDocument();
    release();
    await screen.findByTestId('salesOrderSuccessPage');
  });
});

describe('the cash discount typed for the order being entered', () => {
  const CHECKOUT = '/sales-order/checkout';
  // A function rather than a stored element, because leaving and reopening checkout renders a new
  // field.
  const discount = () => within(screen.getByTestId('socCashDiscount')).getByRole('textbox') as HTMLInputElement;
  async function openOverCreate() {
    await act(async () => {
      await nav.preload(CHECKOUT);
      // The navigation's promise is not awaited; the wait below watches `nav.current` to learn
      // that the page has changed.
      void nav.toNamed(CHECKOUT);
    });
    await waitFor(() => expect(nav.current.name).toBe(CHECKOUT));
    await screen.findByTestId('socCashDiscount');
  }

  it('comes back as typed after Back and after a reload, not as the amount it was read as', async () => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    await openOverCreate();
    // The order has no lines, so 7301 is far above its total; the text must be kept all the same.
    // Had it been rebuilt from the amount, it would return with decimals, as 5 becomes 5.00 in the
    // payment test above.
    fireEvent.change(discount(), { target: { value: '7301' } });
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    await openOverCreate();
    expect(discount().value).toBe('7301');
    // The reload comes after a second opening, so the text has to survive both a new controller
    // and a restarted app, where the kept order is taken up again.
    reloadApp();
    await renderRoute(CHECKOUT, { resume: true });
    await screen.findByTestId('socCashDiscount');
    await waitFor(() => expect(discount().value).toBe('7301'));
  });
});
