/*
 * Pins the rules of the sales order history: the filter's count and summary, the list query, what
 * a role may do, how raw rows are read, the pills on a card and the columns of the CSV summary.
 * Filter cases build their SalesOrderFilter through F, and pill cases send a raw row through
 * readSalesOrderListRow before historyPills, so they cover reader and pill rules together. Labels,
 * colours and column positions are written out, so a changed wording or order fails here. The
 * cases share only constants and helpers and don't depend on running in sequence.
 */
import { describe, expect, it } from 'vitest';
import {
  batchHintFor,
  buildSalesListQuery,
  canFilterBySalesperson,
  filterDatesInOrder,
  historyPills,
  readSalesOrderListRow,
  SalesOrderFilter,
  summaryItemsOf,
  summaryRowOf,
  type SalesOrderListRow,
} from './sales_order_history';

/**
 * The parameter type is taken from the constructor, so the helper follows it when the filter's
 * fields change.
 */
const F = (f: ConstructorParameters<typeof SalesOrderFilter>[0]) => new SalesOrderFilter(f);

describe('SalesOrderFilter count and summary', () => {
  // 待收款 is the status set by a tab and counts 0, while 未收款 chosen in the panel counts 1. Two dates
  // make one condition, with 不限 for an open end. A salesperson counts by id: a name without an id
  // adds nothing, and an id without a name shows —.
  it.each([
    ['empty', {}, 0, ''],
    ['the tab status is no panel condition', { paymentStatus: '待收款' }, 0, ''],
    ['a panel status', { paymentStatus: '未收款' }, 1, '收款状态：未收款'],
    ['start only', { startDate: '2026-05-06' }, 1, '日期：2026-05-06~不限'],
    ['end only', { endDate: '2026-05-07' }, 1, '日期：不限~2026-05-07'],
    ['both dates count once', { startDate: '2026-05-06', endDate: '2026-05-07' }, 1, '日期：2026-05-06~2026-05-07'],
    ['salesperson by name', { salespersonId: 7, salespersonName: '小李' }, 1, '业务员：小李'],
    ['salesperson without a name', { salespersonId: 7 }, 1, '业务员：—'],
    ['a name alone never counts', { salespersonName: '小李' }, 0, ''],
    [
      'all six',
      {
        paymentStatus: '部分收款',
        startDate: '2026-05-01',
        endDate: '2026-05-02',
        salespersonId: 3,
        salespersonName: '张三',
        code: 'XS1',
        productName: '水泥',
        remark: '加急',
      },
      6,
      '收款状态：部分收款 · 日期：2026-05-01~2026-05-02 · 业务员：张三 · 单号：XS1 · 商品：水泥 · 备注：加急',
    ],
  ])('%s', (_name, fields, count, summary) => {
    const f = F(fields);
    expect(f.count).toBe(count);
    // Follows the count, so a filter holding just the tab status reads as empty even though the
    // list query still sends that status.
    expect(f.isNotEmpty).toBe(count >= 1);
    expect(f.summary).toBe(summary);
  });

  it('equality takes the salesperson name too; copyWith keeps the other fields', () => {
    const a = F({ salespersonId: 3, salespersonName: 'A', remark: 'r' });
    expect(a.equals(F({ salespersonId: 3, salespersonName: 'A', remark: 'r' }))).toBe(true);
    // The id is the same, but the name appears in the summary, so a different name must make the
    // filters unequal.
    expect(a.equals(F({ salespersonId: 3, salespersonName: 'B', remark: 'r' }))).toBe(false);
    const b = a.copyWith({ paymentStatus: '待收款', code: 'X' });
    expect([b.paymentStatus, b.code, b.salespersonName, b.remark]).toEqual(['待收款', 'X', 'A', 'r']);
    // copyWith returns a new filter; the one it was called on keeps its empty status.
    expect(a.paymentStatus).toBe('');
  });

  it.each([
    ['', '', true],
    ['2026-05-02', '', true],
    ['2026-05-02', '2026-05-02', true],
    ['2026-05-03', '2026-05-02', false],
  ])('dates %s..%s in order: %s', (startDate, endDate, ok) => {
    // An open end can't be out of order, and the same day at both ends is allowed, so a one-day
    // range passes.
    expect(filterDatesInOrder(F({ startDate, endDate }))).toBe(ok);
  });
});

