/*
 * Checks the rules of the sales order checkout without drawing the page: what blocks a submit or a
 * parked draft, which receipt declaration goes out, how the order body and its amounts are made,
 * and which pre-receipts may be linked. Most tests set a role, build the logic, fill the one
 * shared order draft and then read the logic, which works on that same draft. The draft starts out
 * complete, so a row only has to spoil or set what it is about. The amount and pre-receipt helpers
 * are plain functions and are called directly, with no role or draft.
 */
import { salesLine } from '../../../test/fixtures/sales_orders';
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { resetApp } from '../../../test/harness_core';
import { backend } from '../../../test/backend';
import { emitSessionChange } from '../../../services/session_scope';
import { watchToasts } from '../../../flows/sheets_test_support';
import { PermissionService } from '../../../common/permission';
import type { JsonMap } from '../../../lib/json_read';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import {
  SalesOrderCheckoutLogic,
  eligiblePreReceipt,
  prepaidOptionLabel,
  receiptSummaryOf,
  receivedAmountOf,
} from './sales_order_checkout_logic';

/**
 * Product 5821, SKU 5900, 2 pieces at 35: the goods come to 2 × 35 = 70, the figure under the
 * total in the order body test.
 */
const LINE = salesLine(5821, 5900, 2, 35, { productName: '抛光砖', unit: '片' });

/**
 * The role is set before the logic is constructed, so permissions read in the constructor and
 * those read later see the same role.
 */
function logicAs(role: string): SalesOrderCheckoutLogic {
  PermissionService.instance.init(role);
  return new SalesOrderCheckoutLogic();
}

/** A new order of 刘女士 with one line, an address and a resolved store. */
function fillDraft(over: (d: SalesOrderDraftController['state']) => void = () => {}): SalesOrderDraftController {
  // The draft is a shared instance, so it is reset first; otherwise a second call in the same test
  // would add its line to the earlier order.
  const draft = SalesOrderDraftController.to;
  draft.reset();
  draft.selectClient({
    id: 5804,
    name: '刘女士',
    type: 'owner',
    parent_id: 5803,
    store_id: 1,
    address: '观山湖区 8 号',
  });
  draft.addItem(LINE);
  // The override runs last, because selecting the customer also writes store and pre-receipt
  // fields and would undo it. It assigns state fields directly, which lets a row build
  // combinations the draft's own methods might not produce.
  runInAction(() => over(draft.state));
  return draft;
}

beforeEach(() => resetApp());

