// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  gatherPerformanceRows,
  parseDrillItems,
  parseDrillSummary,
  parsePerformanceRows,
  performanceTotal,
  type PerformancePage,
  type SalesOrderStatsRow,
} from './sales_performance';
import {
  _int,
  _num,
  _str,
  filterSalesGroups,
  parseSalesProfitGroups,
  parseSalesProfitSummary,
  sumSalesOrders,
  ZERO_SALES_SUMMARY,
} from './sales_profit';

describe('lenient readers', () => {
  // Columns are the raw value, then its int, number and text readings. Numbers are truncated
  // toward zero (-15.9 gives -15), but text must already be a whole integer, so '15.0' and '12.5'
  // give int 0 while still reading as numbers.
  it.each([
    [15, 15, 15, '15'],
    ['15', 15, 15, '15'],
    ['15.0', 0, 15, '15.0'],
    [15.9, 15, 15.9, '15.9'],
    [-15.9, -15, -15.9, '-15.9'],
    ['12.5', 0, 12.5, '12.5'],
    [null, 0, 0, ''],
    [undefined, 0, 0, ''],
    ['abc', 0, 0, 'abc'],
    ['  7 ', 7, 7, '7'],
    [true, 0, 0, 'true'],
  ])('%j reads as int %j, number %j, text %j', (raw, i, n, s) => {
    expect(_int(raw)).toBe(i);
    expect(_num(raw)).toBe(n);
    expect(_str(raw)).toBe(s);
  });
});

/**
 * The overrides are spread last, so a case replaces only what it names; otherwise the revenue
 * stays 100, which alone never marks a return.
 */
const order = (o: Record<string, unknown>) => ({ order_id: 1, order_code: 'XS-1', revenue: 100, ...o });

/**
 * Sound and broken entries are mixed on purpose for the cases below: a junk order, a group whose
 * owners are text, and a null group must each drop out without failing the rest.
 */
const reply = {
  summary: { total_revenue: '1000.5', total_margin_net: -12.5, order_count: '3', return_count: 1 },
  items: [
    {
      group_id: '7',
      group_name: '华景地产',
      group_type: 'party_a',
      owners: [
        { owner_name: ' 李业主 ', orders: [order({ order_id: '15', order_code: 'TH-001' }), 'junk'] },
        { owner_name: '', orders: [order({ order_id: 15.9, order_code: '', outbound_at: '2025-03-04 10:20:00' })] },
      ],
    },
    { group_id: 8, group_name: '', group_type: 'retail_group', owners: [] },
    { group_id: 9, group_name: '', group_type: 'party_a', owners: 'bad' },
    {
      group_id: 10,
      group_name: 'Theta装饰',
      group_type: 'direct_party_a',
      owners: [
        {
          owner_name: '王业主',
          orders: [
            order({
              order_id: 2,
              order_code: 'XS-2',
              order_type: '销售单',
              revenue: -30,
              outbound_at: ' ',
              doc_date: '2025-02-01T08:00',
            }),
            order({
              order_id: 3,
              order_code: 'XS-3',
              order_type: '退货单',
              row_type: 'old_return_ledger',
              outbound_code: 'CK-9',
            }),
          ],
        },
      ],
    },
    null,
  ],
};