describe('the list query', () => {
  // Returns are excluded only while no keyword, customer or order number narrows the list; dates,
  // product, status, salesperson and remark leave exclude_returns on. A keyword of spaces counts
  // as none, so the customer case sends no search.
  it.each([
    [
      'the plain store list hides returns',
      { page: 1, keyword: '', clientId: 0, filter: {} },
      { page: 1, size: 20, exclude_returns: true },
    ],
    [
      'a keyword is trimmed and keeps returns',
      { page: 2, keyword: '  水泥 ', clientId: 0, filter: {} },
      { page: 2, size: 20, search: '水泥' },
    ],
    [
      'a customer scope keeps returns',
      { page: 1, keyword: ' ', clientId: 12, filter: {} },
      { page: 1, size: 20, client_id: 12 },
    ],
    [
      'an order number keeps returns',
      { page: 1, keyword: '', clientId: 0, filter: { code: ' XS9 ' } },
      { page: 1, size: 20, code: 'XS9' },
    ],
    [
      'every condition; the salesperson name is never sent',
      {
        page: 3,
        keyword: '',
        clientId: 0,
        filter: {
          paymentStatus: '待收款',
          startDate: '2026-05-01',
          endDate: '2026-05-02',
          salespersonId: 4,
          salespersonName: '小王',
          productName: ' 瓷砖 ',
          remark: ' 急 ',
        },
      },
      {
        page: 3,
        size: 20,
        payment_status: '待收款',
        start_date: '2026-05-01',
        end_date: '2026-05-02',
        salesperson_id: 4,
        product_name: '瓷砖',
        remark: '急',
        exclude_returns: true,
      },
    ],
  ])('%s', (_name, input, query) => {
    // toEqual rejects an extra key that has a value, so each case also proves that blank
    // conditions and the salesperson name stay out of the query.
    expect(buildSalesListQuery({ ...input, filter: F(input.filter) })).toEqual(query);
  });
});

describe('roles', () => {
  it.each([
    ['sales', false, '销售账号没有批量操作的权限，需要管理员开通'],
    ['sales_fit', false, '销售账号没有批量操作的权限，需要管理员开通'],
    ['admin', true, '本页暂未支持勾选批量操作，请到 PC 后台处理'],
    ['finance', true, '本页暂未支持勾选批量操作，请到 PC 后台处理'],
  ])('%s', (role, canFilter, hint) => {
    // One split of roles drives both answers: the two sales roles can't filter by salesperson and
    // read the permission hint, while admin and finance are sent to the PC back end.
    expect(canFilterBySalesperson(role)).toBe(canFilter);
    expect(batchHintFor(role)).toBe(hint);
  });
});

describe('reading a list row', () => {
  it('reads numbers sent as text, skips rows that are no record or have no id', () => {
    // has_delivery is absent and must stay null, not become false: the pills tell the two apart as
    // 配送单未记录 and 未生成配送单.
    const r = readSalesOrderListRow({ id: '5', client_id: '9', total_amount: '12.5', outstanding_amount: '2' });
    expect(r).toMatchObject({ id: 5, clientId: 9, totalAmount: 12.5, outstandingAmount: 2, hasDelivery: null });
    expect(readSalesOrderListRow(null)).toBeNull();
    expect(readSalesOrderListRow('x')).toBeNull();
    expect(readSalesOrderListRow({ code: 'X' })).toBeNull();
  });

  it('takes only JSON true (or false) for the flags', () => {
    const r = readSalesOrderListRow({ id: 1, has_delivery: 'true', manual_delivery_delivered: 1, has_return: '1' })!;
    // 'true', 1 and '1' are not JSON true. hasDelivery then falls back to null, its unknown state,
    // while the other two fall back to false.
    expect([r.hasDelivery, r.manualDeliveryDelivered, r.hasReturn]).toEqual([null, false, false]);
    expect(readSalesOrderListRow({ id: 1, has_delivery: false })!.hasDelivery).toBe(false);
  });
});

const GREEN = '#34C759';
const GREY = '#636E72';
const AMBER = '#FF9500';
const BLUE = '#4A7DFF';
const ORANGE = '#FF8A4C';
const RED = '#FF3B30';
const LIGHT = '#B2BEC3';

/**
 * Joins label and colour so that one comparison covers both, along with the order of the pills.
 * The cast drops the reader's null, which the default id keeps from occurring.
 */
const pills = (raw: Record<string, unknown>) =>
  historyPills(readSalesOrderListRow({ id: 1, ...raw }) as SalesOrderListRow).map((p) => `${p.label}|${p.color}`);

