/*
 * Drives the order form through its real route against an in-process fake back end, then checks
 * both what the screen shows and what ended up in the back end's tables. A test usually renders
 * the route as a role, fills selectors and fields by test id, submits, and waits for the toast
 * that tells the outcome before it reads the stored orders. Handlers put in with useHandlers or
 * expireOn bend single endpoints to fail, hang or end the session. Tests that change a stored
 * record do so before the form reads it, as the form works on what it loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { SEED_ORDER_FORM, SEED_ORDER_FORM_ORDERS } from '../../../fake-backend/tables/order_form';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';
import { lastToast } from '../../test/toasts';
import { nav } from '../../runtime';

/**
 * Reads the message on show at the moment of the call, or undefined when there is none, so it
 * belongs inside waitFor wherever the toast comes after a request.
 */
const toast = () => overlayMessages.toast?.text;
const K = SEED_ORDER_FORM.clients;

/**
 * Picks one entry through a selector sheet: open it, narrow the list, click a row, wait for the
 * sheet to go. A string is typed into the search first; a pattern cannot be typed, so its rows
 * must show up in the unfiltered list.
 */
async function choose(selectorTestId: string, name: string | RegExp): Promise<void> {
  await userEvent.click(screen.getByTestId(selectorTestId));
  const sheet = await screen.findByTestId('selectorSheet');
  // the lists are long: search as a user would
  if (typeof name === 'string') await userEvent.type(within(sheet).getByTestId('selectorSearch'), name);
  // Several rows can match, as with a pattern like /商品\d/, and a single-match query would throw
  // then. The first match is taken.
  await userEvent.click((await within(sheet).findAllByText(name))[0]);
  // Without this wait a following choose could find the closing sheet of this one and search in
  // the wrong list.
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

describe('the sales form', () => {
  it('an admin: owner (its party A follows), a product at its last price, a gift, a fee, "改价", created', async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    expect(await screen.findByText('新增销售订单')).toBeTruthy();
    await choose('ownerSelector', '周业主');
    // Party A is filled in as a result of the owner choice and not by a click of its own, so the
    // test polls for it.
    await waitFor(() => expect(screen.getByTestId('partyASelector').textContent).toContain('筑家建设集团'));
    // the owner's agreed rate comes with it for a user holding the price right
    await waitFor(() => expect((screen.getByTestId('discountRate') as HTMLInputElement).value).toBe('0.95'));
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect((screen.getByTestId('linePrice') as HTMLInputElement).value).toBe('42'));
    await choose('addProduct', /商品\d/);
    // Both lines must be there before the gift box is picked by position: index 1 below is the
    // second product.
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(2));
    // As a gift the second line adds nothing to the sum, which is why the total further down
    // counts the 42 of the first line alone.
    await userEvent.click(screen.getAllByTestId('lineGift')[1]);
    await userEvent.click(screen.getByTestId('addFee'));
    await userEvent.type(screen.getByTestId('feeName'), '运费');
    // a text that is no number is refused under the field, never taken as 0
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '3x' } });
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('费用金额请输入数字金额');
    await userEvent.type(screen.getByTestId('shippingAddress'), '贵阳市南明区青云路 5 号');
    // a fee of three decimals is refused at the save, as typed
    const orders = backend.ctx.db.orders.length;
    // A change event replaces the whole text in one go. Typing would append to the refused "3x"
    // still standing in the field.
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '30.125' } });
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('费用金额最多两位小数'));
    // The refused text stays as typed, neither rounded to 30.13 nor cut to 30.12, and the
    // unchanged order count shows that nothing was stored.
    expect(screen.getByTestId('feeAmount')).toHaveValue('30.125');
    expect(backend.ctx.db.orders).toHaveLength(orders);
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '30' } });
    // 42 × 0.95 + 30 = 69.90
    await waitFor(() => expect(screen.getByTestId('grandTotal').textContent).toBe('¥69.90'));
    await userEvent.click(screen.getByTestId('manualTotalStart'));
    const total = screen.getByTestId('finalTotal') as HTMLInputElement;
    await userEvent.clear(total);
    await userEvent.type(total, '68');
    // The percentage leaves the fee out: (68 − 30) / 42 is about 0.905, shown as 90%. Dividing 68
    // by the full 72 would give 94%.
    expect(screen.getByTestId('manualPercent').textContent).toContain('相当于 90%');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('订单已创建'));
    // The new order is taken as the last row of the table, so it must be read after the success
    // toast, when the request has ended.
    const order = backend.ctx.db.orders.at(-1)!;
    expect(order).toMatchObject({ customer_id: K.storeOwner, amount: 68, order_category: '销售', store_id: 1 });
    expect(order.items.map((l) => l.is_gift)).toEqual([false, true]);
  });

  it('the rate row reads × 1.0 for a rate text that is no rate above 0, and the typed rate otherwise', async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await choose('ownerSelector', '周业主');
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    // Looks the row up again at each call, since the text beside the label changes with each rate
    // typed in the loop.
    const rateRow = () => screen.getByText('折扣率').nextSibling?.textContent;
    for (const [typed, shown] of [
      ['0', '× 1.0'],
      ['-1', '× 1.0'],
      ['abc', '× 1.0'],
      ['', '× 1.0'],
      ['1', '× 1.0'],
      ['0.95', '× 0.95'],
    ]) {
      fireEvent.change(screen.getByTestId('discountRate'), { target: { value: typed } });
      // The typed text is compared along with the shown one so that a failure names the input that
      // caused it.
      await waitFor(() => expect([typed, rateRow()]).toEqual([typed, shown]));
    }
  });

  it('a rate, a fee or a hand-set total the order does not take is refused, and the total shows none of it', async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await choose('ownerSelector', '周业主');
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect((screen.getByTestId('linePrice') as HTMLInputElement).value).toBe('42'));
    await userEvent.type(screen.getByTestId('shippingAddress'), '贵阳市南明区青云路 5 号');
    // Taken before the first refused save; the comparison near the end of the test proves that
    // none of the refusals in between stored an order.
    const orders = backend.ctx.db.orders.length;
    // a rate of 5 is no discount: the total stays what a save could send, and the save is refused
    fireEvent.change(screen.getByTestId('discountRate'), { target: { value: '5' } });
    // The refused rate is left out of the calculation and 1 stands in for it, so the total reads
    // 42 × 1 = 42.00 and not 42 × 5 = 210.00.
    await waitFor(() => expect(screen.getByText('折扣率').nextSibling?.textContent).toBe('× 1.0'));
    expect(screen.getByTestId('grandTotal').textContent).toBe('¥42.00');
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('折扣率最多 1');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('折扣率最多 1'));
    fireEvent.change(screen.getByTestId('discountRate'), { target: { value: '0' } });
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    // The two ends of the range have their own messages: 5 is told as above the maximum of 1,
    // while 0 falls below the smallest rate of 0.01.
    await waitFor(() => expect(lastToast()).toBe('折扣率需在 0.01-1 之间'));
    // Back to a valid rate of 1, so that the sums below are simply 42 plus the fee.
    fireEvent.change(screen.getByTestId('discountRate'), { target: { value: '1' } });
    // a negative fee would take the total down: refused as typed
    await userEvent.click(screen.getByTestId('addFee'));
    await userEvent.type(screen.getByTestId('feeName'), '运费');
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '-50' } });
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('费用金额不能为负数');
    // The negative fee is left out of the sum: the total stays at 42.00 instead of dropping to 42
    // − 50 = −8.00.
    expect(screen.getByTestId('grandTotal').textContent).toBe('¥42.00');
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '8' } });
    await waitFor(() => expect(screen.getByTestId('grandTotal').textContent).toBe('¥50.00'));
    // a hand-set total at or below the fees comes to a rate of 0 or less: refused, not sent
    await userEvent.click(screen.getByTestId('manualTotalStart'));
    const total = screen.getByTestId('finalTotal') as HTMLInputElement;
    await userEvent.clear(total);
    // Exactly the fee, the edge of the rule: (8 − 8) / 42 is a rate of 0, so a total equal to the
    // fees is refused just like a smaller one.
    await userEvent.type(total, '8');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('实收金额须大于额外费用 ¥8.00'));
    expect(backend.ctx.db.orders).toHaveLength(orders);
    await userEvent.clear(total);
    // Above the fee of 8 the same order goes through: (45 − 8) / 42 is a rate of about 0.88, and
    // the stored amount is the typed 45.
    await userEvent.type(total, '45');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('订单已创建'));
    expect(backend.ctx.db.orders.at(-1)).toMatchObject({ amount: 45 });
  });

  it('a salesperson creates a sales order left pending without a receipt photo', async () => {
    await renderRoute('/order-form?type=sales', { as: 'sales' });
    expect(await screen.findByText('新增销售订单')).toBeTruthy();
    await choose('ownerSelector', '周业主');
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    await userEvent.type(screen.getByTestId('shippingAddress'), '贵阳市南明区青云路 5 号');
    const before = backend.ctx.db.orders.length;
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    // The wording depends on the role: a salesperson is told that the order went on to review,
    // where the admin's toast above says just that it was created.
    await waitFor(() => expect(toast()).toBe('订单已创建，已提交后勤审核'));
    expect(backend.ctx.db.orders).toHaveLength(before + 1);
    // No receipt field was touched, so the order carries the "pending" that the form state starts
    // with.
    expect(backend.ctx.db.orders.at(-1)).toMatchObject({ customer_id: K.storeOwner, receipt_state: 'pending' });
  });

  it('a salesperson without the price right is refused a rate, and keeps a stored hand-set total', async () => {
    // An id in the route turns the form into an edit of that stored order, which is read before
    // the form appears.
    await renderRoute(`/order-form?type=sales&id=${SEED_ORDER_FORM_ORDERS.handSet}`, { as: 'sales' });
    expect(await screen.findByText('编辑销售订单')).toBeTruthy();
    await screen.findByTestId('salesForm');
    // For this role the rate can be seen but not changed, and the button that starts a hand-set
    // total is left out altogether.
    expect((screen.getByTestId('discountRate') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByTestId('manualTotalStart')).toBeNull();
    // the stored hand-set total is what the form shows, not one worked out again from the lines
    await waitFor(() => expect(screen.getByTestId('grandTotal').textContent).toBe('¥85.00'));
    await userEvent.type(screen.getByTestId('orderRemark'), '只改备注');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    // Matches the start of the message alone, so any words that follow it do not matter here.
    await waitFor(() => expect(toast()).toMatch(/^订单已更新/));
    const order = backend.ctx.db.orders.find((o) => o.id === SEED_ORDER_FORM_ORDERS.handSet)!;
    // A save sends the money fields along with the remark. Were the total worked out again from
    // the lines on the way, an edit of the remark would change the price of the order.
    expect(order).toMatchObject({ amount: 85, discount_rate: 0.9, remark: '只改备注' });
  });

  // An order has one owner, either picked or typed. Keeping both would leave it open which of them
  // the save means.
  it('a new order with a typed owner and a selected owner: typing drops the selection', async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByTestId('salesForm');
    await choose('ownerSelector', '周业主');
    await userEvent.type(screen.getByTestId('salesNewOwnerName'), '另一位');
    await waitFor(() => expect(screen.getByTestId('ownerSelector').textContent).not.toContain('周业主'));
  });
});

