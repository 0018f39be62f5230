/*
 * Checks the pure rules of the order detail page by feeding them raw answers in the server's
 * snake_case shape and comparing plain results. The order rows go through `readSalesOrderDetail`
 * first, so a case covers the reading (trimming, number parsing, strict flags) together with the
 * rule applied to it. `header` builds the order, `gates` wraps it in a permissive gate input, and
 * the tables then vary the order, the role or a single input. No state is shared between cases, so
 * they can run in any order. The Chinese status words are compared literally by the rules and must
 * match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLineOf,
  badgesOf,
  createdByText,
  detailGates,
  summaryRows,
  readSalesOrderDetail,
  salesReceiptAction,
  type DetailGateInput,
  type SalesOrderHeader,
} from './sales_order_detail';

/**
 * The `!` holds because the reader answers null only when the answer or its `order` is not a map,
 * and here both are. Fields left out of `o` take the reader's defaults: blank text, zero numbers,
 * null approval status.
 */
const header = (o: Record<string, unknown>): SalesOrderHeader =>
  readSalesOrderDetail({ order: { id: 1, ...o } })!.order;

/**
 * A null `o` stands for a page whose order is not loaded. `over` is spread last, so a case's own
 * values replace the permissive defaults.
 */
function gates(o: Record<string, unknown> | null, over: Partial<DetailGateInput> = {}) {
  return detailGates({
    order: o === null ? null : header(o),
    hasDelivery: false,
    returnRefund: null,
    role: 'admin',
    // Granting each code makes `actsOnOrder` true even with user 0 and no salesperson on the
    // order. The tables therefore show the effect of status and role, not of ownership.
    has: () => true,
    currentUserId: 0,
    canManageReturnDeletion: true,
    canCreateSales: true,
    ...over,
  });
}

// The order of checks matters: a running review wins over approval, approval over the empty
// return, and the amount comes last. The empty return is refused even though 9 is outstanding.
describe('the receipt button label', () => {
  it.each([
    ['no order', null, '不可收款'],
    ['a review is running', { payment_review_status: '审批中', outstanding_amount: 9 }, '收款审批中'],
    ['the order awaits approval', { approval_status: ' 待审核 ', outstanding_amount: 9 }, '待订单审批'],
    ['a return of nothing', { order_type: '退货', total_amount: 0, outstanding_amount: 9 }, '不可收款'],
    ['0.006 outstanding', { outstanding_amount: 0.006 }, '登记收款'],
    ['0.004 outstanding', { outstanding_amount: 0.004 }, '已收清'],
    ['approved with money due', { approval_status: '已通过', outstanding_amount: '12.5' }, '登记收款'],
  ])('%s', (_n, o, label) => {
    // Amounts up to 0.005 count as settled, which absorbs fractions below a cent: 0.006 can still
    // be received, 0.004 reads as settled.
    expect(salesReceiptAction(o === null ? null : header(o))).toBe(label);
  });
});

