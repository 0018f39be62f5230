/*
 * Runs raw order maps through readSalesOrderDetail and detailGates, then checks what the menu, the
 * delivery refusal and the CSV make of the result. Because the gates are the real ones, an
 * expected list depends on their rules as much as on the code that builds the entries. Each case
 * builds its own detail, so no state passes between cases. The expected texts are the literal
 * Chinese strings shown to users, so rewording one breaks its case.
 */
import { describe, expect, it } from 'vitest';
import { detailGates, readSalesOrderDetail, type SalesOrderDetail } from './sales_order_detail';
import {
  DETAIL_CSV_HEADER,
  deliveryRefusal,
  detailCsvRows,
  detailCsvTitle,
  detailMenuEntries,
} from './sales_order_detail_actions';

/**
 * Fields in `order` land inside the order and may override id and code; fields in `more` sit
 * beside it, which is where items, has_delivery and return_refund are read from.
 */
function detail(order: Record<string, unknown>, more: Record<string, unknown> = {}): SalesOrderDetail {
  return readSalesOrderDetail({ order: { id: 7, code: 'XS1', ...order }, ...more })!;
}

/**
 * The order is created by user 5, and `mine` makes the current user 5 instead of 9. Cases with
 * salesperson_id 9 thus belong to the current user without `mine`. Every right is granted unless
 * `has` says otherwise.
 */
function menu(
  order: Record<string, unknown>,
  role: string,
  o: { mine?: boolean; refund?: Record<string, unknown>; has?: (c: string) => boolean; delivery?: boolean } = {},
) {
  const d = detail({ created_by: 5, ...order }, o.refund ? { return_refund: o.refund } : {});
  // Set before the gates are computed, since they take hasDelivery as an input.
  if (o.delivery) d.hasDelivery = true;
  const g = detailGates({
    order: d.order,
    hasDelivery: d.hasDelivery,
    returnRefund: d.returnRefund,
    role,
    has: o.has ?? (() => true),
    currentUserId: o.mine ? 5 : 9,
    canManageReturnDeletion: true,
    canCreateSales: true,
  });
  return detailMenuEntries(d, g, role);
}

/**
 * Folds the reason into the label, so a refused entry can't pass for the working one with the same
 * label, as with the two forms of 退货.
 */
const labels = (entries: ReturnType<typeof menu>) =>
  entries.map((e) => (e.reason ? `${e.label}（${e.reason}）` : e.label));

describe('the more-actions menu', () => {
  // A waiting order with approval_instance_id 3 can be withdrawn, while the same status with 0
  // counts as withdrawn and can be resubmitted. For returns, salesperson 8 against user 9 loses
  // the refund entry through actsOnOrder alone, as canRequestRefund would accept that order; a
  // pending refund is stopped by canRequestRefund itself.
  it.each([
    [
      'sales, own pending order: withdraw, no resubmit, no return yet',
      { approval_status: '待审核', approval_instance_id: 3 },
      'sales',
      { mine: true },
      ['撤回审批', '删除单据', '退货（原单尚未出库，无法退货（请走退订或修改原单））'],
    ],
    [
      'sales, approved order: resubmit only explains itself',
      { approval_status: '已通过', outbound_status: '已出库' },
      'sales',
      { mine: true },
      ['重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））', '删除单据', '退货'],
    ],
    [
      'sales, withdrawn order: resubmit',
      { approval_status: '待审核', approval_instance_id: 0 },
      'sales',
      { mine: true, has: (): boolean => false },
      ['重新提交审核', '退货（原单尚未出库，无法退货（请走退订或修改原单））'],
    ],
    [
      'logistics, rejected order: only sales may resubmit',
      { approval_status: '已驳回' },
      'logistics',
      {},
      [
        '重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已驳回））',
        '删除单据',
        '直接出库',
        '生成配送单',
        '退货（原单尚未出库，无法退货（请走退订或修改原单））',
      ],
    ],
    [
      'finance, shipped: export, no outbound, no delivery arranged twice',
      { approval_status: '已通过', outbound_status: '已出库' },
      'finance',
      { delivery: true },
      ['重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））', '删除单据', '导出明细', '退货'],
    ],
    [
      'sales, his approved return without a refund: ask for it; no return of a return',
      { order_type: '退货', approval_status: '已通过', total_amount: -10, salesperson_id: 9 },
      'sales',
      { has: (): boolean => false },
      ['发起退款审批', '重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））'],
    ],
    [
      'sales, his return whose refund was rejected: ask again',
      { order_type: '退货', approval_status: '已通过', salesperson_id: 9 },
      'sales',
      { has: (): boolean => false, refund: { approval_status: 'rejected' } },
      ['重新提交退款审批', '重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））'],
    ],
    [
      "sales, another salesperson's approved return: no refund asked",
      { order_type: '退货', approval_status: '已通过', salesperson_id: 8 },
      'sales',
      { has: (): boolean => false },
      ['重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））'],
    ],
    [
      'logistics, return with a pending refund: none asked',
      { order_type: '退货', approval_status: '已通过' },
      'logistics',
      { has: (): boolean => false, refund: { approval_status: 'pending' } },
      ['重新提交审核（仅「已驳回」或「已撤回」的单可重提（本单：已通过））'],
    ],
  ])('%s', (_n, order, role, o, want) => {
    // Compares the whole list, so the order of entries and the absence of others are checked too.
    expect(labels(menu(order, role, o))).toEqual(want);
  });

  it('marks deletion red', () => {
    // A missing delete entry yields undefined and fails as well, so this also requires that an
    // admin gets the entry on a rejected order.
    expect(menu({ approval_status: '已驳回' }, 'admin').find((e) => e.action === 'delete')?.destructive).toBe(true);
  });
});