describe('the form around its edges', () => {
  it('a malformed client list shows the failure with "重新加载", which starts over', async () => {
    // The answer is a success by its code, but "items" is a text where a list belongs. The failure
    // thus comes from reading the body, not from the transport.
    useHandlers(
      http.get('*/api/v1/admin/clients', () => HttpResponse.json({ code: 0, message: 'ok', data: { items: 'x' } })),
    );
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByText('重新加载');
    expect(screen.queryByTestId('salesForm')).toBeNull();
    // Drops the malformed answer before the retry. With it still in place "重新加载" would run into
    // the same failure again.
    mswServer.resetHandlers();
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('salesForm');
  });

  it('a return caps a quantity at what is returnable and needs its reason', async () => {
    const src = SEED_ORDER_FORM_ORDERS.returnSource;
    await renderRoute(`/order-form?type=sales&mode=return&client_id=${K.storeOwner}&source_order_id=${src}`, {
      as: 'admin',
    });
    // the gift of the source order gives no line
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    // The button text shows that the mode in the route was taken up and the form is a return, not
    // a new sale.
    expect(screen.getByTestId('orderFormSubmit').textContent).toBe('确认退货');
    const qty = screen.getByTestId('lineQty') as HTMLInputElement;
    await userEvent.clear(qty);
    // Enter commits the cell, as leaving it would; until then the number is just typed text. 9 is
    // above the returnable 5, so the commit sets the cell back to 5 and says so.
    await userEvent.type(qty, '9{Enter}');
    await waitFor(() => expect(toast()).toBe('「抛光砖」最多可退 5'));
    expect(qty.value).toBe('5');
    // The capped quantity is valid by now, so this submit gets as far as the missing reason.
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('请填写退货原因'));
  });

  it('a return line reads what was sold, returned and may be returned, with its refund subtotal', async () => {
    const src = SEED_ORDER_FORM_ORDERS.returnSource;
    const orders = backend.ctx.db.orders;
    const source = orders.find((o) => o.id === src)!;
    // Changes the back end's record directly, before the form opens and reads it. A price with a
    // fraction shows that the subtotal keeps its two decimals.
    source.items = source.items.map((l) => (l.is_gift === true ? l : { ...l, price: 12.5 }));
    // Picked after the price change, so the earlier return pushed below carries the same 12.5 as
    // the sale.
    const sold = source.items.find((l) => l.is_gift !== true)!;
    // an earlier return of 2 of the 5 sold
    orders.push({
      ...source,
      id: Math.max(...orders.map((o) => o.id)) + 1,
      order_no: 'TH-OF-001',
      order_type: '退货',
      source_order_id: src,
      items: [{ ...sold, quantity: 2 }],
    });
    await renderRoute(`/order-form?type=sales&mode=return&client_id=${K.storeOwner}&source_order_id=${src}`, {
      as: 'admin',
    });
    const line = (await screen.findAllByTestId('orderLine'))[0];
    // Returnable is what was sold less what earlier returns took: 5 − 2 = 3. The quantities of the
    // earlier return come from its own order, linked by source_order_id.
    await waitFor(() => expect(within(line).getByText('原数量 5 · 已退 2 · 可退 3')).toBeTruthy());
    // The line starts at the full returnable quantity, 3 × 12.5 = 37.50, with a minus sign because
    // the money goes back to the client.
    expect(within(line).getByText('小计').nextSibling?.textContent).toBe('-¥37.50');
  });

  it('a double tap on "确认创建" sends one pre-receipt', async () => {
    await renderRoute('/order-form?type=pre_receipt', { as: 'admin' });
    await screen.findByTestId('preReceiptForm');
    await choose('partyASelector', '筑家建设集团');
    await userEvent.type(screen.getByTestId('preReceiptAmountInput'), '77');
    const before = backend.ctx.db.preReceipts.length;
    const button = screen.getByTestId('orderFormSubmit');
    // Two clicks with no await between them, so the second lands while the first submit is still
    // running. The form's submit guard is busy then; awaited clicks would give the request time to
    // end and test something else.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toast()).toBe('预收单已创建'));
    expect(backend.ctx.db.preReceipts.length).toBe(before + 1);
  });
});