describe('the card pills', () => {
  // A sales order shows type, approval, 有退货 if there is a return, payment, outbound, delivery note
  // and delivery, in that order. Pending approval without an instance id reads 已撤回, and an absent
  // approval reads 已通过. The delivery status fills in for absent flags: 'in_transit' alone implies
  // that a delivery note exists. A return order ends with its inbound receipt and shows no payment
  // or 有退货 pill, even when the row has those values.
  it.each([
    [
      'pending without an instance is withdrawn',
      { approval_status: '待审核' },
      [
        '销货单|' + BLUE,
        '已撤回|' + GREY,
        '未收款|' + RED,
        '未出库|' + GREY,
        '配送单未记录|' + GREY,
        '送达未记录|' + GREY,
      ],
    ],
    [
      'pending with an instance',
      { approval_status: '待审核', approval_instance_id: 8, payment_status: '部分收款', outbound_status: '部分出库' },
      [
        '销货单|' + BLUE,
        '待审核|' + AMBER,
        '部分收款|' + ORANGE,
        '部分出库|' + ORANGE,
        '配送单未记录|' + GREY,
        '送达未记录|' + GREY,
      ],
    ],
    [
      'rejected, paid, returned goods count as shipped, with a return',
      {
        approval_status: '已驳回',
        payment_status: '已收款',
        outbound_status: '已退货',
        has_return: true,
        has_delivery: false,
      },
      [
        '销货单|' + BLUE,
        '已驳回|' + RED,
        '有退货|' + ORANGE,
        '已收款|' + LIGHT,
        '已出库|' + GREEN,
        '未生成配送单|' + GREY,
        '送达未记录|' + GREY,
      ],
    ],
    [
      'an unlisted approval passes; manual delivery without a document',
      { approval_status: '奇怪', payment_status: '挂账', manual_delivery_delivered: true },
      ['销货单|' + BLUE, '已通过|' + GREEN, '挂账|' + RED, '未出库|' + GREY, '未生成配送单|' + GREY, '已送达|' + GREEN],
    ],
    [
      'manual delivery with a document',
      { manual_delivery_delivered: true, has_delivery: true },
      [
        '销货单|' + BLUE,
        '已通过|' + GREEN,
        '未收款|' + RED,
        '未出库|' + GREY,
        '已生成配送单|' + GREEN,
        '已送达|' + GREEN,
      ],
    ],
    [
      'in transit told only by the status',
      { delivery_status: 'in_transit' },
      [
        '销货单|' + BLUE,
        '已通过|' + GREEN,
        '未收款|' + RED,
        '未出库|' + GREY,
        '已生成配送单|' + GREEN,
        '配送中|' + BLUE,
      ],
    ],
    [
      'no document yet',
      { delivery_status: '待生成配送单' },
      [
        '销货单|' + BLUE,
        '已通过|' + GREEN,
        '未收款|' + RED,
        '未出库|' + GREY,
        '未生成配送单|' + GREY,
        '未送达|' + AMBER,
      ],
    ],
    [
      'a cancelled delivery',
      { delivery_status: 'cancelled' },
      [
        '销货单|' + BLUE,
        '已通过|' + GREEN,
        '未收款|' + RED,
        '未出库|' + GREY,
        '已生成配送单|' + GREEN,
        '配送已取消|' + GREY,
      ],
    ],
    [
      'a return order shows only its receipt',
      { order_type: '退货', return_inbound_status: '已入库', payment_status: '未收款', has_return: true },
      ['退货单|' + ORANGE, '已通过|' + GREEN, '退货已入库|' + GREEN],
    ],
    [
      'a return without a receipt',
      { order_type: ' 退货 ', return_inbound_status: '  ' },
      ['退货单|' + ORANGE, '已通过|' + GREEN, '回库未记录|' + GREY],
    ],
  ])('%s', (_name, raw, expected) => {
    expect(pills(raw)).toEqual(expected);
  });
});

describe('the CSV summary row', () => {
  it('fills every column, the salesperson too', () => {
    // The row has fifteen columns in fixed order. The customer name of spaces gives way to
    // client_name, 1234.5 becomes 1234.50 without a thousands separator, 0.9 becomes 90%, and the
    // creation time is cut to its first ten characters.
    expect(
      summaryRowOf({
        code: 'XS1',
        customer_name: '  ',
        client_name: '张三',
        customer_type: '业主',
        salesperson_name: '小李',
        estimated_delivery_date: '2026-05-08',
        contact_name: '李四',
        contact_phone: '138',
        shipping_address: '杭州',
        items_summary: '水泥×2袋',
        total_amount: 1234.5,
        discount_rate: 0.9,
        payment_status: '未收款',
        customer_order_no: 'PO-1',
        remark: '备',
        created_at: '2024-05-06 08:09:10',
      }),
    ).toEqual([
      'XS1',
      '张三',
      '业主',
      '小李',
      '2026-05-08',
      '李四',
      '138',
      '杭州',
      '水泥×2袋',
      '1234.50',
      '90%',
      '未收款',
      'PO-1',
      '备',
      '2024-05-06',
    ]);
  });

  // Columns are addressed by position from 0, so inserting one shifts the numbers used here.
  // Unlike list rows, the summary doesn't convert numbers sent as text: the rate '0.9' gives 100%
  // and the amount '12' gives 0.00.
  it.each([
    ['a rate sent as text', { discount_rate: '0.9' }, 10, '100%'],
    ['a missing amount', {}, 9, '0.00'],
    ['an amount sent as text', { total_amount: '12' }, 9, '0.00'],
    ['a short date is kept whole', { created_at: '2024-05' }, 14, '2024-05'],
    ['a customer name wins over the client name', { customer_name: 'A', client_name: 'B' }, 1, 'A'],
  ])('%s', (_name, raw, col, value) => {
    expect(summaryRowOf(raw)[col]).toBe(value);
  });

  it('reads an item that is no record as an empty one, and the items of items or list', () => {
    // Even 7 yields all fifteen columns, which keeps the rows of the CSV aligned; only amount and
    // rate have a default that isn't blank.
    expect(summaryRowOf(7)).toEqual(['', '', '', '', '', '', '', '', '', '0.00', '100%', '', '', '', '']);
    expect(summaryItemsOf({ list: [1] })).toEqual([1]);
    // With both keys present `items` wins; `list` is read when `items` is absent.
    expect(summaryItemsOf({ items: [2], list: [1] })).toEqual([2]);
    expect(summaryItemsOf({})).toEqual([]);
  });
});
