/*
 * Checks the pure stock rules with literal inputs: the date key and the sort built on it, the
 * approval fallback, totals, warehouse labels, and the texts and rights tied to a role. Document
 * cases pass raw rows through `readMaterialDoc` first, so they exercise reader and rule together.
 * No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { readMaterialDoc } from './stock_records';
import {
  canPriceTransferLines,
  dateKeyOf,
  docTotal,
  oaApprovalFallback,
  sortByDateDesc,
  transferSavedText,
  warehouseLabel,
} from './stock_rules';

const doc = (row: Record<string, unknown>) => readMaterialDoc(row)!;

describe('material documents', () => {
  it('sorts by the digits of the date, padded to 14, largest first', () => {
    expect(dateKeyOf(doc({ doc_date: '2025-03-02' }))).toBe(20250302000000n);
    expect(dateKeyOf(doc({ created_at: '2025-03-02 08:00:00' }))).toBe(20250302080000n);
    expect(dateKeyOf(doc({}))).toBe(0n);
    // Date, time, milliseconds and offset give 21 digits, beyond a signed 64-bit integer, so the
    // key drops to 0 as if there were no date.
    expect(dateKeyOf(doc({ created_at: '2025-03-02T08:00:00.123+08:00' }))).toBe(0n);
    // Sixteen digits exceed the padding width and stay as they are, so this key outranks a
    // 14-digit one.
    expect(dateKeyOf(doc({ created_at: '2025-03-02 08:00:00.12' }))).toBe(2025030208000012n);
    const rows = sortByDateDesc([
      doc({ id: 1, doc_date: '2025-03-02' }),
      doc({ id: 2 }),
      doc({ id: 3, created_at: '2025-03-02 08:00' }),
      doc({ id: 4, created_at: '2025-03-02 08:00:00.5' }),
    ]);
    expect(rows.map((r) => r.id)).toEqual([4, 3, 1, 2]);
  });

  it.each([
    ['未找到审批单据', true],
    ['单据不存在', true],
    ['审批流程未查询到', true],
    ['没有权限', false],
    ['', false],
  ])('the approval centre answering %s falls back: %s', (message, fallback) => {
    expect(oaApprovalFallback(message)).toBe(fallback);
  });

  // The second case gives 2 × 4.5 = 9, the line without quantity or price adding nothing; the
  // third holds because the total is compared with null, not tested for truthiness.
  it.each([
    ['the document total when there is one', { total_amount: '30', items: [{ quantity: 2, unit_price: 4 }] }, 30],
    ['the lines summed without one, prices as text', { items: [{ quantity: '2', unit_price: '4.5' }, { x: 1 }] }, 9],
    ['a total of 0 is kept', { total_amount: 0, items: [{ quantity: 1, unit_price: 5 }] }, 0],
  ])('totals: %s', (_name, row, total) => expect(docTotal(doc(row))).toBe(total));

  it('names a warehouse, marking a virtual one', () => {
    expect(warehouseLabel([{ id: 4, name: 'A', type: 'virtual' }], 4)).toBe('A（虚拟仓）');
    expect(warehouseLabel([], 9)).toBe('—');
    expect(warehouseLabel([], null)).toBe('');
  });
});

describe('transfers by role', () => {
  // The return type is decided before the role is looked at, so a sales return skips the approval
  // text.
  it.each([
    ['退货', 'sales', '退货单已保存（免审批，已补充库存）'],
    ['调货', 'sales', '调货单已提交仓库负责人审批，审批通过后进入仓管出库'],
    ['调货', 'store_manager', '调货单已提交仓库负责人审批，审批通过后进入仓管出库'],
    ['调货', 'admin', '调货单已保存，请查看单据审批/出库状态'],
  ])('a saved %s by %s says %s', (type, role, text) => expect(transferSavedText(type, role)).toBe(text));

  it.each([
    ['admin', true],
    ['finance', false],
    ['sales', false],
  ])('%s prices transfer lines: %s', (role, yes) => expect(canPriceTransferLines(role)).toBe(yes));
});
