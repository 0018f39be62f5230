/*
 * Checks the pure readers, labels and query builders of the receivables pages: plain objects go in
 * as the back end would send them, and the values or texts shown come out. No request is made.
 * Most cases pass a raw row through its reader first and then test the function that works on the
 * result, so a changed default in a reader shows up in the label and total cases too. Sums that
 * plain floating point would miss are compared with `toBe`, which holds the code to the exact
 * money helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownTotal,
  customerTitle,
  dashboardQuery,
  detailIsEmpty,
  exportScopeHint,
  formatAmount,
  lastMonthRange,
  ordersOfClient,
  partyALine,
  procedurePriceLine,
  rateSourceLabel,
  readDashboard,
  readReceivableClient,
  readReceivableDetail,
  readReceivableOrder,
  readReceivableProcedure,
  receivableOrderTarget,
  receivablesExportFileName,
} from './receivables';
import { buildExportRequest, receivablesQuery } from './receivables_api';

describe('client rows', () => {
  // A `receivable` that is sent wins even at 0, since only a missing one falls back to contract −
  // received. As plain doubles 0.3 − 0.1 gives 0.19999999999999998, so the third row needs
  // `subMoney`.
  it.each([
    [{ id: 1, contract_amount: 1000, received_amount: 400 }, 600],
    [{ id: 1, contract_amount: 1000, received_amount: 400, receivable: 0 }, 0],
    // exact: no 0.30000000000000004
    [{ id: 1, contract_amount: 0.3, received_amount: 0.1 }, 0.2],
    [{ id: 1, contract_amount: '1000.5', received_amount: '0.5' }, 1000],
  ])('balance of %j is %s', (row, balance) => {
    expect(readReceivableClient(row)!.receivable).toBe(balance);
  });

  it('reads the fallback keys and shows a party A only when it is another company', () => {
    const c = readReceivableClient({ client_id: '7', company_name: '甲', contact: '李', party_a_name: '甲' })!;
    expect(c).toMatchObject({ id: 7, name: '甲', contactPerson: '李', preReceiptUnlinked: 0 });
    expect(partyALine(c)).toBeNull();
    // Only the party A name differs from the row above, so the comparison with the client's own
    // name decides the result.
    expect(partyALine({ ...c, partyAName: '乙集团' })).toBe('乙集团');
    expect(readReceivableClient('x')).toBeNull();
  });

  // -0.001 rounds to "-0.00", whose sign must go before the "¥" is put on.
  it.each([
    [0, '¥0.00'],
    [1234.5, '¥1234.50'],
    [-0.001, '¥0.00'],
    [1e6, '¥1000000.00'],
  ])('formats %s as %s', (v, text) => expect(formatAmount(v)).toBe(text));
});

describe('client breakdown', () => {
  it('defaults missing lists and numbers and reads a site’s address fallback and a reserve exactly', () => {
    // The address ' ' is empty once trimmed, so `detail_address` becomes the note. The element
    // 'bad' is dropped without failing the rest.
    const d = readReceivableDetail({
      construction_orders: [{ code: 'A', address: ' ', detail_address: '幸福路' }, 'bad'],
      pre_receipts: [{ code: 'P', status: '未核销', amount: 0.3, deducted_amount: 0.1 }],
    })!;
    expect(d.outstandingAmount).toBe(0);
    expect(d.productOrders).toEqual([]);
    expect(d.constructionOrders).toEqual([
      { id: 0, code: 'A', note: '幸福路', receivedAmount: 0, totalAmount: 0, balance: 0, standing: 'counted' },
    ]);
    expect(d.preReceipts[0]!.reserved).toBe(0.2);
    expect(readReceivableDetail(null)).toBeNull();
  });

  // Unallocated money counts only above 0: 5 alone makes the breakdown non-empty, while 0 reads
  // the same as a missing value.
  it.each([
    [{}, true],
    [{ unallocated_received: 0 }, true],
    [{ unallocated_received: 5 }, false],
    [{ product_orders: [{ code: 'X' }] }, false],
    // a contract tied to no site is a line of its own
    [{ contracts: [{ code: 'HT1', total_amount: 100 }] }, false],
  ])('%j is empty: %s', (data, empty) => expect(detailIsEmpty(readReceivableDetail(data)!)).toBe(empty));
});

describe('the export', () => {
  // Blanks alone count as no search, so no warning appears; otherwise the warning quotes the
  // trimmed text.
  it.each([
    ['', null],
    ['   ', null],
    ['  abc ', '本次导出的是全部应收记录，不包含页面上的搜索条件「abc」。要继续吗？'],
  ])('hint of %j', (text, hint) => expect(exportScopeHint(text)).toBe(hint));

  it('names the file by the local date and always asks for every receivable', () => {
    // Month 2 is March. One minute before midnight, a name built from the UTC day would already
    // say the 8th in a zone behind UTC.
    expect(receivablesExportFileName(new Date(2025, 2, 7, 23, 59))).toBe('receivables_20250307.xlsx');
    expect(buildExportRequest(new Date(2025, 2, 7))).toEqual({
      fileName: 'receivables_20250307.xlsx',
      path: '/api/v1/admin/export/receivables',
      query: { scope: 'all' },
    });
  });

  it('sends the search exactly as typed, and none when empty', () => {
    // The blanks around the search are kept here, unlike in the export hint, which trims them.
    expect(receivablesQuery(2, ' a ')).toEqual({ page: 2, size: 20, search: ' a ' });
    expect(receivablesQuery(1, '')).toEqual({ page: 1, size: 20 });
  });
});

describe('the dashboard answer', () => {
  // Each answer breaks one condition of `readDashboard`. An array is no object, so `summary: []`
  // fails although the lists are right.
  it.each([
    ['no object', 'x'],
    ['no orders', { summary: {}, customers: [] }],
    ['summary no object', { summary: [], customers: [], orders: [] }],
    ['customers no list', { summary: {}, customers: {}, orders: [] }],
  ])('fails for %s with "回款数据格式异常"', (_, data) => {
    expect(() => readDashboard(data)).toThrow('回款数据格式异常');
  });

  it('drops elements that are no objects and groups orders by group_client_id, else client_id', () => {
    // Order 1 goes under 7 because its group id wins over client 9. Order 2 has no group id and
    // falls back to client 7, which leaves only order 3 for client 9.
    const a = readDashboard({
      summary: { total_amount: '10', count: 2 },
      customers: [{ client_id: 12 }, 3],
      orders: [{ id: 1, group_client_id: 7, client_id: 9 }, { id: 2, client_id: 7 }, { id: 3, client_id: 9 }, null],
    });
    expect(a.summary).toEqual({ totalAmount: 10, received: 0, outstanding: 0, overpaid: 0, awaiting: 0, count: 2 });
    expect(a.customers).toHaveLength(1);
    // a customer whose name is not told shows "—", never its id
    expect(customerTitle(a.customers[0]!)).toBe('—');
    expect(ordersOfClient(a.orders, 7).map((o) => o.id)).toEqual([1, 2]);
    expect(ordersOfClient(a.orders, 9).map((o) => o.id)).toEqual([3]);
  });

  it('reads an order without type as a sales order and an empty code as "—"', () => {
    const o = readReceivableOrder({ id: 40, code: '', created_at: 'not a date' });
    expect(o).toMatchObject({ businessType: 'sales', code: '—', createdDay: '' });
  });

  // A sales order opens by its own id, a construction order by its client's id with its own as
  // `orderId`. That is why construction order 31 without a client leads nowhere, and an unknown
  // type never falls back to the sales page.
  it.each([
    [{ id: 88 }, { route: '/sales-order/detail', id: 88, orderId: 0 }],
    [{ business_type: 'sales', id: 0 }, null],
    [
      { business_type: 'construction', id: 31, client_id: 5 },
      { route: '/construction-order/customer-detail', id: 5, orderId: 31 },
    ],
    [{ business_type: 'construction', id: 31 }, null],
    [{ business_type: 'refund', id: 3 }, null],
  ])('target of %j', (order, target) => expect(receivableOrderTarget(readReceivableOrder(order))).toEqual(target));

  // Day 0 of a month is the last day of the one before, which gives 29 February in 2024. January
  // rolls back into December of the previous year, and 31 May is no trouble because the start is
  // built from day 1.
  it.each([
    [new Date(2025, 0, 10), ['2024-12-01', '2024-12-31']],
    [new Date(2024, 2, 10), ['2024-02-01', '2024-02-29']],
    [new Date(2025, 4, 31), ['2025-04-01', '2025-04-30']],
  ])('last month of %s', (now, range) => expect(lastMonthRange(now)).toEqual(range));

  it('sends each date only when set', () => {
    expect(dashboardQuery('sales', '', '')).toEqual({ business_type: 'sales' });
    expect(dashboardQuery('construction', '', '2025-03-31')).toEqual({
      business_type: 'construction',
      end_date: '2025-03-31',
    });
  });
});

describe('priced procedures', () => {
  const p = (m: Record<string, unknown>) => readReceivableProcedure(m);

  // The client's own figures win: quantity 3 over 9, and amount 80 over 3 × 30 = 90. Whole
  // quantities show no decimals, others two. The charge flag is tested before the price, so an
  // included procedure never reads as one whose price is missing.
  it.each([
    [{ unit: '㎡', quantity: 2.5, client_rate: 30 }, '2.50㎡ × ¥30.00/㎡ = ¥75.00'],
    [{ unit: '㎡', client_quantity: 3, quantity: 9, client_rate: 30 }, '3㎡ × ¥30.00/㎡ = ¥90.00'],
    [{ unit: '㎡', quantity: 3, client_rate: 30, client_amount: 80 }, '3㎡ × ¥30.00/㎡ = ¥80.00'],
    [{ quantity: 1, client_rate: 5, client_rate_source: 'current_reference' }, '参考 1 × ¥5.00/ = ¥5.00'],
    [{ client_charge_enabled: false, client_rate: 5 }, '套餐内含，不单列收费'],
    [{ quantity: 2 }, '单价未留存，金额待确认'],
  ])('price line of %j', (m, line) => expect(procedurePriceLine(p(m))).toBe(line));

  // One reference price, or one charged procedure without a price, makes the whole total a
  // reference, even beside a site snapshot. Only after that does a site snapshot decide the label,
  // and the package label is what remains.
  it.each([
    ['site snapshots only', [{ client_rate: 1, quantity: 1, client_rate_source: 'site_snapshot' }], '合同工艺商品合计'],
    [
      'package snapshots only',
      [{ client_rate: 1, quantity: 1, client_rate_source: 'package_snapshot' }],
      '套餐价工艺分项合计',
    ],
    [
      'a reference price',
      [
        { client_rate: 1, client_rate_source: 'current_reference' },
        { client_rate: 1, client_rate_source: 'site_snapshot' },
      ],
      '可计算工艺分项参考合计',
    ],
    [
      'a charged one without price',
      [{ client_rate: 1, client_rate_source: 'site_snapshot' }, { quantity: 2 }],
      '可计算工艺分项参考合计',
    ],
  ])('label with %s', (_, list, label) => expect(breakdownTotal(list.map(p))?.label).toBe(label));

  it('adds priced visible procedures exactly and gives none when nothing is priced', () => {
    // The review step is hidden and the last one is not charged, so only 0.1 + 0.2 is added; plain
    // doubles would give 0.30000000000000004.
    const list = [
      { quantity: 1, client_rate: 0.1 },
      { quantity: 1, client_rate: 0.2 },
      { step_type: 'review', quantity: 1, client_rate: 100 },
      { client_charge_enabled: false, quantity: 1, client_rate: 100 },
    ].map(p);
    expect(breakdownTotal(list)?.total).toBe(0.3);
    // With nothing priced the result is null rather than a total of 0, so callers must handle
    // both.
    expect(breakdownTotal([p({ client_charge_enabled: false, client_rate: 3 })])).toBeNull();
    expect(p({}).name).toBe('工艺');
    expect(rateSourceLabel('x')).toBe('未留存单价');
  });
});
