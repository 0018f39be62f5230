/*
 * Feeds loosely typed rows to the readers of drafts, logs, materials and catalogue pages, and
 * checks what they keep, default or refuse. Row readers answer null for a row they cannot read,
 * while pathId and readCataloguePage throw. Numbers and digit texts are mixed on purpose, since
 * the readers differ in which of them they accept.
 */
import { describe, expect, it } from 'vitest';
import {
  readCataloguePage,
  readReportDraft,
  readReportDraftEntry,
  readReportLog,
  readSpecialMaterial,
} from './site_report_records';
import { readWorkLog } from '../work_orders/work_log';
import { pathId } from '../shared/rest';

describe('report records read leniently; a row that cannot be read is skipped', () => {
  // Only a product id of at least 1 is required; a missing SKU becomes 0 and missing texts become
  // ''.
  it.each([
    [
      { product_id: '7', sku_id: '2', product_name: '胶', unit: '支' },
      { productId: 7, skuId: 2, productName: '胶', unit: '支' },
    ],
    [{ product_id: 8 }, { productId: 8, skuId: 0, productName: '', unit: '' }],
    [{ product_id: 0, product_name: '无编号' }, null],
  ])('special material %o', (row, item) => {
    expect(readSpecialMaterial(row)).toEqual(item);
  });

  // A missing quantity stays null, apart from an empty text, and archived is true only for a
  // literal true.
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
    // A media field that is no list counts as nothing, so the two photos come from before_photos
    // alone.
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

  // A fraction is refused here, whereas idTruncated of a report log cuts it.
  it.each([[0], [-1], [1.5], ['x'], [Number.NaN]])('a path id %o that is no positive integer is refused', (id) => {
    expect(() => pathId(id)).toThrow(RangeError);
  });

  it('a path id written as text is taken', () => {
    expect(pathId('3')).toBe(3);
  });
});

describe('drafts, logs and catalogue pages', () => {
  it('a draft keeps what fills the form: media texts, a quantity above 0, a unit and notes as sent', () => {
    // The quantity '5' is text, and this reader takes only numbers, so it becomes null; the
    // numeric notes become '' likewise. Material quantities are looser: '1.5' reads as 1.5.
    const d = readReportDraft({
      id: '4',
      procedure_id: 9,
      report_date: '2026-03-01',
      before_photos: ['a', ' ', 3],
      quantity: '5',
      unit: ' ',
      notes: 7,
      material_qtys: [{ product_id: '2', qty: '1.5', over_limit_reason: ' 多 ' }, 'x'],
      special_items: [{ product_id: 3, product_name: ' 胶 ', qty: 2, quantity_unit: 'group' }, { product_id: 4 }],
    })!;
    expect(d).toMatchObject({
      id: 4,
      forProcedure: true,
      beforePhotos: ['a', '3'],
      quantity: null,
      unit: null,
      notes: '',
    });
    expect(d.entry?.reportDate).toBe('2026-03-01');
    expect(d.materialQtys).toEqual([{ productId: 2, qty: 1.5, overLimitReason: '多' }]);
    // Without quantity_unit 'group' an item is taken as kept in the large unit.
    expect(d.specialItems.map((e) => [e.productId, e.productName, e.inGroups])).toEqual([
      [3, '胶', true],
      [4, '', false],
    ]);
    expect(readReportDraft({ procedure_id: null })?.forProcedure).toBe(false);
    expect(readReportDraft('x')).toBeNull();
  });

  // The two ids follow different rules: a digit text is read for idTruncated, but a procedure id
  // sent as text gives null. In the last row the entry 1 makes the list filled yet is not counted
  // as a media text.
  it.each([
    [
      { id: 7.9, procedure_id: 3 },
      { idTruncated: 7, procedureId: 3 },
    ],
    [
      { id: ' 8 ', procedure_id: '3' },
      { idTruncated: 8, procedureId: null },
    ],
    [
      { id: 'x', before_photos: [], after_photos: ['a', 1] },
      { idTruncated: null, hasBeforePhotos: false, hasAfterPhotos: true, afterMediaTexts: 1 },
    ],
  ])('the log %j reads as %j', (row, expected) => {
    expect(readReportLog(row)).toMatchObject(expected);
  });

  it('a catalogue page keeps its records and a total as sent; an answer that is no record fails', () => {
    const page = readCataloguePage({ items: [{ id: 5, name: '胶' }, 'x'], total: '12' });
    expect(page.items.map((m) => [m.productId, m.name])).toEqual([[5, '胶']]);
    expect(page.total).toBe(12);
    // An empty total reads as null, so an unknown total is not mistaken for 0.
    expect(readCataloguePage({ items: [], total: '' }).total).toBeNull();
    expect(() => readCataloguePage(['x'])).toThrow('材料商品目录响应格式无效');
  });
});
