/*
 * Checks the outbound order rules and readers against plain literals, with no mocks or network.
 * Raw reply objects go through the lenient readers first, and the detail tests then pass the read
 * order and one shared list row to the function that merges them. The action tests skip the
 * readers and hand actor flags, a status text and the head-warehouse flag straight to the rules.
 * The shared fixtures are not changed by the cases, so these can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  outboundCardAction,
  outboundDetailButtons,
  outboundDetailPeople,
  readOutboundDetail,
  readOutboundOrderRow,
  readOutboundReturns,
} from './outbound_order';

describe('the card action of an outbound order', () => {
  const manager = { mayManage: true, isStoreManager: false };
  const storeManager = { mayManage: true, isStoreManager: true };
  const noCode = { mayManage: false, isStoreManager: false };
  // The three store manager rows show that the head-warehouse flag blocks only the cancel: confirm
  // is decided before that flag is looked at, so it stays available with the flag true.
  it.each([
    [manager, '未出库', false, 'confirm'],
    [manager, '已出库', true, 'cancel'],
    [manager, '部分退货', false, null],
    [manager, '已退货', false, null],
    [manager, '', false, null],
    [noCode, '未出库', false, null],
    [noCode, '已出库', false, null],
    [storeManager, '未出库', true, 'confirm'],
    [storeManager, '已出库', true, null],
    [storeManager, '已出库', false, 'cancel'],
  ] as const)('%o on %s (head warehouse %s) → %s', (actor, status, head, action) => {
    expect(outboundCardAction(actor, status, head)).toBe(action);
  });

  it('gives the detail sheet its buttons by status, role and head warehouse', () => {
    const admin = { mayManage: true, isStoreManager: false, isAdmin: true };
    expect(outboundDetailButtons(admin, '未出库', false)).toEqual({
      confirm: true,
      cancel: false,
      returns: 'none',
      remove: true,
    });
    // The spread adds the `isAdmin` flag that the sheet's rule needs on top of the card's actor.
    // Losing the cancel button leaves the returns button in place.
    expect(outboundDetailButtons({ ...storeManager, isAdmin: false }, '已出库', true)).toEqual({
      confirm: false,
      cancel: false,
      returns: 'beside',
      remove: false,
    });
    expect(outboundDetailButtons({ ...noCode, isAdmin: false }, '未出库', false).confirm).toBe(false);
    expect(outboundDetailButtons(admin, '部分退货', false).returns).toBe('outlined');
    expect(outboundDetailButtons(admin, '已退货', false).returns).toBe('filled');
    // A status outside the four known ones falls to the default branch, so even an administrator
    // gets no delete button.
    expect(outboundDetailButtons(admin, '未知', false)).toEqual({
      confirm: false,
      cancel: false,
      returns: 'none',
      remove: false,
    });
  });
});

describe('the detail of an outbound order', () => {
  // The empty `customer_name` is deliberate: it lets the customer fall through to the contact, 李四,
  // when the order names nobody.
  const row = readOutboundOrderRow({
    id: '7',
    customer_name: '',
    contact_name: '李四',
    contact_phone: '13900000000',
    address: '行里的地址',
  });

  it.each([
    [
      'absent values take the row',
      {},
      { customer: '李四', contactName: '李四', contactPhone: '13900000000', address: '行里的地址' },
    ],
    [
      'null values take the row',
      { contact_phone: null, address: null },
      { contactPhone: '13900000000', address: '行里的地址' },
    ],
    ['empty values stay empty', { contact_phone: '', address: '' }, { contactPhone: '', address: '' }],
    ['the order customer comes first', { customer_name: '王五' }, { customer: '王五' }],
  ])('%s', (_name, order, expected) => {
    const d = readOutboundDetail({ order })!;
    expect(outboundDetailPeople(d.order, row)).toMatchObject(expected);
  });

  it('reads the row leniently, with its absent keys apart from its empty ones', () => {
    expect(row).toMatchObject({ id: 7, code: '', outboundStatus: '', totalAmount: 0, warehouseIsHeadquarters: false });
    expect(readOutboundOrderRow({ total_amount: '12.5', warehouse_is_headquarters: 1 })).toMatchObject({
      id: 0,
      totalAmount: 12.5,
      warehouseIsHeadquarters: true,
      contactName: null,
    });
  });

  it('takes the top-level photos before the order ones, text entries only', () => {
    // The top-level list wins as soon as it is an array, and the number 3 is dropped, not turned
    // into text.
    expect(readOutboundDetail({ photos: ['a', 3, 'b'], order: { photos: ['c'] } })!.photos).toEqual(['a', 'b']);
    expect(readOutboundDetail({ order: { photos: ['c'] } })!.photos).toEqual(['c']);
    expect(readOutboundDetail('x')).toBeNull();
    expect(readOutboundDetail({})).toMatchObject({ hasOrder: false, items: [], photos: [] });
  });

  it('fills a line without subtotal or name', () => {
    // With no `subtotal` sent, it is worked out as 3 × 12.5 = 37.5; the entry 'x' is no object and
    // is filtered out.
    const d = readOutboundDetail({ items: [{ product_id: 9, quantity: 3, unit_price: 12.5 }, 'x'] })!;
    expect(d.items).toEqual([
      { productName: '—', skuName: '', quantity: 3, unit: '', unitPrice: 12.5, subtotal: 37.5 },
    ]);
  });

  it('reads returns from a list or an object holding items, titled by id without code', () => {
    expect(readOutboundReturns([{ id: 4, total_amount: '8' }])).toMatchObject([{ code: '—', totalAmount: 8 }]);
    expect(readOutboundReturns({ items: [{ id: 5, code: 'TH5' }] })).toMatchObject([{ code: 'TH5' }]);
    expect(readOutboundReturns({ list: [{ id: 5 }] })).toEqual([]);
  });
});