describe('an AI-parsed order in the arguments', () => {
  it('fills the new owner, the contact and the lines; an unmatched line is marked and can take a candidate', async () => {
    await renderRoute('/order-form', {
      as: 'admin',
      args: {
        type: 'sales',
        ai_parsed: {
          source: 'ocr',
          client_name: '识别业主',
          client_phone: '13977772222',
          address: '观山湖区 1 号',
          items: [{ product_name: '不认识的砖', quantity: 2, unit_price: 30 }],
          product_matches: [{ item_index: 0, candidates: [{ product_id: 5821, name: '抛光砖', sku_id: 5900 }] }],
        },
      },
    });
    // The parsed order travels in the route arguments, not in the address, and by the time the
    // form shows, its fields are filled from it.
    await screen.findByTestId('salesForm');
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    // A candidate is no match yet: the line counts as unmatched, although one product is on offer
    // for it, until the user picks one.
    expect(toast()).toContain('有 1 个商品未匹配到商品库');
    expect((screen.getByTestId('salesNewOwnerName') as HTMLInputElement).value).toBe('识别业主');
    expect((screen.getByTestId('contactPhone') as HTMLInputElement).value).toBe('13977772222');
    expect((screen.getByTestId('shippingAddress') as HTMLInputElement).value).toBe('观山湖区 1 号');
    expect(screen.getByTestId('notFoundTag')).toBeTruthy();
    expect(screen.getByTestId('aiBanner').textContent).toBe('AI开单（拍照识别）已回填，请核对后提交');
    await choose('lineCandidates', '抛光砖');
    await waitFor(() => expect(screen.queryByTestId('notFoundTag')).toBeNull());
    // Once a product is set, the same button stays on the line under another label, so the choice
    // can still be changed.
    expect(screen.getByTestId('lineCandidates').textContent).toBe('切换规格');
  });
});

