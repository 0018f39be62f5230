/*
 * Follows a warehouse row from the raw object to the body sent back, through its labels, goods
 * line, name filter and form. Rows are built with readWarehouseRecord even where one field
 * matters, so its defaults for absent fields take part in the results. The body cases start from
 * newWarehouseForm and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  filterWarehousesByName,
  readWarehouseRecord,
  warehouseBody,
  warehouseFormOf,
  warehouseGoodsLine,
  warehouseStatusLabel,
  warehouseTypeLabel,
  newWarehouseForm,
} from './warehouse_record';

describe('the warehouse record', () => {
  it('reads numbers as text, an absent status as in use, an absent type as a main warehouse', () => {
    const w = readWarehouseRecord({ id: '7', name: '主仓', sort_order: '3', sku_count: '4' });
    expect(w).toMatchObject({ id: 7, type: '', status: 1, statusText: '1', sortOrderText: '3', skuCount: 4 });
    expect([warehouseTypeLabel(w.type), warehouseStatusLabel(w)]).toEqual(['总仓', '正常']);
    // The record keeps the absent type as ''; the form is where it becomes 'main'.
    expect(warehouseFormOf(w)).toMatchObject({ type: 'main', status: '1', sortOrder: '3', code: '' });
    const off = readWarehouseRecord({ id: 8.9, name: 'x', type: 'virtual', status: '0' });
    expect([off.id, warehouseTypeLabel(off.type), warehouseStatusLabel(off)]).toEqual([8, '虚拟仓', '停用']);
    expect(warehouseTypeLabel('shop')).toBe('总仓');
  });

  // The line is null only when count and worker are both absent; a worker without a count shows 0.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ sku_count: 3 }, '商品 3 条'],
    [{ worker_name: '张三' }, '商品 0 条 · 绑定工人: 张三'],
    [{ sku_count: 2, worker_name: '李四' }, '商品 2 条 · 绑定工人: 李四'],
  ])('goods line of %j is %s', (row, want) => expect(warehouseGoodsLine(readWarehouseRecord(row))).toBe(want));

  it('filters by name exactly as typed', () => {
    const rows = ['A仓', 'a仓', ' 空格仓', '城东仓'].map((name, id) => readWarehouseRecord({ id, name }));
    const names = (k: string) => filterWarehousesByName(rows, k).map((w) => w.name);
    expect(names('')).toHaveLength(4);
    expect(names('A')).toEqual(['A仓']);
    // The keyword is not trimmed, so a single blank is searched for like any other character.
    expect(names(' ')).toEqual([' 空格仓']);
    expect(names('东')).toEqual(['城东仓']);
  });

  // A string in the last column is the expected error, a number the expected sort_order. ' 5 '
  // passes because the sort text is trimmed, whereas the name below keeps its blanks.
  it.each<[string, string, number | string]>([
    ['', '1', 0],
    ['12', '1', 12],
    [' 5 ', '0', 5],
    ['abc', '1', '排序请输入整数'],
    ['1.5', '1', '排序请输入整数'],
  ])('sort text %j with status %j sends %s', (sortOrder, status, want) => {
    const r = warehouseBody({ ...newWarehouseForm(), name: ' 仓 ', sortOrder, status });
    if (typeof want === 'string') expect(r).toEqual({ error: want });
    else
      expect(r).toEqual({ body: expect.objectContaining({ name: ' 仓 ', sort_order: want, status: Number(status) }) });
  });

  it('sends a status that is no number as 1 and keeps an unknown type', () => {
    // Unlike a bad sort text, a bad status is not refused but replaced by 1.
    const r = warehouseBody({ ...newWarehouseForm(), status: 'x', type: 'shop' });
    expect(r).toEqual({ body: expect.objectContaining({ status: 1, type: 'shop' }) });
  });
});
