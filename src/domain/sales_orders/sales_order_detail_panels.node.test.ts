/*
 * Feeds raw return and delivery maps to the panel functions and compares the texts, amounts and
 * permissions they derive. Numbers arrive both as numbers and as text, and many fields are left
 * out on purpose, because the functions must settle on a fallback instead of failing. The
 * functions that allow an action and those that explain a refusal have separate tables, since
 * their conditions differ. Only the returned lines need formatters passed in, and they get the
 * real ones.
 */
import { describe, expect, it } from 'vitest';
import { fmtMoney, fmtQty } from '../../lib/format';
import {
  canCancelReturnRecord,
  canConfirmManualDelivery,
  canQuickEditReturn,
  cancelReturnRefusal,
  deliveryPhotoCards,
  quickEditArgs,
  quickEditRefusal,
  refundStatusLabel,
  returnFeesForDisplay,
  returnItemsAmount,
  returnRecordLine,
} from './sales_order_detail_panels';

/**
 * Counts 2 × 50 + 1 × 10 = 110; the gift's 45 stays out.
 */
const lines = [
  { quantity: 2, unit_price: 50 },
  { quantity: '1', unit_price: '10' },
  { quantity: 5, unit_price: 9, is_gift: true },
];

describe('a return record', () => {
  it('refunds the lines that are no gift', () => {
    expect(returnItemsAmount(lines)).toBe(110);
    // A value that is no list counts as having no lines.
    expect(returnItemsAmount('x')).toBe(0);
  });

  // A record's own fees win: in the first case a total of 1 would otherwise imply a freight of 1.
  // Without fees, freight is the signed settlement plus the product amount, so -90 + 100 gives 10
  // and -100 + 100 gives nothing. A missing or unreadable total implies no fee, even when there
  // are items.
  it.each([
    [
      'its own fees',
      { extra_fees: '[{"name":"装卸费","amount":"12.5"}]', total_amount: 1 },
      [{ name: '装卸费', amount: 12.5 }],
    ],
    [
      'freight implied by the settlement',
      { total_amount: -90, items: [{ quantity: 1, unit_price: 100 }] },
      [{ name: '退货运费', amount: 10 }],
    ],
    ['a settlement that implies nothing', { total_amount: -100, items: [{ quantity: 1, unit_price: 100 }] }, []],
    ['no settlement', { items: [{ quantity: 1, unit_price: 100 }] }, []],
    ['a settlement that is no number', { total_amount: 'x' }, []],
  ])('fees: %s', (_n, r, want) => {
    expect(returnFeesForDisplay(r)).toEqual(want);
  });

  // Paid amounts get a tolerance of 0.005: 99.996 reaches 99.995 and counts as fully refunded,
  // matching the 100.00 displayed. An approved refund then reads as partial at 30 and as waiting
  // for registration at 0. A null amount or hidden amounts select the short form, which ignores
  // what was paid. Unknown statuses such as draft read like an empty one.
  it.each([
    ['pending', 100, 0, true, '退款审批中（应退 ¥100.00，已退 ¥0.00）'],
    ['rejected', 100, 0, true, '退款审批已驳回（应退 ¥100.00，已退 ¥0.00）'],
    ['approved', 100, 99.996, true, '已登记退款（应退 ¥100.00，已退 ¥100.00）'],
    ['approved', 100, 30, true, '部分退款（应退 ¥100.00，已退 ¥30.00）'],
    ['approved', 100, 0, true, '审批通过，待管理员登记（应退 ¥100.00，已退 ¥0.00）'],
    ['', 100, 0, true, '尚未发起退款审批（应退 ¥100.00，已退 ¥0.00）'],
    ['pending', null, 0, true, '退款审批中'],
    ['approved', 100, 100, false, '退款已审批'],
    ['rejected', 100, 0, false, '退款审批已驳回'],
    ['draft', null, 0, true, '尚未发起退款审批'],
  ])('refund %s of %s paid %s (amounts %s): %s', (status, amount, paid, show, want) => {
    expect(refundStatusLabel(status, amount, paid, show)).toBe(want);
  });

  // The gift has a price of 3 but still refunds null, because the gift check comes before the
  // price check. A missing price also gives null, not 0, so no refund amount is claimed for it.
  it.each([
    [
      { product_name: '砖', sku_name: ' 灰 ', quantity: 2, unit: '片', unit_price: 10 },
      '砖（灰）',
      '退货 2片 × 开单单价 ¥10.00',
      20,
    ],
    [{ quantity: 1.5, unit: '袋', is_gift: true, unit_price: 3 }, '商品', '赠品退回 1.5袋 · 不计退款', null],
    [{ product_name: '胶', quantity: 3, unit: '桶' }, '胶', '退货数量 3桶', null],
  ])('a returned line %j', (l, title, detail, refund) => {
    expect(returnRecordLine(l, fmtQty, (n) => fmtMoney(n))).toEqual({ title, detail, refund });
  });
});

