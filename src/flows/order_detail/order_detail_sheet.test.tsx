/*
 * Drives the order detail sheet and its payment, outbound and deletion flows through the rendered
 * interface against a fake back end, then checks the toast, the caller's callback and the rows in
 * the fake database. Each test signs in first, since that rebuilds the upload rig and the
 * permission codes which the later steps rely on. It then opens a sheet and taps a button, or
 * calls a flow function directly. Where an answer gets lost, the tests compare the request keys of
 * both attempts and check that the write took effect once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers, loseFirstAnswer } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { nav } from '../../runtime/navigator';
import { PermissionService } from '../../common/permission';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { setUploadService } from '../../services/upload';
import { uploadRig, type UploadRig } from '../../services/upload/test_support';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { showOrderDetailSheet } from './order_detail_sheet';
import { generateSalesOutbound } from './sales_outbound';
import { deleteSalesDoc } from './sales_doc_delete';
import { paySalesOrder } from './sales_payment';
import { readSalesDocRecord } from '../../domain/sales_orders/sales_doc_sheet';

const O = SEED.orders;
/**
 * Replaced by every signIn; photo() registers its blobs in whichever rig is current.
 */
let rig: UploadRig;
let picker: FakeMediaPicker;
/**
 * Looks the row up anew on every call, so an assertion after a write reads the present state. An
 * unknown id gives undefined, hence the `!` at the call sites.
 */
const order = (id: number) => backend.ctx.db.orders.find((x) => x.id === id);

/**
 * May run twice in one test to change user: the permission service is reset, given the role stored
 * in the fake database, and filled with that role's codes before any sheet opens.
 */
async function signIn(username: string): Promise<void> {
  rig = await uploadRig(username);
  setUploadService(rig.service());
  const p = PermissionService.resetForTest();
  p.init(backend.ctx.db.users.find((u) => u.username === username)!.role);
  // The cache is bypassed so that codes from an earlier user or an earlier role setup cannot
  // decide which buttons appear.
  await p.loadCodes({ useCache: false });
}

/**
 * Call it only after signIn: the path comes from the current rig's store, and the upload has to
 * find the blob under that path.
 */
function photo(name: string) {
  return { name, path: rig.store.register(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0])]), name) };
}

const toast = () => overlayMessages.toast?.text;
/**
 * The flush after the event lets promise-driven follow-ups, such as closing the sheet and starting
 * the chosen action, run before the next assertion.
 */
const click = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await flush();
};
/**
 * The test id sits on a wrapper, so the textbox is looked up inside it. The change event replaces
 * the whole value: '500' over a prefilled '960.00' gives '500', not a joined text.
 */
const typeInto = async (testId: string, text: string) => {
  const input = within(screen.getByTestId(testId)).getByRole('textbox');
  await act(async () => fireEvent.change(input, { target: { value: text } }));
};

/**
 * showOrderDetailSheet resolves once the sheet is open, not when it closes, so awaiting it here
 * does not wait for a button tap. The default callback suits tests that do not count calls.
 */
async function openSheet(id: number, type = 'sales', callback: () => void = () => {}) {
  await act(async () => {
    await showOrderDetailSheet(callback, id, type);
  });
  await flush();
}

/**
 * Labels in display order. The query variant gives an empty array when no button is on screen,
 * instead of throwing.
 */
const buttons = () => screen.queryAllByTestId(/^orderButton-/).map((b) => b.textContent);

// The edit and return buttons navigate to '/order-form', so a stub page is registered for it. The
// overlay messages are reset so that a toast from an earlier test cannot satisfy an assertion.
beforeEach(async () => {
  await renderWithNavigator(<div>首页</div>, [{ name: '/order-form', node: <div>开单表单</div> }]);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  // Answers the photo source question at once, so tapping the add button goes straight on to the
  // fake picker.
  setPhotoSourceAsker(async () => 'gallery');
  overlayMessages.reset();
});
// These setters replace shared instances, so they are put back here; otherwise the fakes of one
// test would stay in force after it.
afterEach(() => {
  setMediaPicker(null);
  setUploadService(null);
  setPhotoSourceAsker(async () => null);
});

