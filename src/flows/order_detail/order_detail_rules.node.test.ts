/*
 * Vitest cases that pin the order detail's rules by value: pickup mode, outbound reuse, deletion
 * texts, sheet rows, buttons, approval and payment entries. Raw back-end shapes go through the
 * domain readers first and the result then goes to the rule, so a case fails when either half
 * changes. Roles come in as plain `RoleView` objects, so no session is needed. Shown texts are
 * compared literally, in Chinese, and a reworded label or toast has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalAllowsOutbound,
  canManageReturnSalesDeletionFor,
  feeRows,
  fmtDetailTime,
  heroCard,
  itemLine,
  orderButtons,
  preReceiptLabelOf,
  salesCards,
  type RoleView,
} from './order_detail_rules';
import { deleteDialogTexts, deleteDoneText, deleteFlags, deleteTarget, shownCode } from './sales_doc_delete_rules';
import { pickupMode, reusedWarehouseName } from './sales_outbound_rules';
import { readOutboundPlan, readPickupWarehouses } from '../../domain/sales_orders/sales_pickup';
import {
  readDocAmount,
  readDocFees,
  readDocItem,
  readPreReceiptBalance,
  readSalesDocRecord,
} from '../../domain/sales_orders/sales_doc_sheet';

/** A document as the sheet holds it, from a record as the back end sends it. */
const doc = (raw: Record<string, unknown>) => readSalesDocRecord(raw)!;
import { defaultRoleCodes } from '../../../fake-backend/tables/permissions';
import { readPaymentAnswer, readReviewAnswer } from '../../domain/sales_orders/sales_write_answers';
import { paymentDoneText, paymentInputError, paymentStartAmount } from './sales_payment_rules';

/**
 * Builds a role with a chosen set of codes. The default `[]` holds no code, so every permission
 * check is refused; `null` stands for no code list in force, so every check passes. Finance rights
 * follow from the role alone, whatever the codes say.
 */
const view = (role: string, codes: string[] | null = []): RoleView => ({
  role,
  canOperateFinance: ['admin', 'finance', 'boss'].includes(role),
  // The null test has to come first, because `includes` on null would throw.
  hasPermission: (c) => codes === null || codes.includes(c),
});

// A line's own warehouse wins over the chosen one; the modes found for the lines are then reduced
// to one answer.
describe('pickupMode', () => {
  // Warehouse 1 is direct and 2 confirming. Warehouse 3 has a null mode and still counts as
  // confirming, which differs from a warehouse absent from the list (99), whose mode is unknown.
  const warehouses = readPickupWarehouses([
    { id: 1, name: '直发仓', operation_mode: 'logistics_direct' },
    { id: 2, name: '主仓', operation_mode: 'warehouse_confirm' },
    { id: 3, name: '旧仓', operation_mode: null },
  ]);
  // Raw lines pass through `readOutboundPlan`, so `pickupMode` gets ids already read: the text '2'
  // acts as 2, while 0, a missing id and a line that is no map all fall back to the choice.
  const lineIds = (items: unknown[]) => readOutboundPlan({ items }).lineWarehouseIds;
  // Columns are name, chosen warehouse id, raw lines and expected mode. A chosen id of 0 does harm
  // only when some line needs it: `[{}]` gives unknown, but two lines of warehouse 2 still give
  // warehouse_confirm.
  it.each([
    ['no lines: the chosen warehouse decides', 1, [], 'logistics_direct'],
    ['lines without their own warehouse use the chosen one', 2, [{}, { warehouse_id: 0 }], 'warehouse_confirm'],
    ['any other mode counts as confirming', 3, [{}], 'warehouse_confirm'],
    ['a line of its own warehouse overrides the choice', 2, [{ warehouse_id: 1 }], 'logistics_direct'],
    ['a direct and a confirming line are mixed', 1, [{ warehouse_id: 1 }, { warehouse_id: 2 }], 'mixed'],
    ['a line warehouse missing from the list', 1, [{ warehouse_id: 99 }], 'unknown'],
    ['a reused outbound without warehouse and lines without their own', 0, [{}], 'unknown'],
    [
      'every line has its own warehouse: the missing reuse id does not matter',
      0,
      [{ warehouse_id: 2 }, { warehouse_id: '2' }],
      'warehouse_confirm',
    ],
    ['a line that is no map uses the choice', 1, ['x'], 'logistics_direct'],
  ])('%s', (_n, w, lines, mode) => expect(pickupMode(w, lineIds(lines), warehouses)).toBe(mode));

  // The line names warehouse 1, but with no list there is no mode to look up, and the answer must
  // not fall back to confirming.
  it('an empty warehouse list always gives unknown', () =>
    expect(pickupMode(0, lineIds([{ warehouse_id: 1 }]), [])).toBe('unknown'));
});