describe('validateBeforeSubmit', () => {
  // Role, title, change to the complete draft, and the expected message; null means the order may
  // be submitted.
  type Case = [string, string, (d: SalesOrderDraftController['state']) => void, string | null];
  const cases: Case[] = [
    ['boss', 'no customer', (d) => (d.clientId = 0), '请先选择客户'],
    ['boss', 'no line', (d) => (d.items = []), '请至少添加一件商品'],
    ['boss', 'no address', (d) => (d.address = '  '), '请填写客户地址'],
    [
      'boss',
      'the store still loading',
      (d) => {
        // Unresolved alone reads as a failed lookup, as in the next row; the loading flag on top
        // turns the message into "wait and try again".
        d.clientStoreResolved = false;
        d.clientStoreLoading = true;
      },
      '正在读取客户所属门店，请稍后再试',
    ],
    [
      'boss',
      'the store lookup failed',
      (d) => (d.clientStoreResolved = false),
      '客户所属门店读取失败，请重试；若仍失败请联系管理员',
    ],
    ['boss', 'a customer without store', (d) => (d.clientStoreId = 0), '客户档案未设置所属门店，请先完善客户档案'],
    [
      'boss',
      'a walk-in customer without store',
      (d) => {
        // With a store chosen per order, the missing store is asked for on this order instead of
        // being blamed on the customer's record.
        d.clientStoreId = 0;
        d.perOrderStore = true;
      },
      '请选择本次开单门店；无可选门店请联系管理员配置',
    ],
    ['boss', 'nothing declared', () => {}, null],
    [
      'boss',
      'received without photo',
      (d) => (d.receiptState = 'received'),
      '已选「实际收款凭证（仍需确认到账）」，请先上传收款凭证',
    ],
    [
      'boss',
      'partial with a photo, no account',
      (d) => {
        // These declaration rows climb one step at a time: no photo, then a photo without an
        // account, then an account without a method. The first gap is the one reported, so the
        // order of the checks is part of the rule.
        d.receiptState = 'partial';
        d.receiptPhotos = ['/a.jpg'];
      },
      '已选「部分收款凭证」，请点上方「收款」选择结算账号',
    ],
    [
      'boss',
      'partial with an account, no method',
      (d) => {
        d.receiptState = 'partial';
        d.receiptPhotos = ['/a.jpg'];
        d.cashAccountId = 2;
      },
      '已选「部分收款凭证」，请点上方「收款」选择收款方式',
    ],
    ['boss', 'a placeholder declaration', (d) => (d.receiptState = 'placeholder'), null],
    ['sales', 'no receipt photo', () => {}, '请上传收款凭证，由财务登记核销'],
    ['sales_fit', 'no receipt photo on an edit', (d) => (d.editOrderId = 9), '请上传收款凭证，由财务登记核销'],
    [
      'sales',
      'a photo and no store (not asked)',
      (d) => {
        // For this role the photo is enough: neither the unresolved store nor a "received" state
        // without an account holds the order back.
        d.receiptPhotos = ['/a.jpg'];
        d.clientStoreResolved = false;
        d.clientStoreId = 0;
        d.receiptState = 'received';
      },
      null,
    ],
    [
      'boss',
      'an edit without address or store',
      (d) => {
        // With an order id set, the address and store checks that stop a new order no longer
        // apply.
        d.editOrderId = 9;
        d.address = '';
        d.clientStoreId = 0;
      },
      null,
    ],
  ];
  it.each(cases)('%s with %s', (role, _, over, problem) => {
    const logic = logicAs(role);
    fillDraft(over);
    expect(logic.validateBeforeSubmit()).toBe(problem);
  });

  it.each([
    ['abc', '现金折扣请输入数字金额'],
    ['12.345', '现金折扣最多两位小数'],
    ['12.5', null],
    ['  ', null],
  ])('a typed cash discount %j: %s', (typed, problem) => {
    // The check has to look at the typed text. "12.345" leaves an amount of 0, as the cash
    // discount table further down shows, so the amount alone would pass for no discount.
    const logic = logicAs('boss');
    fillDraft();
    // The field's text and the change callback are set separately, since no drawn field is here to
    // link them.
    logic.cashDiscountInput.setText(typed);
    logic.setCashDiscount(typed);
    expect(logic.validateBeforeSubmit()).toBe(problem);
  });
});

describe('saveDraft', () => {
  it.each([
    [
      'an empty order',
      (d: SalesOrderDraftController['state']) => {
        // Both the customer and the lines are removed, so nothing is left that counts as content.
        d.clientId = 0;
        d.items = [];
      },
      '还没有可保存的内容',
    ],
    ['an edited order', (d: SalesOrderDraftController['state']) => (d.editOrderId = 9), '编辑已有单据不能存草稿'],
  ])('refuses %s before any request', async (_, over, text) => {
    // Toasts are watched before the call so that the refusal is caught.
    const toasts = watchToasts();
    const before = backend.ctx.db.salesDrafts.length;
    const logic = logicAs('sales');
    fillDraft(over);
    await logic.saveDraft();
    // One comparison covers both halves: exactly one toast with the refusal, and as many stored
    // drafts as before.
    expect([toasts, backend.ctx.db.salesDrafts.length]).toEqual([[text], before]);
  });
});

describe('the declaration', () => {
  // What is submitted and what is labelled can differ. An unknown "paid" falls back to pending in
  // both, while sales with "received" submits pending although the label still shows the stored
  // state.
  it.each([
    ['boss', 'received', 'received', '实际收款凭证（仍需确认到账）'],
    ['boss', 'paid', 'pending', '暂未收款'],
    ['sales', 'received', 'pending', '实际收款凭证（仍需确认到账）'],
  ])('%s with %j submits %s, labelled %s', (role, state, submitted, label) => {
    const logic = logicAs(role);
    fillDraft((d) => (d.receiptState = state));
    expect([logic.declarationForSubmit, logic.receiptDeclarationLabel]).toEqual([submitted, label]);
  });

  // The account's channel becomes the receipt method. An account with a null id gives 0 and empty
  // texts, which is how the draft holds "no account".
  it.each([
    [{ id: 3, name: '财务支付宝', channel: '支付宝' }, [3, '财务支付宝', '支付宝']],
    [{ id: null, name: '', channel: '' }, [0, '', '']],
  ])('a chosen account %j sets id, name and the method', (account, expected) => {
    const logic = logicAs('sales');
    fillDraft();
    logic.selectCashAccount(account);
    const d = logic.draft.state;
    expect([d.cashAccountId, d.cashAccountName, d.receiptMethod]).toEqual(expected);
  });

  it('ignores a value outside the four', () => {
    const logic = logicAs('boss');
    fillDraft((d) => (d.receiptState = 'placeholder'));
    // The setter drops an unknown value and keeps the old one; it does not fall back to pending as
    // reading an unknown stored value does.
    logic.setReceiptDeclaration('paid');
    expect(logic.draft.state.receiptState).toBe('placeholder');
  });
});