describe('order detail sheet: content and buttons', () => {
  it('shows the unpaid order fresh from the back end, with its linked pre-receipts', async () => {
    await signIn('finance');
    await openSheet(O.unpaid);
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('XS20261222004');
    expect(screen.getByTestId('sheetSubtitle')).toHaveTextContent('销售单');
    expect(screen.getByTestId('orderHeroAmount')).toHaveTextContent('¥960.00');
    expect(screen.getByTestId('orderHeroStatus')).toHaveTextContent('未收款');
    expect(screen.getByTestId('customerTypeTag')).toHaveTextContent('业主');
    const rows = screen.getAllByTestId('orderItemRow');
    expect(rows[1]).toHaveTextContent('赠品');
    expect(rows[0]).toHaveTextContent('20片');
    // textContent joins neighbouring nodes without a separator, which is why label and value are
    // matched as one run, such as '搬运费¥50.00'.
    const text = screen.getByTestId('orderDetailSheet').textContent ?? '';
    expect(text).toContain('搬运费¥50.00');
    expect(text).toContain('折扣率95%');
    expect(text).toContain('YS002（余额 ¥900.00）');
    expect(text).toContain('YS004（余额 ¥1400.00）');
    // finance enters no sales order and deletes none: the back end refuses those writes, the sheet offers neither
    expect(buttons()).toEqual(['生成出库单', '登记收款']);
  });

  it('a salesperson sees a pre-receipt without amounts; a failed or malformed load shows the error and no sheet', async () => {
    await signIn('sales');
    await openSheet(2, 'pre_receipt');
    // The view leaves the amount node out when its text is null, so the test looks for a missing
    // node and not for an empty one.
    expect(screen.queryByTestId('orderHeroAmount')).toBeNull();
    expect(screen.getByTestId('orderDetailSheet')).not.toHaveTextContent('已核销');
    // a salesperson may not delete a pre-receipt ("销售角色不能删除预收单"): no delete offered
    expect(buttons()).toEqual(['编辑预收单']);
    // Closes the pre-receipt sheet. Left open, it would still match 'orderDetailSheet' and break
    // the absence checks below.
    act(() => void nav.maybeBack());
    await flush();

    // The fault is used up by one request, so the next load of this order gets past it and tests
    // the malformed amount instead.
    backend.ctx.faults.add({ path: `/sales-orders/${O.unpaid}`, status: 500, times: 1 });
    await openSheet(O.unpaid);
    expect(toast()).toBe('加载订单详情失败');
    expect(screen.queryByTestId('orderDetailSheet')).toBeNull();
    // The answer now succeeds but carries text where a number belongs; the sheet must not open on
    // a record it cannot read.
    order(O.unpaid)!.amount = 'abc' as unknown as number;
    await openSheet(O.unpaid);
    expect(screen.queryByTestId('orderDetailSheet')).toBeNull();
    await openSheet(O.unpaid, 'retail');
    expect(screen.queryByTestId('orderDetailSheet')).toBeNull();
  });

  it('edit and return push the order form; the callback runs only when it answers true', async () => {
    await signIn('sales');
    const callback = vi.fn();
    await openSheet(O.unpaid, 'sales', callback);
    await click(screen.getByTestId('orderButton-edit'));
    // The sheet is gone before the form is on top, because the action runs only after the sheet
    // has closed with the chosen button.
    expect(screen.queryByTestId('orderDetailSheet')).toBeNull();
    // The same id travels twice: as a string in the route parameters and as a number in the
    // arguments.
    expect(nav.current).toMatchObject({
      name: '/order-form',
      parameters: { type: 'sales', id: String(O.unpaid) },
      arguments: { type: 'sales', id: O.unpaid },
    });
    // Leaves the form with the answer false, meaning nothing was saved, so the caller must not be
    // told to refresh.
    await act(async () => void nav.back(false));
    await flush();
    expect(callback).not.toHaveBeenCalled();

    // The first button already closed the sheet, so it has to be opened again for the second one.
    await openSheet(O.unpaid, 'sales', callback);
    await click(screen.getByTestId('orderButton-return'));
    // A return starts a new document, so it passes the source order and its customer instead of an
    // `id` to edit.
    expect(nav.current).toMatchObject({
      parameters: {
        type: 'sales',
        mode: 'return',
        source_order_id: String(O.unpaid),
        client_id: String(SEED.customers.owner),
      },
      arguments: { type: 'sales', mode: 'return', sourceOrderId: O.unpaid, clientId: SEED.customers.owner },
    });
    await act(async () => void nav.back(true));
    await flush();
    // A total of one covers both visits: none from the false answer, one from the true answer.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a rejected order offers the salesperson a resubmission, and refuses the outbound', async () => {
    await signIn('sales');
    await openSheet(O.rejected);
    expect(buttons()).toContain('修改并重新提交审核');
    await click(screen.getByTestId('orderButton-outbound'));
    expect(toast()).toBe('尚未通过后勤审核，暂不能出库');
    // The refused outbound had closed the sheet as well, so the resubmission needs a newly opened
    // one.
    await openSheet(O.rejected);
    await click(screen.getByTestId('orderButton-resubmit'));
    expect(nav.current.arguments).toEqual({ type: 'sales', id: O.rejected, resubmit: true });
  });
});