describe('the new-owner sheet', () => {
  it("refuses a blank name, then files the owner under the form's locked party A and selects it", async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByTestId('salesForm');
    // Party A is chosen before the sheet opens, because the sheet takes it over from the form; the
    // new owner is filed under it as parent_id.
    await choose('partyASelector', '筑家建设集团');
    await userEvent.click(screen.getByTestId('newOwnerButton'));
    await screen.findByTestId('newOwnerSheet');
    expect(screen.getByTestId('sheetPartyA').textContent).toBe('筑家建设集团');
    // Blanks alone count as no name. The sheet stays open after the refusal, so the user can mend
    // the name in place.
    await userEvent.type(screen.getByTestId('sheetOwnerName'), '  ');
    await userEvent.click(screen.getByTestId('sheetCreateOwner'));
    await waitFor(() => expect(toast()).toBe('请输入业主名称'));
    expect(screen.getByTestId('newOwnerSheet')).toBeTruthy();
    // Typed behind the two blanks left in the field, yet the stored name looked up below has none:
    // the name is trimmed on its way.
    await userEvent.type(screen.getByTestId('sheetOwnerName'), '表单建档业主');
    await userEvent.click(screen.getByTestId('sheetCreateOwner'));
    await waitFor(() => expect(toast()).toBe('业主已创建并选中'));
    await waitFor(() => expect(screen.queryByTestId('newOwnerSheet')).toBeNull());
    expect(screen.getByTestId('ownerSelector').textContent).toContain('表单建档业主');
    // Matching against a list of one also checks the length, so a second owner of the same name
    // would fail here.
    expect(backend.ctx.db.customers.filter((c) => c.name === '表单建档业主')).toMatchObject([
      { type: 'owner', parent_id: K.partyA },
    ]);
  });

  it('a return shows neither the sheet button nor the typed owner', async () => {
    await renderRoute('/order-form?type=sales&mode=return', { as: 'admin' });
    await screen.findByTestId('salesForm');
    expect(screen.queryByTestId('newOwnerButton')).toBeNull();
    expect(screen.queryByTestId('salesNewOwnerName')).toBeNull();
  });
});