describe('arranging a delivery', () => {
  const g = (d: SalesOrderDetail | null) =>
    detailGates({
      order: d?.order ?? null,
      hasDelivery: d?.hasDelivery ?? false,
      returnRefund: null,
      role: 'logistics',
      has: () => true,
      currentUserId: 0,
      canManageReturnDeletion: false,
      canCreateSales: false,
    });
  // The refusals are tested in order: not loaded, not approved, return, already arranged. The
  // return and the arranged order carry no approval_status, so their cases rely on approvalPassed
  // holding without one; otherwise the approval text would come first.
  it.each([
    ['no order', null, '单据未加载，暂不能操作'],
    ['not approved', detail({ approval_status: '待审核' }), '尚未通过后勤审核，暂不能配送'],
    ['a return', detail({ order_type: '退货' }), '退货单禁止此操作'],
    ['already arranged', detail({}, { has_delivery: true }), '订单已安排配送，请刷新后查看'],
    ['approved, no delivery', detail({ approval_status: '已通过' }), null],
  ])('%s', (_n, d, want) => {
    expect(deliveryRefusal(d, g(d))).toBe(want);
  });
});

describe('the detail CSV', () => {
  it('writes gift cells, quantities as typed and the total row', () => {
    // The first line has no subtotal and gets 2.5 × 10 = 25.00; the second keeps the 80 it was
    // sent, though 3 × 28 is 84. The gift shows words in place of its price and subtotal, and
    // unreadable numbers become 0.
    const d = detail(
      { total_amount: 123.4 },
      {
        items: [
          { product_name: '瓷砖', sku_name: '灰', unit: '片', quantity: 2.5, unit_price: 10, line_remark: '客厅' },
          { product_name: '水泥', unit: '袋', quantity: 3.0, unit_price: '28', subtotal: 80 },
          { product_name: '石膏板', unit: '张', quantity: 2, unit_price: 0, is_gift: true },
          { product_name: '胶', unit: '桶', quantity: 'x', unit_price: 'y' },
        ],
      },
    );
    expect(DETAIL_CSV_HEADER).toEqual(['产品名称', '规格', '单位', '数量', '单价', '小计', '赠品', '明细备注']);
    // The total is the order's own 123.4, not the sum of the lines, which would be 105. Its label
    // stands under 小计 and the amount one column further, keeping eight cells per row.
    expect(detailCsvRows(d)).toEqual([
      ['瓷砖', '灰', '片', '2.5', '10.00', '25.00', '', '客厅'],
      ['水泥', '', '袋', '3', '28.00', '80.00', '', ''],
      ['石膏板', '', '张', '2', '赠品', '—', '是', ''],
      ['胶', '', '桶', '0', '0.00', '0.00', '', ''],
      ['', '', '', '', '', '合计：', '123.40', ''],
    ]);
    expect(detailCsvTitle('XS1', '20261227')).toBe('销售单明细_XS1_20261227.csv');
  });
});
