/*
 * Exercises the sales order draft in two parts: the controller's rules for lines, customer,
 * amounts, edits and sessions, then the store that turns the draft into a payload and keeps it on
 * the back end. The tests reach the draft through `SalesOrderDraftController.to`, so a test and
 * the code it drives work on the same state. Server tests sign in first, then compare the draft's
 * `draftId` with the rows in the fake back end's `salesDrafts`. Session tests fire expiry or
 * change events directly, since the controller listens for them from `onInit` on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { emitSessionChange, emitSessionExpiry } from '../../services/session_scope';
import { overlayMessages } from '../../common/toast';
import { todayYmd } from '../../lib/dates';
import { SEED } from '../../../fake-backend/seed';
import { salesOrderLineRow } from '../../domain/sales_orders/sales_order_line';
import { salesLine } from '../../test/fixtures/sales_orders';
import { SalesOrderDraftController } from './sales_order_draft_controller';
import { SalesOrderDraftStore } from './sales_order_draft_store';

/**
 * Handlers match on the full request URL, so this has to be the base the client under test calls.
 */
const API = 'http://127.0.0.1:8787';
/**
 * Arguments run product, SKU, quantity, unit price, then optional field overrides.
 */
const line = salesLine;

describe('sales order draft', () => {
  let draft: SalesOrderDraftController;
  beforeEach(() => {
    draft = SalesOrderDraftController.to;
  });

  it('is one controller for the process', () => {
    expect(SalesOrderDraftController.to).toBe(draft);
  });

  // A merge copies the line already there and changes only its quantity, so 2 + 3 gives 5 while
  // the second line's price of 99 and its gift flag are dropped. SKU 11 makes a different key and
  // stays a line of its own.
  it('merges a line of the same product and SKU, keeping the first price', () => {
    draft.addItem(line(1, 10, 2, 12));
    draft.addItem(line(1, 10, 3, 99, { isGift: true }));
    draft.addItem(line(1, 11, 1, 5));
    expect(draft.state.items.map((l) => [l.skuId, l.quantity, l.unitPrice, l.isGift])).toEqual([
      [10, 5, 12, false],
      [11, 1, 5, false],
    ]);
  });

  it('shows the example amounts and rounds off to whole yuan', () => {
    for (const l of [line(1, 10, 3, 19.9), line(2, 20, 1, 5.5), line(3, 30, 4, 8, { isGift: true })]) draft.addItem(l);
    // The fee amount is text here, as a form field would hold it, and still has to add up as the
    // number 30.
    draft.setExtraFees([{ name: '运费', amount: '30' }]);
    draft.state.discountRate = 0.95;
    draft.state.cashDiscountAmount = 2;
    // Lines come to 3 × 19.9 + 5.5 = 65.2; the gift line adds no money, yet its 4 pieces count in
    // the quantity of 8. The rate applies to the lines and not to the fee: 65.2 × 0.95 + 30 =
    // 91.94.
    expect([draft.originalAmount, draft.extraFeesTotal, draft.discountedAmount, draft.totalQty]).toEqual([
      65.2, 30, 91.94, 8,
    ]);
    // Round-off is worked out after the cash discount: 91.94 − 2 = 89.94, so 0.94 goes and 89 is
    // left.
    draft.applyRoundOff();
    expect(draft.state.roundOffAmount).toBe(0.94);
    expect(draft.totalAmount).toBe(89);
  });

  it('a new customer empties the order; the same customer keeps lines and its chosen store', () => {
    draft.selectClient({ id: 5, name: '张三', store_id: 2, contact_person: '张', phone: '139' });
    draft.addItem(line(1, 1, 1, 1));
    draft.state.vipCreationStoreId = 3;
    // The same id skips the reset and leaves `vipCreationStoreId` alone, while the customer's own
    // fields are read again from the record.
    draft.selectClient({ id: 5, name: '张三', store_id: 2 });
    expect([draft.state.items.length, draft.state.vipCreationStoreId, draft.state.storeId]).toEqual([1, 3, 2]);
    // Another id resets the order before the new customer is filled in. This record has no
    // `store_id` key at all, which leaves the customer's store unresolved.
    draft.selectClient({ id: 6, name: '李四' });
    expect([draft.state.items.length, draft.state.clientStoreResolved, draft.state.clientId]).toEqual([0, false, 6]);
  });

  it('"VIP客户" leaves the address empty and keeps a typed one on a repeat choice', () => {
    // The record's address is ignored for this name, which is recognised despite the spaces around
    // it.
    draft.selectClient({ id: 9, name: ' VIP客户 ', address: 'x' });
    expect(draft.state.address).toBe('');
    draft.state.address = '临时地址';
    // The typed address survives only because both conditions hold: a per-order address name and
    // an unchanged customer id.
    draft.selectClient({ id: 9, name: 'VIP客户', address: 'x' });
    expect(draft.state.address).toBe('临时地址');
  });

  it('an edit keeps its order, salesperson and store across a customer change', () => {
    draft.loadFrom(
      {
        id: 77,
        code: 'SO-77',
        client_id: 5,
        store_id: 2,
        warehouse_id: 4,
        warehouse_name: '总仓',
        extra_fees: [{ name: '运费', amount: 10 }],
        round_off_amount: 0.5,
        customer_order_no: 'C-1',
      },
      [salesOrderLineRow(line(1, 1, 1, 1))],
    );
    draft.state.salespersonId = 3;
    // Moving from customer 5 to 8 runs the full reset, so the controller sets the edit's identity,
    // salesperson and store aside and puts them back. The new customer's store is not taken over
    // while an order is being edited; on a new order this record would leave the store unresolved.
    draft.selectClient({ id: 8, name: '王五' });
    const s = draft.state;
    expect([s.editOrderId, s.editOrderCode, s.salespersonId, s.clientStoreId, s.clientStoreResolved]).toEqual([
      77,
      'SO-77',
      3,
      2,
      true,
    ]);
  });

  // Fees may arrive as a list or as JSON text, and unreadable text gives an empty list instead of
  // throwing. The name is repeated as `expense_name`, the key the fee editor uses.
  it.each([
    ['a list', [{ name: '运费', amount: 10 }], [{ name: '运费', expense_name: '运费', amount: 10 }]],
    ['JSON text', '[{"name":"搬运费","amount":50}]', [{ name: '搬运费', expense_name: '搬运费', amount: 50 }]],
    ['broken text', '[{', []],
    ['nothing', '', []],
  ])('loadFrom reads saved fees given as %s, named for the fee editor', (_, fees, expected) => {
    draft.loadFrom({ id: 77, client_id: 5, extra_fees: fees }, []);
    expect(draft.state.extraFees).toEqual(expected);
  });

  it('loadFrom reads the fees, round-off, customer order number and warehouse name', () => {
    // Of the three lines given, the bare text and the one whose product id is not a number are
    // dropped, leaving one item. A `store_id` of 0 counts as no store, and the missing discount
    // rate and receipt state fall back to 1 and 'pending'.
    draft.loadFrom(
      {
        id: 77,
        client_id: 5,
        store_id: 0,
        warehouse_id: 4,
        warehouse_name: '总仓',
        extra_fees: [{ name: '运费', amount: 10 }],
        round_off_amount: 0.5,
        cash_discount_amount: 1,
        estimated_delivery_date: '2026-04-01',
        customer_order_no: 'C-1',
      },
      [salesOrderLineRow(line(1, 1, 1, 1)), 'x', { product_id: 'x', quantity: 1 }],
    );
    const s = draft.state;
    expect([
      s.extraFees.length,
      s.roundOffAmount,
      s.cashDiscountAmount,
      s.estimatedDeliveryDateInput.text,
      s.customerOrderNoInput.text,
      s.warehouseName,
      s.items.length,
      s.clientStoreResolved,
      s.receiptState,
      s.discountRate,
    ]).toEqual([1, 0.5, 1, '2026-04-01', 'C-1', '总仓', 1, false, 'pending', 1]);
  });

  // A warehouse alone does not count as content, whereas a document date other than today's does.
  it.each([
    ['a fresh draft', () => {}, false],
    ['only a warehouse', (d: SalesOrderDraftController) => (d.state.warehouseId = 3), false],
    [
      'the document date of yesterday',
      (d: SalesOrderDraftController) => d.state.docDateInput.setText('2000-01-01'),
      true,
    ],
    ['a consignee name', (d: SalesOrderDraftController) => d.state.contactNameInput.setText('x'), true],
  ])('hasContent: %s', (_n, change, expected) => {
    change(draft);
    expect(draft.hasContent).toBe(expected);
  });

  it("an edit's kept changes come back quietly as it is opened, and the edit page says so once", async () => {
    await signIn('sales');
    const order = { id: 78, code: 'SO-78', client_id: 5, store_id: 2, remark: '' };
    draft.loadFrom(order, [salesOrderLineRow(line(1, 1, 1, 1))]);
    // Changes are measured from this point, so it has to follow `loadFrom`: the order id and the
    // loaded values must already be in the draft.
    draft.settleEdit();
    draft.state.remarkInput.setText('改到下午送');
    emitSessionExpiry();
    await signIn('sales');
    draft.loadFrom(order, [salesOrderLineRow(line(1, 1, 1, 1))]);
    // Clears earlier messages, so a toast seen after `settleEdit` could only come from the
    // restore.
    overlayMessages.reset();
    draft.settleEdit();
    // Gives a toast queued as a microtask its chance to appear before its absence is checked.
    await Promise.resolve();
    expect([draft.state.remarkInput.text, overlayMessages.toast?.text]).toEqual(['改到下午送', undefined]);
    draft.tellRestoredEdit();
    await Promise.resolve();
    expect(overlayMessages.toast?.text).toBe('已恢复上次未提交的内容');
    overlayMessages.reset();
    // The first call cleared the restored flag, so this one has nothing to tell.
    draft.tellRestoredEdit();
    await Promise.resolve();
    expect(overlayMessages.toast).toBeNull();
  });

  it('keeps one request key until reset', () => {
    const k = draft.ensureRequestKey();
    expect(draft.ensureRequestKey()).toBe(k);
    draft.reset();
    expect(draft.ensureRequestKey()).not.toBe(k);
  });

  it('a session change empties the order, store and warehouse', () => {
    draft.selectClient({ id: 5, name: '张三', store_id: 2 });
    draft.addItem(line(1, 1, 1, 1));
    draft.state.warehouseId = 4;
    // `reset` alone would leave the store and warehouse in place; the session change goes through
    // `resetAll`, which clears those too.
    emitSessionChange();
    expect([draft.state.clientId, draft.state.items.length, draft.state.storeId, draft.state.warehouseId]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('server drafts', () => {
  it('buildPayload and restoreInto round trip, store left for the reload', () => {
    const draft = SalesOrderDraftController.to;
    draft.selectClient({
      id: 5,
      name: '张三',
      type: 'owner',
      store_id: 2,
      parent_id: 9,
      parent_name: '甲方A',
      contact_person: '张',
      phone: '139',
    });
    draft.addItem(line(1, 1, 2, 10, { isGift: true, lineRemark: 'r', skuCode: 'C-1', availableQty: 3 }));
    draft.state.warehouseId = 4;
    draft.state.warehouseName = '总仓';
    draft.state.remarkInput.setText('备注');
    draft.state.receivedAmountInput.setText('12.5');
    const payload = SalesOrderDraftStore.buildPayload(draft);
    // This leaves `storeId` at 2, so the 0 expected at the end is the work of `restoreInto`.
    draft.reset();
    expect(SalesOrderDraftStore.restoreInto(draft, { draft_id: 41, ...payload })).toBe(true);
    expect(SalesOrderDraftStore.buildPayload(draft)).toEqual({ ...payload, receipt_state: payload.receipt_state });
    // The store carries the received amount as a number, so "12.5" comes back with two decimals.
    // The text as typed is kept only by the controller's own form drafts.
    expect([draft.state.draftId, draft.state.storeId, draft.state.receivedAmountInput.text]).toEqual([41, 0, '12.50']);
  });

  it.each([
    ['no discount rate restores 1', {}, (d: SalesOrderDraftController) => d.state.discountRate, 1],
    [
      'a round-off of "0.5" restores 0.5',
      { round_off_amount: '0.5' },
      (d: SalesOrderDraftController) => d.state.roundOffAmount,
      0.5,
    ],
    [
      'a round-off of -1 restores 0',
      { round_off_amount: -1 },
      (d: SalesOrderDraftController) => d.state.roundOffAmount,
      0,
    ],
    [
      'an empty doc date keeps today',
      { doc_date: '' },
      (d: SalesOrderDraftController) => d.state.docDateInput.text,
      todayYmd(),
    ],
  ])('%s', (_n, m, read, expected) => {
    const draft = SalesOrderDraftController.to;
    SalesOrderDraftStore.restoreInto(draft, m);
    expect(read(draft)).toBe(expected);
  });

  it('a draft of the desktop client leaves the order untouched', () => {
    const draft = SalesOrderDraftController.to;
    draft.addItem(line(1, 1, 1, 1));
    // The false answer tells the caller that nothing was restored, and the line added above must
    // still be there.
    expect(SalesOrderDraftStore.restoreInto(draft, { draft_source: 'pc_sales', items: [] })).toBe(false);
    expect(draft.state.items.length).toBe(1);
  });

  it('saving twice creates one server draft, then updates it; payload kept as sent', async () => {
    const { user } = await signIn('sales');
    const draft = SalesOrderDraftController.to;
    draft.selectClient({ id: SEED.salesEntry.clients.owner, name: '刘女士', store_id: 0 });
    draft.addItem(line(5821, 5900, 2, 35));
    const before = backend.ctx.db.salesDrafts.length;
    expect(await SalesOrderDraftStore.save(draft)).toBe(true);
    // Same product and SKU, so this merges into the first line: still one item, now 3 pieces at
    // 35, which makes the 105 checked below.
    draft.addItem(line(5821, 5900, 1, 35));
    expect(await SalesOrderDraftStore.save(draft)).toBe(true);
    const mine = backend.ctx.db.salesDrafts.filter((d) => d.id === draft.state.draftId);
    expect(backend.ctx.db.salesDrafts.length).toBe(before + 1);
    expect(mine[0]).toMatchObject({ user_id: user.id, item_count: 1, total_amount: 105 });
    expect((mine[0].payload.items as { quantity: number }[])[0].quantity).toBe(3);
    // Removing the draft that is open also sets its `draftId` back to 0.
    expect(await SalesOrderDraftStore.removeById(draft, draft.state.draftId)).toBe(true);
    expect(draft.state.draftId).toBe(0);
  });

  it.each([
    ['the first save', 'post' as const, `${API}/api/v1/admin/sales-orders/drafts`],
    ['a later save', 'put' as const, `${API}/api/v1/admin/sales-orders/drafts/:id`],
    ['the removal', 'delete' as const, `${API}/api/v1/admin/sales-orders/drafts/:id`],
  ])('%s whose answer is lost is tried again with the same key and applies once', async (_write, method, path) => {
    await signIn('sales');
    const draft = SalesOrderDraftController.to;
    draft.selectClient({ id: SEED.salesEntry.clients.owner, name: '刘女士', store_id: 0 });
    draft.addItem(line(5821, 5900, 2, 35));
    // An update or removal needs a draft that exists, so it is saved before the count is taken and
    // the answer is made to fail.
    if (method !== 'post') expect(await SalesOrderDraftStore.save(draft)).toBe(true);
    const before = backend.ctx.db.salesDrafts.length;
    const keys = loseFirstAnswer(method, path);
    const write = () =>
      method === 'delete'
        ? SalesOrderDraftStore.removeById(draft, draft.state.draftId)
        : SalesOrderDraftStore.save(draft);
    // The caller sees a failure and the draft keeps what it needs for the retry to repeat the same
    // request.
    expect(await write()).toBe(false);
    expect(await write()).toBe(true);
    // Exactly two requests, the second with the first one's key; the `String` check keeps two
    // missing keys from passing as equal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Net change in rows over both attempts: a creation applied twice would show as 2 instead of
    // 1.
    const change = { post: 1, put: 0, delete: -1 }[method];
    expect(backend.ctx.db.salesDrafts.length).toBe(before + change);
    if (method === 'delete') expect(draft.state.draftId).toBe(0);
    else expect(backend.ctx.db.salesDrafts.some((d) => d.id === draft.state.draftId)).toBe(true);
  });

  it('list failures give an empty list; a vanished draft gives nothing', async () => {
    await signIn('sales');
    expect((await SalesOrderDraftStore.list()).length).toBeGreaterThanOrEqual(2);
    expect(await SalesOrderDraftStore.loadById(999999)).toBeNull();
    // Installed after the first `list` call, which needs the normal answer.
    useHandlers(
      http.get(API + '/api/v1/admin/sales-orders/drafts', () =>
        HttpResponse.json({ code: 500, message: '坏了', data: null }, { status: 500 }),
      ),
    );
    expect(await SalesOrderDraftStore.list()).toEqual([]);
  });
});