describe('a rejected order resubmitted', () => {
  it('sends the edited body to the resubmission, which stores it and goes back to review', async () => {
    const id = SEED_ORDER_FORM_ORDERS.rejected;
    // The resubmit flag sends the save of this edit to the resubmission request, with its own
    // toast, instead of an ordinary update.
    await renderRoute(`/order-form?type=sales&id=${id}&resubmit=1`, { as: 'sales' });
    await screen.findByTestId('salesForm');
    expect(screen.getByTestId('orderFormSubmit').textContent).toBe('保存修改');
    const qty = screen.getByTestId('lineQty') as HTMLInputElement;
    await userEvent.clear(qty);
    await userEvent.type(qty, '2{Enter}');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('销售单已修改并重新提交审核'));
    const order = backend.ctx.db.orders.find((o) => o.id === id)!;
    // One request does both: it stores the new quantity with the amount of 80 that follows from
    // it, and puts the order back to waiting for approval.
    expect(order).toMatchObject({ approval_status: '待审核', amount: 80 });
    expect(order.items[0].quantity).toBe(2);
  });
});

describe('receipt photos', () => {
  // jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
  const saved = { Blob: globalThis.Blob, File: globalThis.File, FormData: globalThis.FormData };
  // The picker and the three classes are global, so they are put back after each test here;
  // otherwise later tests would run with Node's classes in place of jsdom's.
  afterEach(() => {
    setMediaPicker(null);
    Object.assign(globalThis, saved);
  });

  it('the grid holds six: of seven picked the first six go up, and the picker is asked for no more', async () => {
    // Node's own FormData class is hidden behind jsdom's global. Parsing a small form body with
    // Response gives an instance of it, and its constructor is the class.
    const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
    // Must come before the photos are made: the "new Blob" below looks up the global at that
    // moment and has to find Node's class.
    Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    const photo = (i: number) => ({
      name: `r${i}.jpg`,
      path: mediaStore().register(new Blob([JPEG_BYTES]), `r${i}.jpg`),
    });
    // Queues a single multi-pick that returns seven photos, one more than was asked for, so the
    // form itself has to cut the surplus.
    picker.multi.push(Array.from({ length: 7 }, (_, i) => photo(i)));
    let uploads = 0;
    useHandlers(
      http.post('*/api/v1/upload', () => {
        uploads += 1;
        // Returning nothing makes MSW pass the request on to the next matching handler, so this
        // one counts the upload and leaves the answer to the back end.
        return undefined;
      }),
    );
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByText('新增销售订单');
    await userEvent.click(screen.getByTestId('receiptToggle'));
    await userEvent.click(within(screen.getByTestId('receiptCard')).getByTestId('photoAddTile'));
    // This toast comes when the whole batch has ended with no failure, so the counts below are
    // final.
    await waitFor(() => expect(toast()).toBe('凭证照片上传成功'));
    // The picker is asked for the room left: a cap of 6 less 0 photos held.
    expect(picker.calls[0].opts).toMatchObject({ max: 6 });
    expect(within(screen.getByTestId('receiptCard')).getAllByTestId('photoThumb')).toHaveLength(6);
    expect(uploads).toBe(6);
    // With the grid full the add tile goes away, so no seventh photo can be started from here.
    expect(within(screen.getByTestId('receiptCard')).queryByTestId('photoAddTile')).toBeNull();
  });
});