describe('outbound plan and names', () => {
  // Null and 0 mean different things here, and `toBe` keeps them apart: null lets the user pick, 0
  // reuses an outbound whose warehouse is not known. Only the first outbound decides, so the
  // second row gives 5 and not 7.
  it.each([
    ['no outbound: pick', { items: [{}] }, null],
    [
      'first outbound unshipped: reuse its warehouse',
      { outbounds: [{ outbound_status: '待出库', warehouse_id: '5' }, { warehouse_id: 7 }] },
      5,
    ],
    ['unshipped without warehouse: reuse 0', { outbounds: [{ outbound_status: '待出库' }] }, 0],
    ['first already shipped: pick', { outbounds: [{ outbound_status: '已出库', warehouse_id: 5 }] }, null],
    ['an entry that is no map counts as empty (unshipped)', { outbounds: ['x'] }, 0],
  ])('%s', (_n, order, reuse) => expect(readOutboundPlan(order).reuseWarehouseId).toBe(reuse));

  // Id 0 gets a fixed text without a lookup, and a listed warehouse with an empty name gets the
  // dash. The list may also come wrapped in `items`, with its ids as text.
  it('names a reused warehouse', () => {
    expect(reusedWarehouseName(0, [])).toBe('原出库单仓库');
    expect(reusedWarehouseName(9, readPickupWarehouses([{ id: 9, name: '' }]))).toBe('—');
    expect(reusedWarehouseName(9, readPickupWarehouses({ items: [{ id: '9', name: '北仓' }] }))).toBe('北仓');
    expect(() => readPickupWarehouses({ list: [{ id: 9 }, 'x'] })).toThrow('仓库数据格式错误');
  });
});

describe('deletion rules', () => {
  // The role is tested together with its own code: sales roles need the cancel code, logistics the
  // delete code. Finance is refused even while holding both.
  it.each([
    ['admin', [], true],
    ['boss', [], true],
    ['sales', ['order.sales.return.cancel'], true],
    ['sales_fit', ['order.sales.return.cancel'], true],
    ['sales', [], false],
    ['logistics', ['order.sales.delete'], true],
    ['logistics', [], false],
    ['finance', ['order.sales.delete', 'order.sales.return.cancel'], false],
  ])('%s with %j may act on returns: %s', (role, codes, yes) =>
    expect(canManageReturnSalesDeletionFor(view(role, codes))).toBe(yes),
  );

  // Columns are name, document type, order type, role, code, dialog texts and write target. The
  // texts are matched with `toMatchObject`, so a field left out of a row, such as `text` in the
  // logistics return request, is not checked.
  it.each([
    [
      'pre-receipt',
      'pre_receipt',
      null,
      'admin',
      'YS-01',
      { title: '删除预收单', text: '确定删除预收单 YS-01 吗？删除后不可恢复。', confirm: '删除', needsReason: false },
      { kind: 'pre_receipt' },
    ],
    [
      'sales order without code',
      'sales',
      '销售',
      'admin',
      '',
      { title: '删除销售单', text: '确定删除销售单 — 吗？删除后不可恢复。', confirm: '删除', needsReason: false },
      { kind: 'sales', reason: null },
    ],
    [
      'logistics request',
      'sales',
      '销售',
      'logistics',
      'XS1',
      {
        title: '提交删除申请',
        text: '提交后需管理员审核，审核通过系统自动删除销售单 XS1（按申请时勾选的库存选项执行）。',
        confirm: '提交申请',
        needsReason: true,
      },
      { kind: 'sales', reason: '重复开单' },
    ],
    [
      'logistics return request',
      'sales',
      '退货',
      'logistics',
      'TH1',
      { title: '提交撤销退货申请', confirm: '提交撤销申请', needsReason: true },
      { kind: 'sales', reason: '重复开单' },
    ],
    [
      'salesperson cancels an own return',
      'sales',
      '退货',
      'sales',
      'TH1',
      { title: '撤销退货', text: '退货审批通过前可以撤销。确认撤销退货单 TH1 吗？', confirm: '撤销退货' },
      { kind: 'return_cancel' },
    ],
    [
      'admin cancels a return on the plain path',
      'sales',
      '退货',
      'admin',
      'TH1',
      { title: '撤销退货', text: '确认撤销退货单 TH1 吗？撤销后不可恢复。' },
      { kind: 'sales', reason: null },
    ],
  ] as const)('%s', (_n, type, orderType, role, code, texts, target) => {
    // The same flags feed the dialog and the target, so what the user confirms and what is sent
    // are checked as a pair.
    const f = deleteFlags(type, orderType, role);
    expect(deleteDialogTexts(f, shownCode(code))).toMatchObject(texts);
    // Each row passes a reason, but it reaches the target only for logistics; the admin rows
    // expect `reason: null`, and the other kinds carry no reason at all.
    expect(deleteTarget(f, '重复开单')).toEqual(target);
  });

  // The role is logistics in each row, so the answer and the document type decide the text. Only a
  // boolean `submitted: true` counts as a request: the text 'true' ends as a plain deletion. A
  // return request keeps its fixed text and ignores the message 'x'.
  it.each([
    ['a request answered with its message', 'sales', '销售', { submitted: true, message: '已提交审批' }, '已提交审批'],
    ['a request without message', 'sales', '销售', { submitted: true }, '删除申请已提交，待管理员审批通过后自动删除'],
    [
      'a return request',
      'sales',
      '退货',
      { submitted: true, message: 'x' },
      '撤销退货申请已提交，待管理员审批通过后自动撤销',
    ],
    ['a cancelled return', 'sales', '退货', null, '退货单已撤销'],
    ['a deletion', 'pre_receipt', null, { submitted: 'true' }, '已删除'],
  ] as const)('done text: %s', (_n, type, orderType, answer, textOut) =>
    expect(deleteDoneText(deleteFlags(type, orderType, 'logistics'), readReviewAnswer(answer))).toBe(textOut),
  );
});