describe('cancelling and editing a return', () => {
  // The deletion right is required of every role, and a waiting cancellation blocks even an admin.
  // Approval matters only to salesperson roles, and both 已通过 and approved count as approved.
  it.each([
    ['admin, approved', { approval_status: '已通过' }, 'admin', true, true],
    ['admin, cancellation waiting', { delete_review_pending: true }, 'admin', true, false],
    ['sales with the right, pending', { approval_status: '待审核' }, 'sales', true, true],
    ['sales with the right, rejected', { approval_status: '已驳回' }, 'sales', true, true],
    ['sales with the right, approved', { approval_status: 'approved' }, 'sales', true, false],
    ['logistics without the right', {}, 'logistics', false, false],
  ])('%s', (_n, r, role, manage, want) => {
    expect(canCancelReturnRecord(r, role, manage)).toBe(want);
  });

  // The missing right is reported first, then the waiting request, then the id. An id of 'x' reads
  // as 0, and ids must be positive.
  it.each([
    [{ id: 3 }, false, '当前账号没有撤销退货的权限'],
    [{ id: 3, delete_review_pending: true }, true, '撤销退货申请正在审批中，请勿重复提交'],
    [{ id: 'x' }, true, '退货单信息不完整，无法撤销'],
    [{ id: 3 }, true, null],
  ])('cancel refusal of %j (right %s)', (r, manage, want) => {
    expect(cancelReturnRefusal(r, manage)).toBe(want);
  });

  // Needs a listed role, a return that is not 已通过 and a refund status of pending, rejected or
  // draft. A missing approval_status passes, but an empty refund status does not.
  it.each([
    ['sales, pending refund', { approval_status: '待审核', refund_approval_status: 'pending' }, 'sales', true],
    ['finance, rejected refund', { refund_approval_status: 'rejected' }, 'finance', true],
    ['no refund asked', { approval_status: '待审核', refund_approval_status: '' }, 'admin', false],
    ['approved return', { approval_status: '已通过', refund_approval_status: 'pending' }, 'admin', false],
    ['approved refund', { refund_approval_status: 'approved' }, 'admin', false],
    ['a role outside the list', { refund_approval_status: 'draft' }, 'warehouse', false],
  ])('quick edit: %s', (_n, r, role, want) => {
    expect(canQuickEditReturn(r, role)).toBe(want);
  });

  // Not the plain opposite of canQuickEditReturn: here logistics may open a return that is 已通过,
  // and a missing refund status is no reason to refuse.
  it.each([
    [{ id: 3 }, 'warehouse', '当前账号无权编辑退货单'],
    [{ id: 3, approval_status: '已通过' }, 'sales', '退货审批已通过，不能再编辑退货单'],
    [{ id: 3, approval_status: '已通过' }, 'logistics', null],
    [{ id: 3, refund_approval_status: 'approved' }, 'admin', '退款审批通过后不能编辑退货单'],
    [{ id: 0 }, 'admin', '退货单信息不完整'],
  ])('quick edit refusal of %j for %s', (r, role, want) => {
    expect(quickEditRefusal(r, role)).toBe(want);
  });

  it("edits against the record's source order, else the order shown", () => {
    // The first id names the order returned from and returnOrderId the return itself; swapping
    // them would point the page at the wrong document.
    expect(quickEditArgs({ id: 9, return_of_order_id: 4 }, 7)).toEqual({ id: 4, returnOrderId: 9 });
    expect(quickEditArgs({ id: 9 }, 7)).toEqual({ id: 7, returnOrderId: 9 });
  });
});

describe('delivery panels', () => {
  // Both salesperson roles may confirm, and only while the delivery is ready and not yet
  // delivered.
  it.each([
    ['sales, ready', { manualDeliveryReady: true, manualDeliveryDelivered: false }, 'sales', true],
    ['sales_fit, ready', { manualDeliveryReady: true, manualDeliveryDelivered: false }, 'sales_fit', true],
    ['logistics, ready', { manualDeliveryReady: true, manualDeliveryDelivered: false }, 'logistics', false],
    ['sales, delivered', { manualDeliveryReady: true, manualDeliveryDelivered: true }, 'sales', false],
    ['sales, not ready', { manualDeliveryReady: false, manualDeliveryDelivered: false }, 'sales', false],
  ])('confirmation: %s', (_n, o, role, want) => {
    expect(canConfirmManualDelivery(o, role)).toBe(want);
  });

  it('shows each delivery with photos or sharing; drivers and bad ids get no sharing', () => {
    // The first delivery tests trimming and repeats: ' a ' and 'a' become one photo. The second
    // has its id and photos as text, and may share through can_manage_photo_shares without
    // creating links. The last two have no usable id, so their sharing flag has no effect, and
    // with no photos either they get no card.
    const deliveries = [
      { id: 5, code: 'PS1', photos: [' a ', 'a', '', 'b'], can_share_photos: true },
      { id: '6', order_type: 'return', photos: '["c"]', can_manage_photo_shares: true },
      { id: 0, photos: 'not json', can_share_photos: true },
      { id: 'x', photos: [], can_share_photos: true },
    ];
    expect(deliveryPhotoCards(deliveries, 'sales')).toEqual([
      { id: 5, title: '司机送达照片', code: 'PS1', photos: ['a', 'b'], canShare: true, mayCreateLinks: true },
      { id: 6, title: '司机退回照片', code: '', photos: ['c'], canShare: true, mayCreateLinks: false },
    ]);
    // A driver loses sharing but keeps both cards, because each still has photos.
    expect(deliveryPhotoCards(deliveries, 'driver').map((c) => c.canShare)).toEqual([false, false]);
  });
});