describe('payment registration', () => {
  it('finance: a wrong entry keeps the values and photos; the booked payment lowers the outstanding amount', async () => {
    await signIn('finance');
    const callback = vi.fn();
    let body: Record<string, unknown> | null = null;
    useHandlers(
      http.put('*/sales-orders/:id/pay', async ({ request }) => {
        // A request body can be read only once. The clone is read here so that the original can
        // still be forwarded to the fake back end, which does the real booking.
        body = (await request.clone().json()) as Record<string, unknown>;
        return backend.app.fetch(request);
      }),
    );
    await openSheet(O.unpaid, 'sales', callback);
    await click(screen.getByTestId('orderButton-pay'));
    expect(screen.getByTestId('salesPaymentDialog')).toHaveTextContent('登记销售单收款');
    // The amount is prefilled with what is still owed, formatted to two decimals.
    expect(within(screen.getByTestId('paymentAmount')).getByRole('textbox')).toHaveValue('960.00');
    // No voucher has been added yet, so confirming stops at the combined message and the dialog
    // stays open.
    await click(screen.getByTestId('paymentConfirm'));
    expect(toast()).toBe('请填写有效金额、选择收款账户并上传收款凭证');
    expect(screen.getByTestId('salesPaymentDialog')).toBeInTheDocument();

    // The picker's result is queued before the tap, because the tap is what makes the picker
    // answer.
    picker.multi.push([photo('proof.jpg')]);
    await click(within(screen.getByTestId('paymentPhotos')).getByText('添加凭证'));
    await waitFor(() =>
      expect(within(screen.getByTestId('paymentPhotos')).getAllByTestId('photoThumb')).toHaveLength(1),
    );
    // Three decimals are refused, not rounded: the field must still read '12.345' and the photo
    // must still be attached.
    await typeInto('paymentAmount', '12.345');
    await click(screen.getByTestId('paymentConfirm'));
    expect(toast()).toBe('本次收款金额最多两位小数');
    expect(within(screen.getByTestId('paymentPhotos')).getAllByTestId('photoThumb')).toHaveLength(1);
    expect(within(screen.getByTestId('paymentAmount')).getByRole('textbox')).toHaveValue('12.345');

    await typeInto('paymentAmount', '960');
    await click(screen.getByTestId('paymentConfirm'));
    await waitFor(() => expect(toast()).toBe('收款已登记并生成真实收款单'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The typed text '960' goes out as a number, the account is filled in without the test
    // choosing one, and the photo is sent as a URL, not as its local path.
    expect(body).toMatchObject({
      received_amount: 960,
      cash_account_id: 1,
      receipt_photos: [expect.stringContaining('http')],
    });
    expect(typeof body!.request_key).toBe('string');
    // 960 owed less 960 received leaves 0, which also turns the payment status to paid.
    expect(order(O.unpaid)).toMatchObject({ outstanding_amount: 0, payment_status: '已收款' });
    // Reopening loads the order again, so the missing payment button reflects the stored balance.
    await openSheet(O.unpaid);
    expect(buttons()).not.toContain('登记收款');
  });

  it('a booking whose answer is lost keeps the dialog, values and photos; the retry books one receipt', async () => {
    await signIn('finance');
    const callback = vi.fn();
    // Collects the request key of each attempt, so the first try and the retry can be compared
    // below.
    const keys = loseFirstAnswer('put', '*/sales-orders/:id/pay');
    // Counted beforehand so that the check for exactly one new receipt does not depend on how many
    // were there already.
    const before = backend.ctx.db.salesReceipts.length;
    await openSheet(O.unpaid, 'sales', callback);
    await click(screen.getByTestId('orderButton-pay'));
    picker.multi.push([photo('proof.jpg')]);
    await click(within(screen.getByTestId('paymentPhotos')).getByText('添加凭证'));
    await waitFor(() =>
      expect(within(screen.getByTestId('paymentPhotos')).getAllByTestId('photoThumb')).toHaveLength(1),
    );
    await typeInto('paymentAmount', '500');
    await click(screen.getByTestId('paymentConfirm'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // From the client's side the booking is still unknown, so the caller must not be notified
    // until the retry gets its answer.
    expect(callback).not.toHaveBeenCalled();
    const dialog = screen.getByTestId('salesPaymentDialog');
    expect(within(dialog).getAllByTestId('photoThumb')).toHaveLength(1);
    expect(within(screen.getByTestId('paymentAmount')).getByRole('textbox')).toHaveValue('500');

    // Confirmed again without touching any field: the dialog kept everything that the same request
    // needs.
    await click(screen.getByTestId('paymentConfirm'));
    await waitFor(() => expect(toast()).toBe('收款已登记并生成真实收款单'));
    // Waited for separately, since the success toast can appear before the dialog has left the
    // page.
    await waitFor(() => expect(screen.queryByTestId('salesPaymentDialog')).toBeNull());
    expect(callback).toHaveBeenCalledTimes(1);
    expect(keys).toHaveLength(2);
    // The equal key marks the second request as a repeat of the first, so the back end adds one
    // receipt for the two attempts.
    expect(keys[1]).toBe(keys[0]);
    expect(backend.ctx.db.salesReceipts.length).toBe(before + 1);
    // 960 owed less 500 gives 460; a second booking of the same 500 would not leave this amount.
    expect(order(O.unpaid)!.outstanding_amount).toBe(460);
  });

  it('logistics submit for review; a second try while it is pending is stopped at the button', async () => {
    await signIn('logistics');
    await openSheet(O.directPickup);
    await click(screen.getByTestId('orderButton-pay'));
    expect(screen.getByTestId('salesPaymentDialog')).toHaveTextContent('提交销售单收款审核');
    picker.multi.push([photo('a.jpg')]);
    await click(within(screen.getByTestId('paymentPhotos')).getByText('添加凭证'));
    await waitFor(() =>
      expect(within(screen.getByTestId('paymentPhotos')).getAllByTestId('photoThumb')).toHaveLength(1),
    );
    await click(screen.getByTestId('paymentConfirm'));
    await waitFor(() => expect(toast()).toBe('收款登记申请已提交，待管理员审批通过后自动入账'));
    // Logistics only file a request, so the order still owes its full 644 until an administrator
    // approves.
    expect(order(O.directPickup)!.outstanding_amount).toBe(644);
    await openSheet(O.directPickup);
    await click(screen.getByTestId('orderButton-pay'));
    // The pending request is noticed after the tap but before the dialog opens, so no values or
    // photos are entered in vain.
    expect(toast()).toBe('该单已有进行中的收款登记审批，请等待管理员处理');
    expect(screen.queryByTestId('salesPaymentDialog')).toBeNull();
  });
  it('logistics are told why the last registration was refused, then may submit again; a return is refused before any account is loaded', async () => {
    await signIn('logistics');
    // Written into the stored row before the sheet opens, because the sheet shows what it loads at
    // that moment.
    Object.assign(order(O.directPickup)!, {
      payment_review_status: '已驳回',
      payment_review_reject_reason: '凭证模糊',
    });
    await openSheet(O.directPickup);
    await click(screen.getByTestId('orderButton-pay'));
    expect(toast()).toBe('上次收款登记被驳回：凭证模糊；可修改信息后重新提交审核');
    // Unlike a pending review, a refused one does not block: the reason is shown and the dialog
    // opens all the same.
    expect(screen.getByTestId('salesPaymentDialog')).toBeInTheDocument();
    await click(screen.getByTestId('paymentCancel'));
    expect(screen.queryByTestId('salesPaymentDialog')).toBeNull();

    // Counts requests for the account options while still forwarding them, to prove that the
    // refusal below comes earlier.
    let accountCalls = 0;
    useHandlers(
      http.get('*/api/v1/admin/cash-accounts/options', ({ request }) => {
        accountCalls += 1;
        return backend.app.fetch(request);
      }),
    );
    // Called directly with a record read from an empty object, so the refusal cannot rest on any
    // field of that record.
    await act(async () => paySalesOrder(O.goodsReturn, '退货', () => {}, readSalesDocRecord({})!));
    expect(toast()).toBe('退货单禁止此操作');
    expect(accountCalls).toBe(0);
  });
});

describe('pickup outbound', () => {
  it('a direct warehouse asks first and ships at once', async () => {
    await signIn('logistics');
    const callback = vi.fn();
    await openSheet(O.directPickup, 'sales', callback);
    await click(screen.getByTestId('orderButton-outbound'));
    const rows = screen.getAllByTestId('warehouseRow');
    // Compares the full text of every row in order, so adding, renaming or reordering a warehouse
    // in the seed data changes this list. Each entry is the warehouse name followed by its
    // description.
    expect(rows.map((r) => r.textContent)).toEqual([
      '总店直发仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '总店主仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '城东仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '总仓直接扣减各商品对应仓库库存，不生成仓管待办', // the sales entry's main warehouse
      '工地虚拟仓直接扣减各商品对应仓库库存，不生成仓管待办', // the customer hub's virtual warehouse
      // the workers' virtual warehouses: the two workers', the foreman's and the crew leader's
      '刘师傅的虚拟仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '陈师傅的虚拟仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '钱班主的虚拟仓直接扣减各商品对应仓库库存，不生成仓管待办',
      '冯组长的虚拟仓直接扣减各商品对应仓库库存，不生成仓管待办',
    ]);
    await click(rows[0]);
    // The chosen warehouse is only the fallback: lines that name their own warehouse keep it, and
    // the confirmation says so before stock is deducted.
    expect(screen.getByTestId('confirmDialog')).toHaveTextContent('未指定行仓的商品使用总店直发仓');
    await click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('该订单已出库'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(order(O.directPickup)!.outbound_status).toBe('已出库');
  });

  it('an outbound whose answer was lost, tapped again, repeats its key and ships the order once', async () => {
    await signIn('logistics');
    const keys = loseFirstAnswer('post', '*/api/v1/admin/sales-orders/:id/outbound');
    const callback = vi.fn();
    // Each pass starts the flow from the beginning, so the key has to survive between two separate
    // calls. In the payment and deletion dialogs the retry happens inside a dialog that stayed
    // open.
    for (const attempt of [1, 2]) {
      // Not awaited: the call goes on waiting for the warehouse choice and the confirmation, which
      // the lines below supply.
      await act(async () => void generateSalesOutbound(O.directPickup, '销售', callback));
      await flush();
      await click(screen.getAllByTestId('warehouseRow')[0]);
      await click(screen.getByTestId('confirmOk'));
      // Waits for the request of this pass to arrive, so the second pass cannot begin before the
      // first one was sent.
      await waitFor(() => expect(keys).toHaveLength(attempt));
      await flush();
    }
    await waitFor(() => expect(toast()).toBe('该订单已出库'));
    // The first entry must be a string. Comparing the two keys alone would also pass if both were
    // undefined.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(backend.ctx.db.salesOutbounds.filter((x) => x.order_id === O.directPickup)).toHaveLength(1);
    expect(order(O.directPickup)!.outbound_status).toBe('已出库');
  });

  it('an unshipped outbound is reused for the keeper; lines without their own warehouse give mixed or direct choices', async () => {
    await signIn('logistics');
    const callback = vi.fn();
    await act(async () => void generateSalesOutbound(O.confirmPickup, '销售', callback));
    await flush();
    // No warehouse row is tapped here: the existing outbound already fixes the warehouse, so the
    // flow goes straight to the confirmation.
    expect(screen.getByTestId('confirmDialog')).toHaveTextContent('提交仓管出库');
    expect(screen.getByTestId('confirmDialog')).toHaveTextContent('默认仓库：总店主仓');
    await click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('已提交仓管，等待验货拍照确认出库'));

    await act(async () => void generateSalesOutbound(O.unpaid, '销售', callback));
    await flush();
    // The second choice hands the order to the warehouse keeper. Stock does not move yet, and this
    // path asks for no confirmation, unlike a direct warehouse.
    await click(screen.getAllByTestId('warehouseRow')[1]);
    await waitFor(() => expect(toast()).toBe('已提交仓管，等待验货拍照确认出库'));
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('a failed order load, an existing delivery and a return stop before any warehouse is loaded', async () => {
    await signIn('logistics');
    let warehouseCalls = 0;
    useHandlers(
      http.get('*/api/v1/admin/warehouses', ({ request }) => {
        warehouseCalls += 1;
        return backend.app.fetch(request);
      }),
    );
    backend.ctx.faults.add({ path: `/sales-orders/${O.unpaid}`, status: 500, times: 1 });
    // Awaited this time, since each of these three cases ends in a toast without opening a dialog
    // that would need an answer.
    await act(async () => generateSalesOutbound(O.unpaid, '销售', () => {}));
    expect(toast()).toBe('加载出库信息失败，请重试');
    await act(async () => generateSalesOutbound(O.inTransit, '销售', () => {}));
    expect(toast()).toBe('已生成配送单，请先撤销配送后再改为自提');
    await act(async () => generateSalesOutbound(O.goodsReturn, '退货', () => {}));
    expect(toast()).toBe('退货单禁止此操作');
    // Zero over all three cases: the order's own state is checked before the warehouse list is
    // asked for.
    expect(warehouseCalls).toBe(0);
  });
});

describe('deletion', () => {
  it('logistics: a blank reason keeps the dialog with its error; with a reason the request is filed', async () => {
    await signIn('logistics');
    const callback = vi.fn();
    await openSheet(O.rejected, 'sales', callback);
    await click(screen.getByTestId('orderButton-delete'));
    expect(screen.getByTestId('salesDocDeleteDialog')).toHaveTextContent('提交删除申请');
    // Confirmed with an empty reason: the error appears inside the dialog and nothing is sent.
    await click(screen.getByTestId('deleteConfirm'));
    expect(screen.getByTestId('deleteReasonError')).toHaveTextContent('请填写删除原因');
    // The blanks around the text are trimmed: ' 重复开单 ' is filed as '重复开单', as the request row
    // below shows. Typing also clears the earlier error.
    await typeInto('deleteReason', ' 重复开单 ');
    expect(screen.queryByTestId('deleteReasonError')).toBeNull();
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(toast()).toBe('删除申请已提交，待管理员审批通过后自动删除'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(backend.ctx.db.salesDocRequests.find((r) => r.kind === 'delete')).toMatchObject({
      kind: 'delete',
      reason: '重复开单',
    });
    await openSheet(O.rejected);
    // The filed request is still pending, so a second attempt ends in a toast instead of a new
    // dialog.
    await click(screen.getByTestId('orderButton-delete'));
    expect(toast()).toBe('该单已有进行中的删除申请，请等待管理员处理');
  });

  it('a lost answer keeps the dialog and its reason; the retry with the same key files one request', async () => {
    await signIn('logistics');
    const bodies: Array<{ request_key?: unknown; reason?: unknown }> = [];
    useHandlers(
      http.delete('*/api/v1/admin/sales-orders/:id', async ({ request }) => {
        bodies.push((await request.clone().json()) as { request_key?: unknown });
        const answer = await backend.app.fetch(request);
        // The back end has already handled the request when the answer is thrown away, so the
        // first attempt is filed although the client sees a network failure. With two bodies
        // recorded, the real answer goes through.
        return bodies.length === 1 ? HttpResponse.error() : answer;
      }),
    );
    const callback = vi.fn();
    await openSheet(O.rejected, 'sales', callback);
    await click(screen.getByTestId('orderButton-delete'));
    await typeInto('deleteReason', '重复开单');
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The body is recorded when the request arrives, before the client learns of the failure. The
    // button becoming usable again shows that the failure has been dealt with, so the checks below
    // look at a settled dialog.
    await waitFor(() => expect(screen.getByTestId('deleteConfirm')).toBeEnabled());
    expect(screen.getByTestId('salesDocDeleteDialog')).toBeInTheDocument();
    expect(within(screen.getByTestId('deleteReason')).getByRole('textbox')).toHaveValue('重复开单');
    expect(callback).not.toHaveBeenCalled();
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(toast()).toBe('删除申请已提交，待管理员审批通过后自动删除'));
    expect(screen.queryByTestId('salesDocDeleteDialog')).toBeNull();
    expect(bodies).toHaveLength(2);
    expect(typeof bodies[0]!.request_key).toBe('string');
    expect(bodies[1]!.request_key).toBe(bodies[0]!.request_key);
    // Two requests reached the back end, yet the repeated key leaves one row for this order.
    expect(backend.ctx.db.salesDocRequests.filter((r) => r.order_id === O.rejected)).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The table is built when the tests are collected, before any sign-in. `start` and `applied` are
  // therefore functions, so that they act on the state of the running test.
  it.each([
    {
      write: "a return's cancellation",
      role: 'sales',
      path: `*/api/v1/admin/sales-orders/${O.goodsReturn}/return-cancel`,
      start: (callback: () => void) => deleteSalesDoc('sales', O.goodsReturn, 'TH20261222001', '退货', callback),
      done: '退货单已撤销',
      // A cancelled return keeps its row and only changes status, whereas the deleted pre-receipt
      // in the next case disappears from the table.
      applied: () => expect(order(O.goodsReturn)!.status).toBe('cancelled'),
    },
    {
      write: "a pre-receipt's deletion",
      role: 'admin',
      path: '*/api/v1/admin/pre-receipts/1',
      start: (callback: () => void) => deleteSalesDoc('pre_receipt', 1, 'YS001', null, callback),
      done: '已删除',
      applied: () => expect(backend.ctx.db.preReceipts.some((p) => p.id === 1)).toBe(false),
    },
  ])('$write whose answer is lost is tried again with the same key and goes once', async (c) => {
    await signIn(c.role);
    const callback = vi.fn();
    const keys = loseFirstAnswer('delete', c.path);
    await act(async () => void c.start(callback));
    await flush();
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // Enabled again means that the lost answer has been handled and the same dialog can send once
    // more.
    await waitFor(() => expect(screen.getByTestId('deleteConfirm')).toBeEnabled());
    expect(callback).not.toHaveBeenCalled();
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(toast()).toBe(c.done));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    c.applied();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a salesperson cancels an own return; without the code it is refused; a pre-receipt only the office deletes', async () => {
    await signIn('sales');
    const callback = vi.fn();
    await act(async () => void deleteSalesDoc('sales', O.goodsReturn, 'TH20261222001', '退货', callback));
    await flush();
    expect(screen.getByTestId('deleteDialogText')).toHaveTextContent(
      '退货审批通过前可以撤销。确认撤销退货单 TH20261222001 吗？',
    );
    await click(screen.getByTestId('deleteConfirm'));
    await waitFor(() => expect(toast()).toBe('退货单已撤销'));
    expect(order(O.goodsReturn)!.status).toBe('cancelled');

    // Takes the code away in the back end's role table; the client notices only after the reload
    // below.
    backend.ctx.db.rolePermissions.sales = backend.ctx.db.rolePermissions.sales.filter(
      (c) => c !== 'order.sales.return.cancel',
    );
    await PermissionService.instance.loadCodes({ useCache: false });
    // Awaited, because without the code the refusal comes before any dialog opens.
    await act(async () => deleteSalesDoc('sales', O.goodsReturn, '', '退货', callback));
    expect(toast()).toBe('退货单禁止此操作');

    await act(async () => void deleteSalesDoc('pre_receipt', 1, 'YS001', null, callback));
    await flush();
    expect(screen.getByTestId('deleteDialogText')).toHaveTextContent('确定删除预收单 YS001 吗？删除后不可恢复。');
    await click(screen.getByTestId('deleteConfirm'));
    // salespeople never delete a pre-receipt: the refusal is shown and nothing changes
    await waitFor(() => expect(toast()).toBe('销售角色不能删除预收单'));
    expect(backend.ctx.db.preReceipts.some((p) => p.id === 1)).toBe(true);
    // Still one, from the cancelled return: neither the missing code nor the back end's refusal
    // may notify the caller.
    expect(callback).toHaveBeenCalledTimes(1);

    await signIn('admin');
    await act(async () => void deleteSalesDoc('pre_receipt', 1, 'YS001', null, callback));
    await flush();
    // The dialog of the refused attempt was never closed by this test, so more than one confirm
    // button can be present; the last one belongs to the dialog just opened.
    await click(screen.getAllByTestId('deleteConfirm').at(-1)!);
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(backend.ctx.db.preReceipts.some((p) => p.id === 1)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
