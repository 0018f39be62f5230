/*
 * Checks how a sent-back site's record becomes form values: which answers count as no site, which
 * numbers spoil the record, and how ids, lists and texts are converted.
 */
import { describe, expect, it } from 'vitest';
import { readSiteOrderResubmit } from './site_order_resubmit';

describe('a sent-back site for the site order form', () => {
  it.each([null, [], 'x', {}])('%j is no site', (raw) => expect(readSiteOrderResubmit(raw)).toBeNull());

  it.each([
    ['numbers as text', { latitude: ' 26.5 ', section_id: '3.7', construction_area: '12' }, true],
    ['absent numbers read as 0', { remark: 'r' }, true],
    ['a text that is no number', { latitude: 'abc' }, false],
    ['a blank text', { contract_fee: ' ' }, false],
    ['a value of another kind', { outdoor_area: true }, false],
  ])('%s: numbers valid %s', (_n, raw, valid) => {
    // One bad member flips the flag for the whole record. Blank text is refused before Number,
    // which would turn ' ' into a valid 0.
    expect(readSiteOrderResubmit(raw)?.numbersValid).toBe(valid);
  });

  it('reads the members the form fills', () => {
    const site = readSiteOrderResubmit({
      client_id: '8',
      pricing_mode: 'measured_v1',
      pre_receipt_id: '5',
      section_id: '3.7',
      latitude: '26.5',
      construction_area: '12',
      remark: 0,
      receipt_photos: ['a', '', 7],
      foreman_ids: ['4', 0, 'x', 9],
      parent_name: ' 甲方一 ',
      owner_phone: 139,
    })!;
    // Section '3.7' is cut to 3, and foreman entries 0 and 'x' both read as 0 and are dropped,
    // leaving [4, 9].
    expect(site).toMatchObject({
      clientId: 8,
      pricingMode: 'measured_v1',
      preReceiptId: 5,
      sectionId: 3,
      latitude: 26.5,
      remark: '0',
      receiptPhotos: ['a', '7'],
      foremanIds: [4, 9],
      clientLabel: '甲方一',
      ownerPhone: '139',
    });
    expect(site.quantities.construction_area).toBe(12);
    expect(site.quantities.backfill_qty).toBe(0);
    // Null means no list was sent, which differs from an empty list.
    expect(readSiteOrderResubmit({ remark: '' })).toMatchObject({ receiptPhotos: null, foremanIds: null });
  });
});