describe('order record and sheet content', () => {
  it('a wrapped answer takes the top-level items, outbounds, paid_at and has_delivery (false when absent)', () => {
    // The nested `has_delivery: true` and `items: [1]` must both lose to the top level, where
    // `has_delivery` is absent and so reads as false.
    const r = readSalesDocRecord({
      order: { id: 1, has_delivery: true, items: [1] },
      items: [{ a: 1 }],
      paid_at: null,
      outbounds: null,
    })!;
    expect(r).toMatchObject({
      id: 1,
      hasDelivery: false,
      items: [readDocItem({ a: 1 })],
      paidAt: null,
      outbounds: null,
    });
    // Without an `order` wrapper the record's own `has_delivery` counts.
    expect(readSalesDocRecord({ id: 2, has_delivery: true })).toMatchObject({ id: 2, hasDelivery: true });
    expect(readSalesDocRecord([1])).toBeNull();
  });

  // The first row expects local time to be UTC+8: 10:20Z becomes 18:20. The bare date ends in
  // "-01", which looks like a zone offset to `ZONED_RE`; it stays whole because `fmtDetailTime`
  // also asks for a "T" or a space before a digit.
  it.each([
    ['a zoned time in local time', '2025-03-01T10:20:30Z', '2025-03-01 18:20'],
    ['a zoned time with an offset', '2025-03-01T10:20:30+08:00', '2025-03-01 10:20'],
    ['a zone-less text cut to 16', '2025-03-01 10:20:30', '2025-03-01 10:20'],
    ['a short text whole', '2025-03-01', '2025-03-01'],
    ['empty', '', null],
  ])('time: %s', (_n, v, out) => expect(fmtDetailTime(v)).toBe(out));

  it('hero: amounts with sign, pre-receipt amount only for finance roles, a non-number fails', () => {
    // A null payment status falls through to the outbound status. The sign is written before "¥"
    // and the digits come from the absolute value, hence "-¥12.50".
    expect(
      heroCard(doc({ total_amount: -12.5, payment_status: null, outbound_status: '已出库' }), 'sales', false),
    ).toEqual({
      label: '订单金额',
      amountText: '-¥12.50',
      status: '已出库',
    });
    // Without finance rights the amount text is null, though `heroCard` still checks the amount,
    // so one that is not a number would fail here too.
    expect(heroCard(doc({ amount: 100, status: '待审批' }), 'pre_receipt', false)).toEqual({
      label: '实收金额',
      amountText: null,
      status: '待审批',
    });
    expect(heroCard(doc({ amount: '100' }), 'pre_receipt', true).amountText).toBe('¥100.00');
    expect(() => heroCard(doc({ total_amount: 'abc' }), 'sales', true)).toThrow();
  });

  it('fees from a JSON text, discount and original amount rows', () => {
    // The fee with amount 'x' is dropped, while the nameless one stays under the default label.
    expect(feeRows(readDocFees('[{"name":"运费","amount":50},{"amount":"x"},{"amount":8}]'))).toEqual([
      { label: '运费', value: '¥50.00' },
      { label: '附加费用', value: '¥8.00' },
    ]);
    expect(feeRows(readDocFees('not json'))).toEqual([]);
    // The empty pre-receipt label adds no row, so just the amounts under test appear.
    const amounts = (r: Record<string, unknown>) =>
      salesCards(doc(r), '').amounts.rows.map((x) => `${x.label}=${x.value}`);
    // Both values sit on their limits: the original amount must be above 0 and the rate below 1 to
    // be shown.
    expect(amounts({ original_amount: 0, discount_rate: 1 })).toEqual([]);
    // 0.95 × 100 is shown as "95%". The outbound entry 'x' is not dropped but shows as "()", with
    // empty code and status.
    expect(
      amounts({
        original_amount: 1000,
        discount_rate: 0.95,
        outbounds: [{ code: 'CK1', outbound_status: '待出库' }, 'x'],
      }),
    ).toEqual(['原价总额=¥1000.00', '折扣率=95%', '关联出库单=CK1(待出库)、()']);
  });

  it('item lines: gift, whole and fractional quantities', () => {
    expect(itemLine(readDocItem({ product_name: '瓷砖', is_gift: true, line_remark: '样品' }))).toMatchObject({
      quantity: '赠品',
      unitPrice: '—',
      subtotal: '—',
      remark: '样品',
    });
    // With no subtotal given, it is quantity times price: 3 × 10 gives ¥30.00.
    expect(itemLine(readDocItem({ quantity: 3, unit: '箱', unit_price: 10 }))).toMatchObject({
      productName: '-',
      quantity: '3箱',
      subtotal: '¥30.00',
      remark: '-',
    });
    // A quantity that is not whole is shown with one decimal.
    expect(itemLine(readDocItem({ quantity: 2.5, unit: '箱' })).quantity).toBe('2.5箱');
  });

  it('pre-receipt label: balance per found id, in the ids order', () => {
    // The list order (2, 1, 3) differs from the ids (1, 9, 2, 3): the lines follow the ids, the
    // unknown 9 is skipped, and YS-01 shows 1000 − 300 = 700.
    const list = [
      { id: 2, code: 'YS-02', amount: 500 },
      { id: 1, code: 'YS-01', amount: 1000, deducted_amount: 300 },
      { id: 3, amount: 1 },
    ];
    expect(
      preReceiptLabelOf(doc({ pre_receipt_ids: [1, 9, 2, 3] }).preReceiptIds, list.map(readPreReceiptBalance)),
    ).toBe('YS-01（余额 ¥700.00）\nYS-02（余额 ¥500.00）\n—（余额 ¥1.00）');
  });
});

