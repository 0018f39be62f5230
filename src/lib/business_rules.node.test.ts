/*
 * Pins the shared rules down with small in-memory records and exact expected values, mostly in
 * tables whose neighbouring rows differ by one field. The groups are independent, and page loaders
 * are plain async functions, so no request leaves the test. Derived functions are checked beside
 * the one they call, such as labels and row filtering on top of the receivable state, so a change
 * to the base rule shows in its dependants. Chinese messages are compared as text, so rewording
 * one breaks its case.
 */
import {
  approvalPersonName,
  fetchAllPaginatedItems,
  measuredPricingPending,
  measuredPricingStatus,
  parseReturnFreight,
  receivableHistoryLabel,
  receivableIsActive,
  receivableIsHistory,
  receivableState,
  roundReturnMoney,
  salesReturnFreightFees,
  salesReturnSettlement,
  siteConstructionManagerIds,
  siteHasConstructionManager,
  visibleReceivableRows,
} from './business_rules';

describe('receivable history', () => {
  // Meets the three markers of an automatic reversal. It counts as one only when source_id, read
  // from text as 12, also equals the order id, so the cases below spread it and spoil one part at
  // a time.
  const reversal = {
    source_type: 'contract_auto',
    direction: '应收退款',
    remark: '施工单审批驳回冲销',
    source_id: '12',
  };

  it('takes the back end state when given', () => {
    const e = { receivable_state: 'superseded' };
    expect(receivableIsHistory(e)).toBe(true);
    expect(receivableHistoryLabel(e)).toBe('已冲销历史应收');
    // A blank state counts as not given, so the state is derived from the other fields, and with
    // no order id to match the row is active.
    expect(receivableState({ receivable_state: '' })).toBe('active');
    expect(receivableHistoryLabel({ receivable_state: '' })).toBe('');
    expect(receivableHistoryLabel({ receivable_state: 'archived' })).toBe('历史记录（只读）');
  });

  // A null order id makes the entry supply its own: construction_order_id first, then site_id. A 0
  // is a given value, not a gap, so construction_order_id 0 hides the matching site_id 12 and the
  // row stays active.
  it.each<[Record<string, unknown>, number | null, string]>([
    [reversal, 12, 'system_offset'],
    [reversal, 13, 'active'],
    [{ ...reversal, remark: '施工单审批驳回冲' }, 12, 'active'],
    [{ ...reversal, source_type: 'manual' }, 12, 'active'],
    [{ ...reversal, construction_order_id: 12 }, null, 'system_offset'],
    [{ ...reversal, site_id: '12' }, null, 'system_offset'],
    [{ ...reversal, construction_order_id: 0, site_id: 12 }, null, 'active'],
    [{ ...reversal, source_id: 'x' }, 12, 'active'],
    [reversal, 0, 'active'],
    [reversal, null, 'active'],
  ])('%j with order %s is %s', (e, orderId, want) => {
    expect(receivableState(e, orderId)).toBe(want);
    expect(receivableIsActive(e, orderId)).toBe(want === 'active');
  });

  it('labels the automatic reversal and hides history rows unless asked', () => {
    expect(receivableHistoryLabel(reversal, 12)).toBe('审批驳回冲销（非退款）');
    const rows = [
      { id: 1 },
      { id: 2, receivable_state: 'superseded' },
      { id: 3, ...reversal },
      { id: 4, receivable_state: 'archived' },
    ];
    expect(visibleReceivableRows(rows, true, 12).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // Only superseded and system_offset rows are filtered out. Row 4 stays although it has a
    // read-only history label, and row 3 goes because order 12 matches its source_id.
    expect(visibleReceivableRows(rows, false, 12).map((r) => r.id)).toEqual([1, 4]);
  });
});

describe('fetchAllPaginatedItems', () => {
  // Fakes a server whose page n holds sizes[n - 1] items, or none past the end. The id counter
  // runs on across pages, so the last id shows whether pages were joined in order, and calls
  // records each request.
  const pages = (total: number, ...sizes: number[]) => {
    const calls: [number, number][] = [];
    let next = 0;
    const loader = async (page: number, size: number) => {
      calls.push([page, size]);
      const n = sizes[page - 1] ?? 0;
      const items = Array.from({ length: n }, () => ({ id: ++next }));
      return { items, total };
    };
    return { loader, calls };
  };

  it('a first page with total 0 takes one request', async () => {
    const { loader, calls } = pages(0, 0);
    await expect(fetchAllPaginatedItems(loader)).resolves.toEqual([]);
    // The first page already satisfies a total of 0, so the loop for further pages never starts.
    expect(calls).toEqual([[1, 200]]);
  });

  it('450 items take three requests of size 200', async () => {
    const { loader, calls } = pages(450, 200, 200, 50);
    const items = await fetchAllPaginatedItems(loader);
    expect(items).toHaveLength(450);
    expect((items[449] as { id: number }).id).toBe(450);
    expect(calls).toEqual([
      [1, 200],
      [2, 200],
      [3, 200],
    ]);
  });

  it('reads "list" when there is no "items" and a total sent as text', async () => {
    // Two items meet the total of 2 parsed from text, so this loader, which would repeat the same
    // page, is asked once.
    await expect(fetchAllPaginatedItems(async () => ({ list: [1, 2], total: '2' }))).resolves.toEqual([1, 2]);
  });

  // The first five answers fail on page 1. The others pass it with one item and a larger total,
  // then break a check on page 2: an empty page must stop the loop, which would otherwise keep
  // asking, and 1 + 2 items overshoot a total of 2.
  it.each<[string, (page: number) => unknown, string]>([
    ['not a map', () => [], '任务施工日报分页响应格式错误'],
    ['no items', () => ({ total: 3 }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['negative total', () => ({ items: [], total: -1 }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['total as a word', () => ({ items: [], total: '多' }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['more items than total', () => ({ items: [1, 2], total: 1 }), '任务施工日报首屏明细数超过服务端总数，请重新加载'],
    ['page 2 not a map', (p) => (p === 1 ? { items: [1], total: 3 } : null), '任务施工日报第2页响应格式错误'],
    ['total changes', (p) => ({ items: [p], total: p === 1 ? 3 : 4 }), '任务施工日报读取期间总数发生变化，请重新加载'],
    [
      'page 2 without list',
      (p) => (p === 1 ? { items: [1], total: 3 } : { total: 3, items: 'x' }),
      '任务施工日报第2页缺少明细列表',
    ],
    [
      'page 2 empty',
      (p) => (p === 1 ? { items: [1], total: 3 } : { total: 3, items: [] }),
      '任务施工日报未完整读取：已取1条，共3条',
    ],
    [
      'overshoot',
      (p) => (p === 1 ? { items: [1], total: 2 } : { total: 2, items: [2, 3] }),
      '任务施工日报读取期间记录总数不一致，请重新加载',
    ],
  ])('%s fails with its text', async (_, answer, text) => {
    await expect(fetchAllPaginatedItems(async (p) => answer(p))).rejects.toThrow(text);
  });

  it('loader errors pass through unchanged', async () => {
    const err = new Error('网络异常');
    // Checks identity, not just the message: callers get the loader's own error object, not one
    // wrapped in a PaginatedFetchError.
    await expect(fetchAllPaginatedItems(async () => Promise.reject(err))).rejects.toBe(err);
  });
});

describe('sales return money', () => {
  // Blank text means no freight and gives 0, while unusable text gives null, so callers can tell
  // the two apart. 0.125 × 100 is 12.5, which rounds up to 13 cents; 1e400 is too large for a
  // number and is refused.
  it.each<[string, number | null]>([
    ['  ', 0],
    ['12.345', 12.35],
    ['0.125', 0.13],
    ['1.005', 1],
    ['8', 8],
    ['-1', null],
    ['运费', null],
    ['1e400', null],
    ['12.3.4', null],
  ])('parseReturnFreight(%j) = %s', (t, want) => expect(parseReturnFreight(t)).toBe(want));

  it('settlement is fees minus the rounded amount', () => {
    expect(salesReturnSettlement(100, 30)).toBe(-70);
    expect(salesReturnSettlement(20, 30)).toBe(10);
    // Plain subtraction gives 0.19999999999999998, so the exact match depends on rounding to
    // cents.
    expect(salesReturnSettlement(0.1, 0.3)).toBe(0.2);
    expect(roundReturnMoney(-2.5)).toBe(-2.5);
    // -0.005 scales to -0.5. Rounding the absolute value and restoring the sign gives -1 cent,
    // where Math.round alone would give zero.
    expect(roundReturnMoney(-0.005)).toBe(-0.01);
  });

  it('freight fees', () => {
    // 0.4 of a cent rounds to 0, and a zero freight adds no fee entry.
    expect(salesReturnFreightFees(0.004)).toEqual([]);
    expect(salesReturnFreightFees(12.345)).toEqual([{ name: '退货运费', amount: 12.35 }]);
    // NaN is not below 0, so the finite check is what catches it.
    for (const bad of [-0.01, Number.NaN, Infinity]) {
      expect(() => salesReturnFreightFees(bad)).toThrow('退货运费必须为非负金额');
    }
    // Caught by hand because toThrow with a text looks only at the message, not at argumentName.
    try {
      salesReturnFreightFees(-1);
    } catch (e) {
      expect((e as { argumentName: string }).argumentName).toBe('freight');
    }
  });
});

describe('site construction managers', () => {
  // The single id goes first, then the list: '7' is parsed, the second 5 is a duplicate, 9.8 is
  // cut to 9, and 'x', 0 and null are dropped.
  const site = { construction_manager_id: 5, construction_manager_ids: ['7', 5, 'x', 0, 9.8, null] };
  it('collects distinct positive ids in order', () => {
    expect(siteConstructionManagerIds(site)).toEqual([5, 7, 9]);
    expect(siteHasConstructionManager(site, 0)).toBe(false);
    expect(siteHasConstructionManager(site, 7)).toBe(true);
    expect(siteHasConstructionManager(site, 8)).toBe(false);
    expect(siteConstructionManagerIds({ construction_manager_id: '3' })).toEqual([3]);
  });
  // The single field is strict where the list is lenient: an unreadable list entry is skipped, but
  // here it throws.
  it('a manager id that is not a number is a data error', () => {
    expect(() => siteConstructionManagerIds({ construction_manager_id: '张三' })).toThrow();
    expect(() => siteConstructionManagerIds({ construction_manager_id: [1] })).toThrow();
  });
});

describe('measured pricing', () => {
  // The order's own fields count only when its mode is measured_v1; otherwise the nested site
  // decides, as in the 'fixed' row. A site that is not a map gives null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ construction_site: { pricing_mode: 'measured_v1', billing_status: 'pending_measurement' } }, '总额待测量确认'],
    [{ construction_site: { pricing_mode: 'measured_v1', billing_status: 'confirmed' } }, null],
    [{ pricing_mode: 'measured_v1', billing_status: 'partially_confirmed' }, '部分金额已确认，其余待测量'],
    [
      {
        pricing_mode: 'fixed',
        construction_site: { pricing_mode: 'measured_v1', billing_status: 'pending_measurement' },
      },
      '总额待测量确认',
    ],
    [{ construction_site: 'x' }, null],
    [{}, null],
  ])('%j → %s', (order, want) => {
    expect(measuredPricingStatus(order)).toBe(want);
    // Pending means the whole total is open, so a partially confirmed order has a status text but
    // is not pending.
    expect(measuredPricingPending(order)).toBe(want === '总额待测量确认');
  });
});

describe('approvalPersonName', () => {
  // Numbers and digit-only texts are taken for ids and skipped, so the next candidate is tried.
  // 'user7' contains letters and therefore passes as a name.
  it.each<[unknown, unknown, string]>([
    [12, '王五', '王五'],
    ['1024', undefined, '发起人姓名待确认'],
    ['  赵六  ', undefined, '赵六'],
    [null, 33, '发起人姓名待确认'],
    [' ', ' 钱七 ', '钱七'],
    ['user7', undefined, 'user7'],
  ])('%j / %j → %s', (v, fallbackName, want) => {
    expect(approvalPersonName(v, '发起人姓名待确认', { fallbackName })).toBe(want);
  });
});
