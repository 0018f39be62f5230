/*
 * Runs searchPartyAs, the party-A search, over a fixed client list that is read through
 * readSiteOrderPartyA as raw records, and compares the ids found.
 */
import { describe, expect, it } from 'vitest';
import { searchPartyAs } from './quick_order_client';
import { readSiteOrderPartyA } from '../../domain/clients/site_order_party';

/**
 * The 30 bulk rows share one name part and exceed the limit of 20; row 3 has no phone.
 */
const clients = [
  { id: 1, name: '杭州岚禾装饰', phone: '0571-88001122' },
  { id: 2, name: 'ABC装饰', phone: '13700003333' },
  { id: 3, name: '明远家装' },
  ...Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, name: `批量甲方${i}`, phone: `1390000${i}` })),
].map((r) => readSiteOrderPartyA(r)!);

describe('the party-A search', () => {
  it.each([
    ['blanks only: nothing', '   ', []],
    ['a name part', '岚禾', [1]],
    ['upper case finds lower-case rows and back', 'abc', [2]],
    ['a phone fragment', '88001', [1]],
    ['no match', '不存在', []],
  ])('%s', (_n, text, ids) => expect(searchPartyAs(clients, text).map((c) => c.id)).toEqual(ids));

  it('lists at most 20 in list order', () => {
    const hits = searchPartyAs(clients, '批量');
    expect(hits).toHaveLength(20);
    expect(hits[0].id).toBe(100);
  });
});