describe('the order body', () => {
  it('is made key by key from the draft', () => {
    const logic = logicAs('boss');
    const d = fillDraft((s) => {
      s.salespersonId = 7;
      s.warehouseId = 5811;
      s.district = '观山湖区';
      s.detailAddress = '2 单元';
      s.contactName = '刘女士';
      s.contactPhone = '138';
      s.roundOffAmount = 0.5;
      s.cashDiscountAmount = 2;
      s.extraFees = [{ expense_name: '搬运费', amount: 10, remark: '', proof_url: '/f.jpg' }];
      s.receiptPhotos = ['/r.jpg'];
      s.attachPhotos = ['/x.pdf'];
      s.receiptState = 'partial';
      s.receiptMethod = '微信';
      s.cashAccountId = 2;
      s.prepaidReceiptId = 29001;
      s.requestKey = 'app-1-2';
    });
    // These fields live in text inputs, not in plain state. The spaces around the typed texts are
    // there to show that the body trims them and turns " 88.46 " into the number 88.46.
    d.state.docDateInput.setText('2026-12-26');
    d.state.remarkInput.setText('  下午送 ');
    d.state.receivedAmountInput.setText(' 88.46 ');
    d.state.customerOrderNoInput.setText(' PO-1 ');
    d.state.priceOverrideReasonInput.setText(' 老客户 ');
    d.state.estimatedDeliveryDateInput.setText('2026-12-30');
    const body = logic.orderBody();
    // The total is 70 goods − 0.5 round-off − 2 cash discount + 10 fees = 77.5. A fee's
    // expense_name goes out as name and its empty remark is left out. toEqual passes over keys
    // that are undefined, so such a key may also be absent.
    expect(body).toEqual({
      client_id: 5804,
      salesperson_id: 7,
      warehouse_id: 5811,
      doc_date: '2026-12-26',
      items: [
        {
          product_id: 5821,
          sku_id: 5900,
          product_name: '抛光砖',
          sku_name: '',
          unit: '片',
          quantity: 2,
          unit_price: 35,
          subtotal: 70,
          is_gift: false,
          line_remark: '',
        },
      ],
      discount_rate: 1,
      original_amount: 70,
      round_off_amount: 0.5,
      cash_discount_amount: 2,
      total_amount: 77.5,
      shipping_address: '观山湖区 8 号',
      district: '观山湖区',
      detail_address: '2 单元',
      contact_name: '刘女士',
      contact_phone: '138',
      remark: '下午送',
      extra_fees: [{ name: '搬运费', amount: 10, proof_url: '/f.jpg' }],
      receipt_photos: ['/r.jpg'],
      attach_photos: ['/x.pdf'],
      receipt_state: 'partial',
      receipt_method: '微信',
      cash_account_id: 2,
      receipt_amount: 88.46,
      estimated_delivery_date: '2026-12-30',
      customer_order_no: 'PO-1',
      price_override_reason: '老客户',
      request_key: 'app-1-2',
      pre_receipt_ids: [29001],
    });
  });

  // The store goes out only for a new order with a store chosen per order; the linked pre-receipt
  // goes out for any new order but not for an edit.
  it.each([
    ['a walk-in new order', { perOrderStore: true, vipCreationStoreId: 3 }, 3, [29001]],
    ['a walk-in edit', { perOrderStore: true, vipCreationStoreId: 3, editOrderId: 9 }, undefined, undefined],
    ['an ordinary new order', { vipCreationStoreId: 3 }, undefined, [29001]],
  ])('%s: store %s, pre-receipts %j', (_, over, store, pre) => {
    const logic = logicAs('boss');
    fillDraft((d) => Object.assign(d, { prepaidReceiptId: 29001 }, over));
    const body = logic.orderBody();
    expect([body.store_id, body.pre_receipt_ids]).toEqual([store, pre]);
  });

  it('makes the request key once and keeps it', () => {
    const logic = logicAs('sales');
    fillDraft();
    // The key is made on the first call and stored in the draft, so building the body again for a
    // repeated save sends the same key.
    const first = logic.orderBody().request_key;
    expect(first).toMatch(/^app-\d+-\d+$/);
    expect(logic.orderBody().request_key).toBe(first);
  });
});