describe('the profit reply', () => {
  const groups = parseSalesProfitGroups(reply);

  it('reads the groups with their owners flattened, fallbacks and the return flags', () => {
    // Five entries give three groups: 9 goes because its owners are no list, and the null entry
    // goes too. Group 8 stays although its owner list is empty, and takes the retail label for its
    // missing name.
    expect(groups.map((g) => [g.groupId, g.groupName, g.isRetail, g.orders.length])).toEqual([
      [7, '华景地产', false, 2],
      [8, '零售/其他', true, 0],
      [10, 'Theta装饰', false, 2],
    ]);
    const [a, b] = groups[0]!.orders;
    // The TH prefix does not make a return here; only the order type or a negative revenue does.
    // The drill rows differ, as they derive a missing type from that prefix.
    expect(a).toMatchObject({ orderId: 15, orderCode: 'TH-001', ownerName: '李业主', isReturn: false });
    expect(b).toMatchObject({ orderId: 15, orderCode: '—', ownerName: '未知客户', date: '2025-03-04' });
    const [neg, old] = groups[2]!.orders;
    // A blank `outbound_at` trims to empty, so the date comes from the first ten characters of
    // `doc_date`. Revenue -30 marks a return even though the type says 销售单; the next order has
    // revenue 100 and is marked by its type.
    expect(neg).toMatchObject({ isReturn: true, date: '2025-02-01', oldLedger: false });
    expect(old).toMatchObject({ isReturn: true, oldLedger: true, outboundCode: 'CK-9' });
  });

  it('fails when items is no list, reads a missing or malformed summary as zeros', () => {
    // Only a present `items` of the wrong type throws. A reply that is no object reads as no
    // groups, and a bad summary falls back to zeros.
    expect(() => parseSalesProfitGroups({ items: {} })).toThrow();
    expect(parseSalesProfitGroups('x')).toEqual([]);
    expect(parseSalesProfitSummary({})).toEqual(ZERO_SALES_SUMMARY);
    expect(parseSalesProfitSummary({ summary: 3 })).toEqual(ZERO_SALES_SUMMARY);
    expect(parseSalesProfitSummary(reply)).toMatchObject({ revenue: 1000.5, marginNet: -12.5, orderCount: 3 });
  });

  // 'th' finds one order of group 7 by its number TH-001, but matches the name Theta装饰 and so
  // keeps both orders of group 10. '零售' matches group 8 by name, yet that group has no orders and
  // is dropped; only a blank search returns it.
  it.each([
    ['', [7, 8, 10], [2, 0, 2]],
    ['  ', [7, 8, 10], [2, 0, 2]],
    ['th', [7, 10], [1, 2]],
    ['TH-001', [7], [1]],
    ['ck-9', [10], [1]],
    ['李', [7], [1]],
    ['零售', [], []],
    ['nothing', [], []],
  ])('the search %j keeps groups %j with %j orders', (keyword, ids, counts) => {
    const kept = filterSalesGroups(groups, keyword);
    expect(kept.map((g) => g.groupId)).toEqual(ids);
    expect(kept.map((g) => g.orders.length)).toEqual(counts);
  });

  it('sums the figures and counts returns', () => {
    const s = sumSalesOrders(groups[2]!.orders);
    // Revenue is -30 + 100 = 70. Both orders count as returns, one by its sign and one by its
    // type.
    expect(s).toMatchObject({ revenue: 70, orderCount: 2, returnCount: 2 });
    expect(sumSalesOrders([])).toEqual(ZERO_SALES_SUMMARY);
  });
});