describe('the order form after the back end ended the session', () => {
  it('a new sales order comes back whole after signing in again and is created once', async () => {
    await renderRoute('/order-form?type=sales', { as: 'sales' });
    expect(await screen.findByText('新增销售订单')).toBeTruthy();
    await choose('ownerSelector', '周业主');
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    await userEvent.type(screen.getByTestId('shippingAddress'), '贵阳市南明区青云路 5 号');
    const before = backend.ctx.db.orders.length;
    // Set just before the submit, when the form is filled: the post is then what meets the ended
    // session, and the typed content is what has to survive the sign-in.
    expireOn('post', '*/api/v1/admin/sales-orders');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await signInAgainAndOpen('sales', '/order-form?type=sales');
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    expect(screen.getByTestId('orderLine').textContent).toContain('抛光砖');
    expect((screen.getByTestId('shippingAddress') as HTMLInputElement).value).toBe('贵阳市南明区青云路 5 号');
    expect(screen.getByTestId('ownerSelector').textContent).toContain('周业主');
    await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
    // Sends the post to the real back end again. MSW tries the handler added last first, so this
    // one wins over whatever expireOn set for the path.
    useHandlers(http.post('*/api/v1/admin/sales-orders', ({ request }) => backend.app.fetch(request)));
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('订单已创建，已提交后勤审核'));
    // One more than before the first attempt: the submit that met the ended session stored
    // nothing, and the second one stored the order once.
    expect(backend.ctx.db.orders).toHaveLength(before + 1);
    expect(backend.ctx.db.orders.at(-1)).toMatchObject({
      customer_id: K.storeOwner,
      shipping_address: '贵阳市南明区青云路 5 号',
    });
  });

  it('the kept order waits while the form opens for another client, and comes back on a plain opening', async () => {
    await renderRoute('/order-form?type=sales', { as: 'sales' });
    await choose('ownerSelector', '周业主');
    await choose('addProduct', /抛光砖/);
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    expireOn('post', '*/api/v1/admin/sales-orders');
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    // The address names another client, so the kept order must not be poured into this form: it
    // opens for that client with no lines.
    await signInAgainAndOpen('sales', `/order-form?type=sales&client_id=${K.looseOwner}&client_name=散户业主`);
    await waitFor(() => expect(screen.getByTestId('ownerSelector').textContent).toContain('散户业主'));
    expect(screen.queryAllByTestId('orderLine')).toHaveLength(0);
    // Opens the plain form in place of the current one. The "void" drops the navigation's result,
    // so act does not wait for it; the waitFor below does.
    await act(async () => void nav.offAllNamed('/order-form?type=sales'));
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    expect(screen.getByTestId('ownerSelector').textContent).toContain('周业主');
  });

  it("an edit keeps its changed quantity over the order as it now stands, with the notice; another's remark stays", async () => {
    const id = SEED_ORDER_FORM_ORDERS.rejected;
    const route = `/order-form?type=sales&id=${id}&resubmit=1`;
    // Looked up afresh at each use, as the back end may replace the record when it stores the
    // resubmission.
    const order = () => backend.ctx.db.orders.find((o) => o.id === id)!;
    await renderRoute(route, { as: 'sales' });
    await screen.findByTestId('salesForm');
    // A function too, because the form is built anew after the sign-in and an element held from
    // before would be stale.
    const qty = () => screen.getByTestId('lineQty') as HTMLInputElement;
    await userEvent.clear(qty());
    await userEvent.type(qty(), '2{Enter}');
    expireOn('put', `*/api/v1/admin/sales-orders/${id}/resubmit`);
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    // The failed submit must be over before the record is changed below; the change then falls
    // between keeping the draft and opening the order again.
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // logistics notes the order meanwhile
    order().remark = '后勤补充的备注';
    await signInAgainAndOpen('sales', route);
    await screen.findByTestId('salesForm');
    await waitFor(() => expect(qty().value).toBe('2'));
    // The draft restores just what this user changed, the quantity. The untouched remark comes
    // from the order as it is now, instead of being overwritten with the older text.
    expect((screen.getByTestId('orderRemark') as HTMLInputElement).value).toBe('后勤补充的备注');
    expect(screen.getByTestId('draftNotice').textContent).toBe(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    useHandlers(http.put('*/api/v1/admin/sales-orders/*', ({ request }) => backend.app.fetch(request)));
    await userEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(toast()).toBe('销售单已修改并重新提交审核'));
    expect(order()).toMatchObject({ remark: '后勤补充的备注', amount: 80 });
    expect(order().items[0].quantity).toBe(2);
  });
});

