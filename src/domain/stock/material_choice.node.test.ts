/*
 * Feeds plain objects to the row reader and the page reader and checks what comes out. The page
 * reader passes its items through the same row reader, so the 'x' dropped from a page is the null
 * that the row test expects for a value that is no object.
 */
import { describe, expect, it } from 'vitest';
import { readMaterialChoice, readMaterialChoicePage } from './material_choice';

describe('material choice reader', () => {
  // toMatchObject compares just the fields a case names, so the other defaults of the row are left
  // out of that case.
  it.each<[string, unknown, Partial<ReturnType<typeof readMaterialChoice>>]>([
    ['numbers sent as text', { id: '7', sku_id: '12', stock: 3 }, { id: 7, productId: 7, skuId: 12, stock: '3' }],
    ['the product id before the row id', { id: 7, product_id: 30 }, { id: 7, productId: 30 }],
    ['the stock from quantity when stock is absent', { quantity: '0' }, { stock: '0', id: 0 }],
    [
      'only false locks, only true marks reported',
      { selectable: 0, already_reported: 'true' },
      { selectable: true, alreadyReported: false },
    ],
    [
      'a locked row keeps its reason',
      { selectable: false, disabled_reason: '库存不足' },
      { selectable: false, disabledReason: '库存不足' },
    ],
  ])('%s', (_, row, want) => expect(readMaterialChoice(row)).toMatchObject(want!));

  it('reads report entries that are objects and skips the rest; a row that is no object is null', () => {
    const m = readMaterialChoice({ reported_entries: [{ quantity: 2, unit: 'group', status: '已通过' }, 'x', null] });
    expect(m?.reportedEntries).toEqual([{ createdAt: '', quantity: '2', unit: 'group', status: '已通过' }]);
    expect(readMaterialChoice('x')).toBeNull();
  });

  it.each<[string, unknown, number[], number | null]>([
    ['rows and total', { items: [{ id: 1 }, 'x', { id: 2 }], total: '40' }, [1, 2], 40],
    ['no total', { items: [{ id: 1 }] }, [1], null],
    ['an empty total', { items: [], total: '' }, [], null],
    ['an answer that is no page', ['x'], [], null],
  ])('page: %s', (_, answer, ids, total) => {
    const page = readMaterialChoicePage(answer);
    expect(page.items.map((m) => m.id)).toEqual(ids);
    // toBe keeps null apart from 0: null means the total is unknown, while 0 would be a real
    // count.
    expect(page.total).toBe(total);
  });
});