describe('the performance reply', () => {
  it('reads rows with owner_id standing in, fallbacks and the total', () => {
    // `owner_id` stands in when `party_a_id` is absent or null. The bare 4 is skipped, so four
    // entries give three rows.
    const rows = parsePerformanceRows({
      list: [
        { party_a_id: '3', party_a_name: '甲', sales_amount: '12.5' },
        { owner_id: 12 },
        4,
        { party_a_id: null, owner_id: 5 },
      ],
    });
    expect(rows).toEqual([
      { partyAId: 3, partyAName: '甲', salesAmount: 12.5 },
      { partyAId: 12, partyAName: '未知甲方', salesAmount: 0 },
      { partyAId: 5, partyAName: '未知甲方', salesAmount: 0 },
    ]);
    expect(() => parsePerformanceRows({ list: 'x' })).toThrow();
    // 37.8 is truncated to 37, while a negative total counts as not reported, the same as a
    // missing one.
    expect([performanceTotal({ total: 37.8 }), performanceTotal({ total: -1 }), performanceTotal({})]).toEqual([
      37,
      null,
      null,
    ]);
    expect(() => performanceTotal({ total: 'many' })).toThrow();
  });

  // Ids run on from `from`, so pages built from successive starts never share an id and a repeated
  // page would show up as duplicates.
  const rowsOf = (n: number, from = 0): SalesOrderStatsRow[] =>
    Array.from({ length: n }, (_, i) => ({ partyAId: from + i + 1, partyAName: `甲${from + i}`, salesAmount: 1 }));

  // Columns are the rows available, the total reported, the expected page sizes, the rows loaded
  // and the final total. At the cap of 1000 rows a reported 1300 is kept as the total, but without
  // a report the total is the 1000 gathered. With 400 of 400, the second page is full yet no third
  // is asked for, because the total is reached.
  it.each([
    ['450 party As in three pages', 450, 450, [200, 200, 50], 450, 450],
    ['1300 reported, capped at five pages', 1300, 1300, [200, 200, 200, 200, 200], 1000, 1300],
    ['no total, a short first page', 37, null, [37], 37, 37],
    ['no total, full pages until a short one', 450, null, [200, 200, 50], 450, 450],
    ['no total, capped at five full pages', 1300, null, [200, 200, 200, 200, 200], 1000, 1000],
    ['a negative total ignored', 37, -1, [37], 37, 37],
    ['total reached on a full page', 400, 400, [200, 200], 400, 400],
  ])('%s', async (_name, available, reported, sizes, loaded, total) => {
    const asked: number[] = [];
    const got = await gatherPerformanceRows(async (page, size): Promise<PerformancePage> => {
      asked.push(size);
      const start = (page - 1) * size;
      // Pages count from 1: for 450 rows, page 3 starts at 400 and holds min(200, 50) = 50. The
      // lower bound of 0 gives an empty page past the end.
      const rows = rowsOf(Math.max(0, Math.min(size, available - start)), start);
      return { rows, total: reported === null ? null : performanceTotal({ total: reported }) };
    });
    expect(asked).toHaveLength(sizes.length);
    expect(asked.every((s) => s === 200)).toBe(true);
    expect(got.rows).toHaveLength(loaded);
    expect(got.total).toBe(total);
    // As many distinct ids as rows means that no page was gathered twice.
    expect(new Set(got.rows.map((r) => r.partyAId)).size).toBe(loaded);
  });

  it('fails on the first failing page', async () => {
    let calls = 0;
    await expect(
      gatherPerformanceRows(async () => {
        calls++;
        // The first page is full and below its total of 450, so a second is requested. Its error
        // passes through unchanged, the rows of page 1 are not returned, and no third call
        // follows.
        if (calls === 2) throw new Error('断网');
        return { rows: rowsOf(200), total: 450 };
      }),
    ).rejects.toThrow('断网');
    expect(calls).toBe(2);
  });
});

describe('the drill reply', () => {
  const items = [
    { row_id: 'r1', code: 'TH-9', amount: -20 },
    { row_id: 'r2', code: 'XS-9', order_type: '销售单', amount: '-5.5' },
    { row_id: 'r3', code: '', owner_name: '', amount: 100.25, remark: ' 备 ' },
    'junk',
  ];

  it('derives the type, fallbacks and the return flag', () => {
    const rows = parseDrillItems({ items });
    // r1 sends no type and gets 退货单 from its TH prefix. r2 keeps its sent type but is a return
    // through its amount of -5.5. r3 has neither code nor type, so it falls to 销售单, and its empty
    // code shows as a dash.
    expect(rows.map((r) => [r.code, r.ownerName, r.orderType, r.isReturn, r.remark])).toEqual([
      ['TH-9', '未知业主', '退货单', true, ''],
      ['XS-9', '未知业主', '销售单', true, ''],
      ['—', '未知业主', '销售单', false, '备'],
    ]);
    expect(() => parseDrillItems({ items: 1 })).toThrow();
  });

  // Without a sent total the amount is -20 - 5.5 + 100.25 = 74.75 over three rows, as the junk
  // entry is dropped. Count and amount fall back separately, and a sent value wins even where it
  // disagrees with the rows, as 9 does here.
  it.each([
    ['sent totals', { items, total_count: 9, total_amount: '88.8' }, 88.8, 9],
    ['no total_amount: the sum of the documents', { items }, 74.75, 3],
    ['null totals', { items, total_count: null, total_amount: null }, 74.75, 3],
    ['a reply that is no object', null, 0, 0],
  ])('%s', (_name, r, amount, count) => {
    const rows = parseDrillItems(r);
    expect(parseDrillSummary(r, rows)).toEqual({ amount, count });
  });
});
