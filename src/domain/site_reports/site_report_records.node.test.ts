import { describe, expect, it } from 'vitest';
import { readReportDraftEntry, readSpecialMaterial } from './site_report_records';
import { readWorkLog } from '../work_orders/work_log';
import { pathId } from '../shared/rest';

describe('report records read leniently; a row that cannot be read is skipped', () => {
  it.each([
    [
      { product_id: '7', sku_id: '2', product_name: '胶', unit: '支' },
      { productId: 7, skuId: 2, productName: '胶', unit: '支' },
    ],
    [{ product_id: 8 }, { productId: 8, skuId: 0, productName: '材料#8', unit: '' }],
    [{ product_id: 0, product_name: '无编号' }, null],
  ])('special material %o', (row, item) => {
    expect(readSpecialMaterial(row)).toEqual(item);
  });

  it.each([
    [
      { id: 3, report_date: '2026-05-01', archived: true, quantity: 2.5, unit: 'm', notes: 'a' },
      { id: 3, reportDate: '2026-05-01', archived: true, quantityText: '2.5', unit: 'm', notes: 'a' },
    ],
    [
      { id: '4', report_date: '2026-05-02' },
      { id: 4, reportDate: '2026-05-02', archived: false, quantityText: null, unit: '', notes: '' },
    ],
    [{ id: 'x' }, null],
  ])('draft entry %o', (row, entry) => {
    expect(readReportDraftEntry(row)).toEqual(entry);
  });

  it('a work log counts its media and falls back to the day it was created', () => {
    expect(
      readWorkLog({
        id: 9,
        created_at: '2026-05-03 08:00:00',
        worker_id: '12',
        quantity: '1.5',
        before_photos: ['a', 'b'],
        after_videos: ['v'],
        after_photos: 'not a list',
      }),
    ).toEqual({
      id: 9,
      date: '2026-05-03',
      workerId: 12,
      workerName: '',
      quantity: 1.5,
      notes: '',
      photoCount: 2,
      videoCount: 1,
    });
    expect(readWorkLog([1])).toBeNull();
  });

  it.each([[0], [-1], [1.5], ['x'], [Number.NaN]])('a path id %o that is no positive integer is refused', (id) => {
    expect(() => pathId(id)).toThrow(RangeError);
  });

  it('a path id written as text is taken', () => {
    expect(pathId('3')).toBe(3);
  });
});
