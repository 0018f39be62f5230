/*
 * Exercises the fee order groups from raw rows to card texts. Each case builds its groups through
 * one helper that runs the real reader, then checks the span keys, the totals over several orders,
 * or the strings derived from them.
 */
import { describe, expect, it } from 'vitest';
import {
  feeGroupStats,
  groupInfoRows,
  groupLineTexts,
  groupSectionSegments,
  groupSpanChip,
  groupSpanNote,
  groupTimeText,
  groupTitle,
  readLaborFeeGroup,
  visibleGroups,
  type LaborFeeGroup,
} from './labor_fee_groups';

/**
 * Client 3 and site 9 are fixed, so span keys here start with "3-9-" unless `m`, spread last,
 * overrides them. The `!` relies on a positive id; the reader returns null otherwise.
 */
const order = (id: number, items: unknown[], m: Record<string, unknown> = {}): LaborFeeGroup =>
  readLaborFeeGroup({ id, client_id: 3, order_id: 9, items, ...m })!;

describe('span keys', () => {
  it.each([
    ['the payee’s id', [{ payee_id: 5, worker_id: 6, process_name: '防水' }], ['3-9-5-防水']],
    ['the worker’s id without a payee', [{ worker_id: '6', process_name: '防水' }], ['3-9-6-防水']],
    ['0 without either, "-" without a process', [{}], ['3-9-0--']],
    [
      'lines differing only in amount or quantity: one key',
      [
        { payee_id: 5, process_name: '防水', amount: 1, quantity: 2 },
        { payee_id: 5, process_name: '防水', amount: 9, quantity: 7 },
      ],
      ['3-9-5-防水'],
    ],
    [
      'two payees and two processes, in the order of first appearance',
      [
        { payee_id: 5, process_name: '防水' },
        { payee_id: 4, process_name: '防水' },
        { payee_id: 5, process_name: '美缝' },
        { payee_id: 4, process_name: '防水' },
      ],
      ['3-9-5-防水', '3-9-4-防水', '3-9-5-美缝'],
    ],
    ['no lines: no key', [], []],
    ['a line that is no object adds no key', ['x', { payee_id: 1, process_name: 'a' }], ['3-9-1-a']],
  ])('%s', (_name, items, keys) => {
    expect(order(1, items).spanKeys).toEqual(keys);
  });

  it('names the distinct payees in the lines’ order and keeps a line that is no object as an empty line', () => {
    const g = order(1, [
      { payee_name: '冯大勇' },
      'x',
      { payee_name: '' },
      { payee_name: '刘小军' },
      { payee_name: '冯大勇' },
    ]);
    expect(g.payeeNames).toEqual(['冯大勇', '刘小军']);
    expect(g.lines).toHaveLength(5);
    expect(groupLineTexts(g.lines[1]!)).toEqual({
      process: '-',
      worker: '—',
      payee: '-',
      quantity: '-',
      amount: '¥0.00',
    });
  });

  it('skips a row without a positive id', () => {
    expect(readLaborFeeGroup({ id: 'x', items: [] })).toBeNull();
  });
});

describe('statistics', () => {
  const spanning = order(
    1,
    [
      { payee_id: 1, process_name: 'a' },
      { payee_id: 2, process_name: 'a' },
    ],
    { total_fee: '0.1' },
  );
  const three = order(
    2,
    [
      { payee_id: 1, process_name: 'a' },
      { payee_id: 1, process_name: 'b' },
      { payee_id: 3, process_name: 'b' },
    ],
    {
      total_fee: 0.2,
    },
  );
  const single = order(3, [{ payee_id: 1, process_name: 'a' }], { total_fee: 100 });
  const empty = order(4, []);

  it('counts every loaded order whether only the spanning ones are shown or not; the fee sum is exact', () => {
    const all = [spanning, three, single, empty];
    // Rows are counted for spanning orders only: 2 keys + 3 keys = 5, while `single` adds none.
    // `empty` has no lines or total, yet still counts as an order.
    expect(feeGroupStats(all)).toEqual({ orderCount: 4, feeSum: 100.3, spanOrderCount: 2, spanRowCount: 5 });
    expect(visibleGroups(all, true).map((g) => g.id)).toEqual([1, 2]);
    expect(visibleGroups(all, false)).toHaveLength(4);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe` would refuse, so this
    // pins the decimal summing.
    expect(feeGroupStats([spanning, three]).feeSum).toBe(0.3);
  });
});

describe('the order card', () => {
  it('falls back to "—" for a missing number or site code, and leaves out empty rows', () => {
    const g = order(7, [], { created_at: '2024-05-06T07:08:09' });
    expect(groupTitle(g)).toBe('—');
    // Client, section, payees and address are empty and drop out. The applicant stays because its
    // "-" is filled in before the empty rows are filtered.
    expect(groupInfoRows(g)).toEqual([
      { label: '工地', value: '—' },
      { label: '申请人', value: '-' },
      { label: '申请时间', value: '2024-05-06 07:08' },
    ]);
    // With no lines there are zero span keys, but the chip still reads 1, since it tests only for
    // two or more.
    expect(groupSpanChip(g)).toBe('1 条汇总行');
    expect(groupSpanNote(g)).toBeNull();
  });

  it.each([
    ['2024-05-06T07:08:09', '2024-05-06 07:08'],
    ['2024-05-06', '2024-05-06'],
  ])('shows the time %s as %s', (raw, text) => expect(groupTimeText(raw)).toBe(text));

  it('notes a spanning order’s rows and payees; a quantity of 3 without unit reads 3.00', () => {
    const g = order(1, [
      { payee_id: 1, payee_name: '甲', process_name: 'a', quantity: 3, unit: '' },
      { payee_id: 2, process_name: 'a', quantity: '1.5', unit: '㎡' },
    ]);
    expect(groupSpanChip(g)).toBe('跨 2 条汇总行');
    // The row count comes from payee ids and the names from `payee_name`, so two rows can list a
    // single payee when the second line has no name.
    expect(groupSpanNote(g)).toBe('本单在工费汇总页对应 2 条互不相邻的汇总行（结款人：甲）。');
    expect(g.lines.map((l) => groupLineTexts(l).quantity)).toEqual(['3.00', '1.50 ㎡']);
  });

  it('offers a section segment once per id, only with an id above 0 and a name', () => {
    const segs = groupSectionSegments([
      { id: 1, name: '防水' },
      { id: 0, name: '无' },
      { id: 2, name: '' },
      { id: 1, name: '防水2' },
      { id: 3, name: '墙面' },
    ]);
    // The first name wins for a repeated id, so "防水2" is dropped, and "全部" always leads with value
    // 0.
    expect(segs.map((s) => s.label)).toEqual(['全部', '防水', '墙面']);
  });
});