describe('the lists the form\u2019s pickers offer', () => {
  // A function, so each request gets a response of its own: a response body can be read once.
  const refuse = () => HttpResponse.json({ code: 403, message: '无查看此列表权限', data: null }, { status: 403 });

  it.each([
    ['the drivers', '*/api/v1/admin/users', 'role', 'driver'],
    ['the districts', '*/api/v1/admin/districts', null, null],
  ])(
    '%s refused say 无权查看 with the back end\u2019s words above the form, with nothing to retry',
    async (_what, path, key, value) => {
      // With a key, as for the drivers, just the request asking for that role is refused and other
      // reads of the same path go through. With null, as for the districts, the path is refused
      // outright.
      useHandlers(
        http.get(path, ({ request }) =>
          key === null || new URL(request.url).searchParams.get(key) === value ? refuse() : backend.app.fetch(request),
        ),
      );
      await renderRoute('/order-form?type=sales', { as: 'admin' });
      const refused = await screen.findByTestId('figuresRefused');
      expect(refused.textContent).toContain('无权查看');
      expect(refused.textContent).toContain('无查看此列表权限');
      // Asking again would not grant the right, so a refusal offers no retry, unlike the broken
      // connection in the next test.
      expect(screen.queryByText('重新加载')).toBeNull();
    },
  );

  it('the stores cut say so with "重新加载" above the form, which loads them again', async () => {
    // The handler reads this flag at each request, so setting it to false lets the retry through
    // without a new handler.
    let cut = true;
    useHandlers(
      http.get('*/api/v1/admin/stores', ({ request }) => (cut ? Response.error() : backend.app.fetch(request))),
    );
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    const failed = await screen.findByTestId('figuresFailed');
    // A failed list does not take the form away: the notice stands above it and the owner can
    // still be picked.
    expect(screen.getByTestId('ownerSelector')).toBeTruthy();
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('figuresFailed')).toBeNull());
    expect(screen.queryByTestId('figuresRefused')).toBeNull();
  });
});

