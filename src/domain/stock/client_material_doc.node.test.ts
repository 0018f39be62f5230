/*
 * Pins how raw rows become client material documents and how those are then merged, filtered,
 * labelled and totalled. Most rows are built through `doc`, which calls the real reader, so the
 * list tests also rely on its key fallback. Tests whose result depends on the current day pass a
 * fixed `now`, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  materialDateBarText,
  materialDateMatches,
  materialDocMark,
  materialDocPersonLine,
  materialDocStatusColor,
  materialDocTypeLabel,
  materialOrderAmountText,
  materialPresetRange,
  materialStatusOptions,
  materialTypeOptions,
  mergeClientMaterialDocs,
  readClientMaterialDoc,
  visibleMaterialDocs,
  type MaterialDocSource,
} from './client_material_doc';

/**
 * The reader returns null only for a value that is no object, so the assertion holds for the rows
 * passed here. Rows count as transfers unless a source is given.
 */
const doc = (row: Record<string, unknown>, source: MaterialDocSource = 'transfer_order') =>
  readClientMaterialDoc(row, source)!;

describe('reading a document', () => {
  it('reads each field from its first non-empty key, amounts as numbers or text', () => {
    // The blank `order_no` trims to nothing, so `request_no` supplies the number. The numeric
    // phone becomes text, and the amount text is parsed with its blanks removed.
    const d = doc({ order_no: ' ', request_no: 'R-1', creator_name: '王', phone: 138, amount: ' 12.5 ', memo: '备' });
    expect([d.docNo, d.person, d.personPhone, d.amount, d.remark]).toEqual(['R-1', '王', '138', 12.5, '备']);
    // `total_amount` comes first in the key order but is no number, so the search goes on to
    // `amount` instead of settling for 0.
    expect(doc({ total_amount: 'abc', amount: '3' }).amount).toBe(3);
    expect(doc({}).amount).toBe(0);
    expect(readClientMaterialDoc('x', 'purchase_request')).toBeNull();
  });

  // 退货 changes the label of a transfer only; the purchase return gets its label from its source,
  // whatever its `type` says. The mark depends on the source alone, so a returning transfer keeps
  // 调.
  it.each([
    ['purchase_request', {}, '供应商采购', '采'],
    ['purchase_return', { type: '退货' }, '供应商退货', '退'],
    ['transfer_order', { doc_type: '退货' }, '退货到仓库', '调'],
    ['transfer_order', { type: '调货' }, '仓库调货', '调'],
  ] as const)('%s %j reads as %s with the mark %s', (source, row, label, mark) => {
    const d = doc(row, source);
    expect(materialDocTypeLabel(d)).toBe(label);
    expect(materialDocMark(d)).toBe(mark);
  });

  it.each([
    [{}, '--'],
    [{ handler_name: '李' }, '李'],
    [{ phone: '139' }, '139'],
    [{ handler_name: '李', handler_phone: '139' }, '李139'],
  ])('person line of %j is %s', (row, line) => expect(materialDocPersonLine(doc(row))).toBe(line));

  // 已出库 is in none of the colour lists and falls through to the grey default.
  it.each([
    ['已验收', '#34C759'],
    ['未通过', '#FF3B30'],
    ['审批中', '#FF8A4C'],
    ['已出库', '#B2BEC3'],
  ])('status %s is coloured %s', (s, c) => expect(materialDocStatusColor(s)).toBe(c));
});