describe('order buttons', () => {
  // Returns the labels in sheet order, so the cases check order and wording as well as presence.
  const kinds = (r: Record<string, unknown>, type: 'sales' | 'pre_receipt', v: RoleView) =>
    orderButtons(doc(r), type, v).map((b) => b.label);
  /** A role with no code list in force: the role rules alone decide. */
  const byRole = (role: string) => view(role, null);
  /** A role with the codes the back end grants it. */
  const granted = (role: string) => view(role, defaultRoleCodes()[role] ?? []);
  // The outbound is offered even on a rejected order, since approval is checked only when the
  // button is pressed. A return gives admin no buttons, because the delete button on returns is
  // tied to logistics. A rejected pre-receipt relabels its edit button, whereas a rejected sales
  // order adds a separate resubmit button.
  it.each([
    [
      'finance on an unpaid order, no codes in force',
      { payment_status: '未收款' },
      'sales',
      byRole('finance'),
      ['退货', '生成出库单', '编辑订单', '登记收款', '删除销售单'],
    ],
    [
      'finance with its codes: no entry or delete of sales orders',
      { payment_status: '未收款' },
      'sales',
      granted('finance'),
      ['生成出库单', '登记收款'],
    ],
    [
      'logistics on a paid order',
      { payment_status: '已收款' },
      'sales',
      granted('logistics'),
      ['退货', '生成出库单', '编辑订单', '提交删除申请'],
    ],
    [
      'logistics on an unpaid order',
      {},
      'sales',
      granted('logistics'),
      ['退货', '生成出库单', '编辑订单', '提交收款审核', '提交删除申请'],
    ],
    ['the warehouse: the outbound only', {}, 'sales', granted('warehouse'), ['生成出库单']],
    [
      'sales with the pay code on a rejected order',
      { approval_status: '已驳回' },
      'sales',
      granted('sales'),
      ['退货', '生成出库单', '编辑订单', '修改并重新提交审核', '提交收款审核', '删除销售单'],
    ],
    [
      'sales without the pay code',
      {},
      'sales',
      view(
        'sales',
        (defaultRoleCodes().sales ?? []).filter((c) => c !== 'order.sales.pay'),
      ),
      ['退货', '生成出库单', '编辑订单', '删除销售单'],
    ],
    [
      'a delivery or an outbound hides the outbound',
      { has_delivery: true, outbound_status: '已出库' },
      'sales',
      granted('admin'),
      ['退货', '编辑订单', '登记收款', '删除销售单'],
    ],
    ['a return for admin', { order_type: '退货' }, 'sales', granted('admin'), []],
    [
      'a return for logistics with the delete code',
      { order_type: '退货' },
      'sales',
      view('logistics', ['order.sales.delete']),
      ['提交删除申请'],
    ],
    [
      'a rejected pre-receipt for sales, who may not delete it',
      { approval_status: '已驳回' },
      'pre_receipt',
      granted('sales'),
      ['修改并重新提交'],
    ],
    [
      'a rejected pre-receipt, no codes in force',
      { approval_status: '已驳回' },
      'pre_receipt',
      byRole('sales'),
      ['修改并重新提交', '删除预收单'],
    ],
    ['a pre-receipt for finance', {}, 'pre_receipt', granted('finance'), ['编辑预收单', '删除预收单']],
    ['a pre-receipt for logistics', {}, 'pre_receipt', granted('logistics'), ['编辑预收单', '删除预收单']],
  ] as const)('%s', (_n, r, type, v, labels) => expect(kinds(r, type, v)).toEqual(labels));

  // "未通过" and "不通过" both contain "通过", so a plain search for it would let refused orders through.
  // An empty status counts as allowed.
  it.each([
    ['', true],
    ['已通过', true],
    ['审核通过', true],
    ['待审批', false],
    ['未通过', false],
    ['不通过', false],
  ])('approval %j lets the outbound start: %s', (s, yes) => expect(approvalAllowsOutbound(s)).toBe(yes));
});

