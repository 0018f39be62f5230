/*
 * Checks how a site's contract products are read from an untyped answer and how the outcome of a
 * pricing save is recognised. An answer is accepted only for the site and client asked for, here
 * 11 and 5. Missing values must stay distinct from zero, and the measured pricing document appears
 * only for a site priced that way.
 */
import { describe, expect, it } from 'vitest';
import { readApplyMode, readSiteContractProducts } from './site_contract_products';

/**
 * A valid answer for site 11 and client 5; `extra` is spread last, so a case can replace either
 * id.
 */
const doc = (extra: Record<string, unknown> = {}) => ({ site_id: 11, client_id: 5, items: [], ...extra });

describe('a site’s contract products', () => {
  // A missing `site_id` reads as -1 and so matches no site. A valid document inside an array is
  // refused as well, since an array is no record.
  it.each([
    ['another site', doc({ site_id: 12 })],
    ['another client', doc({ client_id: 6 })],
    ['no site', { client_id: 5 }],
    ['no record', [doc()]],
    ['nothing', null],
  ])('is none for %s', (_, answer) => expect(readSiteContractProducts(answer, 11, 5)).toBeNull());

  it('reads ids sent as text and keeps a missing quantity, price or name apart from zero', () => {
    const p = readSiteContractProducts(
      doc({
        site_id: '11',
        client_id: '5',
        items: [
          { name: '防水涂刷', quantity: '42', unit_price: '50', unit: '㎡' },
          { quantity: 'abc', unit_price: null },
          'x',
          { name: '', quantity: 0, unit_price: 0 },
        ],
      }),
      11,
      5,
    )!;
    // Four items give three lines: 'x' is skipped, while a record with nothing usable stays as a
    // line of nulls. A sent 0 or '' is kept as it is.
    expect(p.lines).toEqual([
      { name: '防水涂刷', unit: '㎡', quantity: 42, unitPrice: 50 },
      { name: null, unit: '', quantity: null, unitPrice: null },
      { name: '', unit: '', quantity: 0, unitPrice: 0 },
    ]);
    expect(p.measured).toBeNull();
    expect(p.note).toBe('');
  });

  it('reads a measured site’s pricing document, its pending request and the note', () => {
    const answer = doc({ pricing_mode: 'measured_v1', editable: true, pending_revision: true, note: 7 });
    const p = readSiteContractProducts(answer, 11, 5)!;
    expect(p.measured).toMatchObject({ siteId: 11, editable: true, editNote: '' });
    expect(p.measured!.doc).toEqual(answer);
    expect(p.pendingRevision).toBe(true);
    // A note sent as the number 7 is turned into text, not dropped.
    expect(p.note).toBe('7');
    const locked = readSiteContractProducts(doc({ pricing_mode: 'measured_v1', edit_note: '工地已完工' }), 11, 5)!;
    expect(locked.measured).toMatchObject({ editable: false, editNote: '工地已完工' });
    // A pending request alone does not make a site measured; `pricing_mode` decides.
    expect(readSiteContractProducts(doc({ pending_revision: true }), 11, 5)!.measured).toBeNull();
  });

  // The mode is found inside `data` or on the bare answer. A mode that is no text, like 1, reads
  // as not said.
  it.each([
    [{ code: 0, data: { apply_mode: 'direct' } }, 'direct'],
    [{ apply_mode: 'direct' }, 'direct'],
    [{ code: 0, data: { apply_mode: 'approval' } }, 'approval'],
    [null, ''],
    [{ code: 0, data: { apply_mode: 1 } }, ''],
  ])('a submission answered %j was taken as %j', (answer, want) => expect(readApplyMode(answer)).toBe(want));
});
