/*
 * Feeds loose JSON rows to the detail readers and checks the records they build, along with
 * withSiteLocation and personRefOf. Each case passes just the keys it is about, so the omitted
 * ones fall to the defaults: 0 for an order's ids and coordinates, '' for text, null for lists and
 * for amounts that can be missing. A reader answers null for a value that is no record, which is
 * why successful reads are unwrapped with `!`. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { readSiteLocation } from './work_order_list';
import {
  readDetailConsumption,
  readDetailOrder,
  readDetailPayment,
  readDetailProcedure,
  readDetailQuantity,
  readDetailWorkLog,
  personRefOf,
  withSiteLocation,
} from './work_order_detail';
import { readPerson } from '../users/person';

describe('the detail order', () => {
  it('reads numbers sent as text and trims texts', () => {
    const o = readDetailOrder({
      id: '7',
      order_id: '12',
      procedure_id: ' 5 ',
      construction_area: '36.5',
      latitude: '31.2',
      longitude: 121.5,
      worker_id: '13',
      order_no: ' WO-1 ',
      priority: '1',
    })!;
    expect([o.id, o.orderId, o.procedureId, o.constructionArea, o.latitude, o.longitude, o.workerId]).toEqual([
      7, 12, 5, 36.5, 31.2, 121.5, 13,
    ]);
    expect(o.orderNo).toBe('WO-1');
    expect(o.urgent).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"urgent"', 'urgent', true],
    ['0', 0, false],
    ['absent', undefined, false],
    ['"normal"', 'normal', false],
  ])('priority %s is urgent: %s', (_n, priority, urgent) => {
    // The numeric read falls back to -1, so an absent or worded priority cannot equal 1; 'urgent'
    // matches through the separate text comparison.
    expect(readDetailOrder({ priority })!.urgent).toBe(urgent);
  });

  it('keeps the rows of its lists that read, and tells an absent list from an empty one', () => {
    const o = readDetailOrder({
      work_logs: [{ id: 1, worker_name: '李' }, 'junk', null, { id: '2' }],
      quantities: [{ quantity: '3' }, 7],
      payments: [],
    })!;
    // The string and the null read as null and are dropped without failing the list; the row with
    // id '2' stays and reads as 2.
    expect(o.logs!.map((l) => l.id)).toEqual([1, 2]);
    expect(o.quantities!.map((q) => q.quantity)).toEqual([3]);
    expect(o.payments).toEqual([]);
    // A missing key gives null while a sent but empty list stays [], so callers can tell "not
    // sent" from "no rows".
    expect(o.consumptions).toBeNull();
    expect(o.procedures).toBeNull();
    expect(readDetailOrder('x')).toBeNull();
  });

  it('takes work_logs over logs once the answer has the key', () => {
    // The choice tests for the key with `in`, so a null work_logs wins and logs is ignored. With
    // `??`, as quantities use, row 1 would come back.
    expect(readDetailOrder({ work_logs: null, logs: [{ id: 1 }] })!.logs).toBeNull();
    expect(readDetailOrder({ logs: [{ id: 1 }] })!.logs!.map((l) => l.id)).toEqual([1]);
  });

  it('fills coordinates and blank addresses from the site', () => {
    const filled = withSiteLocation(
      readDetailOrder({ address: '', detail_address: '3栋' })!,
      readSiteLocation({ latitude: '31', longitude: 121, address: '路' }),
    );
    // The blank address takes '路' and the filled '3栋' stays, whereas the coordinates come from the
    // site whatever the order held.
    expect(filled).toMatchObject({ address: '路', detailAddress: '3栋', latitude: 31, longitude: 121 });
    const order = readDetailOrder({ latitude: 0 })!;
    // A 0 in either site coordinate counts as no location, so latitude 31 is not copied alone.
    // toBe requires the same object back, not an equal copy.
    expect(withSiteLocation(order, readSiteLocation({ latitude: 31, longitude: 0 }))).toBe(order);
    expect(withSiteLocation(order, readSiteLocation(null))).toBe(order);
  });
});

describe('the detail records', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['text quantity and fee', { actual_qty: '12.5', unit: '㎡', labor_fee: '30' }, { quantity: 12.5, laborFee: 30 }],
    ['quantity fallback', { quantity: 4 }, { quantity: 4, laborFee: null }],
    ['quantity that is no number', { quantity: 'abc' }, { quantity: null }],
  ])('quantity: %s', (_n, row, want) => {
    // 'abc' has to give null rather than 0, or an unreadable quantity would pass for a real zero.
    expect(readDetailQuantity(row)).toMatchObject(want);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'display values first',
      { display_actual_qty: '2', actual_qty: 2000, display_unit: '袋', unit: 'g', display_standard_qty: '1.5' },
      { quantity: 2, unit: '袋', standardQuantity: 1.5 },
    ],
    ['plain values', { actual_qty: 5, unit: 'kg', standard_qty: 0 }, { quantity: 5, unit: 'kg', standardQuantity: 0 }],
    [
      'product name fallback, id as text',
      { product_name: '胶', product_id: '9' },
      { materialName: '胶', productId: 9 },
    ],
    ['no product id', { material_name: '砂' }, { materialName: '砂', productId: null }],
  ])('consumption: %s', (_n, row, want) => {
    // Quantity and unit must switch together: '2' goes with '袋', and pairing it with 'g' would
    // misstate the 2000 g. A standard_qty of 0 survives because the fallback skips only null and
    // undefined.
    expect(readDetailConsumption(row)).toMatchObject(want);
  });

  it('reads a payment amount sent as text and keeps a missing one absent', () => {
    expect(readDetailPayment({ amount: '100.5', created_at: '2026-03-01 10:00' })).toEqual({
      amount: 100.5,
      createdAt: '2026-03-01 10:00',
    });
    expect(readDetailPayment({})!.amount).toBeNull();
    expect(readDetailPayment([1])).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['worker id as text', { worker_id: '13' }, 13],
    ['no worker', {}, null],
    ['worker that is no number', { worker_id: 'x' }, null],
  ])('log reporter: %s', (_n, row, want) => {
    expect(readDetailWorkLog(row)!.reportedBy).toBe(want);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a real remark', { remark: ' 贴砖完成 ', notes: '别的' }, '贴砖完成'],
    ['boilerplate skipped', { remark: '施工日报', notes: '补了两面墙' }, '补了两面墙'],
    ['after media', { process_name: '防水', after_photos: '["a.jpg"]' }, '已完成防水。'],
    ['before media', { procedure_name: '防水', before_videos: ['v.mp4'] }, '已上报防水施工前记录。'],
    ['no media', { process_name: '防水' }, '已上报防水。'],
    ['nothing', {}, ''],
  ])('log note: %s', (_n, row, want) => {
    // Boilerplate remarks are passed over until a real one is found, here in notes. Without one,
    // finished media is tested before the earlier kind, and photo lists sent as JSON text count
    // too.
    expect(readDetailWorkLog(row)!.displayNotes).toBe(want);
  });

  it('reads the log media from lists or JSON text', () => {
    const l = readDetailWorkLog({
      before_photos: '["b1"]',
      after_photos: ['a1', 'a2'],
      supplement_records: [{ photos: ['s1'] }, 'junk'],
      media_times: { a1: '2026-03-01 09:00' },
    })!;
    expect(l.beforePhotos).toEqual(['b1']);
    expect(l.afterPhotos).toEqual(['a1', 'a2']);
    expect(l.supplementRecords).toEqual([{ photos: ['s1'] }]);
    // toEqual treats an undefined property like an absent one, so the missing signature is spelled
    // out only to show the record's two keys.
    expect(l.mediaRecord).toEqual({ customer_signature: undefined, media_times: { a1: '2026-03-01 09:00' } });
  });

  it('reads the procedure and people leniently', () => {
    const p = readDetailProcedure({ id: '5', reviewer_id: '3', worker_material_reporting: false, status: ' 施工中 ' })!;
    expect([p.id, p.reviewerId, p.materialReportingOff, p.status]).toEqual([5, 3, true, '施工中']);
    // Only a literal false turns reporting off; an absent flag leaves it on.
    expect(readDetailProcedure({})!.materialReportingOff).toBe(false);
    // The numeric phone comes out as text and the missing username as '', so the reference has no
    // undefined fields.
    expect(personRefOf(readPerson({ id: '15', nickname: '王工', phone: 138 })!)).toEqual({
      id: 15,
      nickname: '王工',
      username: '',
      phone: '138',
    });
  });
});
