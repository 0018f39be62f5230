/*
 * Pins how a loosely typed return reply becomes a row and how its quantity and time are shown,
 * with "-" for what is missing.
 */
import { describe, expect, it } from 'vitest';
import { _formatQuantity, _time, readSalesReturnRow } from './sales_return_row';

describe('a sales return row', () => {
  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [' 4 ', '4'],
    ['2.50', '2.50'],
    [null, '-'],
  ])('writes the quantity %o as %s', (q, text) => {
    expect(_formatQuantity(q)).toBe(text);
  });

  it.each([
    ['2026-05-01T08:30:00', '2026-05-01 08:30'],
    ['', '-'],
    [null, '-'],
  ])('writes the time %o as %s', (t, text) => {
    expect(_time(t)).toBe(text);
  });

  it('counts only "待收货" as waiting and falls back for the 规格 text only from an absent key', () => {
    // An empty `sku_code` is present, so it stops the fallback to `sku`; a null `sku` is passed
    // over. The text 'bad' still yields a line, with an empty spec.
    const row = readSalesReturnRow({
      id: '5',
      receive_status: '',
      photos: ['a', 1],
      items: [{ sku_code: '', sku: 'X' }, { sku: null, sku_name: 'Y' }, 'bad'],
    });
    expect(row).toMatchObject({ id: 5, waiting: false, photos: ['a'] });
    expect(row.items.map((i) => i.spec)).toEqual(['', 'Y', '']);
    expect(readSalesReturnRow({ receive_status: '待收货' }).waiting).toBe(true);
  });
});
