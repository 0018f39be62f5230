/*
 * Checks that an id may arrive as text, that a missing address leaves the subtitle ending at its
 * separator, and that null, text and arrays are refused.
 */
import { describe, expect, it } from 'vitest';
import { readWarehouseRow, warehouseRowSubtitle } from './sheet_rows';

describe('warehouse rows', () => {
  it.each([
    [{ id: '3', name: '一号仓', type: 'virtual', address: '东路 1 号' }, 3, '虚拟仓 | 东路 1 号'],
    [{ id: 4, name: '总仓', type: 'main' }, 4, '总仓 | '],
  ])('reads %j', (row, id, subtitle) => {
    const w = readWarehouseRow(row);
    expect(w?.id).toBe(id);
    expect(warehouseRowSubtitle(w!)).toBe(subtitle);
  });

  it.each([null, 'x', [1]])('refuses %j', (row) => {
    expect(readWarehouseRow(row)).toBeNull();
  });
});