describe('the merged list', () => {
  it('sorts by the time text, newest first, undated last', () => {
    const rows = mergeClientMaterialDocs(
      [doc({ id: 1, created_at: '2025-03-01 10:00:00' }, 'purchase_request')],
      [doc({ id: 2 }, 'purchase_return')],
      [doc({ id: 3, doc_date: '2025-03-02' }), doc({ id: 4, created_at: '2025-02-28 23:00:00' })],
    );
    // Plain text comparison is enough here: '2025-03-02' sorts above '2025-03-01 10:00:00'
    // although it has no time of day. Row 2 has no time and goes last, even though its list is
    // joined before the transfers.
    expect(rows.map((r) => r.idText)).toEqual(['3', '1', '4', '2']);
  });

  it('offers the distinct statuses and types sorted by code units, after 全部', () => {
    const rows = [
      doc({ status: '待审批' }, 'purchase_request'),
      doc({ status: '已出库' }),
      doc({ doc_type: '退货', status: '待审批' }),
      doc({}, 'purchase_return'),
    ];
    expect(materialStatusOptions(rows)).toEqual(['', '已出库', '待审批']);
    // The two supplier labels share their first three characters, so the fourth decides: 退
    // (U+9000) comes before 采 (U+91C7).
    expect(materialTypeOptions(rows)).toEqual(['', '仓库调货', '供应商退货', '供应商采购', '退货到仓库']);
    // A returning transfer is added like the others, not subtracted: 1234.5 + 10 = 1244.5.
    expect(materialOrderAmountText([doc({ amount: 1234.5 }), doc({ doc_type: '退货', amount: 10 })])).toBe(
      '订单金额: ¥1,244.50',
    );
  });

  it('filters by status, type, date and keyword on number, person and remark', () => {
    const rows = [
      doc({ code: 'DH1', status: '待审批', created_at: '2025-03-01 10:00:00', remark: '客厅' }),
      doc({ code: 'DH2', status: '已出库', created_at: '2025-03-20 10:00:00', handler_name: 'Zhang' }),
      doc({ code: 'CG3', status: '待审批' }, 'purchase_request'),
    ];
    // Each empty string switches its filter off; an empty preset has no period and so gives no
    // bounds.
    const f = { status: '', type: '', preset: '', customStart: '', customEnd: '', keyword: '' };
    const now = new Date(2025, 2, 25);
    const codes = (x: Partial<typeof f>) => visibleMaterialDocs(rows, { ...f, ...x }, now).map((d) => d.docNo);
    expect(codes({ status: '待审批' })).toEqual(['DH1', 'CG3']);
    expect(codes({ type: '仓库调货' })).toEqual(['DH1', 'DH2']);
    // DH2, dated 20 March, falls outside the range. CG3 has no date at all and still passes,
    // because a time that can't be read as a date is never filtered out.
    expect(codes({ preset: '自定义时间', customStart: '2025-03-01', customEnd: '2025-03-15' })).toEqual(['DH1', 'CG3']);
    expect(codes({ keyword: ' zhang ' })).toEqual(['DH2']);
    expect(codes({ keyword: '客厅' })).toEqual(['DH1']);
  });
});

describe('date presets', () => {
  const range = (preset: string, y: number, m: number, d: number) => {
    // The table gives months from 1, while `Date` counts them from 0, hence `m - 1`.
    const r = materialPresetRange(preset, '', '', new Date(y, m - 1, d, 15, 0));
    return [r.from, r.to];
  };
  // The cases sit on calendar edges: weeks run from Monday to Sunday, so 10 and 16 March 2025
  // share one week; February 2024 ends on the 29th; last month and last quarter, seen from early
  // 2025, fall in 2024. An unknown preset gives no bounds instead of failing.
  it.each([
    ['全部', [2025, 3, 12], [null, null]],
    ['今天', [2025, 3, 12], ['2025-03-12', '2025-03-12']],
    ['昨天', [2025, 3, 1], ['2025-02-28', '2025-02-28']],
    ['本周', [2025, 3, 10], ['2025-03-10', '2025-03-16']], // a Monday
    ['本周', [2025, 3, 16], ['2025-03-10', '2025-03-16']], // a Sunday
    ['上周', [2025, 3, 12], ['2025-03-03', '2025-03-09']],
    ['本月', [2024, 2, 10], ['2024-02-01', '2024-02-29']],
    ['上月', [2025, 1, 15], ['2024-12-01', '2024-12-31']],
    ['本季度', [2025, 11, 3], ['2025-10-01', '2025-12-31']],
    ['上季度', [2025, 2, 3], ['2024-10-01', '2024-12-31']],
    ['今年', [2025, 6, 3], ['2025-01-01', '2025-12-31']],
    ['去年', [2025, 6, 3], ['2024-01-01', '2024-12-31']],
    ['别的', [2025, 6, 3], [null, null]],
  ] as const)('%s on %j gives %j', (preset, [y, m, d], want) => expect(range(preset, y, m, d)).toEqual(want));

  it('the custom preset takes its own bounds, an empty one as none', () => {
    expect(materialPresetRange('自定义时间', '2025-03-01', ' ')).toEqual({ from: '2025-03-01', to: null });
  });

  // Both ends are inclusive and only the date part counts, so midnight on 1 March passes while
  // 23:59:59 the day before fails.
  it.each([
    ['', true],
    ['bad', true],
    ['2025-03-01 00:00:00', true],
    ['2025-03-15', true],
    ['2025-02-28 23:59:59', false],
    ['2025-03-16', false],
  ])('%s against 03-01..03-15 matches: %s', (time, want) =>
    expect(materialDateMatches({ from: '2025-03-01', to: '2025-03-15' }, time)).toBe(want),
  );

  it('labels the toolbar by the preset', () => {
    expect(materialDateBarText('', '')).toBe('筛选');
    expect(materialDateBarText('自定义时间', '')).toBe('筛选：自定义时间');
    // The custom preset shows the chosen dates when a label is given and falls back to its own
    // name otherwise.
    expect(materialDateBarText('自定义时间', '03-01~03-15')).toBe('筛选：03-01~03-15');
    expect(materialDateBarText('上月', '')).toBe('筛选：上月');
  });
});
