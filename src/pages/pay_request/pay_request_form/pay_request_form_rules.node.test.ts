/*
 * Checks the form's pure rules and the picker's search and height with plain data, without
 * mounting a page or a controller. Records are built through `readPayRequestWqItem`, so their
 * cases also rest on the defaults that reader fills in, while sites and clients are plain
 * literals. The claim groups go from one record to the site lists built on the same rule; the
 * later groups pin the exact texts shown. No test changes a fixture, so the order of the cases
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readPayRequestWqItem, type PayRequestWqItem } from '../../../domain/labour/pay_request_wq_item';
import {
  claimableOrders,
  clientDisplayName,
  hasClaimableWq,
  orderWqItems,
  quantityText,
  refreshedClientName,
  siteName,
  siteSubtitle,
  siteTitle,
  wqSelectable,
  wqStatusText,
} from './pay_request_form_rules';
import { pickerRows, pickerSheetHeight } from './pay_request_picker_sheet';

/**
 * The row is spread last, so a case can replace the default process, which may be claimed on its
 * own. The `!` asserts that the reader accepts the row.
 */
const wq = (row: Record<string, unknown>): PayRequestWqItem =>
  readPayRequestWqItem({ process_name: '二次防水', ...row })!;

describe('which records may be claimed', () => {
  it.each([
    ['approved and waiting', { status: '已通过' }, true],
    ['approved and rejected in a claim', { status: '已通过', display_status: '已驳回' }, true],
    ['approved but in approval', { status: '已通过', display_status: '审批中' }, false],
    ['without status', {}, false],
    ['rejected recording', { status: '已驳回' }, false],
    ['first waterproofing on its own', { status: '已通过', process_name: '一次防水' }, false],
    [
      'first waterproofing the back end allows',
      { status: '已通过', process_name: '一次防水', allow_payment_request: true },
      true,
    ],
    ['refused by the back end', { status: '已通过', allow_payment_request: false }, false],
  ])('%s: %s', (_, row, expected) => {
    // The first case gives no `display_status` yet expects true, so it also relies on the reader
    // supplying "待请款", since `wqSelectable` takes only that or "已驳回".
    expect(wqSelectable(wq({ id: 1, ...row }))).toBe(expected);
  });
});

describe('the sites and records the form lists', () => {
  const items = [
    wq({ id: 1, order_id: 10, status: '已通过' }),
    wq({ id: 2, order_id: 20 }), // no status: shown, never claimable
    wq({ id: 3, order_id: 20, process_name: '一次防水', status: '已通过' }), // hidden
    wq({ id: 4, order_id: 30, status: '已通过', display_status: '已付款' }),
  ];
  // Site 40 has no record at all, which covers a site with nothing to match.
  const sites = [10, 20, 30, 40].map((id) => ({ id, code: `S${id}`, address: '' }));

  it('keeps the sites with a claimable record, in list order', () => {
    // Site 20 fails on a missing status and on the process, site 30 on its paid display status.
    expect(claimableOrders(sites, items).map((s) => s.id)).toEqual([10]);
    expect(hasClaimableWq(20, items)).toBe(false);
  });

  it('lists a site’s records that may be claimed at all, claimable now or not', () => {
    // Record 3 belongs to site 20 too, but `allowsPaymentRequest` refuses it; a missing approval
    // alone hides nothing.
    expect(orderWqItems(items, 20).map((i) => i.id)).toEqual([2]);
    expect(orderWqItems(items, 30).map((i) => i.id)).toEqual([4]);
    // Site 0 stands for no choice and matches no record's order id.
    expect(orderWqItems(items, 0)).toEqual([]);
  });
});

describe('the shown client name', () => {
  it.each([
    [1, '销售甲（销售）'],
    [2, '销售甲（施工）'],
    [3, '销售甲（施工+销售）'],
    [0, '销售甲'],
    [4, '销售甲'],
  ])('biz type %s shows %s', (bizType, expected) => {
    // Types 0 and 4 have no label, so the name comes back bare, without empty brackets.
    expect(clientDisplayName({ id: 1, name: '销售甲', phone: '', bizType })).toBe(expected);
  });

  const clients = [{ id: 7, name: '王五', phone: '', bizType: 2 }];
  it.each([
    ['takes the list’s display name', 7, '王五', '王五（施工）'],
    ['keeps a name that already has a bracket', 7, '王五（旧）', '王五（旧）'],
    ['keeps the given name of a client missing from the list', 8, '赵六', '赵六'],
    ['keeps the name with no client chosen', 0, '', ''],
  ])('%s', (_, id, name, expected) => {
    // The bracket check runs before the lookup: client 7 is in the list, yet "王五（旧）" is not turned
    // into "王五（施工）".
    expect(refreshedClientName(id, name, clients)).toBe(expected);
  });
});

describe('what a record and a site show', () => {
  it('shows "不单独请款" for first waterproofing, else the display status', () => {
    // The blanks around the process name are trimmed before comparing, and the process decides the
    // text even where the back end allows a claim.
    expect(wqStatusText(wq({ id: 1, process_name: ' 一次防水 ', allow_payment_request: true }))).toBe('不单独请款');
    expect(wqStatusText(wq({ id: 1, status: '已通过', display_status: '审批中' }))).toBe('审批中');
  });

  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('quantity %s reads %s', (n, text) => {
    expect(quantityText(n)).toBe(text);
  });

  it('names a site by code, else by id; titles it by address, then code, then id', () => {
    const sites = [
      { id: 5, code: 'GD-5', address: '北京路1号' },
      { id: 6, code: '', address: '  ' },
    ];
    expect(siteName(sites, 0)).toBe('');
    expect(siteName(sites, 5)).toBe('GD-5');
    expect(siteName(sites, 6)).toBe('—');
    expect(siteName(sites, 9)).toBe('—');
    expect([siteTitle(sites[0]!), siteSubtitle(sites[0]!)]).toEqual(['北京路1号', 'GD-5']);
    expect([siteTitle(sites[1]!), siteSubtitle(sites[1]!)]).toEqual(['—', '']);
    expect(siteTitle({ id: 7, code: 'GD-7', address: '' })).toBe('GD-7');
  });
});

describe('the picker’s search', () => {
  const clients = [
    { id: 1, name: 'Alpha 建材', phone: '13800000001', tag: '施工' },
    { id: 2, name: '李记', phone: '13900000002', tag: '销售' },
  ];
  const p = {
    items: clients,
    // Only the phone is given here, so the hits for "Alpha" and "施工" prove that title and tag are
    // searched as well.
    searchTextsOf: (c: (typeof clients)[number]) => [c.phone],
    titleOf: (c: (typeof clients)[number]) => c.name,
    tagOf: (c: (typeof clients)[number]) => c.tag,
  };
  it.each([
    ['   ', [1, 2]],
    ['139', [2]],
    ['施工', [1]], // the tag only
    ['alpha', []], // case is kept
    ['Alpha', [1]],
    ['无此人', []],
  ])('query %j keeps %j', (q, ids) => {
    expect(pickerRows(p, q).map((c) => c.id)).toEqual(ids);
  });

  it('takes 82% of the screen above the keyboard, at most 680, never below 0', () => {
    // 82% of 1000 is 820, cut to 680; 800 less a keyboard of 300 leaves 500, hence 410; 200 less
    // 400 is negative and becomes 0.
    expect(pickerSheetHeight(1000, 0)).toBe(680);
    expect(pickerSheetHeight(800, 300)).toBeCloseTo(410);
    expect(pickerSheetHeight(200, 400)).toBe(0);
  });
});