// Approval locks the order only until goods or money have moved. After that the lock gives way to
// the role check, which admits admin, boss and logistics but not sales.
describe('editing', () => {
  it.each([
    // order, role, canEdit, hint
    [
      'approved, not shipped: locked for everyone',
      { approval_status: '已通过' },
      'admin',
      false,
      '该单已审核通过，需先由后勤驳回后才能修改',
    ],
    [
      'approved, not shipped, sales',
      { approval_status: '已通过' },
      'sales',
      false,
      '该单已审核通过，需先由后勤驳回后才能修改',
    ],
    [
      'approved and shipped: admin again',
      { approval_status: '已通过', outbound_status: '已出库' },
      'admin',
      true,
      '单据已出库或已有收款，不能再编辑',
    ],
    [
      'approved and partly paid: logistics',
      { approval_status: '已通过', payment_status: '部分收款' },
      'logistics',
      true,
      '单据已出库或已有收款，不能再编辑',
    ],
    [
      'approved and shipped: not sales',
      { approval_status: '已通过', outbound_status: ' 已出库 ' },
      'sales',
      false,
      '单据已出库或已有收款，不能再编辑',
    ],
    [
      'no approval word: sales until shipped',
      { approval_status: '' },
      'sales',
      true,
      '单据已出库或已有收款，不能再编辑',
    ],
    [
      'no approval word, paid',
      { approval_status: '', payment_status: '已收款' },
      'sales',
      false,
      '单据已出库或已有收款，不能再编辑',
    ],
  ])('%s', (_n, o, role, can, hint) => {
    // The hint is worked out from the order's state, not from `canEdit`, so it carries text even
    // where editing is allowed. The page has to consult `canEdit` before showing it.
    const g = gates(o, { role });
    expect([g.canEdit, g.editBlockedHint]).toEqual([can, hint]);
  });

  // With a refund still pending, rejected or draft, a return skips the approval lock and the role
  // alone decides: sales, sales_fit or logistics, which leaves admin out. An approved refund falls
  // back to the general rule, where the approved, unshipped return is locked.
  it.each([
    ['sales', 'pending', true],
    ['logistics', 'draft', true],
    ['admin', 'rejected', false],
    ['sales', 'approved', false],
  ])('a return order with a refund %s/%s', (role, refund, can) => {
    const g = gates(
      { order_type: '退货', approval_status: '已通过' },
      { role, returnRefund: { approval_status: refund } },
    );
    expect(g.canEdit).toBe(can);
  });

  // Not all gates are false without an order: `approvalPassed` and `hasReceivable` stay true, so
  // neither proves that an order is loaded.
  it('without an order nothing is editable and the hint says so', () => {
    const g = gates(null);
    expect([g.canEdit, g.editBlockedHint, g.statusLabel, g.approvalPassed, g.hasReceivable]).toEqual([
      false,
      '单据未加载，暂不能编辑',
      '未加载',
      true,
      true,
    ]);
    expect([g.canReorder, g.canUseReceiptAction, g.canOpenPrepaid, g.canOpenPrepaidOffset]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

// A pending order with no approval instance (id 0) counts as withdrawn. Withdrawing needs an
// instance and resubmitting a pending order needs its absence, so the two are never offered
// together.
describe('approval: withdraw and resubmit', () => {
  it.each([
    // order, role, user, withdraw, resubmit
    [
      'pending with an instance, mine',
      { approval_status: '待审核', approval_instance_id: 5, salesperson_id: 7 },
      'sales',
      7,
      true,
      false,
    ],
    [
      'pending with an instance, not mine',
      { approval_status: '待审核', approval_instance_id: 5, salesperson_id: 8 },
      'sales',
      7,
      false,
      false,
    ],
    [
      'pending, created by me',
      { approval_status: '待审核', approval_instance_id: 5, created_by: 7 },
      'sales_fit',
      7,
      true,
      false,
    ],
    ['pending, boss', { approval_status: '待审核', approval_instance_id: 5 }, 'boss', 0, true, false],
    ['withdrawn: no instance', { approval_status: '待审核', salesperson_id: 7 }, 'sales', 7, false, true],
    ['withdrawn, sales_fit cannot resubmit', { approval_status: '待审核' }, 'sales_fit', 7, false, false],
    ['rejected', { approval_status: '已驳回' }, 'sales', 7, false, true],
  ])('%s', (_n, o, role, user, withdraw, resubmit) => {
    // Being the creator or the salesperson is enough to withdraw, while admin and boss need
    // neither, as the boss row with user 0 shows. Resubmitting looks at the role `sales` alone and
    // ignores whose order it is.
    const g = gates(o, { role, currentUserId: user });
    expect([g.canWithdrawApproval, g.canResubmit]).toEqual([withdraw, resubmit]);
  });
});

describe('delete, outbound, delivery, return, export', () => {
  it.each([
    ['sales order, code granted', {}, 'finance', true, false, true],
    ['sales order, no code, sales, rejected', { approval_status: '已驳回' }, 'sales', false, false, true],
    ['sales order, no code, sales, approved', { approval_status: '已通过' }, 'sales', false, false, false],
    ['return, may not manage returns', { order_type: '退货' }, 'finance', true, true, false],
  ])('delete: %s', (_n, o, role, code, noReturnRights, can) => {
    // `code` answers for whichever permission is asked. Without the delete code only sales may
    // delete, and only a rejected order; a return also needs the return right, so the granted code
    // does not help in the last row.
    const g = gates(o, { role, has: () => code, canManageReturnDeletion: !noReturnRights });
    expect(g.canDelete).toBe(can);
  });

  // An existing delivery blocks both actions, since it counts as shipped. The shipped status word
  // blocks only direct outbound, so logistics can still create a delivery afterwards.
  it.each([
    ['admin, not shipped', {}, 'admin', false, true, true],
    ['finance cannot deliver', {}, 'finance', false, true, false],
    ['sales can neither', {}, 'sales', false, false, false],
    ['shipped: no direct outbound', { outbound_status: '已出库' }, 'logistics', false, false, true],
    ['a delivery exists', {}, 'logistics', true, false, false],
    ['a return order', { order_type: '退货' }, 'admin', false, false, false],
  ])('outbound/delivery: %s', (_n, o, role, hasDelivery, outbound, delivery) => {
    const g = gates(o, { role, hasDelivery });
    expect([g.canDirectOutbound, g.canCreateDelivery]).toEqual([outbound, delivery]);
  });

  // Goods must have left in full or been partly returned already; a partly shipped order does not
  // qualify. The status is trimmed before it is compared.
  it.each([
    [{ outbound_status: '已出库' }, true],
    [{ outbound_status: ' 部分退货 ' }, true],
    [{ outbound_status: '部分出库' }, false],
    [{ outbound_status: '已出库', order_type: '退货' }, false],
  ])('return %j: %s', (o, can) => {
    expect(gates(o).canReturn).toBe(can);
  });

  it.each([
    ['admin', true],
    ['finance', true],
    ['boss', false],
  ])('export by %s: %s', (role, can) => {
    expect(gates({}, { role }).canExportDetail).toBe(can);
  });
});

// A normal order has a receivable whatever its amounts, a return only with a total above 0.
// Submitting a review further needs a salesperson role, blank or passed approval, no running
// review and more than 0.005 owed.
describe('receipts and prepaid', () => {
  it.each([
    // order, role, review, receivable
    ['sales, money due', { outstanding_amount: 0.006 }, 'sales', true, true],
    ['sales, 0.004 due', { outstanding_amount: 0.004 }, 'sales', false, true],
    ['sales, a review running', { outstanding_amount: 5, payment_review_status: '审批中' }, 'sales', false, true],
    ['sales, order pending', { outstanding_amount: 5, approval_status: '待审核' }, 'sales', false, true],
    ['finance never reviews', { outstanding_amount: 5 }, 'finance', false, true],
    ['a return of nothing', { order_type: '退货', total_amount: 0, outstanding_amount: 5 }, 'sales', false, false],
    ['a return with money', { order_type: '退货', total_amount: 3, outstanding_amount: 5 }, 'sales', true, true],
  ])('%s', (_n, o, role, review, receivable) => {
    const g = gates(o, { role });
    expect([g.canSubmitPaymentReview, g.hasReceivable]).toEqual([review, receivable]);
  });

  it.each([
    // order, role, link, offset
    ['approved and shipped, finance', { approval_status: '已通过', outbound_status: '已出库' }, 'finance', true, true],
    ['shipped word with blanks', { outbound_status: ' 已出库 ' }, 'admin', true, false],
    ['sales may link only', { outbound_status: '已出库' }, 'sales', true, false],
    ['pending', { approval_status: '待审核', outbound_status: '已出库' }, 'admin', false, false],
    ['a cancellation order', { order_type: '退订' }, 'admin', false, false],
    ['warehouse', {}, 'warehouse', false, false],
  ])('%s', (_n, o, role, link, offset) => {
    // The link ignores shipping, but the offset compares the outbound status untrimmed. That is
    // why the padded word keeps the link and loses the offset, even for admin.
    const g = gates(o, { role });
    expect([g.canOpenPrepaid, g.canOpenPrepaidOffset]).toEqual([link, offset]);
  });

  it('counts the non-blank receipt photos', () => {
    // Null reads as blank text and is dropped together with the spaces, leaving a and b. A plain
    // text that is not a JSON array counts as no photos.
    expect(gates({ receipt_photos: ['a', ' ', null, 'b'] }).receiptPhotoCount).toBe(2);
    expect(gates({ receipt_photos: 'x' }).receiptPhotoCount).toBe(0);
  });
});

describe('reading the detail answer', () => {
  it('takes the lists of maps only and the flag only as true', () => {
    const d = readSalesOrderDetail({
      order: { id: '3', code: 'XS', extra_fees: '[{"name":"运费","amount":"10.5"},3]' },
      items: [{ product_name: '水泥', quantity: '2', unit_price: 28, is_gift: 'true' }, 'bad'],
      outbounds: 'no',
      has_delivery: 'true',
      return_refund: [],
    })!;
    // The id and quantity arrive as text and come out as numbers. Fees may be a JSON text, whose
    // stray 3 is dropped for not being a map. Flags need a real `true`, so the text 'true' reads
    // as false.
    expect(d.order.id).toBe(3);
    expect(d.order.extraFees).toEqual([{ name: '运费', amount: 10.5 }]);
    expect(d.items).toHaveLength(1);
    expect(d.items[0]).toMatchObject({ quantity: 2, isGift: false });
    expect([d.outbounds, d.hasDelivery, d.returnRefund]).toEqual([[], false, null]);
    expect(readSalesOrderDetail({ order: 'x' })).toBeNull();
    expect(readSalesOrderDetail(null)).toBeNull();
  });
});

describe('header badges and the summary', () => {
  const money = (n: number) => n.toFixed(2);
  const qty = (n: number) => String(n);
  const badges = (o: Record<string, unknown>) => badgesOf(header(o)).map((b) => `${b.label}|${b.tone}`);

  it.each([
    ['empty words', {}, ['已通过|done', '未收款|pending']],
    ['withdrawn', { approval_status: '待审核' }, ['已撤回，可重新提交|neutral', '未收款|pending']],
    [
      'pending',
      { approval_status: '待审核', approval_instance_id: 3, payment_status: '部分收款' },
      ['待审核|pending', '部分收款|pending'],
    ],
    [
      'rejected, shipped, delivered, paid',
      {
        approval_status: '已驳回',
        outbound_status: '已出库',
        manual_delivery_delivered: true,
        payment_status: '已收款',
      },
      ['已驳回|rejected', '已出库|done', '已送达|done', '已收款|done'],
    ],
    ['partly returned', { outbound_status: '部分退货' }, ['已通过|done', '部分退货|pending', '未收款|pending']],
    ['partly shipped gives no outbound badge', { outbound_status: '部分出库' }, ['已通过|done', '未收款|pending']],
  ])('%s', (_n, o, expected) => {
    // The sequence is part of the result: approval, outbound, delivered, payment. A missing
    // approval shows as passed and a missing payment status as unpaid, so an order always has at
    // least two badges.
    expect(badges(o)).toEqual(expected);
  });

  it('a sales order: amounts, fees with their sign, received and owed', () => {
    const d = readSalesOrderDetail({
      order: {
        id: 1,
        total_amount: 100,
        received_amount: 40,
        outstanding_amount: 60,
        extra_fees: [
          { name: '退货运费', amount: 0 },
          { name: '', amount: -20 },
        ],
      },
      items: [{ quantity: 2 }, { quantity: 10.5, is_gift: true }],
    })!;
    // Gifts count as pieces, hence 2 + 10.5 = 12.5. A fee of 0 still gets a plus, while the minus
    // of -20 comes from the formatter itself.
    expect(summaryRows(d, money, true, qty).map((r) => `${r.label}=${r.value}`)).toEqual([
      '商品数=2种, 12.5件',
      '成交金额=100.00',
      '退货运费=+0.00',
      '未命名费用=-20.00',
      '收款金额=40.00',
      '本单欠款=60.00',
    ]);
    // Row 2 is the first fee. With amounts hidden the plus is left out too, giving "--" instead of
    // "+--".
    expect(summaryRows(d, () => '--', false, qty).map((r) => r.value)[2]).toBe('--');
  });

  it('a return order: the refund of the non-gift lines, freight not refunded', () => {
    const d = readSalesOrderDetail({
      order: { id: 1, order_type: '退货', total_amount: 15.26, extra_fees: [{ name: '退货运费', amount: 5 }] },
      items: [
        { quantity: 1, unit_price: 10.125 },
        { quantity: 1, unit_price: 10.125 },
        { quantity: 3, unit_price: 9, is_gift: true },
      ],
    })!;
    // The refund is summed before formatting: 2 × 10.125 = 20.25, where rounding each line first
    // would give 20.26. The gift's 27 is left out, though its 3 pieces count. The settlement shows
    // the order's own total, not 20.25 less the freight.
    expect(summaryRows(d, money, true, qty).map((r) => `${r.label}=${r.value}`)).toEqual([
      '商品数=3种, 5件',
      '商品应退金额=20.25',
      '退货运费（不计入退款）=+5.00',
      '退货单结算金额=15.26',
    ]);
  });

  it.each([
    [{ district: ' 西湖区', detail_address: '文三路 ', shipping_address: 'X' }, '西湖区文三路'],
    [{ shipping_address: ' 杭州 ' }, '杭州'],
    [{}, '--'],
  ])('address %j', (o, line) => {
    // District and detail are joined without a separator and win over the shipping address, which
    // is used only when both are blank.
    expect(addressLineOf(header(o))).toBe(line);
  });

  it.each([
    [{ created_by_name: ' 小王 ', created_by: 17 }, '小王'],
    [{ created_by: 17 }, '—'],
    [{}, '--'],
  ])('creator %j', (o, t) => {
    // A known creator id without a name gives the placeholder for an unnamed person, never the
    // number 17. "--" means no creator was recorded.
    expect(createdByText(header(o))).toBe(t);
  });
});