describe('the option sheets over the lists they come from', () => {
  it.each([
    ['cut', () => HttpResponse.error(), 'figuresFailed'],
    [
      'refused',
      () => HttpResponse.json({ code: 403, message: '无权查看区县', data: null }, { status: 403 }),
      'figuresRefused',
    ],
  ] as const)('区/县 %s: the sheet says it, never 暂无可选项', async (_, answer, face) => {
    // Set before the form opens, because the districts are asked for at the start-up and not first
    // when the sheet opens.
    useHandlers(http.get('*/api/v1/admin/districts', answer));
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await userEvent.click(await screen.findByTestId('districtSelector'));
    const sheet = await screen.findByTestId('optionSheetLoad');
    await within(sheet).findByTestId(face);
    if (face === 'figuresRefused') {
      expect(sheet).toHaveTextContent('无权查看区县');
      expect(within(sheet).queryByRole('button', { name: '重新加载' })).toBeNull();
    } else expect(within(sheet).getByRole('button', { name: '重新加载' })).toBeTruthy();
    // The text for an empty list would claim that there are no districts, when in fact the list
    // never came.
    expect(screen.queryByText('暂无可选项')).toBeNull();
  });

  it('区/县 held: the loading ring, then the answer’s rows in the open sheet', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the next line; the type
    // checker cannot see that, hence the "!" on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/districts', async ({ request }) => {
        // Holds the answer until the test lets it go, which keeps the loading state on screen long
        // enough to check it without timers.
        await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await userEvent.click(await screen.findByTestId('districtSelector'));
    const sheet = await screen.findByTestId('optionSheetLoad');
    expect(within(sheet).getByTestId('loadStateLoading')).toBeTruthy();
    expect(screen.queryByText('暂无可选项')).toBeNull();
    release();
    // The sheet is not opened a second time: the rows have to appear in the one already open, so
    // it follows the load while it is on show.
    await waitFor(() => expect(screen.getAllByTestId('optionRow').length).toBeGreaterThan(0));
  });
});