describe('payment entries', () => {
  // Zero, negative and null leave the field empty instead of prefilling an amount that could not
  // be entered.
  it.each([
    [0, ''],
    [-3, ''],
    [null, ''],
    [1280, '1280.00'],
    ['99.5', '99.50'],
  ])('outstanding %j starts the amount at %j', (v, out) => expect(paymentStartAmount(readDocAmount(v))).toBe(out));

  // The read is inside the arrow as well, so the case holds whichever of the two calls throws.
  it('an outstanding amount that is no number ends the flow', () =>
    expect(() => paymentStartAmount(readDocAmount('abc'))).toThrow('操作失败'));

  // Null from `paymentInputError` means valid. '1e3' is refused although JavaScript would parse it
  // as 1000, and spaces around the amount are accepted.
  it.each([
    ['abc', 1, ['p'], false],
    ['0', 1, ['p'], false],
    ['-5', 1, ['p'], false],
    ['12.345', 1, ['p'], false],
    ['1e3', 1, ['p'], false],
    ['12.34', 0, ['p'], false],
    ['12.34', 1, [], false],
    [' 12.34 ', 1, ['p'], true],
    ['0.01', 2, ['p', 'q'], true],
  ])('amount %j, account %j, photos %j: valid %s', (a, acc, photos, valid) =>
    expect(paymentInputError(a, acc, photos) === null).toBe(valid),
  );

  // '12.345' with account 0 and no photos breaks three rules at once, which shows that the
  // decimals are reported first.
  it('names a third decimal of the amount before the other entries', () => {
    expect(paymentInputError('12.345', 0, [])).toBe('本次收款金额最多两位小数');
    expect(paymentInputError('abc', 1, ['p'])).toBe('请填写有效金额、选择收款账户并上传收款凭证');
  });

  // `submitted` may be at the top level or under `data`, and a default text stands in for a
  // missing message. An answer without it counts as a payment already booked.
  it.each([
    [{ data: { submitted: true, message: '已提交' } }, '已提交'],
    [{ submitted: true }, '收款登记申请已提交，待管理员审批通过后自动入账'],
    [{ id: 1 }, '收款已登记并生成真实收款单'],
  ])('done text of %j', (answer, out) => expect(paymentDoneText(readPaymentAnswer(answer))).toBe(out));
});