describe('amounts and the receipt summary', () => {
  // Text that is no valid amount counts as 0, and 0 reads as the prompt to collect. A third
  // decimal is not rounded: "1234.567" gives 0. Grouping commas are accepted, so "1,234.56" gives
  // 1234.56, shown without the comma.
  it.each([
    ['', '', '点击收款', 0],
    ['abc', '现金', '点击收款', 0],
    ['0', '现金', '点击收款', 0],
    ['-5', '', '点击收款', 0],
    ['88', '现金', '¥88.00 · 现金', 88],
    ['88.5', '', '¥88.50', 88.5],
    ['1234.567', '微信', '点击收款', 0],
    ['1,234.56', '微信', '¥1234.56 · 微信', 1234.56],
  ])('received %j with method %j reads %s', (text, method, summary, amount) => {
    expect(receivedAmountOf(text)).toBe(amount);
    expect(receiptSummaryOf(receivedAmountOf(text), method)).toBe(summary);
  });

  // Full-width digits are read as digits, so "１２" gives 12; too many decimals, a minus sign or
  // letters give 0.
  it.each([
    ['12.345', 0],
    ['１２', 12],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
  ])('cash discount %j becomes %s and the field keeps the text', (text, amount) => {
    const logic = logicAs('boss');
    fillDraft();
    logic.cashDiscountInput.setText(text);
    logic.setCashDiscount(text);
    expect([logic.draft.state.cashDiscountAmount, logic.cashDiscountInput.text]).toEqual([amount, text]);
    // the field drawn again (the page opened once more) shows the text as typed, not the amount written again
    logic.cashDiscountInput.setText('');
    logic.syncCashDiscountField();
    expect(logic.cashDiscountInput.text).toBe(text);
    // an amount set elsewhere (a parked order taken up) is shown as the amount
    runInAction(() => (logic.draft.state.cashDiscountAmount = 7));
    // The rows above gave 0 or 12, so 7 no longer belongs to the typed text and the field shows
    // the amount with two decimals.
    logic.syncCashDiscountField();
    expect(logic.cashDiscountInput.text).toBe('7.00');
  });
});

describe('the pre-receipt filter', () => {
  // This row is eligible as it stands: approved, received, unbound and with 1234.5 left. Each
  // refused case below changes one field.
  const base: JsonMap = {
    id: 1,
    code: 'YS1',
    client_id: 10,
    approval_status: '已通过',
    receipt_state: 'received',
    amount: 1234.5,
    deducted_amount: 0,
  };
  it.each([
    ['the customer’s', {}, true],
    ['its party A’s', { client_id: 20 }, true],
    ['another customer’s', { client_id: 30 }, false],
    ['awaiting approval', { approval_status: '待审批' }, false],
    ['declared pending', { receipt_state: 'pending' }, false],
    ['a placeholder', { receipt_state: 'placeholder' }, false],
    ['bound to a sales order', { bound_sales_order_id: 5 }, false],
    ['bound to a construction order', { bound_construction_order_id: '5' }, false],
    ['used up', { deducted_amount: 1234.5 }, false],
    ['with numbers as text', { amount: '100', deducted_amount: '40.5', bound_sales_order_id: '0' }, true],
  ])('%s is offered: %s', (_, over, offered) => {
    // The ids 10 and 20 stand for the customer and its party A. In the row with text numbers 100 −
    // 40.5 = 59.5 is left and the binding "0" counts as unbound, so it is offered.
    expect(eligiblePreReceipt({ ...base, ...over }, [10, 20]) !== null).toBe(offered);
  });

  it('the linked pre-receipt goes with another customer and with the session', () => {
    const link = (d: SalesOrderDraftController['state']) => {
      d.prepaidReceiptId = 29001;
      d.prepaidReceiptCode = 'YS29001';
    };
    const draft = fillDraft(link);
    draft.selectClient({ id: 5803, name: '黔城装饰公司', type: 'party_a', store_id: 1 });
    expect([draft.state.prepaidReceiptId, draft.state.prepaidReceiptCode]).toEqual([0, '']);
    // Selecting the other customer cleared the link, so the draft is filled and linked again
    // before the session change, which clears the customer too.
    fillDraft(link);
    emitSessionChange();
    expect([draft.state.prepaidReceiptId, draft.state.clientId]).toEqual([0, 0]);
  });

  it('labels an option with what is left', () => {
    // The base row belongs to client 10 and is eligible, so the result is not null here.
    const row = eligiblePreReceipt({ ...base, deducted_amount: 0 }, [10])!;
    expect(prepaidOptionLabel(row)).toBe('YS1 · 余额 ¥1,234.50');
  });
});
